// Puzzle generation: plant cats, grow a region around each, then reshape
// borders until the layout has exactly one solution. Every draw from the
// random source happens in a fixed order, so a seed fixes the puzzle.

import type { Difficulty, Placement, Puzzle, RandomSource } from './puzzle';
import { mulberry32, randomPlacement, shuffleInPlace } from './puzzle-random';
import { LayoutWorkspace, MAX_SOLVER_SIZE, neighbourTable } from './puzzle-solve';

const SIZES: Readonly<Record<Difficulty, number>> = { easy: 6, medium: 7, hard: 9 };

// The caps that keep one generation call affordable.
const PATH_CANDIDATES = 24; // path searches per repair
const PATH_DEPTH = 4; // steps a path may take from its start cell
const BORDER_CANDIDATES = 12; // border cells tried per move
const ROUNDS_PER_ROW = 12; // counts per attempt, per row of the board
const TRIES = 8; // generatePuzzle calls per difficulty

/** Board side for a difficulty; nothing for any other text. */
export function sizeForDifficulty(difficulty: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(SIZES, difficulty) ? SIZES[difficulty as Difficulty] : undefined;
}

/** Grows region r from the planted cell of row r; −1 marks cells no region reached. */
function grow(size: number, planted: readonly number[], random: RandomSource): Int32Array {
  const cells = size * size;
  const layout = new Int32Array(cells).fill(-1);
  if (planted.length !== size) return layout;
  for (let r = 0; r < size; r++) {
    const c = planted[r];
    if (!Number.isInteger(c) || c < 0 || c >= size) return layout.fill(-1);
  }
  const table = neighbourTable(size);
  // The candidate list is never built: each grown cell contributes one entry per
  // unassigned neighbour, so its length and its k-th entry follow from these counts.
  const grown = new Int32Array(cells);
  const position = new Int32Array(cells);
  const free = new Int32Array(cells);
  let grownCount = 0;
  let total = 0;

  const add = (cell: number, region: number) => {
    layout[cell] = region;
    position[cell] = grownCount;
    grown[grownCount++] = cell;
    let own = 0;
    for (let slot = cell * 4; slot < cell * 4 + 4; slot++) {
      const next = table[slot];
      if (next < 0) break;
      if (layout[next] < 0) {
        own++;
      } else {
        free[position[next]]--;
        total--;
      }
    }
    free[position[cell]] = own;
    total += own;
  };

  for (let r = 0; r < size; r++) add(r * size + planted[r], r);
  while (grownCount < cells && total > 0) {
    let k = Math.floor(random() * total);
    let i = 0;
    while (k >= free[i]) k -= free[i++];
    const from = grown[i];
    let slot = from * 4;
    for (;; slot++) {
      if (layout[table[slot]] < 0 && k-- === 0) break;
    }
    add(table[slot], layout[from]);
  }
  return layout;
}

/** Region layout grown from a planted arrangement (−1 where growth could not reach). */
export function growRegions(size: number, planted: Placement, random: RandomSource): number[] {
  if (!Number.isInteger(size) || size < 0) return [];
  return Array.from(grow(size, planted, random));
}

/** Buffers shared by every repair of one generation run. */
interface Scratch {
  workspace: LayoutWorkspace;
  planted: Uint8Array;
  pairs: Int32Array;
  queue: Int32Array;
  depth: Int32Array;
  parent: Int32Array;
  visited: Int32Array;
  order: Int32Array;
  path: Int32Array;
  lost: Int32Array;
  stamp: number;
}

function createScratch(size: number): Scratch {
  const cells = size * size;
  return {
    workspace: new LayoutWorkspace(size),
    planted: new Uint8Array(cells),
    pairs: new Int32Array(cells * 4),
    queue: new Int32Array(cells),
    depth: new Int32Array(cells),
    parent: new Int32Array(cells),
    visited: new Int32Array(cells),
    order: new Int32Array(4),
    path: new Int32Array(PATH_DEPTH + 1),
    lost: new Int32Array(PATH_DEPTH + 1),
    stamp: 0,
  };
}

/** Shortest-first walk from s towards region g over unplanted cells outside g; gives the new layout or nothing. */
function pathSearch(layout: Int32Array, s: number, g: number, random: RandomSource, scratch: Scratch): Int32Array | undefined {
  const { workspace, planted, queue, depth, parent, visited, order } = scratch;
  const table = workspace.table;
  const stamp = ++scratch.stamp;
  let head = 0;
  let tail = 0;
  queue[tail++] = s;
  depth[s] = 0;
  parent[s] = -1;
  visited[s] = stamp;
  let end = -1;
  while (head < tail) {
    const w = queue[head++];
    let touches = false;
    let count = 0;
    for (let slot = w * 4; slot < w * 4 + 4; slot++) {
      const next = table[slot];
      if (next < 0) break;
      if (layout[next] === g) touches = true;
      order[count++] = next;
    }
    if (touches) {
      end = w;
      break;
    }
    if (depth[w] >= PATH_DEPTH) continue;
    shuffleInPlace(order, count, random);
    for (let k = 0; k < count; k++) {
      const next = order[k];
      if (visited[next] === stamp || planted[next] || layout[next] === g) continue;
      visited[next] = stamp;
      depth[next] = depth[w] + 1;
      parent[next] = w;
      queue[tail++] = next;
    }
  }
  if (end < 0) return undefined;

  // Try the change in place, then undo it; only an accepted change is copied.
  const { path, lost } = scratch;
  let length = 0;
  for (let cell = end; cell >= 0; cell = parent[cell]) {
    path[length] = cell;
    lost[length++] = layout[cell];
    layout[cell] = g;
  }
  // Every region that gave up a path cell must still be there and in one piece.
  let accepted = workspace.whole(layout, g);
  for (let k = 0; accepted && k < length; k++) accepted = workspace.whole(layout, lost[k]);
  const next = accepted ? layout.slice() : undefined;
  for (let k = 0; k < length; k++) layout[path[k]] = lost[k];
  return next;
}

