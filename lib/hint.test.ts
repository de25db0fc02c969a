/*
 * Pins down what the hint engine tells the player: the cat it proposes, the wording, the cells to
 * highlight and the level, for empty, partly filled, wrong and finished boards. Cells are numbered
 * row by row from 0 while the texts count rows and columns from 1, so cell 14 of a 4×4 board reads
 * "row 4, column 3". The expected texts fix the order of the reasoning as well as its result, so a
 * change in which elimination comes first shows up here even when the proposed cat stays the same.
 * Random cases draw from seeded generators and repeat exactly from run to run.
 */
import { describe, expect, it } from 'vitest';
import {
  autoExcluded,
  gradeFromLevel,
  gradePuzzle,
  hardestLevel,
  regionLabel,
  regionLetter,
  sees,
  smartHint,
  solutionSteps,
  type HintResult,
} from './hint';
import { countSolutions, generatePuzzle, mulberry32, type CellState, type Puzzle } from './puzzle';
import { starterPuzzles } from './starters';
import { examplePuzzle } from './example';

/**
 * The trim matters for the template strings above the solutions: they begin with a line break, and
 * splitting untrimmed text would put an extra empty piece in front and shift each region number by
 * one cell.
 */
function grid(rows: string): number[] {
  return rows.trim().split(/\s+/).map(Number);
}

/**
 * Cell states are 0 for empty, 1 for a cat and 2 for a cross. Cats are written last, so an index
 * in both lists ends up as a cat; the wrong-cat table relies on this when it puts a cat on cell 0
 * while 0 is also among the crosses.
 */
function board(size: number, cats: number[] = [], crosses: number[] = []): CellState[] {
  const cells: CellState[] = new Array(size * size).fill(0);
  for (const i of crosses) cells[i] = 2;
  for (const i of cats) cells[i] = 1;
  return cells;
}

/**
 * Narrows the result to a placement so that steps, conclusion and level can be read without casts.
 * Any other kind fails the test at once, with that kind in the message.
 */
function place(hint: HintResult) {
  if (hint.kind !== 'place') throw new Error(`expected a placement, got ${hint.kind}`);
  return hint;
}

/** A 5×5 puzzle whose mint region is the single top-left cell. */
const oneCellRegion: Puzzle = {
  size: 5,
  regions: grid(`
    1 0 0 0 0
    0 0 0 2 0
    0 0 0 2 2
    3 3 0 4 2
    3 3 0 4 2`),
  solution: [0, 2, 4, 1, 3],
};

/** A 10×10 layout on which the step-by-step reasoning finds nothing from the empty board. */
const beyondReasoning: Puzzle = {
  size: 10,
  regions: grid(`
    3 3 0 0 0 0 0 0 0 1
    3 3 0 0 0 0 0 1 1 1
    3 3 2 2 2 0 0 1 1 1
    3 3 3 2 2 2 0 1 1 1
    4 3 3 3 3 2 0 0 0 1
    4 4 3 3 3 0 0 5 0 0
    4 4 4 3 0 0 5 5 6 6
    8 4 9 3 7 7 5 6 6 6
    8 8 9 3 3 7 5 5 6 6
    8 8 9 9 3 7 5 5 6 6`),
  solution: [6, 8, 4, 2, 0, 7, 9, 5, 1, 3],
};

/** Regions as one character per cell, 0-9 then a, b; rows separated by spaces. */
function layout(rows: string, solution: number[]): Puzzle {
  // Joining the rows makes the position in the string the cell index. Base 12 reads a as 10 and b
  // as 11, which covers the twelve regions of a 12×12 board. The size comes from the solution, one
  // column per row, so the two arguments must agree.
  const cells = rows.trim().split(/\s+/).join('');
  return { size: solution.length, regions: [...cells].map((ch) => parseInt(ch, 12)), solution };
}

