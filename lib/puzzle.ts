// The puzzle record, seeded randomness, solving, generation, board analysis,
// the puzzle code and the daily puzzle. Pure: no storage, no screen, no clock.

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
