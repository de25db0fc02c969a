/*
 * Exercises saved boards and stats through a replaceable text store, from plain round trips to
 * full, failing and damaged stores. A fresh in-memory store in `mem` is installed before each
 * test, and `useStore` swaps in another one. Tests go in through the module's functions or put raw
 * text under `KEY`, then compare what the loaders return or the JSON that `stored` parses. The
 * property tests at the end feed in generated JSON and hold the results to rules written out here.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, type TextStore } from './platform';
import { emptyHistory, loadGame, loadStats, noteWin, onStatsSaved, practiceSlot, saveGame, saveStats, type SavedGame, type Stats, type StatsHistory } from './storage';

/**
 * The tests read and write the raw text under this key, so it has to match the one the storage
 * module uses.
 */
const KEY = 'tabbyknot-v1';
const CODE = 'BAARADEjMSMx'; // the 4×4 tutorial example
const CELLS = 16;

/** An in-memory store that refuses writes beyond `limit` characters, as a full browser store does. */
function memoryStore() {
  const data = new Map<string, string>();
  // An object rather than a bare number, so that a test can lower the limit later and `setItem`
  // sees the new value.
  const quota = { limit: Infinity };
  const store: TextStore = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      // The new value replaces the old one under the same key, so only the values of other keys
      // are added; key names are not counted. With a limit of 10, ten characters pass and eleven
      // throw, and the throw comes before `data.set`, so the old text stays.
      let used = value.length;
      for (const [k, v] of data) if (k !== key) used += v.length;
      if (used > quota.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(key, value);
    },
  };
  return { data, store, quota };
}

let mem: ReturnType<typeof memoryStore>;
let restore: () => void;

/**
 * Calls the current restore function first, so that one is left for the `afterEach` hook to call.
 * A function argument becomes the platform's store getter itself, which lets a test make the
 * opening of the store throw, not just its reads and writes.
 */
function useStore(store: TextStore | undefined | (() => TextStore | undefined)) {
  restore();
  restore = setPlatform({ store: typeof store === 'function' ? store : () => store });
}

/**
 * Parses the raw text without the loaders and their repairs, so a test sees what was really
 * written. It needs an earlier write: with nothing under `KEY` the parse throws.
 */
function stored(): { games: Record<string, unknown>; stats: Stats } {
  return JSON.parse(mem.data.get(KEY)!);
}

/**
 * A valid empty board with fresh arrays on each call. `revealed` is left out on purpose of
 * comparison: a saved board carries that field only when it is true.
 */
function board(overrides: Partial<SavedGame> = {}): SavedGame {
  return { encoded: CODE, cells: Array(CELLS).fill(0), moves: [], seconds: 0, hints: 0, won: false, ...overrides };
}

/** Puts a raw games record into the store, as if an older or tampered page wrote it. */
function putGames(games: Record<string, unknown>, stats: unknown = {}) {
  // Goes straight to the map, so the quota does not apply, and replaces the whole text, including
  // boards saved before.
  mem.data.set(KEY, JSON.stringify({ games, stats }));
}

beforeEach(() => {
  mem = memoryStore();
  restore = setPlatform({ store: () => mem.store });
});
afterEach(() => restore());

