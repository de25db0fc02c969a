// Counting solutions and checking that regions are whole. Both read the layout
// only and answer "no" (0 solutions, false) for anything malformed.

import type { Placement, SolveResult } from './puzzle';

/** Widest board the solver's 32-bit column and region masks can hold. */
export const MAX_SOLVER_SIZE = 32;

const neighbourTables = new Map<number, Int32Array>();

/**
 * Orthogonal neighbours of every cell, four slots per cell in the order
 * up, down, left, right, unused slots −1. Built once per size.
 */
export function neighbourTable(size: number): Int32Array {
  let table = neighbourTables.get(size);
  if (table) return table;
  table = new Int32Array(size * size * 4).fill(-1);
  for (let cell = 0; cell < size * size; cell++) {
    const row = Math.floor(cell / size);
    const column = cell - row * size;
    let slot = cell * 4;
    if (row > 0) table[slot++] = cell - size;
    if (row < size - 1) table[slot++] = cell + size;
    if (column > 0) table[slot++] = cell - 1;
    if (column < size - 1) table[slot++] = cell + 1;
  }
  if (size <= MAX_SOLVER_SIZE) neighbourTables.set(size, table);
  return table;
}

function isLayout(size: number, regions: ArrayLike<number>): boolean {
  return Number.isInteger(size) && size >= 1 && regions != null && regions.length === size * size;
}

/**
 * Reusable buffers for counting and flood fills on one board size, so that a
 * generator running hundreds of counts and checks allocates them once.
 */
export class LayoutWorkspace {
  readonly size: number;
  readonly table: Int32Array;
  private readonly regionOf: Int32Array;
  private readonly usable: Int32Array;
  private readonly touching: Int32Array;
  private readonly columns: Int32Array;
  private readonly open: Int32Array;
  private readonly mark: Int32Array;
  /** Columns of region g in row r, at g × N + r. */
  private readonly rows: Int32Array;
  private readonly stack: Int32Array;
  private stamp = 0;

  constructor(size: number) {
    const n = size;
    this.size = n;
    this.table = neighbourTable(n);
    this.regionOf = new Int32Array(n * n);
    this.usable = new Int32Array(n);
    this.touching = new Int32Array(n);
    for (let c = 0; c < n; c++) this.touching[c] = (c > 0 ? 1 << (c - 1) : 0) | (c < n - 1 ? 1 << (c + 1) : 0);
    this.columns = new Int32Array(n);
    this.open = new Int32Array(n);
    this.mark = new Int32Array(n * n);
    this.rows = new Int32Array(n * n);
    this.stack = new Int32Array(n * n);
  }