// Positions that sit right at the limits of the reasoning. The step counts were
// taken from runs and agree with the literal engine of hint-reference.test.ts;
// a copy of it with the chain cap at 59 and at 61 shows the chains need exactly 60 and 61 steps.
const limits = {
  eightExtra: layout('22222000 21112220 11112220 13332520 13442520 17465555 17465655 77766665', [6, 2, 4, 1, 3, 7, 5, 0]),
  // A ninth extra elimination would rule out row 1, column 1 first.
  nineExtra: layout('01111111 04333331 04227361 04227366 44227336 42257666 47257776 47777766', [6, 0, 2, 5, 1, 3, 7, 4]),
  rowBeforeColumn: layout('000000 103333 133223 135555 155544 111555', [2, 0, 4, 1, 5, 3]),
  chainOf60: layout(
    '00000311444 00300331444 23300331444 22333333444 75553344466 77753844666 ' +
      '73333849696 77888849699 aaa88449699 aaaaaa49699 aaaaaa49999',
    [2, 7, 0, 6, 8, 3, 10, 1, 4, 9, 5],
  ),
  chainOf61: layout(
    '555000000000 555500001112 555505555512 533505111112 463505155112 463505151112 ' +
      '463555559912 663355759111 663777759881 aa337a559991 aaa37a55555b aaaaaaabbbbb',
    [4, 9, 11, 2, 0, 3, 1, 6, 10, 8, 5, 7],
  ),
};

// The 10×10 levels were taken from a run; the literal engine of hint-reference.test.ts gives the same.
const fixed: [string, Puzzle, number[], string][] = [
  ['example', examplePuzzle, [3, 1, 1, 1], 'intermediate'],
  ['easy starter', starterPuzzles.easy, [2, 1, 3, 1, 1, 1], 'intermediate'],
  ['medium starter', starterPuzzles.medium, [4, 1, 1, 1, 1, 1, 1], 'advanced'],
  ['hard starter', starterPuzzles.hard, [4, 1, 1, 4, 2, 2, 2, 1, 1], 'advanced'],
  ['10×10 layout beyond reasoning', beyondReasoning, [5, 4, 4, 2, 1, 1, 1, 1, 1, 1], 'expert'],
];

describe('region names', () => {
  it.each([
    [0, 'A', 'blue region (A)'],
    [3, 'D', 'peach region (D)'],
    [11, 'L', 'teal region (L)'],
    [12, 'M', 'region region (M)'],
  ])('region %i is %s, "%s"', (region, letter, label) => {
    // Region 12 lies past the named colors: the letter simply runs on to M, while the color falls
    // back to the plain word "region", which gives the doubled "region region".
    expect(regionLetter(region)).toBe(letter);
    expect(regionLabel(region)).toBe(label);
  });
});

describe('gradeFromLevel', () => {
  it.each([
    [0, 'basic'],
    [1, 'basic'],
    [2, 'intermediate'],
    [3, 'intermediate'],
    [4, 'advanced'],
    [5, 'expert'],
    [9, 'expert'],
  ])('level %i is %s', (level, grade) => {
    // Level 0 shares the lowest grade with level 1, and from 5 upwards the grade stays at expert,
    // so a level outside the usual 1 to 5 still gets a grade.
    expect(gradeFromLevel(level)).toBe(grade);
  });
});

describe('sees and autoExcluded', () => {
  // Example regions: 0 0 1 1 / 0 0 3 1 / 2 3 3 1 / 2 3 3 1
  it.each([
    [0, 3, true], // same row
    [1, 13, true], // same column
    [6, 13, true], // same region only
    [2, 5, true], // corner touch only
    [0, 10, false],
    [5, 15, false],
    [6, 6, false], // a cell does not see itself
  ])('cells %i and %i: %s', (a, b, expected) => {
    expect(sees(examplePuzzle, a, b)).toBe(expected);
    // Asked in both directions, because seeing must be mutual. For cells 2 and 5 the only link is
    // the touching corner: they differ in row, column and region.
    expect(sees(examplePuzzle, b, a)).toBe(expected);
  });

  it('lists nothing while no cat stands, whatever is crossed', () => {
    // Only cats rule cells out. The crosses on 0, 5 and 10 are the player's own marks and must not
    // spread to other cells.
    expect(autoExcluded(examplePuzzle, board(4, [], [0, 5, 10]))).toEqual([]);
  });

  it("lists the empty cells a cat rules out, never a crossed one", () => {
    // Row 4, column 3 rules out eight cells.
    expect(autoExcluded(examplePuzzle, board(4, [14]))).toEqual([2, 6, 9, 10, 11, 12, 13, 15]);
    // The cross on 6 takes that cell off the list of eight, since it is no longer empty. The cross
    // on 0 changes nothing, because the cat at 14 does not see cell 0.
    expect(autoExcluded(examplePuzzle, board(4, [14], [6, 0]))).toEqual([2, 9, 10, 11, 12, 13, 15]);
  });
});

