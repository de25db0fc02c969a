/*
 * Pins down the exact text of shared results, links and embed markup, and the outcomes of copying
 * and sharing. Small pieces come first (links, the day number, labels, the square grid), then
 * whole cards that combine them, so a wording change in one piece usually fails a card test as
 * well. The cards come from two builders that return fresh objects, which each test spreads and
 * overrides. The copy and share tests swap platform functions through setPlatform and put them
 * back after each test, since that replacement is shared state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from './platform';
import type { CellState } from './puzzle';
import { SITE_URL as SETTING } from './settings';
import type { Move } from './storage';
import {
  DAILY_EPOCH,
  SITE_URL,
  copyText,
  dailyPuzzleNumber,
  dailyShareText,
  embedSnippet,
  formatHintsLine,
  formatRevealedLine,
  pastDailyUrl,
  puzzleShareText,
  puzzleUrl,
  resultShare,
  shareDifficultyLabel,
  shareGrid,
  shareText,
  type ShareCard,
} from './share';

/**
 * Holds letters alone, so URL escaping leaves it unchanged and the expected links can contain it
 * as it stands.
 */
const CODE = 'BiABESABESMzESMzNCMzVCMzVQ';

/** A 6×6 board with one cat per row at the solution (1, 3, 0, 5, 2, 4). */
function solvedEasy(): CellState[] {
  // The cell index is row * 6 + column, so the cats land on 1, 9, 12, 23, 26 and 34.
  const cells: CellState[] = Array(36).fill(0);
  [1, 3, 0, 5, 2, 4].forEach((column, row) => (cells[row * 6 + column] = 1));
  return cells;
}

describe('links', () => {
  it('re-exports the site setting', () => {
    expect(SITE_URL).toBe(SETTING);
    // The day numbers expected further down count from this date, so moving it shifts them too.
    expect(DAILY_EPOCH).toBe('2026-11-04');
  });

  // The second row holds punctuation that encodeURIComponent leaves alone. The third must be
  // escaped, or & and = would split the query; é becomes two escapes because it takes two bytes in
  // UTF-8.
  it.each([
    [CODE, `${SITE_URL}/play?p=${CODE}`],
    ['a-_.!~*\'()', `${SITE_URL}/play?p=a-_.!~*'()`],
    ['a b&c=d/é', `${SITE_URL}/play?p=a%20b%26c%3Dd%2F%C3%A9`],
  ])('puzzleUrl(%j)', (code, url) => {
    expect(puzzleUrl(code)).toBe(url);
  });

  // The date is escaped like any query value, so an & inside it cannot start a second parameter.
  it.each([
    ['2026-12-20', `${SITE_URL}/tabbyknot-daily?date=2026-12-20`],
    ['2026-12-20&x=1', `${SITE_URL}/tabbyknot-daily?date=2026-12-20%26x%3D1`],
  ])('pastDailyUrl(%j)', (date, url) => {
    expect(pastDailyUrl(date)).toBe(url);
  });

  // An empty code counts as no code and drops the p parameter. Quotes and angle brackets must come
  // out escaped, because the address sits inside a quoted src attribute.
  it.each([
    [undefined, `${SITE_URL}/embed`],
    ['', `${SITE_URL}/embed`],
    [CODE, `${SITE_URL}/embed?p=${CODE}`],
    ['"><script>', `${SITE_URL}/embed?p=%22%3E%3Cscript%3E`],
  ])('embedSnippet(%j) frames %s', (code, src) => {
    expect(embedSnippet(code)).toBe(
      `<iframe src="${src}" title="Tabbyknot" width="420" height="680" allow="clipboard-write" style="max-width:100%;border:0"></iframe>\n` +
        `<p><a href="${SITE_URL}/">Tabbyknot</a> — free cat logic puzzle</p>`,
    );
  });
});

