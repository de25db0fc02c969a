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