describe('saved boards', () => {
  it('names practice slots by scope and difficulty', () => {
    expect(practiceSlot('main', 'hard')).toBe('main:hard');
    expect(practiceSlot('share:ABC', 'easy')).toBe('share:ABC:easy');
  });

  it('reads back what was saved, with the puzzle rebuilt from its code', () => {
    // Cells and moves tell the same story: cell 1 goes from 0 to 1, cell 2 from 0 to 1 and on to
    // 2.
    const cells = board().cells.map((_, i) => (i === 1 ? 1 : i === 2 ? 2 : 0));
    const moves = [
      { index: 1, before: 0, after: 1, hint: true },
      { index: 2, before: 0, after: 1, hint: false },
      { index: 2, before: 1, after: 2, hint: false },
    ] as const;
    saveGame('main:easy', board({ cells, moves: [...moves], seconds: 42, hints: 1 }));
    const loaded = loadGame('main:easy');
    // Only the code was saved, so size, regions and solution must all come from decoding it.
    expect(loaded?.puzzle).toEqual({ size: 4, regions: [0, 0, 1, 1, 0, 0, 3, 1, 2, 3, 3, 1, 2, 3, 3, 1], solution: [1, 3, 0, 2] });
    // The board went in without `revealed`; loading fills it in as false, so callers get a plain
    // boolean.
    expect(loaded?.saved).toEqual({ encoded: CODE, cells, moves, seconds: 42, hints: 1, won: false, revealed: false });
  });

  it('writes revealed only when it is set', () => {
    saveGame('a:easy', board({ revealed: true }));
    saveGame('b:easy', board({ revealed: false }));
    expect(stored().games['a:easy']).toHaveProperty('revealed', true);
    expect(stored().games['b:easy']).not.toHaveProperty('revealed');
    expect(loadGame('a:easy')?.saved.revealed).toBe(true);
  });

  // Each row lays its fields over a valid board, and `toMatchObject` compares just the fields
  // named on the right. Damage of this kind is repaired field by field and the board survives:
  // 12.9 is cut to 12, -5 is raised to 0, and 1e308 is brought down to the largest safe integer.
  it.each<[string, Record<string, unknown>, Partial<SavedGame>]>([
    ['a cell value of 7 as empty', { cells: [7, 1, 'x', null, ...Array(12).fill(2)] }, { cells: [0, 1, 0, 0, ...Array(12).fill(2)] }],
    ['seconds of 12.9 as 12', { seconds: 12.9 }, { seconds: 12 }],
    ['negative seconds as 0', { seconds: -5 }, { seconds: 0 }],
    ['seconds as text as 0', { seconds: '12' }, { seconds: 0 }],
    ['huge seconds as the largest safe number', { seconds: 1e308 }, { seconds: Number.MAX_SAFE_INTEGER }],
    ['hints of null as 0', { hints: null, seconds: 3 }, { hints: 0, seconds: 3 }],
    ['won only when exactly true', { won: 'true', revealed: 1 }, { won: false, revealed: false }],
    ['won true', { won: true }, { won: true }],
    ['moves that are not a list as none', { moves: { 0: { index: 0, before: 0, after: 1, hint: false } } }, { moves: [] }],
  ])('loads %s', (_, fields, expected) => {
    putGames({ slot: { ...board(), ...fields } });
    expect(loadGame('slot')?.saved).toMatchObject(expected);
  });

  it('drops moves that fail a check, one by one', () => {
    const good = { index: 3, before: 0, after: 1, hint: false };
    putGames({
      slot: board({
        moves: [
          good,
          { ...good, before: 3 },
          { ...good, index: 1.5 },
          { ...good, index: CELLS },
          { ...good, index: -1 },
          { ...good, index: '3' },
          { ...good, hint: 'no' },
          { index: 3, before: 0, after: 1 },
          null,
          [3, 0, 1, false],
          { ...good, extra: 'smuggled', index: 15, hint: true },
        ] as never,
      }),
    });
    // Only the first and the last entry pass. Index 15 is the highest one on a 16-cell board,
    // where 16 is already refused, and the last move comes back without its `extra` field because
    // a loaded move holds the four known fields and nothing else.
    expect(loadGame('slot')?.saved.moves).toEqual([good, { index: 15, before: 0, after: 1, hint: true }]);
  });

  it('keeps the last 300 of 500 stored moves', () => {
    const moves = Array.from({ length: 500 }, (_, i) => ({ index: i % CELLS, before: 0, after: 1, hint: i % 2 === 0 }));
    putGames({ slot: board({ moves: moves as SavedGame['moves'] }) });
    const loaded = loadGame('slot')!.saved.moves;
    expect(loaded).toHaveLength(300);
    // The newest moves are the ones kept: 500 - 300 = 200, so the list runs from move 200 to move
    // 499.
    expect(loaded[0]).toEqual(moves[200]);
    expect(loaded[299]).toEqual(moves[499]);
  });

  // Unlike a bad number of seconds, these faults cost the whole board: without a code that decodes
  // there is no puzzle, and the cells must number exactly size × size. For this 4×4 code that is
  // 16, so 15 and 17 are both refused.
  it.each<[string, unknown]>([
    ['a missing slot', undefined],
    ['a code that does not decode', { ...board(), encoded: 'not+a+code' }],
    ['a code that is not text', { ...board(), encoded: 12 }],
    ['cells that are not a list', { ...board(), cells: '0000' }],
    ['too few cells', { ...board(), cells: Array(CELLS - 1).fill(0) }],
    ['too many cells', { ...board(), cells: Array(CELLS + 1).fill(0) }],
    ['a list instead of a board', [CODE]],
    ['null', null],
  ])('loads %s as nothing', (_, entry) => {
    // An undefined entry means that the slot is absent, so an empty record is written.
    putGames(entry === undefined ? {} : { slot: entry });
    expect(loadGame('slot')).toBeUndefined();
  });

  it('only finds slots of its own, never inherited names', () => {
    saveGame('main:easy', board());
    // A bare property lookup would find these names on `Object.prototype` and take a function or
    // an object for a board; only the record's own keys may count.
    for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) expect(loadGame(key)).toBeUndefined();
  });
});

describe('the 40-slot cap', () => {
  // Names like these are not integer-like, so `Object.keys` lists them in insertion order. That
  // order serves as the slots' age in the tests below.
  const keys = Array.from({ length: 40 }, (_, i) => `slot-${i}`);
  beforeEach(() => {
    for (const key of keys) saveGame(key, board());
  });

  it('removes the earliest slot when a new one is opened', () => {
    saveGame('daily:2026-12-22', board({ seconds: 5 }));
    const names = Object.keys(stored().games);
    // The new slot is the 41st, so one has to go, and `slot-0` is the earliest.
    expect(names).toEqual([...keys.slice(1), 'daily:2026-12-22']);
    expect(loadGame('daily:2026-12-22')?.saved.seconds).toBe(5);
  });

  it('removes nothing when an existing slot is saved again, and keeps its place', () => {
    // Age counts from when a slot was first opened, not from its last save: `slot-0` keeps its
    // first place, and would still be the next to go when another slot is opened.
    saveGame('slot-0', board({ seconds: 9 }));
    expect(Object.keys(stored().games)).toEqual(keys);
    expect(loadGame('slot-0')?.saved.seconds).toBe(9);
  });

  it('trims an overfull store down to 40, keeping the slot just written', () => {
    putGames(Object.fromEntries(Array.from({ length: 45 }, (_, i) => [`old-${i}`, board()])));
    // `old-0` is the earliest slot but also the one being written, so it is spared. Bringing 45
    // down to 40 takes five others, `old-1` to `old-5`, which leaves `old-0` followed by the 39
    // slots from `old-6` to `old-44`.
    saveGame('old-0', board({ hints: 2 }));
    const names = Object.keys(stored().games);
    expect(names).toHaveLength(40);
    expect(names[0]).toBe('old-0');
    expect(names.slice(1)).toEqual(Array.from({ length: 39 }, (_, i) => `old-${i + 6}`));
    expect(loadGame('old-0')?.saved.hints).toBe(2);
  });
});