describe('dailyPuzzleNumber', () => {
  // The epoch day is number 1, so the day before is 0 and 2026-10-04, 31 days earlier, is 1 - 31 =
  // -30. Malformed dates also give 0, so 0 alone does not tell the two apart. In the last row,
  // reading the empty day as zero would mean October 31 and give -3.
  it.each([
    ['2026-11-04', 1],
    ['2026-11-05', 2],
    ['2026-11-03', 0],
    ['2026-10-04', -30],
    ['2027-11-04', 366],
    ['2026-03-28', -220], // across the spring clock change
    ['2026-11-31', 28], // rolls over into December 1
    ['2026-11', 0],
    ['2026-11-04-01', 0],
    ['2026-xx-04', 0],
    ['', 0],
    ['2026-11-', 0],
  ])('%j → %i', (date, number) => {
    expect(dailyPuzzleNumber(date)).toBe(number);
  });

  it('counts from another epoch, and rises by one a day across every clock change of a year', () => {
    // The second argument replaces the epoch, which itself counts as day 1; a malformed epoch
    // gives 0, just as a malformed date does.
    expect(dailyPuzzleNumber('0099-01-02', '0099-01-01')).toBe(2);
    expect(dailyPuzzleNumber('2026-11-04', 'bad')).toBe(0);
    const start = new Date(2027, 0, 1, 12);
    for (let i = 0; i < 365; i++) {
      // Each day is built from calendar parts at noon, not by adding 24 hours, so a clock change
      // cannot skip or repeat a date. Day numbers past the end of January roll over into later
      // months.
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, 12);
      // Uses the local getters because toISOString converts to UTC, which can name a different day
      // in zones far ahead of it.
      const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      // January 1, 2027 is 58 days after the epoch, hence 59 for i = 0.
      expect(dailyPuzzleNumber(iso)).toBe(59 + i);
    }
  });
});

describe('card parts', () => {
  // Sizes 6, 7 and 9 fix the label whatever difficulty is passed; 8 and 5 fall back on the
  // difficulty. An unknown name shows the size instead, and 'constructor' checks that a name
  // inherited from Object.prototype is not taken for a known one.
  it.each([
    [6, 'hard', 'Easy'],
    [7, 'easy', 'Medium'],
    [9, 'easy', 'Hard'],
    [8, 'easy', 'Easy'],
    [8, 'medium', 'Medium'],
    [5, 'hard', 'Hard'],
    [8, 'expert', '8×8'],
    [12, 'constructor', '12×12'],
  ])('size %i, %s → %s', (size, difficulty, label) => {
    expect(shareDifficultyLabel(size, difficulty)).toBe(label);
  });

  it('writes a card where Object.hasOwn is missing, as in the older web views the bundle targets', () => {
    const hasOwn = Object.hasOwn;
    // Object is global, so the finally block must restore the method even when an expectation
    // fails, or later code in the same run would miss it.
    delete (Object as { hasOwn?: unknown }).hasOwn;
    try {
      expect(shareDifficultyLabel(8, 'medium')).toBe('Medium');
      expect(puzzleShareText(practice()).split('\n')[0]).toBe('Tabbyknot Easy · 6×6 🐱');
    } finally {
      Object.hasOwn = hasOwn;
    }
  });

  it.each([
    [0, '💡 no hints'],
    [1, '💡 1 hint'],
    [2, '💡 2 hints'],
    [11, '💡 11 hints'],
  ])('hints %i → %s', (hints, line) => {
    expect(formatHintsLine(hints)).toBe(line);
  });

  it('writes the revealed line', () => {
    expect(formatRevealedLine(true)).toBe('👀 Looked at the answer');
    expect(formatRevealedLine(false)).toBe('👀 Did not look at the answer');
  });

  it('uses single code points without variation selectors', () => {
    // The blank board brings in white squares and the streak of 3 a flame line, so more symbols
    // pass through the check.
    const text = puzzleShareText({ ...practice(), cells: Array(36).fill(0) }) + dailyShareText({ dateLabel: 'x', size: 2, seconds: 0, hints: 0, streak: 3 });
    expect(text).not.toMatch(/\uFE0F/);
    // The space right after the stopwatch shows that no selector follows it.
    expect(text).toContain('\u23F1 ');
    expect(text).toContain('\u2B1C');
  });
});

describe('shareGrid', () => {
  const cat = (index: number, hint?: boolean) => ({ index, after: 1 as const, hint });
  const off = (index: number) => ({ index, after: 0 as const, hint: false });

  // Each row of the board becomes one square: white without a cat, yellow for a hinted cat, green
  // otherwise. When a cell was filled more than once, the latest placing decides, so a hint that
  // was removed and replaced by hand turns green.
  it.each<[string, CellState[], Parameters<typeof shareGrid>[2], string[]]>([
    ['an empty board', [0, 0, 0, 0], [], ['⬜', '⬜']],
    ['a cat with no recorded move', [1, 0, 0, 0], [], ['🟩', '⬜']],
    ['a hinted cat', [0, 1, 0, 0], [cat(1, true)], ['🟨', '⬜']],
    ['a missing hint flag', [0, 1, 0, 0], [{ index: 1, after: 1 }], ['🟩', '⬜']],
    ['hint, removed, placed by the player', [0, 1, 0, 0], [cat(1, true), off(1), cat(1, false)], ['🟩', '⬜']],
    ['player, removed, placed by a hint', [0, 1, 0, 0], [cat(1, false), off(1), cat(1, true)], ['🟨', '⬜']],
    ['a row with two cats, judged by the leftmost', [1, 1, 0, 0], [cat(0, false), cat(1, true)], ['🟩', '⬜']],
    ['crosses only', [2, 2, 0, 2], [], ['⬜', '⬜']],
    ['a hinted cat in the last row', [0, 0, 0, 1], [cat(3, true)], ['⬜', '🟨']],
  ])('%s', (_, cells, moves, lines) => {
    expect(shareGrid(2, cells, moves)).toEqual(lines);
  });
});

