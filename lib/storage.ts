// Saved boards and stats: one JSON record under one key. Readers never fail;
// every field is checked on its own and bad ones fall back to defaults.

import { addDays, isIsoDate } from './archive';
import { previousIsoDate } from './format';
import { readText, writeText } from './platform';
import { decodePuzzle } from './puzzle';
import type { CellState, Difficulty, Puzzle } from './puzzle';

const STORE_KEY = 'tabbyknot-v1';
const MAX_SLOTS = 40;
const MAX_MOVES = 300;
const RECENT_TIMES = 50;
const SOLVED_DAYS = 730;

/** One recorded change of one cell. */
export interface Move {
  index: number;
  before: CellState;
  after: CellState;
  /** True when a hint placed the cat. */
  hint: boolean;
}

export interface SavedGame {
  encoded: string;
  cells: CellState[];
  moves: Move[];
  seconds: number;
  hints: number;
  won: boolean;
  /** Present (true) only when the solution steps were opened for this board. */
  revealed?: boolean;
}

export type Bucket = 'daily' | Difficulty;

/** What the stats dialog draws, kept since it was added; older records start without it. */
export interface StatsHistory {
  /** Counted wins per bucket; wins from before the history are only in `Stats.wins`. */
  wins: Partial<Record<Bucket, number>>;
  /** The last 50 solve times per bucket, oldest first. */
  times: Partial<Record<Bucket, number[]>>;
  /** The dates of the daily puzzles solved, today's or a past day's, in order; the last 730. */
  days: string[];
}

export interface Stats {
  wins: number;
  streak: number;
  bestStreak: number;
  lastDaily: string | null;
  best: Partial<Record<Bucket, number>>;
  /** Always there once read; absent only in records made by hand. */
  history?: StatsHistory;
}

export interface GameStore {
  games: Record<string, SavedGame>;
  stats: Stats;
}

export interface Win {
  /** A win of today's daily, which carries the streak. */
  daily: boolean;
  /** The daily puzzle's date for the "daily" bucket (today's or a past day's), else today. */
  date: string;
  bucket: string;
  seconds: number;
}

export interface LoadedGame {
  puzzle: Puzzle;
  saved: SavedGame & { revealed: boolean };
}

const BUCKETS: readonly string[] = ['daily', 'easy', 'medium', 'hard'];
const ISO_DATE = /^\d{4,}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

// The store as read: slots in their stored order, their contents unchecked
// until `loadGame` asks for one.
interface RawStore {
  games: Map<string, unknown>;
  stats: Stats;
  /** False when the store refused the read: writing then could wipe records never seen. */
  readable: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number as a whole number ≥ 0; anything else gives the fallback. */
function wholeNumber(value: unknown, fallback = 0): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(Math.max(0, Math.floor(value)), Number.MAX_SAFE_INTEGER);
}

function isMark(value: unknown): value is CellState {
  return value === 0 || value === 1 || value === 2;
}

export function emptyHistory(): StatsHistory {
  return { wins: {}, times: {}, days: [] };
}

function defaultStats(): Stats {
  return { wins: 0, streak: 0, bestStreak: 0, lastDaily: null, best: {}, history: emptyHistory() };
}

const own = (record: Record<string, unknown>, key: string) => (Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined);

/** Real dates, each once, in order; the latest 730. Only the tail of a long list is read. */
function solvedDays(list: readonly unknown[]): string[] {
  const days = new Set<string>();
  for (const date of list.slice(-SOLVED_DAYS)) if (isIsoDate(date)) days.add(date);
  return [...days].sort().slice(-SOLVED_DAYS);
}

function recentTimes(list: readonly unknown[]): number[] {
  return list
    .slice(-RECENT_TIMES)
    .filter((seconds) => typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0)
    .map((seconds) => wholeNumber(seconds));
}

/**
 * The solved days of a record from before the history: the days of its
 * current streak (a streak of n on its last daily means a win on each of
 * the n days up to it) and the won daily boards still saved.
 */
function daysBeforeHistory(stats: Stats, games: Map<string, unknown>): string[] {
  const days: string[] = [];
  if (isIsoDate(stats.lastDaily)) {
    for (let back = 0; back < Math.min(stats.streak, SOLVED_DAYS); back++) days.push(addDays(stats.lastDaily, -back));
  }
  for (const [key, game] of games) {
    const date = key.startsWith('daily:') ? key.slice('daily:'.length) : '';
    if (isIsoDate(date) && isRecord(game) && game.won === true && game.revealed !== true) days.push(date);
  }
  return solvedDays(days);
}

