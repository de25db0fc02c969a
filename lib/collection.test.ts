/*
 * Covers what a player earns by winning and what that unlocks. The facts of a win go to
 * achievementsFor, recordWin adds the new ids with a date to the collection, and the coats and
 * themes name the id that opens them. Stored text comes back through parseCollection, which has to
 * give a usable collection whatever it reads. Since the unlocks hang on earned dates, the same
 * rule returns in several groups: an id with an empty date counts as not earned. The last group
 * runs the saving and loading against stores set through setPlatform.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACHIEVEMENTS,
  COATS,
  COLLECTION_KEY,
  THEMES,
  achievementsFor,
  boardCoatStill,
  emptyCollection,
  isUnlocked,
  loadCollection,
  parseCollection,
  recordWin,
  rewardFor,
  saveCollection,
  type Collection,
  type WinFacts,
} from './collection';
import { setPlatform, type TextStore } from './platform';

/**
 * A plain win to vary: one hint, 300 seconds and size 7 keep it clear of the no-hint, speed and
 * hard-solve awards, so a row states just the facts it is about.
 */
const win = (facts: Partial<WinFacts> = {}): WinFacts => ({
  wins: 1,
  streak: 0,
  daily: false,
  size: 7,
  hints: 1,
  seconds: 300,
  grade: 'basic',
  ...facts,
});

describe('tables', () => {
  it('hold the rows in their order', () => {
    // Array comparison is sensitive to order, so moving a row in a table fails here even when its
    // content is unchanged.
    expect(ACHIEVEMENTS.map((a) => a.id)).toEqual([
      'first-solve', 'no-hint', 'daily-first', 'speed', 'hard-solve', 'advanced',
      'streak-3', 'solves-10', 'hard-no-hint', 'streak-7', 'solves-50',
    ]);
    // An undefined unlock marks a coat that is open from the start. The other entries are
    // achievement ids, so renaming an id in one table breaks its link to the other.
    expect(COATS.map((c) => [c.id, c.name, c.unlock])).toEqual([
      ['orange', 'Ginger', undefined],
      ['grey', 'Grey tabby', undefined],
      ['white', 'Snow', undefined],
      ['black', 'Midnight', undefined],
      ['cream', 'Cream', 'first-solve'],
      ['cocoa', 'Cocoa', 'no-hint'],
      ['silver', 'Silver', 'daily-first'],
      ['golden', 'Golden', 'hard-solve'],
      ['lilac', 'Lilac', 'streak-3'],
      ['rose', 'Rose', 'advanced'],
    ]);
    expect(THEMES.map((t) => [t.id, t.name, t.unlock, t.swatch.length])).toEqual([
      ['room', 'Cozy room', undefined, 4],
      ['garden', 'Garden', 'solves-10', 4],
      ['cafe', 'Café', 'speed', 4],
      ['night', 'Night', 'streak-7', 4],
    ]);
    expect(COLLECTION_KEY).toBe('tabbyknot:collection');
  });

  // The pictures are resolved while the module loads, so the lookup must be in place before the
  // fresh import. The copy imported at the top was loaded without one and still gives the plain
  // path in the last line. The finally block clears the lookup and the module cache even if the
  // expectation fails, so later tests do not meet hashed paths.
  it('resolve coat pictures through the asset lookup when the table is built', async () => {
    globalThis.__tkA = (path) => `/hashed${path}`;
    vi.resetModules();
    try {
      const fresh = await import('./collection');
      expect(fresh.boardCoatStill('lilac')).toBe('/hashed/cats/collection/lilac.webp');
    } finally {
      delete (globalThis as { __tkA?: unknown }).__tkA;
      vi.resetModules();
    }
    expect(boardCoatStill('lilac')).toBe('/cats/collection/lilac.webp');
  });
});