function practice(): ShareCard {
  // Index 12 is row 2, column 0, which makes the third square yellow. The four cats without a move
  // here still count as the player's own.
  const moves: Move[] = [
    { index: 12, before: 0, after: 1, hint: true },
    { index: 1, before: 0, after: 1, hint: false },
  ];
  return {
    kind: 'practice',
    size: 6,
    difficulty: 'easy',
    seconds: 125,
    hints: 1,
    revealed: false,
    cells: solvedEasy(),
    moves,
    code: CODE,
  };
}

describe('puzzleShareText', () => {
  it('writes the practice card', () => {
    // 125 seconds print as 2:05.
    expect(puzzleShareText(practice())).toBe(
      [
        'Tabbyknot Easy · 6×6 🐱',
        '🟩',
        '🟩',
        '🟨',
        '🟩',
        '🟩',
        '🟩',
        '⏱ 2:05  💡 1 hint',
        '👀 Did not look at the answer',
        `${SITE_URL}/play?p=${CODE}`,
      ].join('\n'),
    );
  });

  // The card's kind decides, not the presence of the fields: the grid still follows the title
  // directly although a date and a streak are given.
  it('never gives a practice card a date or a streak', () => {
    const text = puzzleShareText({ ...practice(), date: '2026-11-05', streak: 9 });
    expect(text.split('\n')[1]).toBe('🟩');
    expect(text).not.toContain('streak');
    expect(text).not.toContain('November');
  });

  // Overrides are spread last so they win. The cells and moves are replaced together with the
  // size, since the practice ones index a 6×6 board.
  const daily = (over: Partial<ShareCard>): ShareCard => ({
    ...practice(),
    kind: 'daily',
    size: 7,
    difficulty: 'medium',
    cells: Array(49).fill(0),
    moves: [],
    seconds: 3725,
    hints: 0,
    ...over,
  });

  it('writes the daily card', () => {
    // Minutes do not roll over into hours: 3725 = 62 × 60 + 5, printed as 62:05.
    expect(puzzleShareText(daily({ date: '2026-11-05', streak: 5 }))).toBe(
      [
        'Tabbyknot Daily #2 🐱',
        'Thursday, November 5, 2026',
        ...Array(7).fill('⬜'),
        '⏱ 62:05  💡 no hints',
        '👀 Did not look at the answer',
        '🔥 5-day streak',
        `${SITE_URL}/play?p=${CODE}`,
      ].join('\n'),
    );
  });

  it("names a past day's date and links to that day's daily page", () => {
    // December 20 is 46 days after the epoch, hence #47. The given link takes the place of the
    // play link built from the code.
    const lines = puzzleShareText(daily({ date: '2026-12-20', link: pastDailyUrl('2026-12-20') })).split('\n');
    expect(lines.slice(0, 2)).toEqual(['Tabbyknot Daily #47 🐱', 'Sunday, December 20, 2026']);
    expect(lines.at(-1)).toBe(`${SITE_URL}/tabbyknot-daily?date=2026-12-20`);
  });

  // The title drops the number when it would be below 1, though the date line stays. The streak
  // line needs a streak of at least 2 and an answer that was not revealed.
  it.each<[Partial<ShareCard>, string, string | undefined]>([
    [{ date: '2026-11-04' }, 'Tabbyknot Daily #1 🐱', undefined],
    [{ date: '2026-11-03', streak: 2 }, 'Tabbyknot Daily 🐱', '🔥 2-day streak'],
    [{ date: '2020-01-01' }, 'Tabbyknot Daily 🐱', undefined],
    [{ date: '' }, 'Tabbyknot Daily 🐱', undefined],
    [{ date: '2026-11-05', streak: 1 }, 'Tabbyknot Daily #2 🐱', undefined],
    [{ date: '2026-11-05', streak: 5, revealed: true }, 'Tabbyknot Daily #2 🐱', undefined],
    [{ date: '2026-11-05' }, 'Tabbyknot Daily #2 🐱', undefined],
  ])('daily card %j has title %s and streak line %s', (over, title, streakLine) => {
    const lines = puzzleShareText(daily(over)).split('\n');
    expect(lines[0]).toBe(title);
    expect(lines[1]).toEqual(over.date ? expect.stringMatching(/^\w+day, /) : '⬜');
    expect(lines.find((line) => line.startsWith('🔥'))).toBe(streakLine);
    // The link is the last line, so the line before it is the streak if there is one, and
    // otherwise the answer line.
    expect(lines.at(-2)).toBe(streakLine ?? (over.revealed ? '👀 Looked at the answer' : '👀 Did not look at the answer'));
  });
});

