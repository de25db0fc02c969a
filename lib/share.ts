// Every text handed to the clipboard or the share sheet, the public puzzle
// links and the embed snippet, plus the copying and sharing themselves.

import { formatLongDate, formatTime } from './format';
import { platform } from './platform';
import type { CellState, Difficulty } from './puzzle';
import { SITE_URL } from './settings';
import type { Move } from './storage';

export { SITE_URL };

/** The daily puzzle of this local date is number 1. */
export const DAILY_EPOCH = '2026-11-04';

// Single code points, never followed by a variation selector.
const CAT = '\u{1F431}';
const FIRE = '\u{1F525}';
const TIMER = '\u23F1';
const BULB = '\u{1F4A1}';
const EYES = '\u{1F440}';
const EMPTY_ROW = '\u2B1C';
const PLAYER_ROW = '\u{1F7E9}';
const HINT_ROW = '\u{1F7E8}';
const PAW = '\u{1F43E}';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** What a move needs for the grid: the cell, the mark it left, and whether a hint made it. */
export type GridMove = Pick<Move, 'index' | 'after'> & { hint?: boolean };

export interface ShareCard {
  kind: 'daily' | 'practice' | string;
  date?: string;
  size: number;
  difficulty: Difficulty | string;
  seconds: number;
  hints: number;
  revealed: boolean;
  streak?: number;
  cells: readonly CellState[];
  moves: readonly GridMove[];
  code: string;
  /** The card's link instead of the puzzle link: a past day's daily page. */
  link?: string;
}

export interface DailyCard {
  dateLabel: string;
  size: number;
  seconds: number;
  hints: number;
  streak: number;
}

export interface ResultLine {
  label: string;
  size: number;
  seconds: number;
  hints: number;
  code: string;
}

// encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( ) alone.
export function puzzleUrl(code: string): string {
  return `${SITE_URL}/play?p=${encodeURIComponent(code)}`;
}

/** The daily page opened on the daily of an earlier date. */
export function pastDailyPath(date: string): string {
  return `/tabbyknot-daily?date=${encodeURIComponent(date)}`;
}

export function pastDailyUrl(date: string): string {
  return SITE_URL + pastDailyPath(date);
}

export function embedSnippet(code?: string): string {
  const src = code ? `${SITE_URL}/embed?p=${encodeURIComponent(code)}` : `${SITE_URL}/embed`;
  return [
    // Link and Copy inside the frame need the host page's leave to write to the clipboard.
    `<iframe src="${src}" title="Tabbyknot" width="420" height="680" allow="clipboard-write" style="max-width:100%;border:0"></iframe>`,
    `<p><a href="${SITE_URL}/">Tabbyknot</a> — free cat logic puzzle</p>`,
  ].join('\n');
}

function dateParts(iso: string): [number, number, number] | undefined {
  const parts = iso.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return undefined;
  return parts.map(Number) as [number, number, number];
}

// Midnight UTC of a date; out-of-range months and days roll over. setUTCFullYear
// keeps years below 100 as they are, where Date.UTC would move them to the 1900s.
function utcMidnight([year, month, day]: [number, number, number]): number {
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  return moment.getTime();
}

export function dailyPuzzleNumber(date: string, epoch: string = DAILY_EPOCH): number {
  const target = dateParts(date);
  const start = dateParts(epoch);
  if (!target || !start) return 0;
  const days = Math.round((utcMidnight(target) - utcMidnight(start)) / 86_400_000);
  return Number.isFinite(days) ? days + 1 : 0;
}

const LABEL_BY_SIZE: Record<number, string> = { 6: 'Easy', 7: 'Medium', 9: 'Hard' };
const LABEL_BY_DIFFICULTY: Record<string, string> = { easy: 'Easy', medium: 'Medium', hard: 'Hard' };