describe('smartHint from the empty board', () => {
  it('solves the example at level 3 after three confinements and two blockings', () => {
    // Column 4 (3, 7, 11, 15) holds region B and removes 2. Column 3 is then 6, 10, 14, all in
    // region D, and removes 9 and 13. That leaves 1 and 5 in column 2, which removes 0 and 4. Row
    // 1 now has only 1 and 3 open, both seen from 6, so 6 goes; row 2 has only 5 and 7, both seen
    // from 10, so 10 goes. Region D is left with 14. Each step depends on the ones before it, so
    // their order is part of the expectation.
    expect(smartHint(examplePuzzle, board(4))).toEqual({
      kind: 'place',
      index: 14,
      focus: [14, 6, 9, 10, 13],
      steps: [
        'All open squares of column 4 are in the mint region (B), so the cat for column 4 sits in the mint region (B), and no other square in the mint region (B) can hold a cat.',
        'All open squares of column 3 are in the peach region (D), so the cat for column 3 sits in the peach region (D), and no other square in the peach region (D) can hold a cat.',
        'All open squares of column 2 are in the blue region (A), so the cat for column 2 sits in the blue region (A), and no other square in the blue region (A) can hold a cat.',
        'A cat at row 2, column 3 would rule out every open square in row 1, which still needs a cat, so row 2, column 3 must stay empty.',
        'A cat at row 3, column 3 would rule out every open square in row 2, which still needs a cat, so row 3, column 3 must stay empty.',
      ],
      // Where each confined cat must sit; the square kept empty and the row it would empty.
      stepFocus: [[3, 7, 11, 15], [6, 10, 14], [1, 5], [6, 0, 1, 2, 3], [10, 4, 5, 6, 7]],
      conclusion:
        'The peach region (D) has 5 squares, and 4 of them are already ruled out by the steps that lead here. Only row 4, column 3 is left, so the cat goes there.',
      text: expect.stringMatching(/^All open squares of column 4 .* Only row 4, column 3 is left, so the cat goes there\.$/),
      level: 3,
    });
  });

  it('gives the easy starter a one-step level 2 hint', () => {
    const hint = place(smartHint(starterPuzzles.easy, board(6)));
    // Cell 23 is 3 × 6 + 5, so row 4, column 6. The single step removes cell 29 just below it,
    // which is the other square of the two-square pink region.
    expect(hint).toMatchObject({ index: 23, level: 2 });
    expect(hint.steps).toEqual([
      'A cat at row 5, column 6 would rule out every open square in the cream region (F), which still needs a cat, so row 5, column 6 must stay empty.',
    ]);
    expect(hint.conclusion).toBe(
      'The pink region (E) has 2 squares, and the other one is already ruled out by the steps that lead here. Only row 4, column 6 is left, so the cat goes there.',
    );
    // The full text is the steps and the conclusion joined by single spaces, so the separate
    // fields and the combined text can't drift apart.
    expect(hint.text).toBe(`${hint.steps[0]} ${hint.conclusion}`);
  });

  it('words the what-if steps of the medium starter', () => {
    const hint = place(smartHint(starterPuzzles.medium, board(7)));
    expect(hint.level).toBe(4);
    // With one forced cat and no further eliminations, the sentence uses the singular and leaves
    // out the "after … more eliminations" part.
    expect(hint.steps).toContain(
      'Suppose a cat sat at row 1, column 4. That would rule out its row, column, color and neighbors and force a cat at row 5, column 2, leaving the blue region (A) with no open square. So row 1, column 4 must stay empty.',
    );
    // Here two cats are forced, listed in the order they were deduced, and the two extra
    // eliminations are counted but not spelled out.
    expect(hint.steps).toContain(
      'Suppose a cat sat at row 1, column 5. That would rule out its row, column, color and neighbors and force cats at row 5, column 4, then row 3, column 3, and after 2 more eliminations it would leave column 2 with no open square. So row 1, column 5 must stay empty.',
    );
  });

  it('places a one-cell region at once', () => {
    // On an empty board nothing has been ruled out, so the conclusion has its own wording for a
    // region of one square. The focus is then just that cell, as there are no other squares to
    // show.
    expect(smartHint(oneCellRegion, board(5))).toEqual({
      kind: 'place',
      index: 0,
      focus: [0],
      steps: [],
      stepFocus: [],
      conclusion: 'The mint region (B) has only one square. Only row 1, column 1 is left, so the cat goes there.',
      text: 'The mint region (B) has only one square. Only row 1, column 1 is left, so the cat goes there.',
      level: 1,
    });
  });

  it('gives a cat of the solution when no chain is found', () => {
    // The fallback text speaks of "the only solution", so the layout must really have exactly one,
    // and it must be the one stored with the puzzle.
    expect(countSolutions(10, beyondReasoning.regions).solutions).toEqual([beyondReasoning.solution]);
    const text =
      'There is no short chain of reasoning from this position yet, so here is one cat from the only solution: row 1, column 7. Cross out the squares it rules out and look again.';
    // Level 5 marks a cat taken from the stored solution rather than deduced: steps and stepFocus
    // are empty and the text is the conclusion alone. Cell 6 is the solution's cat in row 1.
    expect(smartHint(beyondReasoning, board(10))).toEqual({
      kind: 'place',
      index: 6,
      focus: [6],
      steps: [],
      stepFocus: [],
      conclusion: text,
      text,
      level: 5,
    });
  });
});

