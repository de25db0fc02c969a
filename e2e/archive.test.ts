// A player at the daily page's earlier days: a past date opened from the
// calendar and solved, the day ticked, today's board and the streak as they
// were; and the dates the page has no daily for, refused in a sentence.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatLongDate } from '../lib/format';
import { dailyPuzzle } from '../lib/puzzle';
import { baseUrl, openPage, useBrowser } from './browser';
import { catCount, expectText, layout, meta, square, tap, tapSolution, waitForGame, winDialog } from './game-player';

const browser = useBrowser();

const DAILY = '/tabbyknot-daily/index.html';
// 20:00 UTC on 24 December is already ten in the morning of the 25th on
// Kiritimati: the page goes by the player's calendar, not by UTC's.
const ZONE = 'Pacific/Kiritimati';
const MOMENT = '2026-12-24T20:00:00Z';
const TODAY = '2026-12-25';
/**
 * Five days before TODAY and later than the first daily, November 4, so the calendar has a puzzle
 * for it.
 */
const PAST = '2026-12-20';

/** The daily page at a fixed moment, the store holding only `stats`. */
async function openDaily(search: string, stats?: object) {
  const opened = await openPage(browser(), DAILY, { timezoneId: ZONE });
  const { page } = opened;
  // Has to come before the second load, so that the page's start-up code already reads the fixed
  // date. Timers keep running under a fixed time, so waits and polling still work.
  await page.clock.setFixedTime(new Date(MOMENT));
  // The first load ran on the real clock; only what this test puts there should remain.
  await page.evaluate((value) => {
    localStorage.clear();
    // Without stats nothing is written, and the page starts as on a first visit.
    if (value) localStorage.setItem('tabbyknot-v1', JSON.stringify({ games: {}, stats: value }));
  }, stats);
  await page.goto(`${baseUrl()}${DAILY}${search}`);
  await waitForGame(page);
  return opened;
}

/**
 * Slot names come back in the order they were first saved, since JSON keeps the order of such
 * keys. An absent store gives an empty list.
 */
const savedSlots = (page: Page) =>
  page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('tabbyknot-v1') ?? '{}').games ?? {}));

const storedStats = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tabbyknot-v1') ?? '{}').stats);

/**
 * The exact match matters: a solved day's link is named with ", solved" after the date, so the
 * plain date no longer finds it.
 */
const calendarDay = (page: Page, name: string) => page.locator('.tk-archive').getByRole('link', { name, exact: true });