/**
 * Breaks the second solution: moves a short path of cells so that two of its
 * cats share a region. Planted cells never move, so the planted cats stay a solution.
 */
function pathRepair(layout: Int32Array, second: readonly number[], random: RandomSource, scratch: Scratch): Int32Array | undefined {
  const size = scratch.workspace.size;
  const { planted, pairs } = scratch;
  // A pair (start cell, target region) is packed as cell × size + region.
  let length = 0;
  for (let u = 0; u < size; u++) {
    const start = u * size + second[u];
    if (planted[start]) continue;
    for (let p = 0; p < size; p++) {
      if (p === u) continue;
      const target = layout[p * size + second[p]];
      if (target !== layout[start]) pairs[length++] = start * size + target;
    }
  }
  shuffleInPlace(pairs, length, random);
  const taken = Math.min(PATH_CANDIDATES, length);
  for (let k = 0; k < taken; k++) {
    const pair = pairs[k];
    const start = (pair / size) | 0;
    const repaired = pathSearch(layout, start, pair - start * size, random, scratch);
    if (repaired) return repaired;
  }
  return undefined;
}

/** Moves one border cell into a neighbouring region, keeping every region whole. */
function borderMove(layout: Int32Array, random: RandomSource, scratch: Scratch): Int32Array | undefined {
  const { workspace, pairs } = scratch;
  const size = workspace.size;
  const table = workspace.table;
  let length = 0;
  for (let a = 0; a < size * size; a++) {
    for (let slot = a * 4; slot < a * 4 + 4; slot++) {
      const b = table[slot];
      if (b < 0) break;
      if (layout[b] !== layout[a]) pairs[length++] = a * size + layout[b];
    }
  }
  if (length === 0) return undefined;
  shuffleInPlace(pairs, length, random);
  const taken = Math.min(BORDER_CANDIDATES, length);
  for (let k = 0; k < taken; k++) {
    const a = (pairs[k] / size) | 0;
    if (!workspace.whole(layout, layout[a], a)) continue;
    const next = layout.slice();
    next[a] = pairs[k] - a * size;
    return next;
  }
  return undefined;
}

/** A puzzle of the given size with exactly one solution, or nothing after `attempts` failed attempts. */
export function generatePuzzle(size: number, random: RandomSource, attempts = 10): Puzzle | undefined {
  if (!Number.isInteger(size) || size < 1 || size > MAX_SOLVER_SIZE) return undefined;
  const scratch = createScratch(size);
  for (let attempt = 0; attempt < attempts; attempt++) {
    const planted = randomPlacement(size, random);
    if (!planted) continue;
    let layout = grow(size, planted, random);
    if (layout.includes(-1)) continue;
    scratch.planted.fill(0);
    for (let r = 0; r < size; r++) scratch.planted[r * size + planted[r]] = 1;
    for (let round = 0; round < size * ROUNDS_PER_ROW; round++) {
      const result = scratch.workspace.count(layout, 2);
      if (result.count === 1) return { size, regions: Array.from(layout), solution: result.solutions[0] };
      if (result.count < 2) break;
      const repaired = pathRepair(layout, result.solutions[1], random, scratch) ?? borderMove(layout, random, scratch);
      if (!repaired) break;
      layout = repaired;
    }
  }
  return undefined;
}

/** A puzzle of the difficulty's size; raises an error when every try fails. */
export function generateDifficulty(difficulty: Difficulty, random: RandomSource): Puzzle {
  const size = sizeForDifficulty(difficulty);
  if (size !== undefined) {
    const attempts = size >= 9 ? 24 : 12;
    for (let t = 0; t < TRIES; t++) {
      const puzzle = generatePuzzle(size, random, attempts);
      if (puzzle) return puzzle;
    }
  }
  throw new Error(`Could not generate a ${difficulty} puzzle`);
}

/** The puzzle a seed names: the same seed and difficulty always give the same puzzle. */
export function puzzleFromSeed(difficulty: Difficulty, seed: number): Puzzle {
  return generateDifficulty(difficulty, mulberry32(seed >>> 0));
}
