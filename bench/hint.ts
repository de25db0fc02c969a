// Timings of grading and hints on generated hard puzzles, over a fixed seeded
// workload. Run with `tsx bench/hint.ts`; prints median, p95 and maximum.

import { gradePuzzle, smartHint } from '../lib/hint';
import { generateDifficulty, generatePuzzle, mulberry32, type CellState, type Puzzle } from '../lib/puzzle';

const PUZZLES = 200;
const POSITIONS = 1000;
const WARM_UP = 20;

function seedStream(seed: number): () => number {
  const random = mulberry32(seed);
  return () => Math.floor(random() * 2 ** 32);
}

function hardPuzzles(count: number, seed: number): Puzzle[] {
  const seeds = seedStream(seed);
  return Array.from({ length: count }, () => generateDifficulty('hard', mulberry32(seeds())));
}

/** Some of the solution's cats, now and then a wrong cat or two, and scattered crosses. */
function position(puzzle: Puzzle, random: () => number): CellState[] {
  const n = puzzle.size;
  const cells: CellState[] = new Array<CellState>(n * n).fill(0);
  const keep = random();
  for (let r = 0; r < n; r++) if (random() < keep) cells[r * n + puzzle.solution[r]] = 1;
  if (random() < 0.25) {
    const wrong = 1 + Math.floor(random() * 2);
    for (let k = 0; k < wrong; k++) {
      const i = Math.floor(random() * n * n);
      if (puzzle.solution[Math.floor(i / n)] !== i % n) cells[i] = 1;
    }
  }
  for (let i = 0; i < n * n; i++) if (cells[i] === 0 && random() < 0.2) cells[i] = 2;
  return cells;
}

function summary(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const ms = (v: number) => `${v.toFixed(4)} ms`;
  console.log(
    `${label.padEnd(34)} n=${String(times.length).padEnd(5)} median ${ms(at(0.5))}  p95 ${ms(at(0.95))}  max ${ms(sorted[sorted.length - 1])}`,
  );
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// Warm the JIT on a separate set so the figures show steady state.
for (const puzzle of hardPuzzles(WARM_UP, 99)) {
  gradePuzzle(puzzle);
  const random = mulberry32(7);
  for (let k = 0; k < 20; k++) smartHint(puzzle, position(puzzle, random));
}

const puzzles = hardPuzzles(PUZZLES, 20261222);

const gradeTimes = puzzles.map((puzzle) => time(() => gradePuzzle(puzzle)));
summary('gradePuzzle (hard, 9x9)', gradeTimes);

const random = mulberry32(424242);
const positions = Array.from({ length: POSITIONS }, (_, k) => {
  const puzzle = puzzles[k % PUZZLES];
  return { puzzle, cells: position(puzzle, random) };
});
const hintTimes = positions.map(({ puzzle, cells }) => time(() => smartHint(puzzle, cells)));
summary('smartHint (hard positions)', hintTimes);

// Large boards such as a shared link may carry: a 12×12 layout graded expert,
// and a 10×10 one where the first hint runs every chain out to level 5.
const expert12: Puzzle = {
  size: 12,
  regions: [
    ...'000000033331000000033311022003035314002093335544002099935544022009999545',
    ...'0290999995450299988885550999b6b888880999bbb8a8a807777bb8aaaa77bbbbbbbbaa',
  ].map((ch) => parseInt(ch, 12)),
  solution: [0, 10, 2, 6, 11, 9, 4, 7, 5, 8, 1, 3],
};
const lastResort10 = generatePuzzle(10, mulberry32(285))!;
const LARGE_RUNS = 50;
for (let k = 0; k < 5; k++) gradePuzzle(expert12);
summary('gradePuzzle (expert, 12x12)', Array.from({ length: LARGE_RUNS }, () => time(() => gradePuzzle(expert12))));
const empty10: CellState[] = new Array<CellState>(100).fill(0);
summary(
  'smartHint level 5 (10x10, empty)',
  Array.from({ length: LARGE_RUNS }, () => time(() => smartHint(lastResort10, empty10))),
);

const grades: Record<string, number> = {};
for (const puzzle of puzzles) {
  const grade = gradePuzzle(puzzle);
  grades[grade] = (grades[grade] ?? 0) + 1;
}
console.log('grades of the workload:', grades);
