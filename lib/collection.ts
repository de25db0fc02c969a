// Achievements, the coats and themes they unlock, and the stored collection
// of what the player has earned and chosen.

import { assetUrl } from './assets';
import type { Grade } from './hint';
import { readText, writeText } from './platform';

/**
 * Saving and loading share this key, so a new value would leave an already stored collection
 * unread and start the player from the empty one.
 */
export const COLLECTION_KEY = 'tabbyknot:collection';

export interface Achievement {
  id: string;
  title: string;
  detail: string;
}

export interface Coat {
  id: string;
  name: string;
  /** The shipped still picture. */
  still: string;
  /** The achievement that unlocks the coat; undefined when it is always there. */
  unlock?: string;
}

export interface Theme {
  id: string;
  name: string;
  swatch: readonly string[];
  unlock?: string;
}

export interface Collection {
  /** Achievement id → ISO date it was earned. */
  earned: Record<string, string>;
  /** "mixed" or a coat id. */
  cats: string;
  theme: string;
}

/**
 * RULES compares these numbers as they stand, so wins has to include the win being judged: with 9
 * the solves-10 rule fails, with 10 it holds.
 */
export interface WinFacts {
  wins: number;
  /** The daily streak after a daily win; 0 for any other win. */
  streak: number;
  daily: boolean;
  size: number;
  hints: number;
  seconds: number;
  grade: Grade;
}

export interface RecordedWin {
  collection: Collection;
  /** Achievements earned by this win for the first time, in the order they were decided. */
  fresh: Achievement[];
}

/**
 * An id here is also used in RULES, in the unlock fields of COATS and THEMES, and as a key of the
 * stored earned record. Renaming one means changing all of these, and parseCollection would then
 * drop the date a player had stored under the old id.
 */
export const ACHIEVEMENTS: readonly Achievement[] = [
  { id: 'first-solve', title: 'First cat home', detail: 'Solve any puzzle.' },
  { id: 'no-hint', title: 'Paws off', detail: 'Solve a puzzle without a hint.' },
  { id: 'daily-first', title: 'Daily visitor', detail: 'Solve the daily puzzle.' },
  { id: 'speed', title: 'Quick paws', detail: 'Solve a puzzle in under 90 seconds without a hint.' },
  { id: 'hard-solve', title: 'Big grid', detail: 'Solve a 9×9 puzzle.' },
  { id: 'advanced', title: 'Deep thinker', detail: 'Solve an Advanced technique puzzle without a hint.' },
  { id: 'streak-3', title: 'Three in a row', detail: 'Reach a 3-day daily streak.' },
  { id: 'solves-10', title: 'Ten tidy grids', detail: 'Solve 10 puzzles.' },
  { id: 'hard-no-hint', title: 'Sharp mind', detail: 'Solve a 9×9 puzzle without a hint.' },
  { id: 'streak-7', title: 'Week of whiskers', detail: 'Reach a 7-day daily streak.' },
  { id: 'solves-50', title: 'Cat herder', detail: 'Solve 50 puzzles.' },
];

/**
 * The unlock key is left out altogether for a free coat, rather than being set to undefined.
 */
const coat = (id: string, name: string, still: string, unlock?: string): Coat => ({
  id,
  name,
  still: assetUrl(still),
  ...(unlock ? { unlock } : {}),
});

export const COATS: readonly Coat[] = [
  coat('orange', 'Ginger', '/cats/orange/sit.webp'),
  coat('grey', 'Grey tabby', '/cats/grey/sit.webp'),
  coat('white', 'Snow', '/cats/white/sit.webp'),
  coat('black', 'Midnight', '/cats/black/sit.webp'),
  coat('cream', 'Cream', '/cats/collection/cream.webp', 'first-solve'),
  coat('cocoa', 'Cocoa', '/cats/collection/cocoa.webp', 'no-hint'),
  coat('silver', 'Silver', '/cats/collection/silver.webp', 'daily-first'),
  coat('golden', 'Golden', '/cats/collection/golden.webp', 'hard-solve'),
  coat('lilac', 'Lilac', '/cats/collection/lilac.webp', 'streak-3'),
  coat('rose', 'Rose', '/cats/collection/rose.webp', 'advanced'),
];

export const THEMES: readonly Theme[] = [
  { id: 'room', name: 'Cozy room', swatch: ['#a8d8ea', '#b5e5cf', '#f8d5c4', '#fed7e2'] },
  { id: 'garden', name: 'Garden', swatch: ['#bfe3a5', '#a9d6f5', '#f8c5d2', '#fbd4a3'], unlock: 'solves-10' },
  { id: 'cafe', name: 'Café', swatch: ['#f3e0c7', '#b7d3c4', '#fcccbe', '#c9b6e4'], unlock: 'speed' },
  { id: 'night', name: 'Night', swatch: ['#8fb3e0', '#8fd1b8', '#b9a5d9', '#e8d58f'], unlock: 'streak-7' },
];

/**
 * parseCollection checks stored ids against this set and drops the ones it does not hold.
 */
const ACHIEVEMENT_IDS: ReadonlySet<string> = new Set(ACHIEVEMENTS.map((row) => row.id));