describe('a full store', () => {
  it('gives way with the oldest boards so that the board just saved is kept', () => {
    for (let i = 0; i < 10; i++) saveGame(`slot-${i}`, board());
    saveStats({ wins: 3, streak: 1, bestStreak: 2, lastDaily: '2026-12-01', best: { easy: 30 } });
    // Ten spare characters are far too few for another board, so the save can succeed only by
    // dropping earlier ones. `mem.data` holds a single text, so its length is all that the quota
    // counts.
    mem.quota.limit = mem.data.get(KEY)!.length + 10;
    saveGame('daily:2026-12-22', board({ seconds: 77 }));
    const names = Object.keys(stored().games);
    expect(names.at(-1)).toBe('daily:2026-12-22');
    expect(names.length).toBeLessThan(11);
    // How many boards go depends on text lengths, so the expected list is worked out from what is
    // left. With 10 names remaining, 11 - 10 = 1 old slot was dropped and `slot-1` to `slot-9`
    // must follow in order; a gap in the middle would fail.
    expect(names.slice(0, -1)).toEqual(Array.from({ length: 10 }, (_, i) => `slot-${i}`).slice(11 - names.length));
    expect(loadGame('daily:2026-12-22')?.saved.seconds).toBe(77);
    // The stats share the text with the boards but are not given up to make room.
    expect(loadStats().wins).toBe(3);
  });

  it('keeps an early slot that is saved again, in its place, and gives way with the others', () => {
    for (let i = 0; i < 10; i++) saveGame(`slot-${i}`, board());
    mem.quota.limit = mem.data.get(KEY)!.length + 10;
    const moves = Array.from({ length: 4 }, (_, index) => ({ index, before: 0, after: 1, hint: false }) as const);
    // The four moves make this board outgrow the ten spare characters. It is also the earliest
    // slot, so making room has to pass over it and begin with `slot-1`.
    saveGame('slot-0', board({ seconds: 77, moves }));
    const names = Object.keys(stored().games);
    expect(names[0]).toBe('slot-0');
    expect(names.length).toBeLessThan(10);
    // Nine other boards were there. If 9 names are left, 10 - 9 = 1 of them was dropped, and the
    // list must go on from `slot-2`.
    expect(names.slice(1)).toEqual(Array.from({ length: 9 }, (_, i) => `slot-${i + 1}`).slice(10 - names.length));
    expect(loadGame('slot-0')?.saved).toMatchObject({ seconds: 77, moves });
  });

  it('makes room for the stats in the same way', () => {
    for (let i = 0; i < 5; i++) saveGame(`slot-${i}`, board());
    // No spare characters at all, so the longer stats fit only if at least one board goes.
    mem.quota.limit = mem.data.get(KEY)!.length;
    saveStats({ wins: 123456789, streak: 0, bestStreak: 0, lastDaily: null, best: { daily: 1, easy: 2, medium: 3, hard: 4 } });
    expect(loadStats().wins).toBe(123456789);
    expect(Object.keys(stored().games).length).toBeLessThan(5);
  });

  it('leaves the old store alone when not even the one board fits', () => {
    saveGame('slot-0', board());
    const before = mem.data.get(KEY);
    // The limit applies to new writes only, so the text already stored stays readable. Since even
    // a single board is longer than 10 characters, dropping the others cannot help, and no
    // half-emptied record may be left behind in place of the old one.
    mem.quota.limit = 10;
    expect(() => saveGame('slot-1', board())).not.toThrow();
    expect(mem.data.get(KEY)).toBe(before);
  });
});

