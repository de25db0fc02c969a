// A slow, literal hint engine on plain arrays, used to check that the bitmask
// engine gives exactly the same answers on many puzzles and positions.

import { describe, expect, it } from 'vitest';
import { smartHint, solutionSteps, type HintResult } from './hint';
import { generatePuzzle, mulberry32, type CellState, type Puzzle, type RandomSource } from './puzzle';
import { starterPuzzles } from './starters';
import { examplePuzzle } from './example';

/**
 * Indexed by region id. The names end up in the hint texts, which are compared as whole strings,
 * so they must match the other engine's names letter for letter.
 */
const COLORS = ['blue', 'mint', 'lavender', 'peach', 'pink', 'cream', 'lilac', 'green', 'coral', 'sand', 'gray', 'teal'];

interface Group {
  kind: 'row' | 'column' | 'region';
  id: number;
  cells: number[];
}

/**
 * One reasoning step: the cells it rules out, the cells to highlight and the sentence that
 * explains it.
 */
interface Elim {
  remove: number[];
  /** The cells the step speaks of. */
  cells: number[];
  text: string;
}

/** `walkThrough`: the cats on the board were placed by the solution steps, not the player. */
function referenceHint(puzzle: Puzzle, board: readonly CellState[], walkThrough = false): HintResult {
  const n = puzzle.size;
  const all = Array.from({ length: n * n }, (_, i) => i);
  const rowOf = (i: number) => Math.floor(i / n);
  const colOf = (i: number) => i % n;
  // True when two different cells cannot both hold a cat. The last test covers diagonal
  // neighbours, which share neither row nor column.
  const see = (a: number, b: number) =>
    a !== b &&
    (rowOf(a) === rowOf(b) ||
      colOf(a) === colOf(b) ||
      puzzle.regions[a] === puzzle.regions[b] ||
      (Math.abs(rowOf(a) - rowOf(b)) <= 1 && Math.abs(colOf(a) - colOf(b)) <= 1));
  const isSolution = (i: number) => puzzle.solution[rowOf(i)] === colOf(i);
  const cellName = (i: number) => `row ${rowOf(i) + 1}, column ${colOf(i) + 1}`;
  const label = (g: number) => `${COLORS[g] ?? 'region'} region (${String.fromCharCode(65 + g)})`;
  const groupName = (g: Group) => (g.kind === 'region' ? `the ${label(g.id)}` : `${g.kind} ${g.id + 1}`);
  const upper = (s: string) => s[0].toUpperCase() + s.slice(1);

  // Rows, then columns, then regions, each by id. Several searches below take the first match in
  // this order, so another order would change which hint and which wording come out.
  const groups: Group[] = [];
  for (let r = 0; r < n; r++) groups.push({ kind: 'row', id: r, cells: all.filter((i) => rowOf(i) === r) });
  for (let c = 0; c < n; c++) groups.push({ kind: 'column', id: c, cells: all.filter((i) => colOf(i) === c) });
  for (let g = 0; g < n; g++) groups.push({ kind: 'region', id: g, cells: all.filter((i) => puzzle.regions[i] === g) });

  const cats = all.filter((i) => board[i] === 1);
  // The first cat in cell order that is off the solution is reported. Its partner, if there is
  // one, may itself be a correct cat.
  const wrong = cats.find((c) => !isSolution(c));
  if (wrong !== undefined) {
    const partner = cats.find((c) => c !== wrong && see(c, wrong));
    if (partner !== undefined) {
      return {
        kind: 'wrong',
        index: wrong,
        focus: [wrong, partner],
        text: `The cat at ${cellName(wrong)} breaks a rule with the cat at ${cellName(partner)} (same row, column, or color, or touching). Clear one of them, then ask again.`,
      };
    }
    return {
      kind: 'wrong',
      index: wrong,
      focus: [wrong],
      text: `The cat at ${cellName(wrong)} can't be part of the answer: keeping it there leaves some row, column, or color with no legal square later on. Tap it until it clears, then ask again.`,
    };
  }
  // Wrong cats have returned above, so n cats here means the full solution is on the board.
  if (cats.length === n) return { kind: 'done', focus: [], text: 'Every cat is already placed.' };

  const satisfied = (g: Group) => g.cells.some((c) => board[c] === 1);
  // Sets are sorted arrays that are never changed, so their lookups can be kept.
  const lookups = new WeakMap<number[], Set<number>>();
  const lookup = (S: number[]) => lookups.get(S) ?? lookups.set(S, new Set(S)).get(S)!;
  const shares = new WeakMap<number[], number[][]>();
  // Works out the open cells of all groups at once and keeps them per array. The cache goes by
  // identity, so S must not be changed after its first use and g must be an object taken from
  // groups.
  const openIn = (g: Group, S: number[]) => {
    let byGroup = shares.get(S);
    if (!byGroup) shares.set(S, (byGroup = groups.map((h) => h.cells.filter((c) => lookup(S).has(c)))));
    return byGroup[groups.indexOf(g)];
  };
  const without = (S: number[], remove: number[]) => S.filter((c) => !remove.includes(c));

  // Finds a group that still needs a cat and has one open cell left. Regions win over rows and
  // rows over columns, then the lower id wins, whatever the order in groups.
  const single = (S: number[]) => {
    const kindOrder = { region: 0, row: 1, column: 2 };
    const found = groups
      .filter((g) => !satisfied(g) && openIn(g, S).length === 1 && isSolution(openIn(g, S)[0]))
      .sort((a, b) => kindOrder[a.kind] - kindOrder[b.kind] || a.id - b.id);
    return found.length ? { group: found[0], cell: openIn(found[0], S)[0] } : undefined;
  };

  // Collects the steps possible on the open cells S, in a fixed order: first the groups confined
  // to another group, then the single cells that would block a whole group. Callers that take
  // list[0] therefore prefer the first kind.
  const eliminations = (S: number[]): Elim[] => {
    const list: Elim[] = [];
    for (const A of groups) {
      const openA = openIn(A, S);
      // A group with one open cell is left to single, or to the forced cats in whatIf.
      if (satisfied(A) || openA.length < 2) continue;
      for (const B of groups) {
        if (B.kind === A.kind || satisfied(B) || !openA.every((c) => B.cells.includes(c))) continue;
        // If a region's open cells are 0 and 1 and the top row of a 4×4 grid is open at 0, 1, 2
        // and 3, the row's cat must be at 0 or 1, so 2 and 3 are removed.
        const remove = openIn(B, S).filter((c) => !A.cells.includes(c));
        if (remove.length === 0) continue;
        const a = groupName(A);
        const b = groupName(B);
        list.push({
          remove,
          cells: A.cells.filter((c) => B.cells.includes(c)),
          text: `All open squares of ${a} are in ${b}, so the cat for ${a} sits in ${b}, and no other square in ${b} can hold a cat.`,
        });
      }
    }
    for (const X of S) {
      // The length check matters because every() is true for an empty list, which would let a
      // group with no open cell rule out any X.
      const B = groups.find(
        (g) => !satisfied(g) && !g.cells.includes(X) && openIn(g, S).length > 0 && openIn(g, S).every((c) => see(X, c)),
      );
      if (B) {
        list.push({
          remove: [X],
          cells: [X, ...B.cells],
          text: `A cat at ${cellName(X)} would rule out every open square in ${groupName(B)}, which still needs a cat, so ${cellName(X)} must stay empty.`,
        });
      }
    }
    return list;
  };

  // Tries a cat at each open cell in turn and follows the consequences until some group has no
  // open cell, which proves that the cell must stay empty. Returns the first cell refuted this
  // way, or undefined if none is.
  const whatIf = (S: number[]): Elim | undefined => {
    for (const X of S) {
      let W = S.filter((c) => c !== X && !see(X, c));
      const assumed = [X];
      const forced: number[] = [];
      let extra = 0;
      const sat = (g: Group) => satisfied(g) || g.cells.some((c) => assumed.includes(c));
      // Each pass looks for a contradiction first, then a forced cat, then one elimination. At
      // most n - 1 cats can be forced and 8 eliminations used, so n + 9 passes leave room for the
      // pass that finds the contradiction.
      for (let rep = 0; rep < n + 9; rep++) {
        const Z = groups.find((g) => !sat(g) && openIn(g, W).length === 0);
        if (Z) {
          const forcedPart =
            forced.length === 0
              ? ''
              : forced.length === 1
                ? ` and force a cat at ${cellName(forced[0])}`
                : ` and force cats at ${forced.map(cellName).join(', then ')}`;
          const link =
            (forcedPart ? ',' : '') +
            (extra > 0 ? ` and after ${extra} more elimination${extra === 1 ? '' : 's'} it would leave` : ' leaving');
          return {
            remove: [X],
            cells: [X, ...forced, ...Z.cells],
            text: `Suppose a cat sat at ${cellName(X)}. That would rule out its row, column, color and neighbors${forcedPart}${link} ${groupName(Z)} with no open square. So ${cellName(X)} must stay empty.`,
          };
        }
        const F = groups.find((g) => !sat(g) && openIn(g, W).length === 1);
        if (F) {
          const Y = openIn(F, W)[0];
          assumed.push(Y);
          forced.push(Y);
          W = W.filter((c) => c !== Y && !see(Y, c));
          continue;
        }
        // eliminations knows the cats on the board but not the assumed ones. That does no harm,
        // because W has already lost every cell of the groups they fill, and groups without open
        // cells are skipped there.
        const list = eliminations(W);
        if (list.length === 0 || extra === 8) break;
        extra++;
        W = without(W, list[0].remove);
      }
    }
    return undefined;
  };

  // Turns the steps used so far into a hint if they leave a group with one open cell, and gives
  // undefined otherwise so that the caller can go on searching. The level is the caller's label
  // and plays no part in the search.
  const conclude = (S: number[], used: Elim[], level: 1 | 2 | 3 | 4): HintResult | undefined => {
    const found = single(S);
    if (!found) return undefined;
    const { group, cell } = found;
    const C = group.cells.length;
    let head: string;
    // With no cats and no steps every cell is still open, so a group with one open cell has one
    // cell in all.
    if (cats.length === 0 && used.length === 0) head = `${upper(groupName(group))} has only one square`;
    else {
      // A region of 5 cells reads "has 5 squares, and 4 of them are already ruled out"; one of 2
      // cells reads "the other one is". The cause named next depends on whether cats, steps or
      // both did the ruling out.
      head =
        `${upper(groupName(group))} has ${C} square${C === 1 ? '' : 's'}, and ` +
        (C - 1 === 1 ? 'the other one is' : `${C - 1} of them are`) +
        ' already ruled out' +
        (used.length && cats.length
          ? walkThrough
            ? ' by the cats placed so far and the steps that lead here'
            : ' by your cats and the steps that lead here'
          : used.length
            ? ' by the steps that lead here'
            : walkThrough
              ? ' by the cats placed so far (same row, column, or color, or touching)'
              : ' by cats you placed (same row, column, or color, or touching)');
    }
    const conclusion = `${head}. Only ${cellName(cell)} is left, so the cat goes there.`;
    const steps = used.map((e) => e.text);
    return {
      kind: 'place',
      index: cell,
      focus: [cell, ...group.cells.filter((c) => c !== cell)],
      steps,
      stepFocus: used.map((e) => e.cells),
      conclusion,
      text: [...steps, conclusion].join(' '),
      level,
    };
  };

  // Crosses (2) stay in the open set, so the player's own marks do not change the hint.
  const O = all.filter((i) => board[i] !== 1 && !cats.some((c) => see(c, i)));
  const level1 = conclude(O, [], 1);
  if (level1) return level1;
  const listO = eliminations(O);
  // Every single step is tried before any pair, so a hint never needs two steps where one is
  // enough.
  for (const e of listO) {
    const hint = conclude(without(O, e.remove), [e], 2);
    if (hint) return hint;
  }
  for (const e of listO) {
    const S = without(O, e.remove);
    // The second step is searched for on the cells left by the first, so it may depend on it.
    for (const f of eliminations(S)) {
      const hint = conclude(without(S, f.remove), [e, f], 2);
      if (hint) return hint;
    }
  }
  {
    let S = O;
    const used: Elim[] = [];
    // From here the search no longer branches: it takes the first elimination each time, up to
    // six, and checks after each whether a cat has become certain.
    for (let k = 0; k < 6; k++) {
      const e = eliminations(S)[0];
      if (!e) break;
      used.push(e);
      S = without(S, e.remove);
      const hint = conclude(S, used, 3);
      if (hint) return hint;
    }
  }
  {
    let S = O;
    const used: Elim[] = [];
    for (let k = 0; k < 60; k++) {
      // The costlier whatIf runs only when no plain elimination is left. The chain starts again
      // from O, not from where the previous loop stopped.
      const e = eliminations(S)[0] ?? whatIf(S);
      if (!e) break;
      used.push(e);
      S = without(S, e.remove);
      const hint = conclude(S, used, 4);
      if (hint) return hint;
    }
  }
  // All cats are correct and fewer than n, so some row still lacks its cat and findIndex cannot
  // give -1.
  const row = puzzle.solution.findIndex((c, r) => board[r * n + c] !== 1);
  const index = row * n + puzzle.solution[row];
  const text = `There is no short chain of reasoning from this position yet, so here is one cat from the only solution: ${cellName(index)}. Cross out the squares it rules out and look again.`;
  return { kind: 'place', index, focus: [index], steps: [], stepFocus: [], conclusion: text, text, level: 5 };
}