// The order in which a win is judged, which is the order of new badges.
const RULES: ReadonlyArray<[string, (facts: WinFacts) => boolean]> = [
  ['first-solve', () => true],
  ['no-hint', (f) => f.hints === 0],
  ['daily-first', (f) => f.daily],
  ['speed', (f) => f.seconds < 90 && f.hints === 0],
  ['hard-solve', (f) => f.size >= 9],
  ['hard-no-hint', (f) => f.size >= 9 && f.hints === 0],
  ['advanced', (f) => f.hints === 0 && (f.grade === 'advanced' || f.grade === 'expert')],
  ['streak-3', (f) => f.streak >= 3],
  ['streak-7', (f) => f.streak >= 7],
  ['solves-10', (f) => f.wins >= 10],
  ['solves-50', (f) => f.wins >= 50],
];

/**
 * Builds a new object on each call, because parseCollection writes into the one it gets. Both
 * defaults need no achievement: the room theme has no unlock, and "mixed" is not a coat id.
 */
export function emptyCollection(): Collection {
  return { earned: {}, cats: 'mixed', theme: 'room' };
}

/**
 * Lists every rule the win meets, whether earned before or not; recordWin picks out the new ones.
 * A tenth win, not daily, on a 9×9 grid in 80 seconds without a hint, graded neither advanced nor
 * expert, gives first-solve, no-hint, speed, hard-solve, hard-no-hint and solves-10.
 */
export function achievementsFor(facts: WinFacts): string[] {
  return RULES.filter(([, holds]) => holds(facts)).map(([id]) => id);
}

/**
 * Looks at own keys only, so an id such as "constructor" does not pick up a member inherited from
 * Object.prototype. An empty string means not earned.
 */
function earnedDate(earned: Record<string, string>, id: string): string {
  if (!Object.prototype.hasOwnProperty.call(earned, id)) return '';
  const date = earned[id];
  return typeof date === 'string' ? date : '';
}

/**
 * Nothing is stored here: the returned collection lasts only if it is then passed to
 * saveCollection. The date must not be empty, since earnedDate reads that as not earned and the
 * achievement would be fresh again on a later win.
 */
export function recordWin(collection: Collection, facts: WinFacts, date: string): RecordedWin {
  // The copy keeps the caller's collection unchanged while new dates are added.
  const earned = { ...collection.earned };
  const fresh: Achievement[] = [];
  for (const id of achievementsFor(facts)) {
    // An achievement earned earlier keeps its first date and is not announced again.
    if (earnedDate(earned, id)) continue;
    earned[id] = date;
    const row = ACHIEVEMENTS.find((achievement) => achievement.id === id);
    if (row) fresh.push(row);
  }
  return { collection: { ...collection, earned }, fresh };
}

/** "Cream cat", "Café theme", or undefined for an achievement that unlocks nothing. */
export function rewardFor(id: string): string | undefined {
  // Rows that unlock nothing have no unlock id; no id must not match them.
  if (typeof id !== 'string' || !id) return undefined;
  const coatRow = COATS.find((row) => row.unlock === id);
  if (coatRow) return `${coatRow.name} cat`;
  const theme = THEMES.find((row) => row.unlock === id);
  return theme ? `${theme.name} theme` : undefined;
}

export function isUnlocked(collection: Collection, unlock: string | undefined): boolean {
  return !unlock || earnedDate(collection.earned, unlock) !== '';
}

/** The still picture for a chosen coat; undefined for "mixed" or an unknown id. */
export function boardCoatStill(cats: string): string | undefined {
  return COATS.find((row) => row.id === cats)?.still;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing, empty or malformed text, and JSON that is not a plain object, give the default
 * collection. Otherwise each field is checked on its own, so an unknown theme does not cost the
 * player the earned dates.
 */
export function parseCollection(text: string | null | undefined): Collection {
  const collection = emptyCollection();
  if (typeof text !== 'string' || !text) return collection;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return collection;
  }
  if (!isRecord(parsed)) return collection;
  if (isRecord(parsed.earned)) {
    for (const [id, date] of Object.entries(parsed.earned)) {
      if (ACHIEVEMENT_IDS.has(id) && typeof date === 'string') collection.earned[id] = date;
    }
  }
  // The earned dates have to be filled in by now, because isUnlocked reads them. A stored "cream"
  // without a first-solve date falls back to "mixed"; a stored "mixed" matches no row and keeps
  // that same default.
  const chosenCoat = COATS.find((row) => row.id === parsed.cats);
  if (chosenCoat && isUnlocked(collection, chosenCoat.unlock)) collection.cats = chosenCoat.id;
  const chosenTheme = THEMES.find((row) => row.id === parsed.theme);
  if (chosenTheme && isUnlocked(collection, chosenTheme.unlock)) collection.theme = chosenTheme.id;
  return collection;
}

export function loadCollection(): Collection {
  return parseCollection(readText(COLLECTION_KEY));
}

export function saveCollection(collection: Collection): void {
  writeText(COLLECTION_KEY, JSON.stringify(collection));
}