  /**
   * Depth-first search over rows, columns in increasing order, so solutions come
   * in lexicographic order of their column sequences; stops at `limit` found.
   * Branches are cut only when they cannot hold a solution (a region left with
   * no free column in the rows to come), which keeps the order and the count intact.
   */
  count(regions: ArrayLike<number>, limit: number): SolveResult {
    const n = this.size;
    const cells = n * n;
    const { regionOf, usable, touching, columns, open } = this;
    const solutions: Placement[] = [];

    const rows = this.rows;
    rows.fill(0);
    const full = n === 32 ? -1 : (1 << n) - 1;
    for (let cell = 0; cell < cells; cell++) {
      const g = regions[cell];
      if (Number.isInteger(g) && g >= 0 && g < n) {
        regionOf[cell] = g;
        const row = (cell / n) | 0;
        rows[g * n + row] |= 1 << (cell - row * n);
      } else {
        regionOf[cell] = -1;
      }
    }
    for (let r = 0; r < n; r++) {
      let mask = 0;
      for (let c = 0; c < n; c++) if (regionOf[r * n + c] >= 0) mask |= 1 << c;
      usable[r] = mask;
    }

    let usedColumns = 0;
    let usedRegions = 0;
    const candidates = (r: number): number => {
      // Every region still without a cat needs a free column in some row to come.
      let waiting = full & ~usedRegions;
      const freeColumns = ~usedColumns;
      while (waiting) {
        const g = 31 - Math.clz32(waiting);
        waiting ^= 1 << g;
        let e = g * n + r;
        const stop = g * n + n;
        while (e < stop && !(rows[e] & freeColumns)) e++;
        if (e === stop) return 0;
      }
      let mask = usable[r] & ~usedColumns;
      if (r > 0) mask &= ~touching[columns[r - 1]];
      let allowed = 0;
      const base = r * n;
      while (mask) {
        const bit = mask & -mask;
        mask ^= bit;
        if (!(usedRegions & (1 << regionOf[base + 31 - Math.clz32(bit)]))) allowed |= bit;
      }
      return allowed;
    };

    let count = 0;
    let r = 0;
    open[0] = candidates(0);
    while (r >= 0) {
      const mask = open[r];
      if (mask === 0) {
        r--;
        if (r >= 0) {
          usedColumns ^= 1 << columns[r];
          usedRegions ^= 1 << regionOf[r * n + columns[r]];
        }
        continue;
      }
      const bit = mask & -mask;
      open[r] = mask ^ bit;
      const c = 31 - Math.clz32(bit);
      columns[r] = c;
      if (r === n - 1) {
        solutions.push(Array.from(columns));
        if (++count >= limit) break;
        continue;
      }
      usedColumns |= bit;
      usedRegions |= 1 << regionOf[r * n + c];
      r++;
      open[r] = candidates(r);
    }

    return count > 0 ? { count, solution: solutions[0], solutions } : { count, solutions };
  }

  /**
   * Whether `region` is non-empty and joined by edges; with `without`, whether
   * it still would be once that cell is left out.
   */
  whole(regions: ArrayLike<number>, region: number, without = -1): boolean {
    const cells = this.size * this.size;
    let first = -1;
    let total = 0;
    for (let cell = 0; cell < cells; cell++) {
      if (regions[cell] === region && cell !== without) {
        if (first < 0) first = cell;
        total++;
      }
    }
    return first >= 0 && this.flood(regions, first, without) === total;
  }

  /** Number of cells reached from `start` over edges within its region, skipping `without`. */
  flood(regions: ArrayLike<number>, start: number, without = -1): number {
    const { table, mark, stack } = this;
    const region = regions[start];
    const stamp = ++this.stamp;
    let top = 0;
    let reached = 1;
    stack[top++] = start;
    mark[start] = stamp;
    while (top > 0) {
      const cell = stack[--top];
      for (let slot = cell * 4; slot < cell * 4 + 4; slot++) {
        const next = table[slot];
        if (next < 0) break;
        if (mark[next] === stamp || next === without || regions[next] !== region) continue;
        mark[next] = stamp;
        stack[top++] = next;
        reached++;
      }
    }
    return reached;
  }
}

/** Solutions of a layout, in lexicographic order, at most `limit` of them (default 2). */
export function countSolutions(size: number, regions: ArrayLike<number>, limit = 2): SolveResult {
  if (!isLayout(size, regions) || size > MAX_SOLVER_SIZE || !(limit >= 1)) return { count: 0, solutions: [] };
  return new LayoutWorkspace(size).count(regions, limit);
}

/** Every number 0..N−1 names a region, no other number occurs, and each region is one piece. */
export function regionsAreConnected(size: number, regions: ArrayLike<number>): boolean {
  if (!isLayout(size, regions)) return false;
  const n = size;
  const counts = new Int32Array(n);
  const firstCell = new Int32Array(n);
  for (let cell = 0; cell < n * n; cell++) {
    const g = regions[cell];
    if (!Number.isInteger(g) || g < 0 || g >= n) return false;
    if (counts[g]++ === 0) firstCell[g] = cell;
  }
  const workspace = new LayoutWorkspace(n);
  for (let g = 0; g < n; g++) {
    if (counts[g] === 0 || workspace.flood(regions, firstCell[g]) !== counts[g]) return false;
  }
  return true;
}
