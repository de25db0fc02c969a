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
  if (size <= 64) neighbourTables.set(size, table);
  return table;
}

/** The orthogonal neighbours of one cell, in the order up, down, left, right. */
export function neighbours(size: number, cell: number): number[] {
  const table = neighbourTable(size);
  const list: number[] = [];
  for (let slot = cell * 4; slot < cell * 4 + 4 && table[slot] >= 0; slot++) list.push(table[slot]);
  return list;
}

function isLayout(size: number, regions: ArrayLike<number>): boolean {
  return Number.isInteger(size) && size >= 1 && regions != null && regions.length === size * size;
}

/**
 * Depth-first search over rows, columns in increasing order, so solutions come
 * in lexicographic order of their column sequences; stops at `limit` found.
 * Branches are cut only when they cannot hold a solution (a region whose last
 * row has passed without a cat), which keeps the order and the count intact.
 */
export function countSolutions(size: number, regions: ArrayLike<number>, limit = 2): SolveResult {
  const solutions: Placement[] = [];
  if (!isLayout(size, regions) || size > MAX_SOLVER_SIZE || !(limit >= 1)) return { count: 0, solutions };

  const n = size;
  const cells = n * n;
  const regionOf = new Int32Array(cells);
  const lastRow = new Int32Array(n).fill(-1);
  for (let cell = 0; cell < cells; cell++) {
    const g = regions[cell];
    if (Number.isInteger(g) && g >= 0 && g < n) {
      regionOf[cell] = g;
      lastRow[g] = Math.floor(cell / n);
    } else {
      regionOf[cell] = -1;
    }
  }
  // Regions that no longer have a cell in row r or below: if one is unused, the branch is dead.
  const passed = new Int32Array(n);
  for (let r = 0; r < n; r++) {
    let mask = 0;
    for (let g = 0; g < n; g++) if (lastRow[g] < r) mask |= 1 << g;
    passed[r] = mask;
  }
  // Columns of each row whose cell may ever hold a cat.
  const usable = new Int32Array(n);
  for (let r = 0; r < n; r++) {
    let mask = 0;
    for (let c = 0; c < n; c++) if (regionOf[r * n + c] >= 0) mask |= 1 << c;
    usable[r] = mask;
  }
  const touching = new Int32Array(n);
  for (let c = 0; c < n; c++) touching[c] = (c > 0 ? 1 << (c - 1) : 0) | (c < n - 1 ? 1 << (c + 1) : 0);

  const columns = new Int32Array(n);
  const open = new Int32Array(n);
  let usedColumns = 0;
  let usedRegions = 0;

  const candidates = (r: number): number => {
    if (passed[r] & ~usedRegions) return 0;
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
    const regionBit = 1 << regionOf[r * n + c];
    columns[r] = c;
    if (r === n - 1) {
      solutions.push(Array.from(columns));
      if (++count >= limit) break;
      continue;
    }
    usedColumns |= bit;
    usedRegions |= regionBit;
    r++;
    open[r] = candidates(r);
  }

  return count > 0 ? { count, solution: solutions[0], solutions } : { count, solutions };
}

/**
 * Whether region `region` is non-empty and joined by edges; with `without`,
 * whether it still would be once that cell is left out.
 */
export function regionIsConnected(size: number, regions: ArrayLike<number>, region: number, without = -1): boolean {
  const cells = size * size;
  const table = neighbourTable(size);
  let first = -1;
  let total = 0;
  for (let cell = 0; cell < cells; cell++) {
    if (regions[cell] === region && cell !== without) {
      if (first < 0) first = cell;
      total++;
    }
  }
  if (first < 0) return false;
  const seen = new Uint8Array(cells);
  const stack = new Int32Array(total);
  let top = 0;
  let reached = 1;
  stack[top++] = first;
  seen[first] = 1;
  while (top > 0) {
    const cell = stack[--top];
    for (let slot = cell * 4; slot < cell * 4 + 4; slot++) {
      const next = table[slot];
      if (next < 0) break;
      if (seen[next] || next === without || regions[next] !== region) continue;
      seen[next] = 1;
      stack[top++] = next;
      reached++;
    }
  }
  return reached === total;
}

/** Every number 0..N−1 names a region, no other number occurs, and each region is one piece. */
export function regionsAreConnected(size: number, regions: ArrayLike<number>): boolean {
  if (!isLayout(size, regions)) return false;
  const n = size;
  const cells = n * n;
  const counts = new Int32Array(n);
  const firstCell = new Int32Array(n).fill(-1);
  for (let cell = 0; cell < cells; cell++) {
    const g = regions[cell];
    if (!Number.isInteger(g) || g < 0 || g >= n) return false;
    if (counts[g]++ === 0) firstCell[g] = cell;
  }
  const table = neighbourTable(n);
  const seen = new Uint8Array(cells);
  const stack = new Int32Array(cells);
  for (let g = 0; g < n; g++) {
    if (counts[g] === 0) return false;
    let top = 0;
    let reached = 1;
    stack[top++] = firstCell[g];
    seen[firstCell[g]] = 1;
    while (top > 0) {
      const cell = stack[--top];
      for (let slot = cell * 4; slot < cell * 4 + 4; slot++) {
        const next = table[slot];
        if (next < 0) break;
        if (seen[next] || regions[next] !== g) continue;
        seen[next] = 1;
        stack[top++] = next;
        reached++;
      }
    }
    if (reached !== counts[g]) return false;
  }
  return true;
}