describe('the limits of the reasoning', () => {
  it('lets a what-if use up to 8 extra eliminations', () => {
    // The what-if loop looks for an emptied group before it checks the cap. After the eighth
    // elimination it therefore still notices that column 7 has no open square, and the supposition
    // counts as refuted.
    const hint = place(smartHint(limits.eightExtra, board(8)));
    expect(hint).toMatchObject({ index: 6, level: 4 });
    expect(hint.steps).toHaveLength(14);
    expect(hint.steps).toContain(
      'Suppose a cat sat at row 1, column 1. That would rule out its row, column, color and neighbors and force a cat at row 8, column 5, and after 8 more eliminations it would leave column 7 with no open square. So row 1, column 1 must stay empty.',
    );
  });

  it('gives up a what-if rather than use a ninth extra elimination', () => {
    const hint = place(smartHint(limits.nineExtra, board(8)));
    expect(hint).toMatchObject({ index: 6, level: 4 });
    expect(hint.steps).toHaveLength(16);
    // Suppositions are tried in ascending cell order, so row 1, column 1 (cell 0) comes before row
    // 1, column 6 (cell 5). With a cap of nine, cell 0 would be refuted first and this thirteenth
    // step would read differently. The text also covers the singular "1 more elimination".
    expect(hint.steps[12]).toBe(
      'Suppose a cat sat at row 1, column 6. That would rule out its row, column, color and neighbors and force cats at row 5, column 7, then row 6, column 4, then row 7, column 8, then row 8, column 5, then row 2, column 2, and after 1 more elimination it would leave row 3 with no open square. So row 1, column 6 must stay empty.',
    );
  });

  it('prefers a row to a column when both end with one cell', () => {
    const hint = place(smartHint(limits.rowBeforeColumn, board(6, [6])));
    // Cell 19 is the last open one of both row 4 and column 2. Regions rank first, then rows, then
    // columns: on this 6×6 board row 4 is group 3 with rank 3 + 6 = 9, and column 2 is group 7
    // with rank 13. The lower rank wins, so the conclusion must name the row.
    expect(hint).toMatchObject({ index: 19, level: 2 });
    expect(hint.conclusion).toBe(
      'Row 4 has 6 squares, and 5 of them are already ruled out by your cats and the steps that lead here. Only row 4, column 2 is left, so the cat goes there.',
    );
  });

  it('follows a long chain for 60 steps but not for 61', () => {
    for (const puzzle of [limits.chainOf60, limits.chainOf61]) {
      // Both layouts are shown to have exactly their stored solution first, so that the missing
      // chain in the second one comes from the step limit and not from an ambiguous puzzle.
      expect(countSolutions(puzzle.size, puzzle.regions).solutions).toEqual([puzzle.solution]);
    }
    const hint = place(smartHint(limits.chainOf60, board(11)));
    expect(hint).toMatchObject({ index: 58, level: 4 });
    expect(hint.steps).toHaveLength(60);
    // One step too many drops the whole chain: no partial steps are returned, and the answer is
    // the solution's cat in row 1, column 5 at level 5.
    expect(smartHint(limits.chainOf61, board(12))).toMatchObject({ index: 4, level: 5, steps: [] });
  });
});