describe('dailyShareText and resultShare', () => {
  // A streak of 1 gets no line here either. The row of paws is as long as the board size, and the
  // link carries no date.
  it.each([
    [0, 1, '💡 No hints', undefined],
    [1, 2, '💡 1 hint', '🔥 2-day streak'],
    [2, 5, '💡 2 hints', '🔥 5-day streak'],
  ])('hints %i, streak %i', (hints, streak, hintPart, streakLine) => {
    const lines = [
      'Tabbyknot Daily · Tuesday, December 22, 2026',
      '🐾🐾🐾🐾🐾🐾🐾 7×7',
      `🐱 Solved in 1:15 · ${hintPart}`,
      ...(streakLine ? [streakLine] : []),
      `${SITE_URL}/tabbyknot-daily`,
    ];
    expect(dailyShareText({ dateLabel: 'Tuesday, December 22, 2026', size: 7, seconds: 75, hints, streak })).toBe(lines.join('\n'));
  });

  // Zero hints reads "0 hints" here, unlike the "no hints" of the cards, and seconds are padded to
  // two digits.
  it.each([
    [0, '0 hints'],
    [1, '1 hint'],
    [3, '3 hints'],
  ])('result with %i hints', (hints, part) => {
    expect(resultShare({ label: 'Hard', size: 9, seconds: 7, hints, code: CODE })).toBe(
      `Tabbyknot\nHard · 9×9 · 0:07 · ${part}\n${SITE_URL}/play?p=${CODE}`,
    );
  });
});

describe('copying and sharing', () => {
  // Starts as a no-op and is reassigned by each test; the hook looks it up when it runs, so it
  // undoes the latest replacement even after a failed expectation.
  let restore = () => {};
  afterEach(() => restore());
  // Both are functions, so the rejected promise exists only once the code under test asks for it.
  // The error name is what separates a dismissal from a real failure.
  const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
  const broken = () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));

  it.each<[string, (() => Promise<void>) | undefined, boolean]>([
    ['a working clipboard', () => Promise.resolve(), true],
    ['a refused write', broken, false],
    ['no clipboard', undefined, false],
  ])('copyText with %s', async (_, write, result) => {
    const spy = write && vi.fn(write);
    restore = setPlatform({ clipboardWrite: () => spy });
    await expect(copyText('hello')).resolves.toBe(result);
    if (spy) expect(spy).toHaveBeenCalledWith('hello');
  });

  // Here the lookup itself throws, before there is any promise to reject; copyText must still
  // resolve to false.
  it('copyText survives a clipboard lookup that throws', async () => {
    restore = setPlatform({
      clipboardWrite: () => {
        throw new Error('no');
      },
    });
    await expect(copyText('x')).resolves.toBe(false);
  });

  // A dismissed sheet ends the attempt without touching the clipboard, while any other failure or
  // a missing sheet falls back to copying. The last column says whether a write was attempted, not
  // whether it worked, so it is true for the failed copy.
  it.each<[string, (() => Promise<void>) | undefined, (() => Promise<void>) | undefined, string, boolean]>([
    ['a completed share', () => Promise.resolve(), () => Promise.resolve(), 'shared', false],
    ['a dismissed share sheet', abort, () => Promise.resolve(), 'failed', false],
    ['a share sheet that fails otherwise', broken, () => Promise.resolve(), 'copied', true],
    ['a share sheet that fails, then a failed copy', broken, broken, 'failed', true],
    ['no share sheet', undefined, () => Promise.resolve(), 'copied', true],
    ['no share sheet and no clipboard', undefined, undefined, 'failed', false],
  ])('shareText with %s', async (_, share, write, outcome, copied) => {
    const shareSpy = share && vi.fn(share);
    const writeSpy = write && vi.fn(write);
    restore = setPlatform({ shareSheet: () => shareSpy, clipboardWrite: () => writeSpy });
    await expect(shareText('card')).resolves.toBe(outcome);
    if (shareSpy) expect(shareSpy).toHaveBeenCalledWith({ text: 'card' });
    // With no writer there is no spy to ask, so the count falls back to 0.
    expect(writeSpy?.mock.calls.length ?? 0).toBe(copied ? 1 : 0);
  });
});