/**
 * Plays the puzzle from an empty board, placing each hinted cat before asking for the next. The
 * walkThrough flag alters only the wording, not which cell is chosen.
 */
function referenceSteps(puzzle: Puzzle) {
  const board: CellState[] = new Array(puzzle.size * puzzle.size).fill(0);
  const out = [];
  for (let k = 0; k < puzzle.size; k++) {
    const hint = referenceHint(puzzle, board, true);
    if (hint.kind !== 'place') break;
    const { index, focus, steps, stepFocus, conclusion, level } = hint;
    out.push({ index, focus, steps, stepFocus, conclusion, level });
    board[index] = 1;
  }
  return out;
}

/**
 * May give undefined for some seeds; the loops that call it skip those and go on to the next.
 */
function generated(size: number, seed: number): Puzzle | undefined {
  return generatePuzzle(size, mulberry32(seed));
}

/** A position: some solution cats, sometimes a wrong cat, and crosses. */
function randomPosition(puzzle: Puzzle, random: RandomSource): CellState[] {
  const n = puzzle.size;
  const board: CellState[] = new Array(n * n).fill(0);
  const keep = random() * 0.6;
  for (let r = 0; r < n; r++) if (random() < keep) board[r * n + puzzle.solution[r]] = 1;
  if (random() < 0.15) board[Math.floor(random() * n * n)] = 1;
  // Crosses go only on empty cells, so they never overwrite a cat.
  for (let i = 0; i < n * n; i++) if (board[i] === 0 && random() < 0.15) board[i] = 2;
  return board;
}