describe('smartHint with cats on the board', () => {
  it.each([
    [
      [14],
      8,
      [8, 12],
      'The lavender region (C) has 2 squares, and the other one is already ruled out by cats you placed (same row, column, or color, or touching). Only row 3, column 1 is left, so the cat goes there.',
    ],
    [
      [14, 8],
      1,
      [1, 0, 4, 5],
      'The blue region (A) has 4 squares, and 3 of them are already ruled out by cats you placed (same row, column, or color, or touching). Only row 1, column 2 is left, so the cat goes there.',
    ],
    [
      [14, 8, 1],
      7,
      [7, 2, 3, 11, 15],
      'The mint region (B) has 5 squares, and 4 of them are already ruled out by cats you placed (same row, column, or color, or touching). Only row 2, column 4 is left, so the cat goes there.',
    ],
  ])('example with cats %j: cat at %i', (cats, index, focus, conclusion) => {
    // The three cases follow one game, each adding the cat just proposed. With 14 placed, 12
    // shares its row, so region C keeps only 8. Cat 8 then sees 0 and 4 in its column and 5 at its
    // corner, so region A keeps only 1. Cat 1 sees 2 and 3, while 11 and 15 fall to cats 8 and 14,
    // so region B keeps only 7. Focus lists the proposed cell first, then the rest of its region
    // in ascending order.
    expect(smartHint(examplePuzzle, board(4, cats))).toEqual({
      kind: 'place',
      index,
      focus,
      steps: [],
      stepFocus: [],
      conclusion,
      text: conclusion,
      level: 1,
    });
  });

  it('counts a one-cell region plainly once cats stand elsewhere', () => {
    // Cell 7 is the solution's cat in row 2. With any cat standing, the counting sentence is used
    // instead of "has only one square", even though it counts 0 ruled-out squares here.
    expect(place(smartHint(oneCellRegion, board(5, [7]))).conclusion).toBe(
      'The mint region (B) has 1 square, and 0 of them are already ruled out by cats you placed (same row, column, or color, or touching). Only row 1, column 1 is left, so the cat goes there.',
    );
  });

  it('ends the easy starter chain with "your cats and the steps that lead here"', () => {
    // After the first two solution cats the third step needs a chain.
    const steps = solutionSteps(starterPuzzles.easy);
    // The easy starter's levels begin 2, 1, 3, so placing the first two solution cats leads to the
    // level 3 position. The conclusion must credit both sources, cats and steps.
    const hint = place(smartHint(starterPuzzles.easy, board(6, [steps[0].index, steps[1].index])));
    expect(hint.level).toBe(3);
    expect(hint.conclusion).toMatch(/already ruled out by your cats and the steps that lead here\. Only row \d, column \d is left/);
  });

  // The walk-through places the cats itself: its texts never credit the player with them.
  it('says "the cats placed so far" in the solution steps, where the player placed none', () => {
    const steps = solutionSteps(starterPuzzles.easy);
    expect(steps[2].conclusion).toMatch(/already ruled out by the cats placed so far and the steps that lead here\. Only/);
    // The word boundaries catch "you" and "your" as whole words. Steps and conclusions are both
    // searched, because a step could credit the player just as a conclusion could.
    for (const puzzle of [examplePuzzle, starterPuzzles.easy, starterPuzzles.medium, starterPuzzles.hard]) {
      const texts = solutionSteps(puzzle).flatMap((step) => [...step.steps, step.conclusion]);
      expect(texts.filter((text) => /\byou(r)?\b/.test(text))).toEqual([]);
    }
  });

  const wrongAlone = (cell: string) =>
    `The cat at ${cell} can't be part of the answer: keeping it there leaves some row, column, or color with no legal square later on. Tap it until it clears, then ask again.`;
  const wrongWith = (cell: string, other: string) =>
    `The cat at ${cell} breaks a rule with the cat at ${other} (same row, column, or color, or touching). Clear one of them, then ask again.`;

  // Example solution cells: 1, 7, 8, 14.
  it.each([
    ['a wrong cat no other cat sees', [0], 0, [0], wrongAlone('row 1, column 1')],
    ['a wrong cat in the row of a correct cat', [1, 3], 3, [3, 1], wrongWith('row 1, column 4', 'row 1, column 2')],
    ['the first cat that sees it is the partner', [1, 12, 14], 12, [12, 14], wrongWith('row 4, column 1', 'row 4, column 3')],
    ['the lower of two wrong cats', [15, 4], 4, [4], wrongAlone('row 2, column 1')],
    ['a wrong cat among crosses', [12], 12, [12], wrongAlone('row 4, column 1')],
  ])('%s', (_, cats, index, focus, text) => {
    // With cats 1, 12 and 14, cell 12 is wrong and shares a row with 14 but is not seen by 1, so
    // 14 is named as partner. With 15 and 4 both are wrong, but 4 is reported as the lower cell,
    // and since 15 does not see it, it gets the text for a cat on its own. The focus holds the
    // wrong cat first and then the partner, if there is one.
    expect(smartHint(examplePuzzle, board(4, cats, [0, 5, 10]))).toEqual({ kind: 'wrong', index, focus, text });
  });

  it.each([
    ['all solution cats', []],
    ['all solution cats and crosses', [0, 2, 3, 4, 5, 6]],
  ])('is done with %s', (_, crosses) => {
    expect(smartHint(examplePuzzle, board(4, [1, 7, 8, 14], crosses))).toEqual({
      kind: 'done',
      focus: [],
      text: 'Every cat is already placed.',
    });
  });

  it('ignores crosses', () => {
    const random = mulberry32(5);
    for (const puzzle of [starterPuzzles.easy, starterPuzzles.medium, starterPuzzles.hard]) {
      const n = puzzle.size;
      for (let k = 0; k < 12; k++) {
        const cats = puzzle.solution.map((c, r) => r * n + c).filter(() => random() < 0.4);
        // About three boards in ten get an extra cat on a random cell, which brings in wrong-cat
        // answers too. It may repeat a cat already chosen; that is harmless, because the board
        // just sets the same cell twice.
        if (random() < 0.3) cats.push(Math.floor(random() * n * n));
        // Crosses avoid the cats, so both boards compared below hold the same cats and differ only
        // in their crosses.
        const crosses = Array.from({ length: n * n }, (_, i) => i).filter((i) => !cats.includes(i) && random() < 0.5);
        expect(smartHint(puzzle, board(n, cats, crosses))).toEqual(smartHint(puzzle, board(n, cats)));
      }
    }
  });
});

