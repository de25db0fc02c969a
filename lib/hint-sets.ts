// Bitmask machinery behind the hint engine. A set of cells is a run of 32-bit
// words (bit i%32 of word i>>5 is cell i). Tables are built once per puzzle and
// every search works on buffers made up front, so the inner loops allocate
// nothing. Groups are numbered rows 0..n-1, columns n..2n-1, regions 2n..3n-1.

import type { Puzzle } from './puzzle';

export const CONFINE = 0;
export const BLOCK = 1;

export interface Tables {
  n: number;
  cells: number;
  words: number;
  groups: number;
  /** Every cell of each group, `words` per group. */
  groupCells: Int32Array;
  groupSize: Int32Array;
  /** The cells each cell sees, `words` per cell. */
  sees: Int32Array;
  /** Row, column and region group of each cell; -1 for a region number out of range. */
  cellGroups: Int32Array;
  solutionCell: Uint8Array;
}

function popcount(x: number): number {
  x = x - ((x >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** Index of the lowest cell of the set stored at `at`, or -1 when it is empty. */
export function lowestCell(set: Int32Array, at: number, words: number): number {
  for (let w = 0; w < words; w++) {
    const v = set[at + w];
    if (v !== 0) return (w << 5) + 31 - Math.clz32(v & -v);
  }
  return -1;
}

export function hasCell(set: Int32Array, at: number, cell: number): boolean {
  return (set[at + (cell >> 5)] & (1 << (cell & 31))) !== 0;
}

function regionNumber(puzzle: Puzzle, cell: number): number {
  const g = puzzle.regions[cell];
  return Number.isInteger(g) && g >= 0 && g < puzzle.size ? g : -1;
}

export function buildTables(puzzle: Puzzle): Tables {
  const n = Math.max(0, Math.floor(puzzle.size) || 0);
  const cells = n * n;
  const words = Math.max(1, (cells + 31) >> 5);
  const groups = 3 * n;
  const groupCells = new Int32Array(groups * words);
  const groupSize = new Int32Array(groups);
  const sees = new Int32Array(cells * words);
  const cellGroups = new Int32Array(cells * 3);
  const solutionCell = new Uint8Array(cells);

  for (let i = 0; i < cells; i++) {
    const r = (i / n) | 0;
    const c = i - r * n;
    const g = regionNumber(puzzle, i);
    cellGroups[i * 3] = r;
    cellGroups[i * 3 + 1] = n + c;
    cellGroups[i * 3 + 2] = g < 0 ? -1 : 2 * n + g;
    for (let k = 0; k < 3; k++) {
      const group = cellGroups[i * 3 + k];
      if (group < 0) continue;
      groupCells[group * words + (i >> 5)] |= 1 << (i & 31);
      groupSize[group]++;
    }
  }
  for (let i = 0; i < cells; i++) {
    const r = (i / n) | 0;
    const c = i - r * n;
    const at = i * words;
    for (let k = 0; k < 3; k++) {
      const group = cellGroups[i * 3 + k];
      if (group < 0) continue;
      for (let w = 0; w < words; w++) sees[at + w] |= groupCells[group * words + w];
    }
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        const rr = r + dr;
        const cc = c + dc;
        if (rr < 0 || rr >= n || cc < 0 || cc >= n) continue;
        const j = rr * n + cc;
        sees[at + (j >> 5)] |= 1 << (j & 31);
      }
    }
    sees[at + (i >> 5)] &= ~(1 << (i & 31));
  }
  for (let r = 0; r < n; r++) {
    const c = puzzle.solution[r];
    if (Number.isInteger(c) && c >= 0 && c < n) solutionCell[r * n + c] = 1;
  }
  return { n, cells, words, groups, groupCells, groupSize, sees, cellGroups, solutionCell };
}

/** A set of open cells with each group's share of it and the share's size. */
export interface SetInfo {
  mask: Int32Array;
  groupOpen: Int32Array;
  groupCount: Int32Array;
}

export function newSetInfo(t: Tables): SetInfo {
  return {
    mask: new Int32Array(t.words),
    groupOpen: new Int32Array(t.groups * t.words),
    groupCount: new Int32Array(t.groups),
  };
}

/** Refreshes the per-group shares after `info.mask` changed. */
export function analyse(t: Tables, info: SetInfo): void {
  const { words, groups, groupCells } = t;
  const { mask, groupOpen, groupCount } = info;
  for (let g = 0, at = 0; g < groups; g++, at += words) {
    let count = 0;
    for (let w = 0; w < words; w++) {
      const v = mask[w] & groupCells[at + w];
      groupOpen[at + w] = v;
      if (v !== 0) count += popcount(v);
    }
    groupCount[g] = count;
  }
}

/** Eliminations in list order: kind, the two numbers its text needs, and what it removes. */
export interface ElimList {
  length: number;
  kind: Int8Array;
  /** Confinement: group A; blocking: the cell. */
  a: Int32Array;
  /** Confinement: group B; blocking: the group it would empty. */
  b: Int32Array;
  remove: Int32Array;
}

export function newElimList(t: Tables, capacity = 3 * t.n + t.cells): ElimList {
  return {
    length: 0,
    kind: new Int8Array(capacity),
    a: new Int32Array(capacity),
    b: new Int32Array(capacity),
    remove: new Int32Array(capacity * t.words),
  };
}

/** Scratch space for the blocking search, one per engine. */
export interface Scratch {
  common: Int32Array;
  assigned: Int32Array;
  firstGroup: Int32Array;
}

export function newScratch(t: Tables): Scratch {
  return {
    common: new Int32Array(t.words),
    assigned: new Int32Array(t.words),
    firstGroup: new Int32Array(t.cells),
  };
}

/**
 * Fills `list` with the first `limit` eliminations of the analysed set:
 * confinements by group A, then blockings by cell. Every group with a cell in
 * the set is unsatisfied, since a cat sees its whole row, column and region.
 */
export function buildEliminations(t: Tables, info: SetInfo, scratch: Scratch, list: ElimList, limit: number): number {
  const { n, words, groups, groupCells, cellGroups, sees } = t;
  const { mask, groupOpen, groupCount } = info;
  let length = 0;

  for (let A = 0; A < groups && length < limit; A++) {
    if (groupCount[A] < 2) continue;
    const atA = A * words;
    const first = lowestCell(groupOpen, atA, words);
    // Two or more open cells of a line lie in distinct cross lines, so a line
    // can only be held by a region, and a region by at most one line.
    let B = -1;
    if (A < 2 * n) {
      const region = cellGroups[first * 3 + 2];
      if (region >= 0 && within(groupOpen, atA, groupCells, region * words, words)) B = region;
    } else {
      const row = cellGroups[first * 3];
      const column = cellGroups[first * 3 + 1];
      if (within(groupOpen, atA, groupCells, row * words, words)) B = row;
      else if (within(groupOpen, atA, groupCells, column * words, words)) B = column;
    }
    if (B < 0) continue;
    const atB = B * words;
    const out = length * words;
    let any = 0;
    for (let w = 0; w < words; w++) {
      const v = groupOpen[atB + w] & ~groupCells[atA + w];
      list.remove[out + w] = v;
      any |= v;
    }
    if (any === 0) continue;
    list.kind[length] = CONFINE;
    list.a[length] = A;
    list.b[length] = B;
    length++;
  }
  if (length >= limit) return (list.length = length);

  // For each group, the open cells outside it that see all of its open cells;
  // a cell keeps the first such group in group order.
  const { common, assigned, firstGroup } = scratch;
  assigned.fill(0);
  for (let B = 0, atB = 0; B < groups; B++, atB += words) {
    if (groupCount[B] === 0) continue;
    let any = 0;
    for (let w = 0; w < words; w++) {
      const v = mask[w] & ~groupCells[atB + w] & ~assigned[w];
      common[w] = v;
      any |= v;
    }
    for (let w = 0; w < words && any !== 0; w++) {
      let v = groupOpen[atB + w];
      while (v !== 0 && any !== 0) {
        const bit = v & -v;
        v ^= bit;
        const at = ((w << 5) + 31 - Math.clz32(bit)) * words;
        any = 0;
        for (let k = 0; k < words; k++) any |= common[k] &= sees[at + k];
      }
    }
    if (any === 0) continue;
    for (let w = 0; w < words; w++) {
      let v = common[w];
      assigned[w] |= v;
      while (v !== 0) {
        const bit = v & -v;
        v ^= bit;
        firstGroup[(w << 5) + 31 - Math.clz32(bit)] = B;
      }
    }
  }
  for (let w = 0; w < words && length < limit; w++) {
    let v = assigned[w];
    while (v !== 0 && length < limit) {
      const bit = v & -v;
      v ^= bit;
      const cell = (w << 5) + 31 - Math.clz32(bit);
      const out = length * words;
      for (let k = 0; k < words; k++) list.remove[out + k] = 0;
      list.remove[out + w] = bit;
      list.kind[length] = BLOCK;
      list.a[length] = cell;
      list.b[length] = firstGroup[cell];
      length++;
    }
  }
  return (list.length = length);
}

function within(inner: Int32Array, atInner: number, outer: Int32Array, atOuter: number, words: number): boolean {
  for (let w = 0; w < words; w++) if ((inner[atInner + w] & ~outer[atOuter + w]) !== 0) return false;
  return true;
}

/** Packs the single rule's answer: group × cells + cell. */
function packed(t: Tables, group: number, cell: number): number {
  return group * t.cells + cell;
}

export function unpackGroup(t: Tables, result: number): number {
  return (result / t.cells) | 0;
}

export function unpackCell(t: Tables, result: number): number {
  return result % t.cells;
}

/** Preference of the single rule: regions, then rows, then columns. */
function rank(t: Tables, group: number): number {
  return group >= 2 * t.n ? group - 2 * t.n : group + t.n;
}

/** The single rule on an analysed set: packed group and cell, or -1. */
export function singleRule(t: Tables, info: SetInfo): number {
  const { n, words, solutionCell } = t;
  const { groupOpen, groupCount } = info;
  for (let r = 0; r < 3 * n; r++) {
    const g = r < n ? 2 * n + r : r - n;
    if (groupCount[g] !== 1) continue;
    const cell = lowestCell(groupOpen, g * words, words);
    if (solutionCell[cell] === 1) return packed(t, g, cell);
  }
  return -1;
}

/**
 * The single rule on the analysed set minus the cells at `remove[at..]`.
 * Only the groups of removed cells are looked at, so the caller must know
 * that the rule finds nothing in the set itself.
 */
export function singleRuleWithout(t: Tables, info: SetInfo, remove: Int32Array, at: number): number {
  const { words, cellGroups, solutionCell } = t;
  const { groupOpen } = info;
  let best = -1;
  let bestRank = Infinity;
  for (let w = 0; w < words; w++) {
    let v = remove[at + w];
    while (v !== 0) {
      const bit = v & -v;
      v ^= bit;
      const removed = (w << 5) + 31 - Math.clz32(bit);
      for (let k = 0; k < 3; k++) {
        const g = cellGroups[removed * 3 + k];
        if (g < 0) continue;
        const gr = rank(t, g);
        if (gr >= bestRank) continue;
        const atG = g * words;
        let count = 0;
        let cell = -1;
        for (let x = 0; x < words && count < 2; x++) {
          const left = groupOpen[atG + x] & ~remove[at + x];
          if (left === 0) continue;
          count += popcount(left);
          if (cell < 0) cell = (x << 5) + 31 - Math.clz32(left & -left);
        }
        if (count === 1 && solutionCell[cell] === 1) {
          best = packed(t, g, cell);
          bestRank = gr;
        }
      }
    }
  }
  return best;
}

/** A what-if elimination: the cell ruled out and what its text tells. */
export interface WhatIf {
  cell: number;
  forced: number[];
  extra: number;
  emptied: number;
}

export interface WhatIfScratch {
  work: SetInfo;
  satisfied: Uint8Array;
  forced: Int32Array;
  first: ElimList;
}

export function newWhatIfScratch(t: Tables): WhatIfScratch {
  return {
    work: newSetInfo(t),
    satisfied: new Uint8Array(t.groups),
    forced: new Int32Array(t.n + 9),
    first: newElimList(t, 1),
  };
}

/** Takes one cell out of an analysed set, keeping the group shares current. */
function drop(t: Tables, info: SetInfo, cell: number): void {
  const { words, cellGroups } = t;
  const w = cell >> 5;
  const keep = ~(1 << (cell & 31));
  info.mask[w] &= keep;
  for (let k = 0; k < 3; k++) {
    const g = cellGroups[cell * 3 + k];
    if (g < 0) continue;
    info.groupOpen[g * words + w] &= keep;
    info.groupCount[g]--;
  }
}

/** Takes the cells of `cells[at..]` that are in the set out of it. */
function dropAll(t: Tables, info: SetInfo, cells: Int32Array, at: number): void {
  for (let w = 0; w < t.words; w++) {
    let v = info.mask[w] & cells[at + w];
    while (v !== 0) {
      const bit = v & -v;
      v ^= bit;
      drop(t, info, (w << 5) + 31 - Math.clz32(bit));
    }
  }
}

/** Removes a supposed cat and every cell it sees from the working set. */
function suppose(t: Tables, s: WhatIfScratch, cell: number): void {
  if (hasCell(s.work.mask, 0, cell)) drop(t, s.work, cell);
  dropAll(t, s.work, t.sees, cell * t.words);
  for (let k = 0; k < 3; k++) {
    const g = t.cellGroups[cell * 3 + k];
    if (g >= 0) s.satisfied[g] = 1;
  }
}

/** The first what-if elimination of an analysed set, or null. */
export function firstWhatIf(
  t: Tables,
  set: SetInfo,
  boardSatisfied: Uint8Array,
  scratch: Scratch,
  s: WhatIfScratch,
): WhatIf | null {
  const { n, words, groups } = t;
  const work = s.work;
  for (let w0 = 0; w0 < words; w0++) {
    let candidates = set.mask[w0];
    while (candidates !== 0) {
      const bit = candidates & -candidates;
      candidates ^= bit;
      const x = (w0 << 5) + 31 - Math.clz32(bit);
      work.mask.set(set.mask);
      work.groupOpen.set(set.groupOpen);
      work.groupCount.set(set.groupCount);
      s.satisfied.set(boardSatisfied);
      suppose(t, s, x);
      let forced = 0;
      let extra = 0;
      for (let rep = 0; rep < n + 9; rep++) {
        let empty = -1;
        let single = -1;
        for (let g = 0; g < groups; g++) {
          if (s.satisfied[g] === 1) continue;
          const count = work.groupCount[g];
          if (count === 0) {
            empty = g;
            break;
          }
          if (count === 1 && single < 0) single = g;
        }
        if (empty >= 0) {
          return { cell: x, forced: Array.from(s.forced.subarray(0, forced)), extra, emptied: empty };
        }
        if (single >= 0) {
          const y = lowestCell(work.groupOpen, single * words, words);
          s.forced[forced++] = y;
          suppose(t, s, y);
          continue;
        }
        if (extra === 8) break;
        if (buildEliminations(t, work, scratch, s.first, 1) === 0) break;
        extra++;
        dropAll(t, work, s.first.remove, 0);
      }
    }
  }
  return null;
}
