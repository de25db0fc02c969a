// `npm run verify:puzzles`: checks every puzzle the site can show without a
// shared link — the tutorial grid, the starters, two years of daily puzzles
// and 3,000 practice puzzles made the way the game makes them — and records
// the figures in about/verification.json for the about page.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { examplePuzzle } from '../lib/example';
import { isoDate } from '../lib/format';
import { gradePuzzle, solutionSteps, type Grade } from '../lib/hint';
import {
  countSolutions,
  dailyPuzzle,
  generateDifficulty,
  mulberry32,
  regionsAreConnected,
  samePlacement,
  type Difficulty,
  type Puzzle,
} from '../lib/puzzle';
import { starterPuzzles } from '../lib/starters';

/**
 * Both ends are included, so the range is 730 days. The end is compared as text, so these must
 * stay zero-padded year-month-day.
 */
const DAILY_FROM = '2026-01-01';
const DAILY_TO = '2027-12-31';
const PRACTICE_PER_DIFFICULTY = 1000;
/**
 * Fixed, so each run draws the same practice seeds and a failure can be repeated.
 */
const PRACTICE_SEED = 20260101;
const DIFFICULTIES: Difficulty[] = ['easy', 'medium', 'hard'];
/**
 * The board size demanded at each difficulty; a puzzle of another size is reported as a problem.
 */
const SIZES: Record<Difficulty, number> = { easy: 6, medium: 7, hard: 9 };
const GRADES: readonly Grade[] = ['basic', 'intermediate', 'advanced', 'expert'];

export interface Tally {
  checked: number;
  passed: number;
}

export interface Verification {
  date: string;
  tutorial: Tally;
  starters: Tally;
  daily: { from: string; to: string } & Tally;
  practice: Tally;
  grades: Record<Grade, number>;
  seconds: number;
}

/** Everything wrong with one puzzle (empty when it is sound), and its grade. */
export function checkPuzzle(puzzle: Puzzle, size: number): { problems: string[]; grade?: Grade } {
  const problems: string[] = [];
  const n = puzzle.size;
  if (n !== size) problems.push(`size ${n}, expected ${size}`);
  // The checks below index cells by `n`, so arrays of the wrong length end the check here, without
  // a grade.
  if (puzzle.regions.length !== n * n || puzzle.solution.length !== n) {
    problems.push('regions or solution of the wrong length');
    return { problems };
  }

  // For a size of 4, each of the regions 0 to 3 must appear at least once. Extra numbers such as 7
  // pass this test and are caught by the range test that follows.
  const used = new Set(puzzle.regions);
  const unused = Array.from({ length: n }, (_, region) => region).filter((region) => !used.has(region));
  if (unused.length) problems.push(`region numbers never used: ${unused.join(', ')}`);
  if (puzzle.regions.some((region) => !Number.isInteger(region) || region < 0 || region >= n)) {
    problems.push('region number out of range');
  }
  if (!regionsAreConnected(n, puzzle.regions)) problems.push('a region is not in one piece');

  // Only none, one and more than one need telling apart, so counting to two is enough.
  const solved = countSolutions(n, puzzle.regions, 2);
  if (solved.count !== 1) problems.push(`${solved.count === 0 ? 'no' : 'more than one'} solution`);
  else if (!samePlacement(solved.solution ?? [], puzzle.solution)) problems.push('stored solution is not the solution');

  const steps = solutionSteps(puzzle);
  const placed = new Set(steps.map((step) => step.index));
  // Turns each row's column into a cell index: with `n` of 4, row 2 and column 3 give 2 * 4 + 3 =
  // 11.
  const solutionCells = puzzle.solution.map((column, row) => row * n + column);
  // Exactly `n` steps on `n` different cells that include every solution cell means the two sets
  // are equal. The order of the steps does not matter.
  if (steps.length !== n || placed.size !== n || !solutionCells.every((cell) => placed.has(cell))) {
    problems.push(`solution steps place ${steps.length} cats, not the ${n} of the solution`);
  }

  // Returned even when problems were found; the caller counts it only for a puzzle that passed.
  const grade = gradePuzzle(puzzle);
  if (!GRADES.includes(grade)) problems.push(`unknown grade "${grade}"`);
  return { problems, grade };
}

/** Every local calendar date from `from` to `to`, both included. */
export function datesBetween(from: string, to: string): string[] {
  // Months count from 0 in `Date`, and a day past the month's end rolls over: January 31 plus 1
  // becomes February 1. Stepping by calendar day rather than by 24 hours keeps clock changes from
  // skipping or repeating a date.
  const [year, month, day] = from.split('-').map(Number);
  const dates: string[] = [];
  for (let offset = 0; ; offset++) {
    const date = isoDate(new Date(year, month - 1, day + offset));
    // Text comparison matches date order for ISO dates. When `from` is after `to`, the first pass
    // returns an empty list.
    if (date > to) return dates;
    dates.push(date);
  }
}