describe('solution steps and grades', () => {
  it.each(fixed)('%s: levels %j, grade %s', (_, puzzle, levels, grade) => {
    expect(solutionSteps(puzzle).map((s) => s.level)).toEqual(levels);
    // A puzzle is as hard as its hardest single cat: the example's levels 3, 1, 1, 1 give level 3
    // and so the grade intermediate, no matter how many easy cats follow.
    expect(hardestLevel(puzzle)).toBe(Math.max(...levels));
    expect(gradePuzzle(puzzle)).toBe(grade);
  });

  it('places every solution cat once, on fixed and generated puzzles', () => {
    const puzzles = fixed.map(([, p]) => p);
    for (const size of [4, 5, 6, 7, 8, 9]) {
      for (let seed = 1; seed <= 4; seed++) {
        const puzzle = generatePuzzle(size, mulberry32(seed * 31 + size));
        // The generator can come back without a puzzle for a seed, so such results are skipped
        // rather than failing the test.
        if (puzzle) puzzles.push(puzzle);
      }
    }
    for (const puzzle of puzzles) {
      const n = puzzle.size;
      const steps = solutionSteps(puzzle);
      // The numeric comparator is needed because the default sort compares as text and would put
      // 14 before 7. The solution side is already ascending, since each row's cells have higher
      // numbers than those of the row above.
      expect(steps.map((s) => s.index).sort((a, b) => a - b)).toEqual(puzzle.solution.map((c, r) => r * n + c));
      for (const step of steps) expect(step.focus[0]).toBe(step.index);
    }
  });

  it('works a puzzle out once, and hands every caller a list of its own', () => {
    const puzzle = generatePuzzle(8, mulberry32(5))!;
    gradePuzzle(puzzle);
    const first = solutionSteps(puzzle);
    // Shortens the caller's own array. The next call must still return all eight steps, so the
    // stored list can't be the one handed out.
    first.pop();
    const second = solutionSteps(puzzle);
    expect(second).toHaveLength(8);
    // The step objects themselves are shared between the lists; only the array around them is new.
    // Changing a field of a step would therefore show up for other callers.
    expect(second[0]).toBe(first[0]);
    // The same content in another object is worked out again, to the same steps.
    const copy = { ...puzzle, regions: [...puzzle.regions], solution: [...puzzle.solution] };
    // Results are remembered by puzzle object, not by content: an equal copy yields different step
    // objects, which the next line then finds equal in value.
    expect(solutionSteps(copy)[0]).not.toBe(second[0]);
    expect(solutionSteps(copy)).toEqual(second);
  });

  it('never proposes a cell outside the solution', () => {
    const random = mulberry32(11);
    for (let seed = 1; seed <= 30; seed++) {
      const puzzle = generatePuzzle(6 + (seed % 4), mulberry32(seed));
      if (!puzzle) continue;
      const n = puzzle.size;
      const cats = puzzle.solution.map((c, r) => r * n + c).filter(() => random() < 0.3);
      const hint = smartHint(puzzle, board(n, cats));
      // The chosen cats all belong to the solution, and when every one of them is kept the answer
      // is "done", which has no index. Otherwise the index splits into row and column: on a 7×7
      // board, 23 is row 3, column 2, counted from 0.
      if (hint.kind === 'place') expect(puzzle.solution[Math.floor(hint.index / n)]).toBe(hint.index % n);
    }
  });

  it('changes neither the puzzle nor the board', () => {
    const puzzle = starterPuzzles.medium;
    // Object.freeze is shallow, so both arrays are frozen on their own. Modules run in strict
    // mode, where writing to a frozen object throws, so any attempted change makes the calls below
    // fail.
    const frozen: Puzzle = Object.freeze({
      size: puzzle.size,
      regions: Object.freeze([...puzzle.regions]) as number[],
      solution: Object.freeze([...puzzle.solution]) as number[],
    });
    const cells = Object.freeze(board(7, [0], [5, 6])) as CellState[];
    expect(() => {
      smartHint(frozen, cells);
      solutionSteps(frozen);
      gradePuzzle(frozen);
      autoExcluded(frozen, cells);
    }).not.toThrow();
    expect(cells).toEqual(board(7, [0], [5, 6]));
    expect(frozen.regions).toEqual(puzzle.regions);
  });

  it('answers the same when asked twice', () => {
    const cells = board(9, [7]);
    const first = smartHint(starterPuzzles.hard, cells);
    // A 7×7 puzzle is asked about in between, so that anything left over from it would show in the
    // second 9×9 answer.
    smartHint(starterPuzzles.medium, board(7));
    expect(smartHint(starterPuzzles.hard, cells)).toEqual(first);
  });
});
