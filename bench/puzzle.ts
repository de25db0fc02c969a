// Engine benchmark: generation, the daily puzzle and code decoding over fixed,
// seeded workloads. Prints median, p95 and maximum per figure, in milliseconds.

import {
  dailyPuzzle,
  decodePuzzle,
  encodePuzzle,
  generateDifficulty,
  generatePuzzle,
  mulberry32,
  type Difficulty,
} from '../lib/puzzle';

/**
 * All figures rest on fixed counts and seeds, so two runs time the same inputs and differ only in
 * speed.
 */
const SEEDS_PER_DIFFICULTY = 200;
const DAILY_DAYS = 365;
const DAILY_START = Date.UTC(2026, 0, 1);
const CODES_PER_SIZE = 200;
const DECODE_PASSES = 5;

/**
 * Each workload passes its own stream number (1, 1000 to 1002, 2000, 3000), so resizing one list
 * leaves the seeds of the others unchanged.
 */
function seeds(stream: number, count: number): number[] {
  const random = mulberry32(stream);
  return Array.from({ length: count }, () => Math.floor(random() * 4294967295));
}

/**
 * Nearest rank, without interpolation: 200 samples give index 99 for q = 0.5 and index 189 for q =
 * 0.95. The array must be ascending and not empty.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

function report(name: string, samples: number[], unit: string) {
  const sorted = samples.slice().sort((a, b) => a - b);
  const ms = (value: number) => value.toFixed(3).padStart(8);
  console.log(
    `${name.padEnd(30)} n=${String(samples.length).padEnd(5)} ${unit.padEnd(26)} ` +
      `median ${ms(quantile(sorted, 0.5))} ms  p95 ${ms(quantile(sorted, 0.95))} ms  max ${ms(sorted[sorted.length - 1])} ms`,
  );
}

/**
 * Times synchronous work only; a promise returned by the callback would not be awaited.
 */
function time<T>(work: () => T): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Works in UTC, where every step is exactly 86400000 ms, so no clock change skips or repeats a
 * date: offset 31 gives 2026-02-01.
 */
function isoDay(offset: number): string {
  return new Date(DAILY_START + offset * 86400000).toISOString().slice(0, 10);
}

// Warm the JIT on a separate stream so the first timed samples are not cold.
for (const seed of seeds(1, 40)) for (const d of ['easy', 'medium', 'hard'] as const) generateDifficulty(d, mulberry32(seed));

const difficulties: Difficulty[] = ['easy', 'medium', 'hard'];
difficulties.forEach((difficulty, i) => {
  const samples = seeds(1000 + i, SEEDS_PER_DIFFICULTY).map((seed) => time(() => generateDifficulty(difficulty, mulberry32(seed))));
  report(`generateDifficulty("${difficulty}")`, samples, `${SEEDS_PER_DIFFICULTY} seeds`);
});

const daily = Array.from({ length: DAILY_DAYS }, (_, day) => time(() => dailyPuzzle(isoDay(day))));
report('dailyPuzzle', daily, `${DAILY_DAYS} dates from ${isoDay(0)}`);

const codes = {
  9: seeds(2000, CODES_PER_SIZE).map((seed) => encodePuzzle(generateDifficulty('hard', mulberry32(seed)))),
  12: seeds(3000, CODES_PER_SIZE).map((seed) => {
    const random = mulberry32(seed);
    let puzzle;
    // A falsy result means another try with the same generator, which has moved on; a new one from
    // the same seed would repeat the failed attempt forever.
    while (!(puzzle = generatePuzzle(12, random, 24)));
    return encodePuzzle(puzzle);
  }),
};
for (const size of [9, 12] as const) {
  const samples: number[] = [];
  // Each pass runs through the whole list before any code repeats, giving 200 × 5 = 1000 samples
  // per size.
  for (let pass = 0; pass < DECODE_PASSES; pass++) {
    for (const code of codes[size]) {
      samples.push(
        time(() => {
          if (!decodePuzzle(code)) throw new Error(`valid code did not decode: ${code}`);
        }),
      );
    }
  }
  report(`decodePuzzle(size ${size})`, samples, `${CODES_PER_SIZE} codes × ${DECODE_PASSES}`);
}