// Each part is checked on its own: a bad one is dropped or cut, the rest kept.
function readHistory(value: unknown, stats: Stats, games: Map<string, unknown>): StatsHistory {
  const history = emptyHistory();
  const stored = isRecord(value) ? value : {};
  const wins = isRecord(stored.wins) ? stored.wins : {};
  const times = isRecord(stored.times) ? stored.times : {};
  for (const bucket of BUCKETS as Bucket[]) {
    const count = own(wins, bucket);
    if (typeof count === 'number' && Number.isFinite(count)) history.wins[bucket] = wholeNumber(count);
    const list = own(times, bucket);
    const kept = Array.isArray(list) ? recentTimes(list) : [];
    if (kept.length > 0) history.times[bucket] = kept;
  }
  history.days = Array.isArray(stored.days) ? solvedDays(stored.days) : daysBeforeHistory(stats, games);
  return history;
}

function readStats(value: unknown, games: Map<string, unknown>): Stats {
  const stats = defaultStats();
  if (!isRecord(value)) {
    stats.history = readHistory(undefined, stats, games);
    return stats;
  }
  if ('wins' in value) stats.wins = wholeNumber(value.wins);
  if ('streak' in value) stats.streak = wholeNumber(value.streak);
  if ('bestStreak' in value) stats.bestStreak = wholeNumber(value.bestStreak);
  if (typeof value.lastDaily === 'string' && ISO_DATE.test(value.lastDaily)) stats.lastDaily = value.lastDaily;
  if (isRecord(value.best)) {
    for (const bucket of BUCKETS) {
      const seconds = Object.prototype.hasOwnProperty.call(value.best, bucket) ? value.best[bucket] : undefined;
      if (typeof seconds === 'number' && Number.isFinite(seconds)) stats.best[bucket as Bucket] = wholeNumber(seconds);
    }
  }
  stats.history = readHistory(value.history, stats, games);
  return stats;
}

// The store as this page last read or wrote it, with its text. A board is
// saved after every tap; with this the save neither parses the whole store
// again nor turns the boards it did not change back into text, which on a
// full store of long games costs a slow phone tens of milliseconds a tap.
let known: { text: string; store: RawStore } | undefined;
const gameTexts = new WeakMap<object, string>();

// Slots are shared with the copy kept above and never changed in place.
const copyStore = (store: RawStore): RawStore => ({
  games: new Map(store.games),
  stats: { ...store.stats, best: { ...store.stats.best } },
  readable: store.readable,
});

function parseStore(text: string): RawStore {
  const store: RawStore = { games: new Map(), stats: defaultStats(), readable: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return store;
  }
  if (!isRecord(parsed)) return store;
  if (isRecord(parsed.games)) {
    for (const key of Object.keys(parsed.games)) store.games.set(key, parsed.games[key]);
  }
  store.stats = readStats(parsed.stats, store.games);
  return store;
}

function readStore(): RawStore {
  const text = readText(STORE_KEY);
  if (text === undefined) return { games: new Map(), stats: defaultStats(), readable: false };
  if (!text) return { games: new Map(), stats: defaultStats(), readable: true };
  // Another tab may have written since: only the very same text is taken as known.
  if (known?.text !== text) known = { text, store: parseStore(text) };
  return copyStore(known.store);
}

function gameText(game: unknown): string {
  if (typeof game !== 'object' || game === null) return JSON.stringify(game);
  let text = gameTexts.get(game);
  if (text === undefined) gameTexts.set(game, (text = JSON.stringify(game)));
  return text;
}

/** The store as one JSON text; the same text `JSON.stringify` gives, each board turned into text once. */
function storeText(games: Map<string, unknown>, stats: Stats): string {
  const entries: string[] = [];
  for (const [key, game] of games) entries.push(`${JSON.stringify(key)}:${gameText(game)}`);
  return `{"games":{${entries.join(',')}},"stats":${JSON.stringify(stats)}}`;
}

/**
 * Writes the store. When it is full, the earliest slots other than `keep`
 * give way one at a time until the write fits, so the board or the stats
 * being saved are not lost to old boards.
 */
function writeStore(store: RawStore, keep?: string): void {
  if (!store.readable) return;
  for (;;) {
    const text = storeText(store.games, store.stats);
    const result = writeText(STORE_KEY, text);
    if (result === 'ok') known = { text, store: copyStore(store) };
    if (result !== 'full') return;
    const oldest = [...store.games.keys()].find((key) => key !== keep);
    if (oldest === undefined) return;
    store.games.delete(oldest);
  }
}