describe('a past day', () => {
  it('opens from the calendar, is solved, is ticked, and leaves today’s board and the streak as they were', async () => {
    // The last daily win is the day before TODAY, so the streak of 2 is still alive and today's
    // puzzle is still open. A past win wrongly counted as a daily would show up as a changed
    // streak or lastDaily.
    const streak = { wins: 5, streak: 2, bestStreak: 2, lastDaily: '2026-12-24', best: {} };
    const { page, errors, close } = await openDaily('', streak);
    try {
      await expectText(meta(page), new RegExp(`^7×7 · ${formatLongDate(TODAY)} · solved 5 · streak 2`));
      // One cat marks today's board. It must be absent from the past board and still there on the
      // return to today.
      await tap(page, 0, 0);
      await expect.poll(() => square(page, 0, 0).getAttribute('aria-label')).toMatch(/ cat$/);

      await calendarDay(page, formatLongDate(PAST)).click();
      await waitForGame(page);
      expect(new URL(page.url()).search).toBe(`?date=${PAST}`);
      await expectText(meta(page), new RegExp(`^7×7 · ${formatLongDate(PAST)} · solved 5 · streak 2`));
      // The page's regions are read as strings, so the puzzle's numbers are converted before
      // comparing.
      expect(await layout(page)).toEqual(dailyPuzzle(PAST).regions.map(String));
      expect(await page.locator('.tk-daily-note').innerText()).toMatch(/^A past daily: it counts toward your wins, not your streak\./);
      expect(await catCount(page)).toBe(0);

      await tapSolution(page, dailyPuzzle(PAST).solution);
      await winDialog(page).waitFor();
      const card = await winDialog(page).innerText();
      expect(card).toContain('A past day counts toward your wins and times, not your streak.');
      expect(card).toContain(formatLongDate(PAST));
      expect(card).toContain(`/tabbyknot-daily?date=${PAST}`);
      // The sentence expected above also contains "streak", but followed by a full stop. With the
      // line break, this matches only a line that ends in the word, such as a streak figure's
      // label.
      expect(card).not.toContain('streak\n');
      await page.keyboard.press('Escape');
      await expectText(meta(page), /· solved 6 · streak 2\n/);
      await expect.poll(() => calendarDay(page, `${formatLongDate(PAST)}, solved`).count()).toBe(1);
      // Wins go from 5 to 6 and the rest stays. The stored copy is checked as well as the line on
      // the page, because lastDaily is not shown there.
      expect(await storedStats(page)).toMatchObject({ wins: 6, streak: 2, bestStreak: 2, lastDaily: '2026-12-24' });

      await page.locator('.tk-daily-note').getByRole('link', { name: 'today’s puzzle' }).click();
      await waitForGame(page);
      await expectText(meta(page), new RegExp(`^7×7 · ${formatLongDate(TODAY)} · solved 6 · streak 2`));
      expect(await layout(page)).toEqual(dailyPuzzle(TODAY).regions.map(String));
      expect(await square(page, 0, 0).getAttribute('aria-label')).toMatch(/ cat$/);
      expect(await catCount(page)).toBe(1);
      expect(await calendarDay(page, `${formatLongDate(PAST)}, solved`).count()).toBe(1);
      // Both boards keep a slot of their own, today's first because it was opened first.
      expect(await savedSlots(page)).toEqual([`daily:${TODAY}`, `daily:${PAST}`]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('a date with no daily to open', () => {
  // Each row gives a label for the test name, the date put in the link and the full sentence
  // expected. The third row has the right shape but names a day February lacks, so a check of the
  // format alone would let it through.
  it.each([
    ['tomorrow', '2026-12-26', 'There is no daily for Saturday, December 26, 2026 yet, so here is today’s puzzle.'],
    ['a day before the first daily', '2026-11-03', 'The first daily was on Wednesday, November 4, 2026, so there is none for Tuesday, November 3, 2026. Here is today’s puzzle.'],
    ['a date that is no date', '2026-02-30', 'The date in that link could not be read, so here is today’s puzzle.'],
    ['text that is no date', '<b>free coins</b>', 'The date in that link could not be read, so here is today’s puzzle.'],
  ])('is refused for %s, and today’s daily is played', async (_, date, sentence) => {
    // Encoding keeps the markup in the last row together as one query value, so the page receives
    // it whole.
    const { page, errors, close } = await openDaily(`?date=${encodeURIComponent(date)}`);
    try {
      expect(await page.locator('.tk-daily-note').innerText()).toBe(sentence);
      await expectText(meta(page), new RegExp(`^7×7 · ${formatLongDate(TODAY)}`));
      expect(await layout(page)).toEqual(dailyPuzzle(TODAY).regions.map(String));
      expect(await page.locator('.tk-game').getByText('Today', { exact: true }).count()).toBe(1);
      // The link's text must not be repeated to the player, whether as plain text or as rendered
      // markup.
      expect(await page.locator('body').innerText()).not.toContain('free coins');
      // A refused date leaves no slot behind; only today's board is saved.
      expect(await savedSlots(page)).toEqual([`daily:${TODAY}`]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // At the fixed moment UTC is still on December 24, so a page going by UTC would take the 25th
  // for tomorrow and refuse it with a note.
  it('is not refused for the player’s own today while UTC is still on the day before', async () => {
    const { page, close } = await openDaily(`?date=${TODAY}`);
    try {
      expect(await page.locator('.tk-daily-note').count()).toBe(0);
      await expectText(meta(page), new RegExp(`^7×7 · ${formatLongDate(TODAY)}`));
      expect(await calendarDay(page, `Today, ${formatLongDate(TODAY)}`).getAttribute('aria-current')).toBe('page');
    } finally {
      await close();
    }
  });
});