describe('storage failures', () => {
  // It throws whatever it is called with, so the same function serves as the store getter, as
  // `getItem` and as `setItem`.
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // The setups are functions because they must run inside the test, after the `beforeEach` hook
  // has made a new `mem` and installed it.
  const failures: Array<[string, () => void]> = [
    ['no store at all', () => useStore(undefined)],
    ['a store that cannot be opened', () => useStore(refuse)],
    ['a store whose reads and writes throw', () => useStore({ getItem: refuse, setItem: refuse })],
    ['unparsable JSON', () => mem.data.set(KEY, '{"games": {')],
    ['JSON that is not a record', () => mem.data.set(KEY, '[1, 2, 3]')],
    ['JSON null', () => mem.data.set(KEY, 'null')],
    ['an empty text', () => mem.data.set(KEY, '')],
    ['fields of the wrong kinds', () => mem.data.set(KEY, '{"games": [1], "stats": "lots"}')],
  ];

  it.each(failures)('with %s every read gives the defaults and no write throws', (_, setUp) => {
    setUp();
    expect(loadGame('main:easy')).toBeUndefined();
    expect(loadStats()).toEqual({ wins: 0, streak: 0, bestStreak: 0, lastDaily: null, best: {}, history: emptyHistory() });
    expect(() => saveGame('main:easy', board())).not.toThrow();
    expect(() => saveStats(noteWin(loadStats(), { daily: false, date: '2026-12-22', bucket: 'easy', seconds: 5 }))).not.toThrow();
  });

  it('replaces unreadable text with a fresh store on the next write', () => {
    // Text that was read but does not parse holds nothing to keep, so the next save may replace
    // it. A store whose read throws is a different case, tested next.
    mem.data.set(KEY, '{"games": {');
    saveGame('main:easy', board({ seconds: 4 }));
    expect(stored()).toEqual({ games: { 'main:easy': board({ seconds: 4 }) }, stats: loadStats() });
  });

  it('writes nothing over a store it could not read', () => {
    saveGame('main:easy', board({ seconds: 4 }));
    const before = mem.data.get(KEY);
    // Reads throw here while writes would work. A save that took the failed read for an empty
    // store would overwrite the saved board, so both `saveGame` and `saveStats` must give up
    // instead.
    useStore({ getItem: refuse, setItem: mem.store.setItem });
    saveGame('main:hard', board());
    saveStats({ wins: 1, streak: 0, bestStreak: 0, lastDaily: null, best: {} });
    expect(mem.data.get(KEY)).toBe(before);
  });

  it('keeps working when only writes fail', () => {
    saveGame('main:easy', board({ seconds: 4 }));
    useStore({ getItem: mem.store.getItem, setItem: refuse });
    expect(() => saveGame('main:easy', board({ seconds: 8 }))).not.toThrow();
    // The save with 8 seconds was refused, so loading must show what the store holds, not what was
    // last handed to `saveGame`.
    expect(loadGame('main:easy')?.saved.seconds).toBe(4);
  });
});

describe('saving again and again', () => {
  it('takes in what another tab wrote between two saves', () => {
    saveGame('main:easy', board({ seconds: 1 }));
    // Written past the storage module, as another tab would do it. Anything remembered from the
    // first save is now out of date, so the second save must start from this text: `other:hard`
    // and the three wins survive, and `main:easy` is added again.
    putGames({ 'other:hard': board({ seconds: 9 }) }, { wins: 3 });
    saveGame('main:easy', board({ seconds: 2 }));
    expect(stored().games).toEqual({ 'other:hard': board({ seconds: 9 }), 'main:easy': board({ seconds: 2 }) });
    expect(stored().stats.wins).toBe(3);
  });

  it('writes the text a plain encoding of the store gives, whichever boards changed', () => {
    putGames({ 'main:easy': board({ seconds: 1 }), 'main:hard': board({ hints: 2 }) }, { wins: 1 });
    saveGame('main:hard', board({ hints: 3 }));
    saveGame('main:medium', board({ revealed: true }));
    saveStats({ ...loadStats(), wins: 2 });
    saveGame('main:hard', board({ hints: 4 }));
    const text = mem.data.get(KEY)!;
    // Parsing and encoding again gives the same characters only for compact JSON without repeated
    // keys, so the text must not show how or in how many steps it was put together.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(stored().games).toEqual({
      'main:easy': board({ seconds: 1 }),
      'main:hard': board({ hints: 4 }),
      'main:medium': { ...board(), revealed: true },
    });
    expect(stored().stats.wins).toBe(2);
  });

  it('reads the store again after a write it refused', () => {
    saveGame('main:easy', board({ seconds: 1 }));
    const setItem = mem.store.setItem;
    useStore({ getItem: mem.store.getItem, setItem: () => { throw new Error('refused'); } });
    saveGame('main:easy', board({ seconds: 2 }));
    // The writable store is back, but it still holds the first save. If the refused text had been
    // remembered as stored, the load would give 2 seconds instead of 1.
    useStore({ getItem: mem.store.getItem, setItem });
    expect(loadGame('main:easy')?.saved.seconds).toBe(1);
  });
});

describe('stats', () => {
  it('reads each field on its own, dropping what is not a number of seconds or a date', () => {
    // Numbers are repaired and other kinds dropped: in `best`, 31.5 becomes 31 and -4 becomes 0,
    // while 'fast' disappears with its entry. `weekly` goes because it is not a known bucket, and
    // a date in another notation counts as no date.
    putGames({}, { wins: 4.7, streak: -2, bestStreak: 'many', lastDaily: '22/12/2026', best: { easy: 31.5, hard: 'fast', weekly: 3, medium: -4 }, extra: 1 });
    expect(loadStats()).toEqual({ wins: 4, streak: 0, bestStreak: 0, lastDaily: null, best: { easy: 31, medium: 0 }, history: emptyHistory() });
  });

  it('saves the stats without touching the boards, and the boards without touching the stats', () => {
    saveGame('main:easy', board({ seconds: 4 }));
    const stats: Stats = {
      wins: 2,
      streak: 1,
      bestStreak: 1,
      lastDaily: '2026-12-21',
      best: { daily: 50 },
      history: { wins: { daily: 2 }, times: { daily: [50, 61] }, days: ['2026-12-20', '2026-12-21'] },
    };
    saveStats(stats);
    expect(loadGame('main:easy')?.saved.seconds).toBe(4);
    saveGame('main:hard', board());
    expect(loadStats()).toEqual(stats);
  });

  it('cannot be polluted through __proto__ keys', () => {
    // Written as text because `__proto__` in an object literal would set the prototype, whereas
    // `JSON.parse` makes it an ordinary own key, which is the case to be tested.
    mem.data.set(KEY, '{"__proto__": {"polluted": 1}, "games": {"__proto__": {"polluted": 2}}, "stats": {"__proto__": {"wins": 9}, "best": {"__proto__": {"easy": 1}}}}');
    expect(loadStats()).toEqual({ wins: 0, streak: 0, bestStreak: 0, lastDaily: null, best: {}, history: emptyHistory() });
    saveGame('main:easy', board());
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The odd slot stays in the record as a plain own key in its old place; saving another board
    // neither drops it nor turns it into a prototype.
    expect(Object.keys(stored().games)).toEqual(['__proto__', 'main:easy']);
    expect(Object.getPrototypeOf(loadStats().best)).toBe(Object.prototype);
  });
});