describe('achievementsFor', () => {
  // Awards add up: the fiftieth win also lists "solves-10", and a 7-day streak also lists
  // "streak-3". "speed" needs less than 90 seconds and no hints, and "advanced" is withheld after
  // a hint too. The order is that of the results, not of the ACHIEVEMENTS table: "hard-no-hint"
  // comes before "advanced" here and after it there.
  it.each<[string, Partial<WinFacts>, string[]]>([
    ['a first hard win without hints in 80 s', { size: 9, hints: 0, seconds: 80 }, ['first-solve', 'no-hint', 'speed', 'hard-solve', 'hard-no-hint']],
    ['the same at an expert grade', { size: 9, hints: 0, seconds: 80, grade: 'expert' }, ['first-solve', 'no-hint', 'speed', 'hard-solve', 'hard-no-hint', 'advanced']],
    ['an advanced grade with a hint', { grade: 'advanced', hints: 1 }, ['first-solve']],
    ['exactly 90 seconds', { hints: 0, seconds: 90 }, ['first-solve', 'no-hint']],
    ['89 seconds', { hints: 0, seconds: 89 }, ['first-solve', 'no-hint', 'speed']],
    ['89 seconds with a hint', { seconds: 89 }, ['first-solve']],
    ['a daily on a 3-day streak', { daily: true, streak: 3 }, ['first-solve', 'daily-first', 'streak-3']],
    ['a daily on a 7-day streak', { daily: true, streak: 7 }, ['first-solve', 'daily-first', 'streak-3', 'streak-7']],
    ['the tenth win', { wins: 10 }, ['first-solve', 'solves-10']],
    ['the fiftieth win', { wins: 50 }, ['first-solve', 'solves-10', 'solves-50']],
  ])('%s', (_, facts, ids) => {
    expect(achievementsFor(win(facts))).toEqual(ids);
  });
});

describe('each threshold, at it and one below', () => {
  // The first facts just reach the threshold and the second just miss it, so a comparison off by
  // one fails on one side. For "speed" the limit runs downwards: 89 seconds earns it and 90 does
  // not. Other awards in the result do not matter, as just the one id is looked for.
  it.each<[string, Partial<WinFacts>, Partial<WinFacts>]>([
    ['speed', { hints: 0, seconds: 89 }, { hints: 0, seconds: 90 }],
    ['hard-solve', { size: 9 }, { size: 8 }],
    ['streak-3', { daily: true, streak: 3 }, { daily: true, streak: 2 }],
    ['streak-7', { daily: true, streak: 7 }, { daily: true, streak: 6 }],
    ['solves-10', { wins: 10 }, { wins: 9 }],
    ['solves-50', { wins: 50 }, { wins: 49 }],
  ])('%s', (id, at, below) => {
    expect(achievementsFor(win(at))).toContain(id);
    expect(achievementsFor(win(below))).not.toContain(id);
  });
});

describe('recordWin', () => {
  // Fresh awards are compared as a list, so their order counts, while the earned dates are
  // compared as an object, where it does not.
  it('earns what is new, dated, in the order decided', () => {
    const { collection, fresh } = recordWin(emptyCollection(), win({ size: 9, hints: 0, seconds: 80 }), '2026-12-22');
    expect(fresh.map((a) => a.title)).toEqual(['First cat home', 'Paws off', 'Quick paws', 'Big grid', 'Sharp mind']);
    expect(collection.earned).toEqual({
      'first-solve': '2026-12-22',
      'no-hint': '2026-12-22',
      speed: '2026-12-22',
      'hard-solve': '2026-12-22',
      'hard-no-hint': '2026-12-22',
    });
  });

  // A tenth win qualifies for "first-solve" and "solves-10". The first already has a date and
  // keeps it; the second has an empty one, so it is reported as fresh and dated. The eleventh win
  // qualifies for both again, finds both dated and changes nothing.
  it('leaves earned dates, coat and theme alone and shows nothing for a repeat', () => {
    const before: Collection = { earned: { 'first-solve': '2026-01-01', 'solves-10': '' }, cats: 'cream', theme: 'room' };
    const { collection, fresh } = recordWin(before, win({ wins: 10 }), '2026-12-22');
    expect(fresh.map((a) => a.id)).toEqual(['solves-10']); // an empty date does not count as earned
    expect(collection).toEqual({ earned: { 'first-solve': '2026-01-01', 'solves-10': '2026-12-22' }, cats: 'cream', theme: 'room' });
    expect(before.earned['solves-10']).toBe(''); // not changed in place
    expect(recordWin(collection, win({ wins: 11 }), '2026-12-23')).toEqual({ collection, fresh: [] });
  });
});

