/*
 * Checks the puzzle module from the random source upwards: hashing and shuffling, placements,
 * solution counting, region growth, generation, then board analysis, hints and the text code.
 * Generated and decoded puzzles go through one shared validity helper, which relies on the
 * connectivity check and the solver tested here too. Rule-based checks are paired with pinned
 * outputs, so a change that still yields valid puzzles but different ones is also caught. The
 * starter and example puzzles are shared by many tests, which build altered layouts as copies and
 * leave the originals unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { examplePuzzle } from './example';
import {
  analyzeBoard,
  applyHint,
  countSolutions,
  dailyPuzzle,
  decodePuzzle,
  emptyCells,
  encodePuzzle,
  generateDifficulty,
  generatePuzzle,
  growRegions,
  hashString,
  mulberry32,
  placementIsValid,
  puzzleFromSeed,
  randomPlacement,
  regionsAreConnected,
  samePlacement,
  sizeForDifficulty,
  type CellState,
  type Difficulty,
  type Puzzle,
  type RandomSource,
} from './puzzle';
import { shuffle } from './puzzle-random';
import { starterPuzzles } from './starters';

const easy = starterPuzzles.easy;

/** A source that counts its draws. */
function counting(seed: number): RandomSource & { draws: number } {
  const source = mulberry32(seed);
  // Object.assign puts `draws` on the function itself, so one value can be passed as a source and
  // read afterwards. The closure may refer to `counted` because it runs only after the assignment
  // is done.
  const counted = Object.assign(() => {
    counted.draws++;
    return source();
  }, { draws: 0 });
  return counted;
}

/** A board with cats on the given cells and, optionally, crosses on others. */
function board(size: number, cats: number[], crosses: number[] = []): CellState[] {
  const cells = emptyCells(size);
  // Crosses are written before cats, so a cell named in both lists ends up as a cat.
  for (const cell of crosses) cells[cell] = 2;
  for (const cell of cats) cells[cell] = 1;
  return cells;
}

/**
 * Turns the column of each row into a cell index: columns [1, 3, 0, 2] at size 4 become cells 1,
 * 7, 8 and 14.
 */
const solutionCells = (puzzle: Puzzle) => puzzle.solution.map((c, r) => r * puzzle.size + c);

/** A puzzle is valid when its regions are whole and its solution is its only one. */
function expectValid(puzzle: Puzzle) {
  expect(regionsAreConnected(puzzle.size, puzzle.regions)).toBe(true);
  // The default limit of 2 is what gives a count of 1 its meaning: the search went on for a second
  // solution and found none. With a limit of 1 a layout with many solutions would pass as well.
  const result = countSolutions(puzzle.size, puzzle.regions);
  expect(result.count).toBe(1);
  expect(result.solution).toEqual(puzzle.solution);
  expect(placementIsValid(puzzle, puzzle.solution)).toBe(true);
}