describe('the stats history', () => {
  const range = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);
  // Day 0 is 2024-01-01. `Date.UTC` rolls over days beyond the end of a month, so a start of 31
  // asks for January 32 and gives 2024-02-01.
  const datesFrom = (start: number, count: number) =>
    range(count).map((i) => new Date(Date.UTC(2024, 0, 1 + start + i)).toISOString().slice(0, 10));
  const won = (extra: Partial<SavedGame> = {}) => board({ won: true, ...extra });

  // Without a list of days, the days are worked out from two sources: the current streak counted
  // back from `lastDaily`, and the daily boards that were won without a reveal. So a streak of 3
  // ending on the 21st gives the 19th, 20th and 21st. A list that is present is cleaned and cut
  // but not added to, even when it is empty.
  it.each<[string, Record<string, unknown>, unknown, Partial<StatsHistory>]>([
    ['a record from before the history', {}, { wins: 5, streak: 0, lastDaily: null }, { wins: {}, times: {}, days: [] }],
    ['the days of its current streak', {}, { streak: 3, lastDaily: '2026-12-21' }, { days: ['2026-12-19', '2026-12-20', '2026-12-21'] }],
    ['a streak over the turn of the year', {}, { streak: 2, lastDaily: '2027-01-01' }, { days: ['2026-12-31', '2027-01-01'] }],
    [
      'its won daily boards, not the revealed or unfinished ones',
      { 'daily:2026-12-10': won(), 'daily:2026-12-11': won({ revealed: true }), 'daily:2026-12-12': board(), 'daily:2026-02-30': won(), 'main:easy': won() },
      { streak: 1, lastDaily: '2026-12-21' },
      { days: ['2026-12-10', '2026-12-21'] },
    ],
    ['a streak with an unreadable last daily', {}, { streak: 4, lastDaily: '2026-02-30' }, { days: [] }],
    ['a history that is not a record, as if absent', {}, { streak: 1, lastDaily: '2026-12-21', history: 'lost' }, { wins: {}, days: ['2026-12-21'] }],
    ['counts of the wrong kind dropped', {}, { history: { wins: { easy: 3.9, hard: -2, medium: 'x', weekly: 4 } } }, { wins: { easy: 3, hard: 0 } }],
    [
      'times of the wrong kind dropped',
      {},
      { history: { times: { easy: [30, -1, 'x', 12.7, null, 40], hard: 'fast', medium: ['slow'], weekly: [1] } } },
      { times: { easy: [30, 12, 40] } },
    ],
    ['more than 50 times cut to the last 50', {}, { history: { times: { daily: range(500) } } }, { times: { daily: range(50, 450) } }],
    [
      'days out of order, twice or unreadable',
      {},
      { history: { days: ['2026-12-21', '2026-12-20', '2026-12-21', '2026-02-30', 7, 'yesterday'] } },
      { days: ['2026-12-20', '2026-12-21'] },
    ],
    ['more than 730 days cut to the last 730', {}, { history: { days: datesFrom(0, 1000) } }, { days: datesFrom(270, 730) }],
    ['an empty list of days kept as it is, whatever the streak', {}, { streak: 3, lastDaily: '2026-12-21', history: { days: [] } }, { days: [] }],
  ])('reads %s', (_, games, stats, history) => {
    putGames(games, stats);
    expect(loadStats().history).toMatchObject(history);
  });

  it('cuts a tampered streak to 730 days of history and keeps the rest of the record', () => {
    // The history has no `days`, so they come from the streak, which would reach back a billion
    // days. The list stops at 730, from 2024-12-22 to 2026-12-21, while the streak itself is left
    // at 1e9.
    putGames({}, { wins: 12, streak: 1e9, bestStreak: 1e9, lastDaily: '2026-12-21', best: { easy: 40 }, history: { wins: [1], times: 3 } });
    const stats = loadStats();
    expect(stats).toMatchObject({ wins: 12, streak: 1e9, lastDaily: '2026-12-21', best: { easy: 40 } });
    expect(stats.history!.days).toHaveLength(730);
    expect(stats.history!.days.at(-1)).toBe('2026-12-21');
    expect(stats.history!.days[0]).toBe('2024-12-22');
    expect(stats.history).toMatchObject({ wins: {}, times: {} });
  });

  it('writes what it worked out for an older record with the next save, boards and all', () => {
    putGames({ 'daily:2026-12-10': won() }, { wins: 2, streak: 1, bestStreak: 1, lastDaily: '2026-12-21', best: { daily: 70 } });
    // Saving a board also writes the stats back in their completed form. The 10th comes from the
    // won daily board and the 21st from the streak of 1.
    saveGame('main:easy', board());
    expect(stored().stats.history).toEqual({ wins: {}, times: {}, days: ['2026-12-10', '2026-12-21'] });
    expect(Object.keys(stored().games)).toEqual(['daily:2026-12-10', 'main:easy']);
  });

  it('tells its listeners of every save until they leave', () => {
    const seen: number[] = [];
    const leave = onStatsSaved((stats) => seen.push(stats.wins));
    saveStats({ ...loadStats(), wins: 3 });
    // After leaving, the save with 4 wins goes unheard, so just the first number is collected.
    leave();
    saveStats({ ...loadStats(), wins: 4 });
    expect(seen).toEqual([3]);
  });
});

