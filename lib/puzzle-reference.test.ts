// The solver and generator written straight from their description, with plain
// lists and recursion, and checked against the fast versions: same solutions in
// the same order, same puzzles, and the same number of draws from the source.
import { describe, expect, it } from 'vitest';
import { countSolutions, generatePuzzle, growRegions, mulberry32, randomPlacement, type Placement, type RandomSource, type SolveResult } from './puzzle';

/**
 * Tries columns in ascending order, row by row, so solutions come out lexicographically. The limit
 * is tested on entry and again after the recursive call, which unwinds the whole search once
 * enough are found.
 */
function refCount(size: number, regions: number[], limit = 2): SolveResult {
  const solutions: Placement[] = [];
  const columns: number[] = [];
  const usedColumns = new Set<number>();
  const usedRegions = new Set<number>();
  const fill = (row: number) => {
    if (solutions.length >= limit) return;
    if (row === size) {
      // Later branches overwrite the one `columns` array, so a finished sequence has to be copied.
      solutions.push(columns.slice());
      return;
    }
    for (let c = 0; c < size; c++) {
      if (usedColumns.has(c) || (row > 0 && Math.abs(c - columns[row - 1]) === 1)) continue;
      const g = regions[row * size + c];
      // A cell numbered NaN, 1.5, −1 or `size` is skipped rather than failing the layout, matching
      // the usable mask of the fast count.
      if (!Number.isInteger(g) || g < 0 || g >= size || usedRegions.has(g)) continue;
      usedColumns.add(c);
      usedRegions.add(g);
      columns[row] = c;
      fill(row + 1);
      usedColumns.delete(c);
      usedRegions.delete(g);
      if (solutions.length >= limit) return;
    }
  };
  fill(0);
  return solutions.length ? { count: solutions.length, solution: solutions[0], solutions } : { count: 0, solutions };
}

/**
 * The order up, down, left, right must equal that of neighbourTable, because draws pick by
 * position in lists built from it. Cell 0 on a size-4 board gives [4, 1].
 */
function refNeighbours(size: number, cell: number): number[] {
  const row = Math.floor(cell / size);
  const column = cell % size;
  const list: number[] = [];
  if (row > 0) list.push(cell - size);
  if (row < size - 1) list.push(cell + size);
  if (column > 0) list.push(cell - 1);
  if (column < size - 1) list.push(cell + 1);
  return list;
}

function refShuffle<T>(list: T[], random: RandomSource): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Rebuilds the candidate list at each step, in order of growth and then of neighbours. An
 * unassigned cell beside two grown cells is listed twice, so it is twice as likely as a cell
 * listed once; the fast version finds the same entry from its counts of free neighbours.
 */
function refGrow(size: number, planted: Placement, random: RandomSource): number[] {
  const layout = new Array<number>(size * size).fill(-1);
  const grown: number[] = [];
  planted.forEach((c, r) => {
    layout[r * size + c] = r;
    grown.push(r * size + c);
  });
  while (layout.includes(-1)) {
    const list: [number, number][] = [];
    for (const cell of grown) {
      for (const next of refNeighbours(size, cell)) if (layout[next] === -1) list.push([next, layout[cell]]);
    }
    if (list.length === 0) break;
    const [cell, region] = list[Math.floor(random() * list.length)];
    layout[cell] = region;
    grown.push(cell);
  }
  return layout;
}

/**
 * Leaves `without` out of both the cell list and the walk, so the two sizes stay comparable. A
 * region with no cells left counts as not whole, which stops a change from erasing it.
 */
function refWhole(size: number, layout: number[], region: number, without = -1): boolean {
  const cells = layout.map((g, i) => (g === region && i !== without ? i : -1)).filter((i) => i >= 0);
  if (cells.length === 0) return false;
  const reached = new Set([cells[0]]);
  const stack = [cells[0]];
  while (stack.length) {
    for (const next of refNeighbours(size, stack.pop()!)) {
      if (next !== without && layout[next] === region && !reached.has(next)) {
        reached.add(next);
        stack.push(next);
      }
    }
  }
  return reached.size === cells.length;
}

/**
 * Walks breadth first from s until a cell borders g. An expanded cell shuffles all its neighbours,
 * even those then skipped, so filtering before the shuffle would change the number of draws.
 */
function refPath(size: number, layout: number[], planted: Set<number>, s: number, g: number, random: RandomSource) {
  const queue: [number, number][] = [[s, 0]];
  const parent = new Map<number, number>([[s, -1]]);
  let end = -1;
  while (queue.length) {
    const [w, depth] = queue.shift()!;
    if (refNeighbours(size, w).some((n) => layout[n] === g)) {
      end = w;
      break;
    }
    // The border test above comes first, so a cell at depth 4 can still end a path of 5 cells; it
    // just cannot expand further.
    if (depth >= 4) continue;
    for (const next of refShuffle(refNeighbours(size, w), random)) {
      if (parent.has(next) || planted.has(next) || layout[next] === g) continue;
      parent.set(next, w);
      queue.push([next, depth + 1]);
    }
  }
  if (end < 0) return undefined;
  const next = layout.slice();
  const losers: number[] = [];
  for (let cell = end; cell >= 0; cell = parent.get(cell)!) {
    losers.push(next[cell]);
    next[cell] = g;
  }
  // The wholeness checks draw nothing, so their order may differ from pathSearch. The change was
  // made on a copy, so a refusal leaves the caller's layout as it was.
  return losers.every((r) => refWhole(size, next, r)) && refWhole(size, next, g) ? next : undefined;
}

