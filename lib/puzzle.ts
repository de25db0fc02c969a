// The puzzle record, seeded randomness, solving, generation, board analysis,
// the puzzle code and the daily puzzle. Pure: no storage, no screen, no clock.
// Randomness, solving, generation and the code live in lib/puzzle-* and are
// re-exported here; this is the module the rest of the program imports.

import { hashString } from './puzzle-random';
import { puzzleFromSeed } from './puzzle-generate';
import { regionLabel } from './region-names';

export type Difficulty = 'easy' | 'medium' | 'hard';

/** 0 empty, 1 cat, 2 cross. Only cats count for the rules. */
export type CellState = 0 | 1 | 2;

/** Column of the cat for each row, in row order. */
export type Placement = number[];

/** Returns reals in [0, 1); each call advances its state. */
export type RandomSource = () => number;

export interface Puzzle {
  size: number;
  /** Region number of every cell, row-major. */
  regions: number[];
  solution: Placement;
}

export interface SolveResult {
  count: number;
  solution?: Placement;
  solutions: Placement[];
}

export interface BoardAnalysis {
  solved: boolean;
  conflicts: number[];
  messages: string[];
  catsPlaced: number;
}

export { mulberry32, hashString, randomPlacement } from './puzzle-random';
export { countSolutions, regionsAreConnected } from './puzzle-solve';
export { sizeForDifficulty, growRegions, generatePuzzle, generateDifficulty, puzzleFromSeed } from './puzzle-generate';
export { encodePuzzle, decodePuzzle } from './puzzle-code';

/** A fresh board of empty marks. */
export function emptyCells(size: number): CellState[] {
  const cells = Number.isInteger(size) && size > 0 ? size * size : 0;
  return new Array<CellState>(cells).fill(0);
}

/** True when both arrays have the same length and the same entries. */
export function samePlacement(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether a placement is a solution of the puzzle's layout. */
export function placementIsValid(puzzle: Puzzle, placement: readonly number[]): boolean {
  const n = puzzle.size;
  if (placement.length !== n) return false;
  const usedColumns = new Set<number>();
  const usedRegions = new Set<number>();
  for (let row = 0; row < n; row++) {
    const column = placement[row];
    if (!Number.isInteger(column) || column < 0 || column >= n || usedColumns.has(column)) return false;
    usedColumns.add(column);
    const region = puzzle.regions[row * n + column];
    if (usedRegions.has(region)) return false;
    usedRegions.add(region);
    if (row > 0 && Math.abs(column - placement[row - 1]) === 1) return false;
  }
  return usedRegions.size === n;
}

/** The board analysis: broken rules, their cats, and whether the board is solved. */
export function analyzeBoard(puzzle: Puzzle, cells: readonly CellState[]): BoardAnalysis {
  const n = puzzle.size;
  const cats: number[] = [];
  for (let i = 0; i < n * n; i++) if (cells[i] === 1) cats.push(i);

  const rowCounts = new Array<number>(n).fill(0);
  const columnCounts = new Array<number>(n).fill(0);
  const regionCounts = new Array<number>(n).fill(0);
  for (const cat of cats) {
    rowCounts[Math.floor(cat / n)]++;
    columnCounts[cat % n]++;
    const region = puzzle.regions[cat];
    if (region >= 0 && region < n) regionCounts[region]++;
  }

  const messages: string[] = [];
  const conflicts: number[] = [];
  const inConflict = new Set<number>();
  const flag = (cat: number) => {
    if (!inConflict.has(cat)) {
      inConflict.add(cat);
      conflicts.push(cat);
    }
  };
  const crowded = (counts: number[], text: (id: number, count: number) => string, of: (cat: number) => number) => {
    counts.forEach((count, id) => {
      if (count <= 1) return;
      messages.push(text(id, count));
      for (const cat of cats) if (of(cat) === id) flag(cat);
    });
  };
  crowded(rowCounts, (row, count) => `Row ${row + 1} has ${count} cats.`, (cat) => Math.floor(cat / n));
  crowded(columnCounts, (column, count) => `Column ${column + 1} has ${count} cats.`, (cat) => cat % n);
  crowded(regionCounts, (region, count) => `The ${regionLabel(region)} has ${count} cats.`, (cat) => puzzle.regions[cat]);

  let touching = false;
  for (let i = 0; i < cats.length; i++) {
    for (let j = i + 1; j < cats.length; j++) {
      const a = cats[i];
      const b = cats[j];
      if (Math.abs(Math.floor(a / n) - Math.floor(b / n)) <= 1 && Math.abs((a % n) - (b % n)) <= 1) {
        touching = true;
        flag(a);
        flag(b);
      }
    }
  }
  if (touching) messages.push('Two cats are touching, including diagonally.');

  const one = (count: number) => count === 1;
  const solved =
    cats.length === n &&
    conflicts.length === 0 &&
    rowCounts.every(one) &&
    columnCounts.every(one) &&
    regionCounts.every(one);
  if (!solved && messages.length === 0) {
    const missing = n - cats.length;
    messages.push(missing === 1 ? '1 cat still to place.' : `${missing} cats still to place.`);
  }
  return { solved, conflicts, messages, catsPlaced: cats.length };
}

/** Puts the first missing cat of the solution on a copy of the board (over a cross if need be). */
export function applyHint(puzzle: Puzzle, cells: readonly CellState[]): { cells: CellState[]; index: number } | undefined {
  const n = puzzle.size;
  for (let row = 0; row < n; row++) {
    const index = row * n + puzzle.solution[row];
    if (cells[index] === 1) continue;
    const next = cells.slice();
    next[index] = 1;
    return { cells: next, index };
  }
  return undefined;
}

/** Changing this text changes every daily puzzle and orphans saved daily boards. */
const DAILY_SEED_PREFIX = 'tabbyknot-daily-v1:';

/** The medium puzzle of an ISO date, the same for every player. */
export function dailyPuzzle(date: string): Puzzle {
  return puzzleFromSeed('medium', hashString(DAILY_SEED_PREFIX + date));
}