describe('seeded randomness', () => {
  it('mulberry32 repeats per seed, reads seeds modulo 2^32 and stays in [0, 1)', () => {
    const take = (source: RandomSource) => Array.from({ length: 200 }, source);
    const a = take(mulberry32(1));
    expect(take(mulberry32(1))).toEqual(a);
    // 2 ** 32 + 1 leaves 1 once reduced to 32 bits, so it must give the sequence of seed 1.
    expect(take(mulberry32(2 ** 32 + 1))).toEqual(a);
    expect(take(mulberry32(2))).not.toEqual(a);
    // Pins the arithmetic itself; the comparisons between runs would also hold for a different
    // generator.
    expect(a[0]).toBe(0.6270739405881613);
    for (const r of a) {
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThan(1);
      // The source divides a 32-bit integer by 2^32, which a double holds exactly, so multiplying
      // back must give a whole number.
      expect(Number.isInteger(r * 2 ** 32)).toBe(true);
    }
  });

  // "a" and "foobar" are published FNV-1a test values; the daily seed text was
  // pinned from a run and checked with a separate FNV-1a written in Python.
  it.each([
    ['', 2166136261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['tabbyknot-daily-v1:2026-01-01', 123157501],
  ])('hashString(%j) is %i', (text, expected) => {
    expect(hashString(text)).toBe(expected);
  });

  it('hashString works on UTF-16 code units', () => {
    // FNV-1a over the single unit 0x263a, worked out by hand: (basis ^ 0x263a) * prime.
    expect(hashString('\u263a')).toBe(Math.imul(0x811c9dc5 ^ 0x263a, 0x01000193) >>> 0);
  });

  it('shuffle draws length − 1 times, from the last position down, and keeps its input', () => {
    const one = counting(3);
    expect(shuffle(['only'], one)).toEqual(['only']);
    expect(one.draws).toBe(0);

    // Frozen, so a shuffle that wrote to its input would throw here instead of passing unnoticed.
    const list = Object.freeze([0, 1, 2, 3, 4]);
    const source = counting(3);
    const shuffled = shuffle(list, source);
    expect(source.draws).toBe(4);
    expect([...shuffled].sort()).toEqual([0, 1, 2, 3, 4]);
    // Draws of 0.99 keep each element; draws of 0 swap each end with the front.
    expect(shuffle([0, 1, 2, 3], () => 0.99)).toEqual([0, 1, 2, 3]);
    // With j always 0 the list goes [3, 1, 2, 0], then [2, 1, 3, 0], then [1, 2, 3, 0]. A shuffle
    // running from the front would give another order.
    expect(shuffle([0, 1, 2, 3], () => 0)).toEqual([1, 2, 3, 0]);
  });
});

describe('randomPlacement', () => {
  // At size 2 the two columns are adjacent. At size 3 column 1 is adjacent to both others, so no
  // row next to its own could be filled.
  it.each([2, 3])('finds nothing for size %i', (size) => {
    expect(randomPlacement(size, mulberry32(1))).toBeUndefined();
  });

  it('gives one of the only two arrangements for size 4', () => {
    const seen = new Set<string>();
    for (let seed = 0; seed < 50; seed++) seen.add(randomPlacement(4, mulberry32(seed))!.join(','));
    // Column 1 can only stand next to column 3, and column 2 only next to column 0. That forces
    // the chain 1, 3, 0, 2 or its reverse, and 50 seeds are expected to show both.
    expect([...seen].sort()).toEqual(['1,3,0,2', '2,0,3,1']);
  });

  it.each([5, 6, 7, 9, 12])('gives distinct, non-touching columns for size %i', (size) => {
    for (let seed = 0; seed < 20; seed++) {
      const placement = randomPlacement(size, mulberry32(seed))!;
      // The numeric comparator matters at size 12, where the default sort would put 10 and 11
      // before 2.
      expect([...placement].sort((a, b) => a - b)).toEqual(Array.from({ length: size }, (_, i) => i));
      // Only consecutive rows need comparing, since cats two or more rows apart cannot touch.
      for (let r = 1; r < size; r++) expect(Math.abs(placement[r] - placement[r - 1])).toBeGreaterThan(1);
    }
  });
});

describe('placement helpers', () => {
  // Matching is case-sensitive. 'toString' exists on every plain object by inheritance, so it
  // would yield a function if the lookup did not ask for an own property.
  it.each([
    ['easy', 6],
    ['medium', 7],
    ['hard', 9],
    ['Easy', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('sizeForDifficulty(%j) is %s', (difficulty, size) => {
    expect(sizeForDifficulty(difficulty)).toBe(size);
  });

  // Wrong placements are meant to break a chosen rule. For instance [1, 3, 5, 0, 2, 4] has
  // distinct columns and steps of at least 2, so only the region rule is left to refuse it.
  it.each([
    ['the stored solution', [1, 3, 0, 5, 2, 4], true],
    ['a repeated column', [1, 3, 1, 5, 2, 4], false],
    ['two cats in one region', [1, 3, 5, 0, 2, 4], false],
    ['consecutive rows one column apart', [1, 3, 0, 5, 4, 2], false],
    ['a column off the board', [1, 3, 0, 6, 2, 4], false],
    ['the wrong length', [1, 3, 0, 5, 2], false],
  ])('placementIsValid on the easy starter: %s', (_, placement, valid) => {
    expect(placementIsValid(easy, placement)).toBe(valid);
  });

  it.each([
    [[1, 2], [1, 2], true],
    [[], [], true],
    [[1, 2], [2, 1], false],
    [[1, 2], [1, 2, 3], false],
  ])('samePlacement(%j, %j) is %s', (a, b, same) => {
    expect(samePlacement(a, b)).toBe(same);
  });

  it('emptyCells is a fresh board of zeros', () => {
    expect(emptyCells(3)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Boards are edited in place by the helper above, so two calls must not hand out the same
    // array.
    expect(emptyCells(4)).not.toBe(emptyCells(4));
  });
});

describe('countSolutions', () => {
  // Every row its own region: many solutions, the smallest first.
  const rows4 = [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3];

  // With rows as regions, the region rule adds nothing to the row rule, so size 4 has just its two
  // possible arrangements, and the default limit of 2 returns both.
  it('returns the lexicographically smallest solutions up to the limit', () => {
    expect(countSolutions(4, rows4)).toEqual({ count: 2, solution: [1, 3, 0, 2], solutions: [[1, 3, 0, 2], [2, 0, 3, 1]] });
    expect(countSolutions(4, rows4, 1).solutions).toEqual([[1, 3, 0, 2]]);
    // Size 6 has more solutions than the limit, so this shows that the search stops at the two
    // smallest: after 0, 2, 4, 1 the fifth row takes 3 first and then 5.
    const rows6 = Array.from({ length: 36 }, (_, i) => Math.floor(i / 6));
    expect(countSolutions(6, rows6).solutions).toEqual([[0, 2, 4, 1, 3, 5], [0, 2, 4, 1, 5, 3]]);
  });

  it('counts none when a region has no cell, and never uses a cell numbered outside the regions', () => {
    // Cells of region 5 are renumbered 4, so region 5 keeps its number but has no cell. The solver
    // sees at row 0 that it can never receive a cat.
    const missing = easy.regions.map((g) => (g === 5 ? 4 : g));
    expect(countSolutions(6, missing)).toEqual({ count: 0, solutions: [] });
    // Row 3's only cell of its own region is numbered 4 (= N): the row can never hold a cat.
    const stray = rows4.slice();
    // Cell 8 is row index 2, column 0. Losing it rules out [1, 3, 0, 2], while [2, 0, 3, 1] uses
    // column 3 in that row and remains.
    stray[8] = 4;
    for (const solution of countSolutions(4, stray, 10).solutions) expect(solution[2]).not.toBe(0);
  });

  // Bad sizes and lengths are refused before the solver allocates its buffers, which is why a size
  // of 1e9 returns at once. The last two cases have a proper length and get as far as the search,
  // where no cell is usable.
  it.each([
    ['size 0', 0, []],
    ['a negative size', -3, []],
    ['size NaN', Number.NaN, []],
    ['a huge size', 1e9, rows4],
    ['an infinite size', Number.POSITIVE_INFINITY, rows4],
    ['a fractional size', 4.5, rows4],
    ['a layout one entry short', 4, rows4.slice(1)],
    ['a layout one entry long', 4, [...rows4, 0]],
    ['region numbers all out of range', 4, rows4.map((g) => g + 10)],
    ['region numbers that are not integers', 4, rows4.map((g) => g + 0.5)],
  ])('answers 0 solutions for %s', (_, size, regions) => {
    expect(countSolutions(size, regions)).toEqual({ count: 0, solutions: [] });
  });

  it('gives nothing for a limit below 1', () => {
    // NaN fails every comparison, so the guard has to ask whether the limit is at least 1; asking
    // whether it is below 1 would let NaN through.
    expect(countSolutions(4, rows4, 0).count).toBe(0);
    expect(countSolutions(4, rows4, Number.NaN).count).toBe(0);
  });

  it('leaves the layout as it was', () => {
    const layout = Object.freeze(easy.regions.slice());
    expect(countSolutions(6, layout).count).toBe(1);
  });
});

describe('regionsAreConnected', () => {
  const example = examplePuzzle.regions;
  const swap = (at: number, value: number) => example.map((g, i) => (i === at ? value : g));

  // Size 0 matches its empty layout in length and is refused by the lower bound on size alone. The
  // size of 2 ** 40 fails the length comparison, before arrays of that size could be requested.
  it.each([
    ['the example', 4, example, true],
    ['a layout using only N − 1 numbers', 4, example.map((g) => (g === 2 ? 3 : g)), false],
    ['a layout containing −1', 4, swap(0, -1), false],
    ['a layout containing N', 4, swap(0, 4), false],
    ['a layout containing NaN', 4, swap(0, Number.NaN), false],
    ['a region in two edge-joined pieces', 4, swap(1, 3), false],
    // Region 1 = (0,3) and (1,2) meet only at a corner.
    ['a region in two corner-touching pieces', 4, [0, 0, 0, 1, 0, 0, 1, 3, 2, 3, 3, 3, 2, 3, 3, 3], false],
    ['a layout one entry short', 4, example.slice(1), false],
    ['size 0', 0, [], false],
    ['a negative size', -1, example, false],
    ['size NaN', Number.NaN, example, false],
    ['a huge size', 2 ** 40, example, false],
  ])('%s: %s', (_, size, regions, expected) => {
    expect(regionsAreConnected(size, regions)).toBe(expected);
  });
});

describe('growRegions', () => {
  it.each([4, 6, 7, 9])('grows N whole regions, region r around row r’s planted cell, in N² − N draws (size %i)', (size) => {
    for (let seed = 0; seed < 10; seed++) {
      const planted = Object.freeze(randomPlacement(size, mulberry32(seed))!);
      const source = counting(seed + 100);
      const layout = growRegions(size, planted as number[], source);
      // The N planted cells cost no draw and each later cell costs one, so size 6 takes 36 − 6 =
      // 30.
      expect(source.draws).toBe(size * size - size);
      expect(regionsAreConnected(size, layout)).toBe(true);
      // Region numbers follow the rows of the planted cats, so the cell planted in row r must
      // carry r.
      planted.forEach((c, r) => expect(layout[r * size + c]).toBe(r));
    }
  });
});

describe('generation', () => {
  it.each([4, 5, 6, 7, 8, 9, 10])('generatePuzzle makes valid one-solution puzzles (size %i)', (size) => {
    for (let seed = 0; seed < 8; seed++) {
      const puzzle = generatePuzzle(size, mulberry32(seed), 24);
      if (puzzle) expectValid(puzzle);
      // Size 10 may run out of its 24 attempts, so a missing puzzle is tolerated there; up to size
      // 9 these seeds must succeed.
      if (size <= 9) expect(puzzle).toBeDefined();
    }
  });

  it.each([2, 3])('generatePuzzle finds nothing for size %i', (size) => {
    // No arrangement of cats exists at these sizes, so each attempt ends before any region is
    // grown.
    expect(generatePuzzle(size, mulberry32(1))).toBeUndefined();
  });

  it.each<[Difficulty, number]>([
    ['easy', 6],
    ['medium', 7],
    ['hard', 9],
  ])('generateDifficulty(%j) makes valid puzzles of size %i', (difficulty, size) => {
    for (let seed = 0; seed < 10; seed++) {
      const puzzle = generateDifficulty(difficulty, mulberry32(seed * 977));
      expect(puzzle.size).toBe(size);
      expectValid(puzzle);
    }
  });

  // These texts have no size, so the error comes without a single generation try. 'Hard' shows
  // that case matters.
  it.each(['extreme', '', 'Hard'])('generateDifficulty(%j) raises its error', (difficulty) => {
    expect(() => generateDifficulty(difficulty as Difficulty, mulberry32(1))).toThrow(
      new Error(`Could not generate a ${difficulty} puzzle`),
    );
    expect(() => puzzleFromSeed(difficulty as Difficulty, 1)).toThrow(`Could not generate a ${difficulty} puzzle`);
  });

  it('puzzleFromSeed depends only on the difficulty and the seed modulo 2^32', () => {
    expect(puzzleFromSeed('medium', 99)).toEqual(puzzleFromSeed('medium', 99));
    expect(puzzleFromSeed('medium', 2 ** 32 + 99)).toEqual(puzzleFromSeed('medium', 99));
    // Ties the seed function to the generator fed by mulberry32, so pinned results of one also
    // hold for the other.
    expect(puzzleFromSeed('medium', 99)).toEqual(generateDifficulty('medium', mulberry32(99)));
    expect(encodePuzzle(puzzleFromSeed('medium', 100))).not.toBe(encodePuzzle(puzzleFromSeed('medium', 99)));
  });

  // Pinned outputs: any change to a draw or a rule of generation shows up here.
  // Taken from a run; the plain generator of puzzle-reference.test.ts gives the same.
  it.each<[Difficulty, number, string, number[]]>([
    ['easy', 1, 'BhEAABREQDMyQDIiQDIiRDJSRA', [1, 5, 3, 0, 4, 2]],
    ['medium', 42, 'B0QgADQiABNEIzM0QiIjRERCJGRVVUZmZVA', [3, 5, 2, 6, 0, 4, 1]],
    ['hard', 7, 'CQAAAAAUREAAEUREACFzREQFV2REQFV2REUFV2ZVVVV1VYhXd1WIVVVw', [5, 8, 6, 0, 2, 4, 1, 7, 3]],
    ['hard', 4294967294, 'CVVVVQBkRBUgBkREUgBjNEUgBkREUiBkRVVWZnVWZmZndVVWhnVVVWhg', [6, 3, 5, 0, 2, 4, 8, 1, 7]],
  ])('generateDifficulty(%j, mulberry32(%i)) is %s', (difficulty, seed, code, solution) => {
    const puzzle = generateDifficulty(difficulty, mulberry32(seed));
    expect(encodePuzzle(puzzle)).toBe(code);
    // The code holds only the size and the regions, so the solution needs its own comparison.
    expect(puzzle.solution).toEqual(solution);
  });
});

describe('dailyPuzzle', () => {
  // Taken from a run; the plain generator of puzzle-reference.test.ts, seeded with
  // the hash from a separate FNV-1a, gives the same codes and solutions.
  it.each([
    ['2026-01-01', 'BwARESARERIAFBIjAEESNEREQzNVVDVVZmA', [1, 3, 5, 0, 2, 4, 6]],
    ['2026-11-04', 'BzMAAAMwMAEjMwAzMzMzM0RERkRURGZlVVA', [4, 6, 0, 2, 5, 3, 1]],
    ['2027-02-28', 'ByIiABJiAAEmJgASZmMBRmMwBEYzUGZmMAA', [1, 3, 6, 4, 0, 5, 2]],
    ['2028-02-29', 'BxEQAAEQAwAREzIBETIgMzMiRTNiRFNmZmA', [4, 1, 5, 3, 6, 0, 2]],
  ])('the puzzle of %s is %s', (date, code, solution) => {
    const puzzle = dailyPuzzle(date);
    expect(encodePuzzle(puzzle)).toBe(code);
    expect(puzzle.solution).toEqual(solution);
    expect(dailyPuzzle(date)).toEqual(puzzle);
  });

  it('is the medium puzzle of the hashed date text', () => {
    // Pins the exact text that is hashed. A change to its prefix or to the difficulty would
    // replace the puzzle of every date.
    expect(dailyPuzzle('2026-06-15')).toEqual(puzzleFromSeed('medium', hashString('tabbyknot-daily-v1:2026-06-15')));
  });
});

describe('analyzeBoard', () => {
  const ex = examplePuzzle;
  // Conflicts are expected as cell indices in ascending order. Messages number rows and columns
  // from 1 and run in the order row, column, region, touching, as the case with an extra cat shows
  // in full.
  it.each<[string, Puzzle, CellState[], Partial<ReturnType<typeof analyzeBoard>>]>([
    ['an empty board', ex, board(4, []), { solved: false, conflicts: [], messages: ['4 cats still to place.'], catsPlaced: 0 }],
    ['the solution minus one cat', ex, board(4, solutionCells(ex).slice(1)), { solved: false, conflicts: [], messages: ['1 cat still to place.'], catsPlaced: 3 }],
    ['two cats touching only at a corner', ex, board(4, [1, 6]), { conflicts: [1, 6], messages: ['Two cats are touching, including diagonally.'] }],
    ['two cats side by side in one row and region', ex, board(4, [1, 0]), {
      conflicts: [0, 1],
      messages: ['Row 1 has 2 cats.', 'The blue region (A) has 2 cats.', 'Two cats are touching, including diagonally.'],
    }],
    ['three cats in one row', easy, board(6, [0, 2, 4]), { conflicts: [0, 2, 4], messages: ['Row 1 has 3 cats.'] }],
    ['two cats in one column and region', easy, board(6, [12, 0]), { conflicts: [0, 12], messages: ['Column 1 has 2 cats.', 'The lavender region (C) has 2 cats.'] }],
    ['cats of one region in different rows and columns', easy, board(6, [17, 3]), { conflicts: [3, 17], messages: ['The mint region (B) has 2 cats.'] }],
    ['the solution with crosses everywhere else', ex, board(4, solutionCells(ex), [0, 2, 3, 4, 5, 6, 9, 10, 11, 12, 13, 15]), {
      solved: true, conflicts: [], messages: [], catsPlaced: 4,
    }],
    // one cat in every row, column and region, but rows 5 and 6 touch at a corner
    ['a full board with two cats touching diagonally', easy, board(6, [1, 3, 0, 2, 5, 4].map((c, r) => r * 6 + c)), {
      solved: false, conflicts: [29, 34], messages: ['Two cats are touching, including diagonally.'], catsPlaced: 6,
    }],
    ['more cats than rows', ex, board(4, [...solutionCells(ex), 0]), {
      solved: false,
      conflicts: [0, 1, 8],
      messages: ['Row 1 has 2 cats.', 'Column 1 has 2 cats.', 'The blue region (A) has 2 cats.', 'Two cats are touching, including diagonally.'],
      catsPlaced: 5,
    }],
  ])('%s', (_, puzzle, cells, expected) => {
    // toMatchObject compares only the fields a case lists, but a listed array must match in full.
    // The frozen board makes a write during analysis throw.
    expect(analyzeBoard(puzzle, Object.freeze(cells) as CellState[])).toMatchObject(expected);
  });

  it('ignores crosses', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom<CellState>(0, 1, 2), { minLength: 36, maxLength: 36 }), (cells) => {
        // Turns crosses into empty cells and expects the whole result to stay equal, messages and
        // cat count included.
        const withoutCrosses = cells.map((mark) => (mark === 2 ? 0 : mark));
        expect(analyzeBoard(easy, cells)).toEqual(analyzeBoard(easy, withoutCrosses));
      }),
    );
  });
});

describe('applyHint', () => {
  it('puts the first missing solution cat on a copy of the board, over a cross', () => {
    const cells = Object.freeze(board(4, [1], [7])) as CellState[];
    const result = applyHint(examplePuzzle, cells)!;
    // The example's solution cells are 1, 7, 8 and 14. Cell 1 already has its cat, so the hint
    // goes to 7 although a cross stands there.
    expect(result.index).toBe(7);
    expect(result.cells).toEqual(board(4, [1, 7]));
    expect(cells[7]).toBe(2);
  });

  it('ignores wrong cats and gives nothing once every solution cat is placed', () => {
    // The cat on cell 0 is not part of the solution: it neither blocks the hint for cell 1 nor, in
    // the next check, keeps the hints from ending.
    expect(applyHint(examplePuzzle, board(4, [0]))!.index).toBe(1);
    expect(applyHint(examplePuzzle, board(4, [...solutionCells(examplePuzzle), 0]))).toBeUndefined();
  });
});

describe('puzzle code', () => {
  /** Packs bytes with Node's own base64url, independent of the encoder. */
  const codeOf = (bytes: number[]) => Buffer.from(bytes).toString('base64url');
  // The size takes the first byte, then two regions share a byte with the earlier one in the high
  // half: regions 1 and 2 give 18. An odd number of cells leaves the last low half 0.
  const bytesOf = (size: number, regions: number[]) => {
    const bytes = [size];
    for (let i = 0; i < regions.length; i += 2) bytes.push(regions[i] * 16 + (regions[i + 1] ?? 0));
    return bytes;
  };
  const pack = (size: number, regions: number[]) => codeOf(bytesOf(size, regions));
  const exampleCode = 'BAARADEjMSMx';
  // A one-solution layout that only the size rule can refuse.
  const thirteen = generatePuzzle(13, mulberry32(2), 24)!;

  // These puzzles are generated while the tests are being collected, because the table is
  // evaluated when the describe body runs.
  it.each([
    ['the example', examplePuzzle],
    ['the hard starter', starterPuzzles.hard],
    ['a generated 12×12 puzzle', generatePuzzle(12, mulberry32(5), 24)!],
    ['a generated 5×5 puzzle', generatePuzzle(5, mulberry32(5))!],
  ])('%s encodes as standard base64url and decodes back to itself', (_, puzzle) => {
    const code = encodePuzzle(puzzle);
    expect(code).toBe(pack(puzzle.size, puzzle.regions));
    expect(decodePuzzle(code)).toEqual({ ...puzzle });
  });

  // A code has 1 + ⌈N² / 2⌉ bytes at 4 characters per 3 bytes, rounded up. Size 5 has 1 + 13 = 14
  // bytes and so 19 characters, without padding.
  it.each([
    [4, 12],
    [5, 19],
    [8, 44],
    [11, 83],
    [12, 98],
  ])('a size-%i code has %i characters', (size, length) => {
    const puzzle = generatePuzzle(size, mulberry32(size), 24)!;
    expect(encodePuzzle(puzzle)).toHaveLength(length);
  });

  // The example's 12 characters are exactly 9 bytes, so these tails only add data past the layout.
  // The longest brings the text to 180 characters, the greatest length accepted; 181 is refused
  // below.
  it.each(['A', 'AB', '_', '__', 'A'.repeat(180 - exampleCode.length)])('still decodes with %j appended', (extra) => {
    expect(decodePuzzle(exampleCode + extra)).toEqual({ ...examplePuzzle });
  });

  const twoSolutions = [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3];
  // Regions 0 and 1 are the single cells 0 and 1, both in the first row, so they cannot both hold
  // a cat.
  const noSolution = [0, 1, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 3, 3, 3];
  // The later cases get past the alphabet check and break a rule of the layout instead. Cutting
  // one or two characters leaves 8 or 7 whole bytes where the example needs 9.
  it.each([
    ['the empty text', ''],
    ['a plus sign', 'BAARADEjMS+x'],
    ['a slash', 'BAARADEjMS/x'],
    ['padding', 'BAARADEjMSMx='],
    ['a space', 'BAARADEj MSMx'],
    ['a non-ASCII letter', 'BAARADEjMSMé'],
    ['an emoji', 'BAARADEjMSM🐱'],
    ['181 characters', exampleCode + 'A'.repeat(181 - exampleCode.length)],
    ['a single byte', 'BA'],
    ['all 64 characters', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'],
    ['size 3', codeOf([3, 0x01, 0x20, 0x12, 0x01, 0x20])],
    ['size 13', pack(13, thirteen.regions)],
    ['a region number of 6 in a size-6 layout', pack(6, easy.regions.map((g, i) => (i === 35 ? 6 : g)))],
    ['a region number with no cell', pack(6, easy.regions.map((g) => (g === 5 ? 4 : g)))],
    ['a region in two pieces', pack(6, easy.regions.map((g, i) => (i === 12 ? 3 : g)))],
    ['a layout with two solutions', pack(4, twoSolutions)],
    ['a layout with no solution', pack(4, noSolution)],
    ['a code cut by one character', exampleCode.slice(0, -1)],
    ['a code cut by two characters', exampleCode.slice(0, -2)],
  ])('gives nothing for %s', (_, code) => {
    expect(decodePuzzle(code)).toBeUndefined();
  });

  it('gives nothing for values that are not text', () => {
    // The array would become a valid code if it were converted to text, so it shows that the type
    // itself is checked.
    for (const value of [undefined, null, 42, {}, ['BAARADEjMSMx']]) expect(decodePuzzle(value as unknown as string)).toBeUndefined();
  });

  it('the rejected layouts are otherwise well formed', () => {
    // Makes sure the two layouts above are refused for their number of solutions and not for a
    // broken region.
    expect(regionsAreConnected(4, twoSolutions) && regionsAreConnected(4, noSolution)).toBe(true);
    expect(countSolutions(4, noSolution).count).toBe(0);
    expect(regionsAreConnected(13, thirteen.regions)).toBe(true);
    expect(countSolutions(13, thirteen.regions).count).toBe(1);
  });

  // A decoder that read past the end would see region 0 there, so the last cell
  // is moved into region 0: only the length rule is left to refuse the cut code.
  it.each([
    ['5×5', generatePuzzle(5, mulberry32(5))!],
    ['7×7', starterPuzzles.medium],
    ['9×9', starterPuzzles.hard],
  ])('gives nothing for a %s code without its last byte', (_, puzzle) => {
    const last = puzzle.regions[puzzle.regions.length - 1];
    // Swaps the numbers of region 0 and the last cell's region, which leaves the shapes and the
    // solution alone. These boards have an odd number of cells, so the final byte becomes 0.
    const regions = puzzle.regions.map((g) => (g === last ? 0 : g === 0 ? last : g));
    const bytes = bytesOf(puzzle.size, regions);
    // Decoding the full code first shows the renumbered layout is acceptable, so the refusal that
    // follows comes from the missing byte.
    expect(decodePuzzle(codeOf(bytes))).toEqual({ ...puzzle, regions });
    expect(decodePuzzle(codeOf(bytes.slice(0, -1)))).toBeUndefined();
  });

  // Sizes 3 and 13 lie just outside the range the code supports, and a region number of 16 does
  // not fit in half a byte.
  it.each([
    ['size 3', { size: 3, regions: new Array(9).fill(0), solution: [] }],
    ['size 13', { size: 13, regions: new Array(169).fill(0), solution: [] }],
    ['regions one entry short', { ...easy, regions: easy.regions.slice(1) }],
    ['a region number too large for its size', { ...easy, regions: easy.regions.map((g, i) => (i === 0 ? 16 : g)) }],
  ])('encoding %s raises its error', (_, puzzle) => {
    expect(() => encodePuzzle(puzzle)).toThrow(new Error('Puzzle cannot be encoded'));
  });

  it('never throws on any text, and whatever it decodes re-encodes to the same puzzle', () => {
    const alphabet = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_');
    const valid = [examplePuzzle, easy, starterPuzzles.medium, starterPuzzles.hard].map(encodePuzzle);
    // Valid codes with one character changed and a tail added decode often enough to test the round trip.
    const mutated = fc
      .tuple(fc.constantFrom(...valid), fc.nat(), alphabet, fc.string({ unit: alphabet, maxLength: 4 }))
      .map(([code, at, char, tail]) => {
        // The index runs from 1 to the last character. The first character is kept because it
        // carries the high bits of the size byte, and changing it would alter the size.
        const i = 1 + (at % (code.length - 1));
        return code.slice(0, i) + char + code.slice(i + 1) + tail;
      });
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 400 }),
      fc.string({ unit: alphabet, maxLength: 200 }),
      fc.string({ unit: 'grapheme', maxLength: 60 }),
      mutated,
    );
    let decoded = 0;
    fc.assert(
      fc.property(text, (code) => {
        const puzzle = decodePuzzle(code);
        // Refused text passes without further checks, so the counter is needed to show that enough
        // texts got beyond this point.
        if (!puzzle) return;
        decoded++;
        expectValid(puzzle);
        // Puzzles are compared rather than codes, since a text with a tail decodes to a puzzle
        // whose own code is shorter.
        expect(decodePuzzle(encodePuzzle(puzzle))).toEqual(puzzle);
      }),
      { numRuns: 3000, seed: 20261222 },
    );
    expect(decoded).toBeGreaterThan(20); // fixed seed: the count of decodable texts is stable run to run
  });
});