function refGenerate(size: number, random: RandomSource, attempts = 10) {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const planted = randomPlacement(size, random);
    if (!planted) continue;
    let layout = refGrow(size, planted, random);
    if (layout.includes(-1)) continue;
    const plantedCells = new Set(planted.map((c, r) => r * size + c));
    // This 12, and the 24 and 12 in the slices below, repeat the caps of the generator; changing
    // one there needs the same change here.
    for (let round = 0; round < size * 12; round++) {
      const result = refCount(size, layout);
      if (result.count === 1) return { size, regions: layout, solution: result.solution };
      if (result.count < 2) break;
      const second = result.solutions[1];
      const pairs: [number, number][] = [];
      for (let u = 0; u < size; u++) {
        const start = u * size + second[u];
        if (plantedCells.has(start)) continue;
        for (let p = 0; p < size; p++) {
          const target = layout[p * size + second[p]];
          if (p !== u && target !== layout[start]) pairs.push([start, target]);
        }
      }
      let repaired: number[] | undefined;
      // The full pair list is shuffled before the cut to 24, so the shuffle costs length − 1 draws
      // however few pairs are tried.
      for (const [s, g] of refShuffle(pairs, random).slice(0, 24)) {
        repaired = refPath(size, layout, plantedCells, s, g, random);
        if (repaired) break;
      }
      if (!repaired) {
        const border: [number, number][] = [];
        for (let a = 0; a < size * size; a++) {
          for (const b of refNeighbours(size, a)) if (layout[b] !== layout[a]) border.push([a, layout[b]]);
        }
        if (border.length) {
          for (const [a, g] of refShuffle(border, random).slice(0, 12)) {
            // Only the losing region is tested, since the cell already borders the region it
            // joins. Planted cells are not barred here, so the next count can be 0 and end the
            // attempt.
            if (!refWhole(size, layout, layout[a], a)) continue;
            repaired = layout.slice();
            repaired[a] = g;
            break;
          }
        }
      }
      if (!repaired) break;
      layout = repaired;
    }
  }
  return undefined;
}

/** Random layouts: mostly grown (so solvable), some with stray numbers, some plain noise. */
function randomLayout(random: RandomSource): [number, number[]] {
  const size = 1 + Math.floor(random() * 9);
  const kind = random();
  const planted = randomPlacement(size, random);
  let regions: number[];
  if (planted && kind < 0.6) {
    regions = growRegions(size, planted, random);
  } else {
    regions = Array.from({ length: size * size }, () => Math.floor(random() * size));
  }
  // Only kinds below 0.6 are grown, so a stray number always lands on a noise layout.
  if (kind > 0.8) regions[Math.floor(random() * regions.length)] = [-1, size, Number.NaN, 1.5][Math.floor(random() * 4)];
  return [size, regions];
}

describe('countSolutions against the plain search', () => {
  it('finds the same solutions in the same order on 400 random layouts', () => {
    const random = mulberry32(20261222);
    for (let i = 0; i < 400; i++) {
      const [size, regions] = randomLayout(random);
      const limit = [1, 2, 2, 5, 50][i % 5];
      expect(countSolutions(size, regions, limit), `size ${size}: ${regions.join(',')}`).toEqual(refCount(size, regions, limit));
    }
  });
});

describe('the generator against the plain version', () => {
  it.each([4, 5, 6, 7, 8, 9])('grows the same regions with one draw per added cell (size %i)', (size) => {
    for (let seed = 0; seed < 40; seed++) {
      const planted = randomPlacement(size, mulberry32(seed))!;
      const fast = mulberry32(seed * 7 + 1);
      const plain = mulberry32(seed * 7 + 1);
      expect(growRegions(size, planted, fast)).toEqual(refGrow(size, planted, plain));
      // Compares the next value of both sources: had one drawn more often, its state would be
      // ahead and the values would almost surely differ.
      expect(fast()).toBe(plain());
    }
  });

  it.each([
    [5, 3],
    [6, 12],
    [7, 12],
    [9, 24],
  ])('makes the same puzzles from the same draws (size %i, %i attempts)', (size, attempts) => {
    for (let seed = 0; seed < 25; seed++) {
      const fast = mulberry32(seed);
      const plain = mulberry32(seed);
      // Two undefined results also match, so a seed whose attempts run out still has its draws
      // compared.
      expect(generatePuzzle(size, fast, attempts)).toEqual(refGenerate(size, plain, attempts));
      expect(fast()).toBe(plain());
    }
  });
});