describe('noteWin', () => {
  // Shared by the tests below, which works only because `noteWin` returns a new record and leaves
  // its argument as it was.
  const fresh: Stats = { wins: 0, streak: 0, bestStreak: 0, lastDaily: null, best: {}, history: emptyHistory() };
  const daily = (date: string) => ({ daily: true, date, bucket: 'daily', seconds: 100 });

  // The streak grows only when the last daily was the calendar day before. In 2027 March 1 follows
  // February 28, while in 2028 it follows February 29. A second win on the same date leaves the
  // streak alone, except that a streak of 0 is raised to 1.
  it.each<[string, Partial<Stats>, string, Partial<Stats>]>([
    ['a first daily win', {}, '2026-12-22', { streak: 1, bestStreak: 1, lastDaily: '2026-12-22' }],
    ['the next day', { streak: 1, bestStreak: 1, lastDaily: '2026-12-21' }, '2026-12-22', { streak: 2, bestStreak: 2 }],
    ['the next day, below the best streak', { streak: 2, bestStreak: 5, lastDaily: '2026-12-21' }, '2026-12-22', { streak: 3, bestStreak: 5 }],
    ['after a gap', { streak: 2, bestStreak: 2, lastDaily: '2026-12-20' }, '2026-12-22', { streak: 1, bestStreak: 2 }],
    ['the same date again', { streak: 4, bestStreak: 6, lastDaily: '2026-12-22' }, '2026-12-22', { streak: 4, bestStreak: 6 }],
    ['the same date with no streak', { streak: 0, lastDaily: '2026-12-22' }, '2026-12-22', { streak: 1, bestStreak: 1 }],
    ['the last of February to the first of March', { streak: 3, bestStreak: 3, lastDaily: '2027-02-28' }, '2027-03-01', { streak: 4, bestStreak: 4 }],
    ['a leap day', { streak: 3, bestStreak: 3, lastDaily: '2028-02-29' }, '2028-03-01', { streak: 4 }],
    ['New Year', { streak: 6, bestStreak: 6, lastDaily: '2026-12-31' }, '2027-01-01', { streak: 7, bestStreak: 7, lastDaily: '2027-01-01' }],
  ])('counts the streak for %s', (_, before, date, after) => {
    expect(noteWin({ ...fresh, ...before }, daily(date))).toMatchObject({ ...after, wins: 1 });
  });

  it('runs a streak over two consecutive days and resets it after a gap', () => {
    let stats = noteWin(fresh, daily('2026-12-01'));
    stats = noteWin(stats, daily('2026-12-02'));
    expect([stats.streak, stats.bestStreak]).toEqual([2, 2]);
    // The 3rd was missed, so the streak starts again at 1 while the best stays at 2.
    stats = noteWin(stats, daily('2026-12-04'));
    expect([stats.wins, stats.streak, stats.bestStreak]).toEqual([3, 1, 2]);
  });

  it.each<[Partial<Record<string, number>>, number, number]>([
    [{}, 80, 80],
    [{ easy: 90 }, 80, 80],
    [{ easy: 80 }, 80, 80],
    [{ easy: 70 }, 80, 70],
  ])('keeps the best practice time (%j then %i → %i) and leaves the streak alone', (best, seconds, expected) => {
    const before = { ...fresh, streak: 3, bestStreak: 5, lastDaily: '2026-12-01', best };
    // The date is the day after `lastDaily`, so a practice win mistaken for a daily one would show
    // at once as a streak of 4.
    const after = noteWin(before, { daily: false, date: '2026-12-02', bucket: 'easy', seconds });
    expect(after).toEqual({
      ...before,
      wins: 1,
      best: { ...best, easy: expected },
      history: { wins: { easy: 1 }, times: { easy: [seconds] }, days: [] },
    });
    expect(before.best).toEqual(best); // not changed in place
  });

  // Two separate things decide: the `daily` flag moves the streak, while the 'daily' bucket adds
  // to the solved days. A past day has the bucket without the flag, so its date and time are kept
  // but the streak stays at 3.
  it.each<[string, { daily: boolean; date: string; bucket: string }, Partial<Stats>]>([
    ["today's daily", { daily: true, date: '2026-12-22', bucket: 'daily' }, { streak: 4, lastDaily: '2026-12-22' }],
    ['a past day', { daily: false, date: '2026-12-05', bucket: 'daily' }, { streak: 3, lastDaily: '2026-12-21' }],
    ['a practice board', { daily: false, date: '2026-12-22', bucket: 'hard' }, { streak: 3, lastDaily: '2026-12-21' }],
  ])('keeps the count, the time and the solved day of %s in the history', (_, win, streak) => {
    const before: Stats = { ...fresh, streak: 3, bestStreak: 3, lastDaily: '2026-12-21', history: { wins: {}, times: {}, days: ['2026-12-21'] } };
    const after = noteWin(before, { ...win, seconds: 75 });
    expect(after).toMatchObject(streak);
    const solvesDaily = win.bucket === 'daily';
    // Days are kept in date order, not in order of winning: the win for the 5th is listed before
    // the 21st. Sorting ISO dates as text gives that order.
    expect(after.history).toEqual({
      wins: { [win.bucket]: 1 },
      times: { [win.bucket]: [75] },
      days: solvesDaily ? [win.date, '2026-12-21'].sort() : ['2026-12-21'],
    });
  });

  it('keeps the last 50 times of a bucket, and starts a history for a record without one', () => {
    const full: Stats = { ...fresh, history: { wins: { medium: 80 }, times: { medium: Array.from({ length: 50 }, (_, i) => i) }, days: [] } };
    const after = noteWin(full, { daily: false, date: '2026-12-22', bucket: 'medium', seconds: 99 });
    // The list was already full, so the oldest time, 0, makes way for 99. The win count is not
    // tied to the list and goes from 80 to 81.
    expect(after.history!.times.medium).toEqual([...Array.from({ length: 49 }, (_, i) => i + 1), 99]);
    expect(after.history!.wins.medium).toBe(81);
    // Takes `history` out of a copy, which gives the shape of a record saved before there was one.
    const { history: _, ...bare } = fresh;
    expect(noteWin(bare, { daily: false, date: '2026-12-22', bucket: 'easy', seconds: 9 }).history).toEqual({ wins: { easy: 1 }, times: { easy: [9] }, days: [] });
  });

  it.each(['weekly', 'Easy'])('records no best time for the unknown bucket %j', (bucket) => {
    const before = { ...fresh, best: { easy: 70 } };
    // Bucket names are matched exactly, so 'Easy' is as unknown as 'weekly'. The win still counts
    // in the total, but neither the best times nor the history change.
    expect(noteWin(before, { daily: false, date: '2026-12-02', bucket, seconds: 50 })).toEqual({ ...before, wins: 1 });
  });
});

