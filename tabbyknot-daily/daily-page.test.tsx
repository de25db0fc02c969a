// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform, type TestPlatform } from '../components/game/game-test-kit';
import { ArchiveCalendar } from './archive-calendar';
import { DailyGame } from './daily-game';

/**
 * Months count from zero, so 11 is December. Noon in local time gives the same calendar date in
 * whichever time zone the tests run.
 */
const NOW = new Date(2026, 11, 25, 12).getTime();

let env: TestPlatform;
beforeEach(() => {
  // Only Date is faked. The real timers have to keep running, because waitFor polls with them and
  // would otherwise wait for a clock nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Every fetch is rejected, so no expectation below can depend on a network reply.
  env = usePlatform({}, { fetch: () => Promise.reject(new Error('offline')), userAgent: () => 'test' });
  // The test platform has a clock field of its own; it gets the same instant as the faked Date so
  // that the two cannot name different days.
  env.now = NOW;
});
afterEach(() => {
  cleanup();
  env.restore();
  vi.useRealTimers();
  history.replaceState(null, '', '/');
});

/**
 * Pairs come in document order, which the index checks below depend on.
 */
const links = () => screen.getAllByRole('link').map((link) => [link.getAttribute('aria-label'), link.getAttribute('href')]);

describe('the calendar of earlier dailies', () => {
  it('links every day from the first daily to today by its date, ticks the solved ones and marks the one in play', () => {
    render(<ArchiveCalendar today="2026-12-25" solved={new Set(['2026-12-20', '2026-11-04'])} current="2026-12-20" />);
    expect(screen.getAllByRole('table').map((table) => table.querySelector('caption')!.textContent)).toEqual(['December 2026', 'November 2026']);
    const all = links();
    // December gives the 1st to the 25th, 25 links; November starts at the first daily on the 4th
    // and runs to the 30th, 27 links.
    expect(all).toHaveLength(25 + 27);
    expect(all[0]).toEqual(['Tuesday, December 1, 2026', '/tabbyknot-daily?date=2026-12-01']);
    expect(all).toContainEqual(['Sunday, December 20, 2026, solved', '/tabbyknot-daily?date=2026-12-20']);
    expect(all).toContainEqual(['Wednesday, November 4, 2026, solved', '/tabbyknot-daily?date=2026-11-04']);
    // The newer month is drawn first, so index 24 is the 25th of December. Today's link carries no
    // date query, unlike the other days.
    expect(all[24]).toEqual(['Today, Friday, December 25, 2026', '/tabbyknot-daily']);
    // getByRole throws on a second match, so this also proves that just one day is marked, and
    // that the mark follows the board in play and not today.
    expect(screen.getByRole('link', { current: 'page' }).getAttribute('aria-label')).toBe('Sunday, December 20, 2026, solved');
    // Tomorrow and the days before the first daily are there, but not as links.
    expect(all.some(([name]) => /December 26,|November [1-3],/.test(name!))).toBe(false);
    // Both months since the first daily are already on screen, so the paging buttons are left out
    // altogether.
    expect(screen.queryByRole('button', { name: 'Earlier months' })).toBeNull();
  });

  it('pages back two months at a time as far as the first daily', () => {
    // March is four months after the first daily's month. Going back moves the offset 0, 2, 4; at
    // 4 the test 4 + 2 > 4 disables the button, and just one month is left to show.
    render(<ArchiveCalendar today="2027-03-15" solved={new Set()} current="2027-03-15" />);
    const captions = () => screen.getAllByRole('table').map((table) => table.querySelector('caption')!.textContent);
    // The buttons are looked up once and read again after each click, which works because a new
    // render updates the same elements.
    const earlier = screen.getByRole('button', { name: 'Earlier months' }) as HTMLButtonElement;
    const later = screen.getByRole('button', { name: 'Later months' }) as HTMLButtonElement;
    expect([captions(), later.disabled]).toEqual([['March 2027', 'February 2027'], true]);
    fireEvent.click(earlier);
    expect(captions()).toEqual(['January 2027', 'December 2026']);
    fireEvent.click(earlier);
    expect([captions(), earlier.disabled]).toEqual([['November 2026'], true]);
    fireEvent.click(later);
    expect(captions()).toEqual(['January 2027', 'December 2026']);
  });
});

describe('the daily page’s game', () => {
  async function open(search: string) {
    // The address has to be set before rendering, since the game picks its board from the query on
    // the first render.
    history.replaceState(null, '', `/tabbyknot-daily${search}`);
    const view = render(<DailyGame startOnDaily allowNew={false} />);
    await waitFor(() => expect(view.container.querySelector('.tk-grade')).not.toBeNull());
    // An absent notice becomes an empty string, so the table below can state "no sentence" as a
    // plain value.
    return { notice: view.container.querySelector('.tk-daily-note')?.textContent ?? '', meta: view.container.querySelector('.tk-game__meta')!.textContent!, view };
  }

  it('plays an earlier day’s daily, says so above the board and offers today’s', async () => {
    const { notice, meta } = await open('?date=2026-12-20');
    expect(notice).toBe('A past daily: it counts toward your wins, not your streak. Or play today’s puzzle.');
    expect(meta).toMatch(/^7×7 · Sunday, December 20, 2026/);
    expect(within(screen.getByRole('group', { name: 'Puzzle type' })).getByText('Past daily')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'today’s puzzle' }).getAttribute('href')).toBe('/tabbyknot-daily');
  });

  // One row for each way to end up on today's board: no date, today's own date, tomorrow, a day
  // before the first daily, and text that is no date. The first two show no sentence, because
  // nothing was refused.
  it.each([
    ['', ''],
    ['?date=2026-12-25', ''],
    ['?date=2026-12-26', 'There is no daily for Saturday, December 26, 2026 yet, so here is today’s puzzle.'],
    ['?date=2026-11-01', 'The first daily was on Wednesday, November 4, 2026, so there is none for Sunday, November 1, 2026. Here is today’s puzzle.'],
    ['?date=Call%20555-0100%20now', 'The date in that link could not be read, so here is today’s puzzle.'],
  ])('for %j plays today’s daily, with the sentence %j', async (search, sentence) => {
    const { notice, meta, view } = await open(search);
    expect(notice).toBe(sentence);
    expect(meta).toMatch(/^7×7 · Friday, December 25, 2026/);
    // Searches the whole view, not just the notice, so the unreadable text from the link may not
    // turn up anywhere.
    expect(view.container.textContent).not.toContain('555');
  });
});