/**
 * Runs the groups one after another through `check`, which shares `failures` and `grades` among
 * them, and reports a line as each group ends. A bad puzzle is recorded and the run goes on.
 */
export function verifyAll(report: (line: string) => void = () => {}): { result: Verification; failures: string[] } {
  const started = performance.now();
  const failures: string[] = [];
  const grades: Record<Grade, number> = { basic: 0, intermediate: 0, advanced: 0, expert: 0 };

  const tally = (): Tally => ({ checked: 0, passed: 0 });
  // Takes a function rather than a puzzle so that an error thrown while making it is caught here
  // and counted against that puzzle alone.
  const check = (into: Tally, label: string, size: number, make: () => Puzzle) => {
    into.checked++;
    let problems: string[];
    let grade: Grade | undefined;
    try {
      ({ problems, grade } = checkPuzzle(make(), size));
    } catch (error) {
      problems = [`threw ${String(error)}`];
    }
    if (problems.length) {
      // One entry per puzzle, however many problems it has, so the length of `failures` is the
      // number of failed puzzles.
      failures.push(`${label}: ${problems.join('; ')}`);
      return;
    }
    into.passed++;
    // Reached only by puzzles that passed, so the grade counts add up to the passed counts of all
    // four groups.
    if (grade) grades[grade]++;
  };

  const tutorial = tally();
  check(tutorial, 'tutorial grid', 4, () => examplePuzzle);
  report(`tutorial grid       ${tutorial.passed} / ${tutorial.checked} passed`);

  const starters = tally();
  for (const difficulty of DIFFICULTIES) {
    check(starters, `${difficulty} starter`, SIZES[difficulty], () => starterPuzzles[difficulty]);
  }
  report(`starter puzzles     ${starters.passed} / ${starters.checked} passed`);

  // The counters are spread into the same object as the dates, so `check` updates the very object
  // that goes into the result.
  const daily = { from: DAILY_FROM, to: DAILY_TO, ...tally() };
  for (const date of datesBetween(DAILY_FROM, DAILY_TO)) {
    check(daily, `daily ${date}`, 7, () => dailyPuzzle(date));
  }
  report(`daily puzzles       ${daily.passed} / ${daily.checked} passed (${DAILY_FROM} to ${DAILY_TO})`);

  // Seeds drawn the way the game seeds a fresh practice puzzle, from one fixed stream.
  const practice = tally();
  // One stream runs through all difficulties: easy takes the first 1000 draws, medium the next
  // 1000. Changing the count or the order of difficulties changes the later seeds.
  const seeds = mulberry32(PRACTICE_SEED);
  for (const difficulty of DIFFICULTIES) {
    for (let i = 0; i < PRACTICE_PER_DIFFICULTY; i++) {
      // A draw of 0.5 gives seed 2147483647. The seed goes into the label, so a failing puzzle can
      // be made again from the report.
      const seed = Math.floor(seeds() * 4294967295);
      check(practice, `${difficulty} practice, seed ${seed}`, SIZES[difficulty], () =>
        generateDifficulty(difficulty, mulberry32(seed)),
      );
    }
  }
  report(`practice puzzles    ${practice.passed} / ${practice.checked} passed (${PRACTICE_PER_DIFFICULTY} per difficulty)`);

  // Milliseconds to seconds with one decimal: 12345 becomes 123 tenths, then 12.3.
  const seconds = Math.round((performance.now() - started) / 100) / 10;
  report(`grades              ${GRADES.map((grade) => `${grade} ${grades[grade]}`).join(', ')}`);
  report(`time                ${seconds} s`);
  return { result: { date: isoDate(), tutorial, starters, daily, practice, grades, seconds }, failures };
}

function main() {
  // Found from the place of this module, so the working directory does not matter.
  const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'about', 'verification.json');
  console.log(`Verifying Tabbyknot puzzles on ${isoDate()}`);
  const { result, failures } = verifyAll((line) => console.log(`  ${line}`));
  mkdirSync(dirname(out), { recursive: true });
  // Written before failures are looked at, so the record also shows a run that did not pass in
  // full.
  writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`Wrote ${out}`);
  if (failures.length) {
    console.error(`${failures.length} puzzle(s) failed:`);
    for (const failure of failures.slice(0, 50)) console.error(`  ${failure}`);
    if (failures.length > 50) console.error(`  … and ${failures.length - 50} more`);
    // Setting the code instead of exiting at once lets pending output finish.
    process.exitCode = 1;
  }
}

// Runs only when this module is the script being started; importing `checkPuzzle` or `verifyAll`
// elsewhere starts no verification.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