// Not Object.hasOwn: the bundle targets ES2020 web views, which lack it.
const owns = (table: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** The size decides first; other sizes take the difficulty, or are written out ("8×8"). */
export function shareDifficultyLabel(size: number, difficulty: Difficulty | string): string {
  if (owns(LABEL_BY_SIZE, size)) return LABEL_BY_SIZE[size];
  if (owns(LABEL_BY_DIFFICULTY, difficulty)) return LABEL_BY_DIFFICULTY[difficulty];
  return `${size}×${size}`;
}

export function formatHintsLine(hints: number): string {
  if (hints === 0) return `${BULB} no hints`;
  if (hints === 1) return `${BULB} 1 hint`;
  return `${BULB} ${hints} hints`;
}

export function formatRevealedLine(revealed: boolean): string {
  return revealed ? `${EYES} Looked at the answer` : `${EYES} Did not look at the answer`;
}

/**
 * One line per row: who put that row's leftmost cat there. It tells nothing
 * about where the cats are.
 */
export function shareGrid(size: number, cells: readonly CellState[], moves: readonly GridMove[]): string[] {
  const lines: string[] = [];
  for (let row = 0; row < size; row++) {
    let cell = -1;
    for (let column = 0; column < size && cell < 0; column++) {
      if (cells[row * size + column] === 1) cell = row * size + column;
    }
    if (cell < 0) {
      lines.push(EMPTY_ROW);
      continue;
    }
    let byHint = false;
    for (const move of moves) {
      if (move.index === cell && move.after === 1) byHint = move.hint === true;
    }
    lines.push(byHint ? HINT_ROW : PLAYER_ROW);
  }
  return lines;
}

export function puzzleShareText(card: ShareCard): string {
  const daily = card.kind === 'daily';
  const lines: string[] = [];
  if (daily) {
    const number = card.date ? dailyPuzzleNumber(card.date) : 0;
    lines.push(number > 0 ? `Tabbyknot Daily #${number} ${CAT}` : `Tabbyknot Daily ${CAT}`);
    if (card.date) lines.push(formatLongDate(card.date));
  } else {
    const label = shareDifficultyLabel(card.size, card.difficulty);
    lines.push(`Tabbyknot ${label} · ${card.size}×${card.size} ${CAT}`);
  }
  lines.push(...shareGrid(card.size, card.cells, card.moves));
  lines.push(`${TIMER} ${formatTime(card.seconds)}  ${formatHintsLine(card.hints)}`);
  lines.push(formatRevealedLine(card.revealed));
  const streak = card.streak ?? 0;
  if (daily && !card.revealed && streak > 1) lines.push(`${FIRE} ${streak}-day streak`);
  lines.push(card.link ?? puzzleUrl(card.code));
  return lines.join('\n');
}

export function dailyShareText(card: DailyCard): string {
  const hints = card.hints === 0 ? `${BULB} No hints` : formatHintsLine(card.hints);
  const lines = [
    `Tabbyknot Daily · ${card.dateLabel}`,
    `${PAW.repeat(Math.max(0, card.size))} ${card.size}×${card.size}`,
    `${CAT} Solved in ${formatTime(card.seconds)} · ${hints}`,
  ];
  if (card.streak > 1) lines.push(`${FIRE} ${card.streak}-day streak`);
  lines.push(`${SITE_URL}/tabbyknot-daily`);
  return lines.join('\n');
}

export function resultShare(result: ResultLine): string {
  const hints = result.hints === 1 ? '1 hint' : `${result.hints} hints`;
  return [
    'Tabbyknot',
    `${result.label} · ${result.size}×${result.size} · ${formatTime(result.seconds)} · ${hints}`,
    puzzleUrl(result.code),
  ].join('\n');
}

/** True once the text is on the clipboard; false for every failure. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const write = platform().clipboardWrite();
    if (!write) return false;
    await write(text);
    return true;
  } catch {
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The share sheet where there is one, else the clipboard. Never throws. */
export async function shareText(text: string): Promise<ShareOutcome> {
  let share: ((data: ShareData) => Promise<void>) | undefined;
  try {
    share = platform().shareSheet();
  } catch {
    share = undefined;
  }
  if (share) {
    try {
      await share({ text });
      return 'shared';
    } catch (error) {
      // Dismissed by the player: nothing is copied behind their back.
      if (isAbort(error)) return 'failed';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