/** The positions compared on puzzles of one size, fixed by the size alone. */
function positions(size: number): [Puzzle, CellState[]][] {
  const random = mulberry32(size * 101);
  const out: [Puzzle, CellState[]][] = [];
  // Six boards per puzzle make 20 puzzles for 120 positions. All boards draw from one random
  // stream, so an extra draw in randomPosition would change every later position.
  for (let seed = 1; out.length < 120; seed++) {
    const puzzle = generated(size, seed * 104729 + size);
    if (!puzzle) continue;
    for (let k = 0; k < 6; k++) out.push([puzzle, randomPosition(puzzle, random)]);
  }
  return out;
}

const kindOf = (hint: HintResult) => (hint.kind === 'place' ? `level ${hint.level}` : hint.kind);
const SIZES = [4, 5, 6, 7, 8, 9];

const fixed: [string, Puzzle][] = [
  ['example', examplePuzzle],
  ['easy starter', starterPuzzles.easy],
  ['medium starter', starterPuzzles.medium],
  ['hard starter', starterPuzzles.hard],
];

describe('the bitmask engine against the literal one', () => {
  it.each(fixed)('gives the same solution steps for the %s', (_, puzzle) => {
    expect(solutionSteps(puzzle)).toEqual(referenceSteps(puzzle));
  });

  it('gives the same level 5 hint where the long chain runs out, and the hint after it', () => {
    // This size and seed are chosen to reach level 5. If the generator changes, the level check
    // below fails and another seed has to be found.
    const puzzle = generatePuzzle(10, mulberry32(285))!;
    const empty: CellState[] = new Array(100).fill(0);
    const first = smartHint(puzzle, empty);
    expect(first).toMatchObject({ kind: 'place', level: 5 });
    expect(first).toEqual(referenceHint(puzzle, empty));
    const next = [...empty];
    if (first.kind === 'place') next[first.index] = 1;
    expect(smartHint(puzzle, next)).toEqual(referenceHint(puzzle, next));
  }, 30_000);

  it.each(SIZES)('gives the same solution steps for generated puzzles of size %i', (size) => {
    let compared = 0;
    // Counts the puzzles compared, not the seeds tried, so failed seeds do not thin out the test.
    // Size 9 compares 4 puzzles instead of 8.
    for (let seed = 1; compared < (size < 9 ? 8 : 4); seed++) {
      const puzzle = generated(size, seed * 7919 + size);
      if (!puzzle) continue;
      expect(solutionSteps(puzzle)).toEqual(referenceSteps(puzzle));
      compared++;
    }
  });

  it.each(SIZES)('gives the same hint for random positions on puzzles of size %i', (size) => {
    const levels = new Set<string>();
    for (const [puzzle, board] of positions(size)) {
      const hint = smartHint(puzzle, board);
      expect(hint).toEqual(referenceHint(puzzle, board));
      levels.add(kindOf(hint));
    }
    // The positions must reach past the trivial answers to mean anything.
    expect(levels).toContain('wrong');
    expect(levels).toContain('level 1');
    expect(levels).toContain('level 2');
  });

  it('compares positions of every kind of answer across the sizes', () => {
    const kinds = new Set(SIZES.flatMap((size) => positions(size).map(([puzzle, board]) => kindOf(smartHint(puzzle, board)))));
    // The list is exact, so a kind that goes missing fails as well as one that turns up. Level 5
    // does not occur in these positions and is covered by the fixed size 10 puzzle above.
    expect([...kinds].sort()).toEqual(['done', 'level 1', 'level 2', 'level 3', 'level 4', 'wrong']);
  });
});
