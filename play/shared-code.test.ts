/*
 * Checks the two steps from a link to a board: the query string is reduced to a code, and the code
 * becomes one of three outcomes. The first group pins down that the code comes through undamaged
 * and untrimmed, the second that such leftovers then lead to a refusal. Most fixtures go through
 * the real encoder, so they follow its format.
 */
import { describe, expect, it } from 'vitest';
import { examplePuzzle } from '../lib/example';
import { encodePuzzle, generatePuzzle, mulberry32 } from '../lib/puzzle';
import { linkCode, sharedOutcome } from './shared-code';

const EXAMPLE = encodePuzzle(examplePuzzle); // 12 characters
/**
 * Encodes a bare 4×4 region map, row by row, with no solution supplied. For the one-region-per-row
 * map, columns 1, 3, 0, 2 and columns 2, 0, 3, 1 both keep cats in neighbouring rows at least two
 * columns apart.
 */
const layout = (regions: number[]) => encodePuzzle({ size: 4, regions, solution: [] });
// One region per row: two placements fit.
const TWO_SOLUTIONS = layout([0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
// The example with its top-right cell moved to region 0, away from the rest of it.
const SPLIT_REGION = layout([0, 0, 1, 0, 0, 0, 3, 1, 2, 3, 3, 1, 2, 3, 3, 1]);
/**
 * The fixed seed repeats the same random numbers on every run, so the largest board in these tests
 * does not vary.
 */
const TWELVE = generatePuzzle(12, mulberry32(1), 24)!;
/**
 * Fills up to a total length, not by a count: padded(180) adds 168 letters to the 12 of the
 * example.
 */
const padded = (length: number) => EXAMPLE + 'A'.repeat(length - EXAMPLE.length);

describe('linkCode', () => {
  it.each([
    ['', ''],
    ['?p=', ''],
    ['?q=1', ''],
    [`?p=${EXAMPLE}`, EXAMPLE],
    [`?utm_source=chat&p=${EXAMPLE}&x`, EXAMPLE],
    [`?p=${EXAMPLE}/`, `${EXAMPLE}/`],
    [`?p=%20${EXAMPLE}%20`, ` ${EXAMPLE} `],
    [`?p=+${EXAMPLE}%0A`, ` ${EXAMPLE}\n`],
    [`?p=%42%41ARADEjMSMx`, EXAMPLE],
    ['?p=%20', ' '],
    [`?p=${EXAMPLE.slice(0, 6)}+${EXAMPLE.slice(6)}`, `${EXAMPLE.slice(0, 6)} ${EXAMPLE.slice(6)}`],
    [`?p=${EXAMPLE}&p=other`, EXAMPLE],
  ])('%s reads as "%s"', (query, code) => {
    // URLSearchParams drops the leading question mark and turns a plus sign into a space, which is
    // why some expected codes contain spaces.
    expect(linkCode(new URLSearchParams(query))).toBe(code);
  });
});

describe('sharedOutcome', () => {
  it('takes an empty code as the missing case, not as a refusal', () => {
    expect(sharedOutcome('')).toEqual({ kind: 'missing' });
  });

  it.each([
    ['a text outside the alphabet', 'not a code!'],
    ['a space inside the code', `${EXAMPLE.slice(0, 6)} ${EXAMPLE.slice(6)}`],
    ['a code with a slash after it', `${EXAMPLE}/`],
    ['a code with spaces around it', ` ${EXAMPLE} `],
    ['a space alone', ' '],
    ['a code cut short', EXAMPLE.slice(0, -1)],
    ['181 characters that start with a valid code', padded(181)],
    ['a layout with two solutions', TWO_SOLUTIONS],
    ['a region in two pieces', SPLIT_REGION],
    ['size 3', 'AwAAAA'],
    ['size 13', 'DQAAAAAA'],
  ])('%s is refused', (_label, code) => {
    expect(sharedOutcome(code)).toEqual({ kind: 'refused' });
  });

  it.each([
    ['the 4×4 example', EXAMPLE, examplePuzzle],
    ['a 12×12 board', encodePuzzle(TWELVE), TWELVE],
    ['180 characters that start with a valid code', padded(180), examplePuzzle],
  ])('%s opens under the scope of its code', (_label, code, puzzle) => {
    expect(sharedOutcome(code)).toEqual({
      kind: 'open',
      puzzle: { size: puzzle.size, regions: [...puzzle.regions], solution: [...puzzle.solution] },
      scope: `share:${code}`,
    });
  });

  it('keeps a longer text for the same puzzle under a scope of its own', () => {
    const plain = sharedOutcome(EXAMPLE);
    const longer = sharedOutcome(EXAMPLE + 'AA');
    // Two refusals would compare false with false and pass here, so the scope checks below are
    // what prove that both codes opened.
    expect(longer.kind === 'open' && plain.kind === 'open' && longer.puzzle).toEqual(plain.kind === 'open' && plain.puzzle);
    expect(longer).toMatchObject({ scope: `share:${EXAMPLE}AA` });
    expect(plain).toMatchObject({ scope: `share:${EXAMPLE}` });
  });
});