describe('rewards and unlocks', () => {
  // The reward is found backwards, from the achievement to the coat or theme whose unlock names
  // it, with "cat" or "theme" added to its name. An undefined id needs its own row: the free coats
  // have an undefined unlock as well, so a bare equality match would answer with the first of
  // them, Ginger.
  it.each([
    ['first-solve', 'Cream cat'],
    ['advanced', 'Rose cat'],
    ['speed', 'Café theme'],
    ['solves-10', 'Garden theme'],
    ['hard-no-hint', undefined],
    ['solves-50', undefined],
    ['nonsense', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('rewardFor(%j) → %j', (id, reward) => {
    expect(rewardFor(id as string)).toBe(reward);
  });

  // No unlock means open to everyone. The inherited names guard against a plain property read:
  // {}["constructor"] is a function, which would count as a truthy date.
  it.each<[string | undefined, Record<string, string>, boolean]>([
    [undefined, {}, true],
    ['streak-7', {}, false],
    ['streak-7', { 'streak-7': '2026-12-22' }, true],
    ['streak-7', { 'streak-7': '' }, false],
    ['constructor', {}, false],
    ['toString', {}, false],
  ])('isUnlocked(%j) with %j → %s', (unlock, earned, unlocked) => {
    expect(isUnlocked({ ...emptyCollection(), earned }, unlock)).toBe(unlocked);
  });

  // "mixed" is a valid choice but no single coat, so it has no picture of its own, just like an
  // unknown name.
  it.each([
    ['mixed', undefined],
    ['nonsense', undefined],
    ['orange', '/cats/orange/sit.webp'],
    ['rose', '/cats/collection/rose.webp'],
  ])('boardCoatStill(%j) → %j', (cats, still) => {
    expect(boardCoatStill(cats)).toBe(still);
  });
});

describe('parseCollection', () => {
  // With all achievements dated, no coat or theme is locked.
  const all = Object.fromEntries(ACHIEVEMENTS.map((a) => [a.id, '2026-12-01']));

  // Each part falls back by itself: a locked theme becomes "room" while the earned entries beside
  // it stay. Dates merely have to be text, so "x" is kept and unlocks, and an empty one is kept
  // but does not. In the "__proto__" row, "advanced" sits one level too deep, so "rose" stays
  // locked, while "speed" is a proper entry and opens "cafe".
  it.each<[string, string | null | undefined, Collection]>([
    ['no text', undefined, emptyCollection()],
    ['null', null, emptyCollection()],
    ['an empty text', '', emptyCollection()],
    ['unparsable text', '{"earned":', emptyCollection()],
    ['a list', '[1]', emptyCollection()],
    ['a chosen, unlocked coat and theme', JSON.stringify({ earned: all, cats: 'rose', theme: 'night' }), { earned: all, cats: 'rose', theme: 'night' }],
    ['a coat whose unlock is missing', JSON.stringify({ earned: {}, cats: 'rose', theme: 'room' }), emptyCollection()],
    ['a theme whose unlock is missing', JSON.stringify({ earned: { speed: 'x' }, theme: 'night' }), { earned: { speed: 'x' }, cats: 'mixed', theme: 'room' }],
    ['an unlock with an empty date', JSON.stringify({ earned: { advanced: '' }, cats: 'rose' }), { earned: { advanced: '' }, cats: 'mixed', theme: 'room' }],
    ['a drawn coat', JSON.stringify({ cats: 'black' }), { earned: {}, cats: 'black', theme: 'room' }],
    ['unknown coat and theme', JSON.stringify({ cats: 'purple', theme: 7 }), emptyCollection()],
    [
      'unknown ids and non-text dates',
      JSON.stringify({ earned: { 'first-solve': 20261201, speed: '2026-12-01', bogus: '2026-12-01', 'no-hint': null } }),
      { earned: { speed: '2026-12-01' }, cats: 'mixed', theme: 'room' },
    ],
    ['earned as a list', JSON.stringify({ earned: ['speed'], theme: 'cafe' }), emptyCollection()],
    [
      '__proto__ members',
      '{"__proto__": {"cats": "rose"}, "earned": {"__proto__": {"advanced": "x"}, "speed": "d"}, "cats": "rose", "theme": "cafe"}',
      { earned: { speed: 'd' }, cats: 'mixed', theme: 'cafe' },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(parseCollection(text)).toEqual(expected);
  });

  it('gives a valid collection for any JSON', () => {
    const ids = ACHIEVEMENTS.map((a) => a.id);
    // Purely random JSON would seldom have the right keys, so the second generator builds
    // near-valid collections from real ids, coats and themes mixed with junk. With no required
    // keys, parts may also be left out.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          earned: fc.oneof(fc.jsonValue(), fc.dictionary(fc.oneof(fc.constantFrom(...ids, '__proto__'), fc.string()), fc.jsonValue())),
          cats: fc.oneof(fc.constantFrom('mixed', ...COATS.map((c) => c.id)), fc.jsonValue()),
          theme: fc.oneof(fc.constantFrom(...THEMES.map((t) => t.id)), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(value, fc.boolean(), (v, poison) => {
        let text = String(JSON.stringify(v));
        // Puts an own "__proto__" member into the objects of the text: {"a":1} becomes
        // {"__proto__":{"polluted":1},"a":1}. An empty object ends up with a trailing comma and no
        // longer parses, which has to give a valid collection as well.
        if (poison) text = text.replaceAll('{', '{"__proto__":{"polluted":1},');
        const c = parseCollection(text);
        expect(Object.keys(c).sort()).toEqual(['cats', 'earned', 'theme']);
        // Copying a "__proto__" member by plain assignment would replace the prototype of earned,
        // which a look at its keys would not show.
        expect(Object.getPrototypeOf(c.earned)).toBe(Object.prototype);
        for (const [id, date] of Object.entries(c.earned)) {
          expect(ids).toContain(id);
          expect(typeof date).toBe('string');
        }
        const coat = COATS.find((row) => row.id === c.cats);
        // A chosen coat must be unlocked by a non-empty date. "mixed" is let through separately
        // because it has no row in COATS; the default theme "room" has one, so the theme check
        // below needs no such exception.
        expect(c.cats === 'mixed' || (coat !== undefined && (!coat.unlock || Boolean(c.earned[coat.unlock])))).toBe(true);
        const theme = THEMES.find((row) => row.id === c.theme);
        expect(theme !== undefined && (!theme.unlock || Boolean(c.earned[theme.unlock]))).toBe(true);
        // A fresh object would show the member if parsing had written to the shared
        // Object.prototype.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 500 },
    );
  });
});

describe('stored collection', () => {
  let data: Map<string, string>;
  let restore: () => void;
  beforeEach(() => {
    data = new Map();
    // An in-memory store that answers null for an unknown key, as browser storage does.
    // setPlatform returns the function that undoes the change, which is kept for afterEach.
    restore = setPlatform({ store: () => ({ getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) }) });
  });
  afterEach(() => restore());

  it('saves and loads back', () => {
    // The pair has to be one that loading accepts: grey is free and "solves-10" opens the garden.
    // A locked theme would come back as "room" and the round trip would fail.
    const c: Collection = { earned: { 'solves-10': '2026-12-22' }, cats: 'grey', theme: 'garden' };
    saveCollection(c);
    expect(JSON.parse(data.get(COLLECTION_KEY)!)).toEqual(c);
    expect(loadCollection()).toEqual(c);
  });

  const refuse = () => {
    throw new Error('denied');
  };
  // The rows fail at successive stages: there is no store, opening it throws, its methods throw,
  // or reading works and just the write throws.
  it.each<[string, () => TextStore | undefined]>([
    ['no store', () => undefined],
    ['a store that cannot be opened', refuse],
    ['reads and writes that throw', () => ({ getItem: refuse, setItem: refuse })],
    ['a full store', () => ({ getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } })],
  ])('falls back to the default with %s, and saving does not throw', (_, store) => {
    // Undoes the store from beforeEach before setting the failing one, and keeps the new undo
    // function so that afterEach takes back the change in force.
    restore();
    restore = setPlatform({ store });
    expect(loadCollection()).toEqual(emptyCollection());
    expect(() => saveCollection(emptyCollection())).not.toThrow();
  });
});