// The rules of a valid record, written out independently of the code under test.
const isWhole = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
const isMark = (n: unknown) => n === 0 || n === 1 || n === 2;
/**
 * Tests the shape only: 2026-02-30 would pass. Years may have more than four digits.
 */
const ISO = /^\d{4,}-\d{2}-\d{2}$/;

function expectValidStats(stats: Stats) {
  // Comparing the exact list of keys also catches fields that were carried over from the stored
  // text, not just missing ones.
  expect(Object.keys(stats).sort()).toEqual(['best', 'bestStreak', 'history', 'lastDaily', 'streak', 'wins']);
  const { wins, times, days } = stats.history!;
  for (const [bucket, count] of Object.entries(wins)) {
    expect(['daily', 'easy', 'medium', 'hard']).toContain(bucket);
    expect(isWhole(count)).toBe(true);
  }
  for (const [bucket, list] of Object.entries(times)) {
    expect(['daily', 'easy', 'medium', 'hard']).toContain(bucket);
    // A bucket whose stored times are all unusable must be left out, not kept with an empty list.
    expect(list!.length).toBeGreaterThan(0);
    expect(list!.length).toBeLessThanOrEqual(50);
    expect(list!.every(isWhole)).toBe(true);
  }
  expect(days.length).toBeLessThanOrEqual(730);
  expect(days.every((day) => ISO.test(day))).toBe(true);
  // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
  // and pass in whatever order it came.
  expect([...days].sort()).toEqual(days);
  expect([stats.wins, stats.streak, stats.bestStreak].every(isWhole)).toBe(true);
  expect(stats.lastDaily === null || (typeof stats.lastDaily === 'string' && ISO.test(stats.lastDaily))).toBe(true);
  expect(Object.getPrototypeOf(stats.best)).toBe(Object.prototype);
  for (const [bucket, seconds] of Object.entries(stats.best)) {
    expect(['daily', 'easy', 'medium', 'hard']).toContain(bucket);
    expect(isWhole(seconds)).toBe(true);
  }
}

function expectValidGame(loaded: ReturnType<typeof loadGame>) {
  // Refusing a damaged board is a valid answer; the rules below apply only to a board that is
  // handed out.
  if (loaded === undefined) return;
  const { puzzle, saved } = loaded;
  const count = puzzle.size * puzzle.size;
  expect(Object.keys(saved).sort()).toEqual(['cells', 'encoded', 'hints', 'moves', 'revealed', 'seconds', 'won']);
  expect(typeof saved.encoded).toBe('string');
  expect(saved.cells).toHaveLength(count);
  expect(saved.cells.every(isMark)).toBe(true);
  expect(saved.moves.length).toBeLessThanOrEqual(300);
  for (const move of saved.moves) {
    expect(Object.keys(move).sort()).toEqual(['after', 'before', 'hint', 'index']);
    expect(Number.isInteger(move.index) && move.index >= 0 && move.index < count).toBe(true);
    expect(isMark(move.before) && isMark(move.after) && typeof move.hint === 'boolean').toBe(true);
  }
  expect(isWhole(saved.seconds) && isWhole(saved.hints)).toBe(true);
  expect(typeof saved.won === 'boolean' && typeof saved.revealed === 'boolean').toBe(true);
}