/** The slot key of a practice board. */
export function practiceSlot(scope: string, difficulty: Difficulty): string {
  return `${scope}:${difficulty}`;
}

function decodeSafely(code: string): Puzzle | undefined {
  try {
    return decodePuzzle(code);
  } catch {
    return undefined; // a stored code is outside input; a decoder fault must not break the page
  }
}

export function loadGame(key: string): LoadedGame | undefined {
  const entry = readStore().games.get(key);
  if (!isRecord(entry) || typeof entry.encoded !== 'string' || !Array.isArray(entry.cells)) return undefined;
  const puzzle = decodeSafely(entry.encoded);
  const count = puzzle ? puzzle.size * puzzle.size : 0;
  if (!puzzle || entry.cells.length !== count) return undefined;

  const cells = Array.from(entry.cells, (mark) => (isMark(mark) ? mark : 0));
  const moves: Move[] = [];
  if (Array.isArray(entry.moves)) {
    for (const move of entry.moves) {
      if (!isRecord(move)) continue;
      const { index, before, after, hint } = move;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= count) continue;
      if (!isMark(before) || !isMark(after) || typeof hint !== 'boolean') continue;
      moves.push({ index, before, after, hint });
    }
  }
  return {
    puzzle,
    saved: {
      encoded: entry.encoded,
      cells,
      moves: moves.slice(-MAX_MOVES),
      seconds: wholeNumber(entry.seconds),
      hints: wholeNumber(entry.hints),
      won: entry.won === true,
      revealed: entry.revealed === true,
    },
  };
}

export function saveGame(key: string, saved: SavedGame): void {
  const store = readStore();
  const { revealed, ...board } = saved;
  // Map.set keeps an existing key in its place and puts a new one last.
  store.games.set(key, revealed === true ? { ...board, revealed: true } : board);
  for (const oldest of store.games.keys()) {
    if (store.games.size <= MAX_SLOTS) break;
    if (oldest !== key) store.games.delete(oldest);
  }
  writeStore(store, key);
}

export function loadStats(): Stats {
  return readStore().stats;
}

const statsListeners = new Set<(stats: Stats) => void>();

/** Calls the listener with the stats after every save in this page; returns the unsubscribe. */
export function onStatsSaved(listener: (stats: Stats) => void): () => void {
  statsListeners.add(listener);
  return () => statsListeners.delete(listener);
}

export function saveStats(stats: Stats): void {
  const store = readStore();
  store.stats = stats;
  writeStore(store);
  for (const listener of statsListeners) listener(stats);
}

/** The history after one counted win: its bucket's count and time, and its date when it solved a daily. */
function noteHistory(history: StatsHistory, win: Win): StatsHistory {
  if (!BUCKETS.includes(win.bucket)) return history;
  const bucket = win.bucket as Bucket;
  return {
    wins: { ...history.wins, [bucket]: Math.min((history.wins[bucket] ?? 0) + 1, Number.MAX_SAFE_INTEGER) },
    times: { ...history.times, [bucket]: [...(history.times[bucket] ?? []), wholeNumber(win.seconds)].slice(-RECENT_TIMES) },
    days: bucket === 'daily' ? solvedDays([...history.days, win.date]) : history.days,
  };
}

/** The stats after one counted win; writes nothing. */
export function noteWin(stats: Stats, win: Win): Stats {
  const best: Partial<Record<Bucket, number>> = { ...stats.best };
  if (BUCKETS.includes(win.bucket)) {
    const bucket = win.bucket as Bucket;
    const previous = best[bucket];
    if (previous === undefined || win.seconds < previous) best[bucket] = win.seconds;
  }
  const next: Stats = {
    ...stats,
    wins: Math.min(stats.wins + 1, Number.MAX_SAFE_INTEGER),
    best,
    history: noteHistory(stats.history ?? emptyHistory(), win),
  };
  if (win.daily) {
    const day = win.date;
    if (stats.lastDaily !== null && stats.lastDaily === previousIsoDate(day)) next.streak = stats.streak + 1;
    else if (stats.lastDaily === day) next.streak = Math.max(1, stats.streak);
    else next.streak = 1;
    next.bestStreak = Math.max(stats.bestStreak, next.streak);
    next.lastDaily = day;
  }
  return next;
}