describe('any stored JSON', () => {
  const json = fc.jsonValue();
  // Random JSON seldom hits the values where the checks turn, so the edges are listed outright:
  // -0, a fraction, a number beyond the safe integers, and texts that look like numbers.
  const field = fc.oneof(json, fc.constantFrom(0, 1, 2, -1, 1.5, 1e308, -0, '', '0', null, true));
  const mark = fc.oneof(fc.constantFrom(0, 1, 2, 3, 7), field);
  // Indexes run from -2 to 18, so they fall on both sides of the valid range 0 to 15.
  const move = fc.record({
    index: fc.oneof(fc.integer({ min: -2, max: CELLS + 2 }), field),
    before: mark,
    after: mark,
    hint: fc.oneof(fc.boolean(), field),
  });
  const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined, freq: 2 });
  // A valid board with some of its fields swapped for arbitrary JSON.
  const mutatedBoard = fc
    .record({
      encoded: maybe(field),
      cells: maybe(fc.oneof(fc.array(mark, { minLength: CELLS, maxLength: CELLS }), field)),
      moves: maybe(fc.oneof(fc.array(fc.oneof(move, field), { maxLength: 320 }), field)),
      seconds: maybe(field),
      hints: maybe(field),
      won: maybe(field),
      revealed: maybe(field),
    })
    .map((swaps) => {
      // Starting from a valid board keeps the untouched fields good, so many results get past the
      // first checks and reach the later ones. An undefined swap leaves its field alone, while
      // null is a value like the others and replaces it. The name hides the helper `stored` inside
      // this function.
      const stored: Record<string, unknown> = { ...board() };
      for (const [name, value] of Object.entries(swaps)) if (value !== undefined) stored[name] = value;
      return stored;
    });
  // The shapes go from pure random JSON, which rarely resembles a store, to records with the right
  // names and damaged contents. The last one combines daily boards, a streak and a partial
  // history, to reach the code that works out the solved days.
  const storeValue = fc.oneof(
    json,
    fc.record({ games: fc.record({ 'main:easy': mutatedBoard, x: mutatedBoard }), stats: json }),
    fc.record({ games: fc.oneof(json, fc.dictionary(fc.constantFrom('main:easy', '__proto__', 'x'), fc.oneof(mutatedBoard, json))), stats: json }),
    fc.record({ games: fc.constant({}), stats: fc.dictionary(fc.constantFrom('wins', 'streak', 'bestStreak', 'lastDaily', 'best', 'history', '__proto__'), field) }),
    fc.record({
      games: fc.dictionary(fc.constantFrom('daily:2026-12-20', 'daily:2026-02-30', 'daily:x'), fc.oneof(mutatedBoard, json)),
      stats: fc.record({
        streak: field,
        lastDaily: fc.constantFrom('2026-12-21', '2026-02-30', null),
        history: fc.oneof(
          field,
          fc.dictionary(fc.constantFrom('wins', 'times', 'days'), fc.oneof(field, fc.array(field), fc.dictionary(fc.constantFrom('daily', 'easy', 'hard', '__proto__'), fc.oneof(field, fc.array(field))))),
        ),
      }),
    }),
  );

  // Text forms: as written, cut short, and with a "__proto__" member put into every object.
  const asStored = (value: unknown, form: number) => {
    const text = String(JSON.stringify(value));
    // Losing the last character leaves objects, arrays and texts unparsable, but a bare number
    // such as 12 turns into 1 and is still valid JSON.
    if (form === 1) return text.slice(0, -1);
    // An empty object ends up with a comma before its closing brace, so this form yields
    // unparsable texts as well as parsable ones.
    if (form === 2) return text.replaceAll('{', '{"__proto__":{"polluted":1,"won":true,"wins":5},');
    return text;
  };

  it('never makes the readers throw, and what they give is valid', () => {
    let boards = 0;
    // The fixed seed repeats the same 500 inputs, so the number of boards counted does not vary by
    // chance from run to run.
    fc.assert(
      fc.property(storeValue, fc.integer({ min: 0, max: 2 }), (value, form) => {
        mem.data.set(KEY, asStored(value, form));
        expectValidStats(loadStats());
        for (const key of ['main:easy', 'x', '__proto__']) {
          const loaded = loadGame(key);
          expectValidGame(loaded);
          if (loaded) boards++;
        }
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 500, seed: 20261222 },
    );
    expect(boards).toBeGreaterThan(20); // the mutated boards do reach the field checks
  });

  it('never loses the board just saved', () => {
    // Whatever JSON was there before, the save must win. With `__proto__` as the key a plain
    // assignment would set the record's prototype instead of adding a slot, and the board would be
    // gone from the encoded text.
    fc.assert(
      fc.property(storeValue, fc.constantFrom('main:easy', 'daily:2026-12-22', '__proto__'), (value, key) => {
        mem.data.set(KEY, JSON.stringify(value));
        saveGame(key, board({ seconds: 7 }));
        expect(loadGame(key)?.saved.seconds).toBe(7);
        expect(Object.keys(stored().games).length).toBeLessThanOrEqual(40);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 200 },
    );
  });
});
