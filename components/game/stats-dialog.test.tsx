// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyHistory, type Stats } from '../../lib/storage';
import { StatsDialog } from './stats-dialog';

// Each test looks up one dialog by its name, so a dialog left over from the test before would make
// that lookup ambiguous.
afterEach(cleanup);

/**
 * The total of 4 wins is one more than the 1 + 2 kept by size, which produces the note about one
 * earlier win.
 */
const STATS: Stats = {
  wins: 4,
  streak: 2,
  bestStreak: 3,
  lastDaily: '2026-12-24',
  best: { easy: 41, medium: 55 },
  history: { wins: { easy: 1, medium: 2 }, times: { easy: [41], medium: [62, 55] }, days: ['2026-12-23', '2026-12-24'] },
};

/** The rows of a table as lists of their cells' texts. */
const rows = (table: HTMLElement) =>
  within(table)
    .getAllByRole('row')
    .map((row) => Array.from(row.children, (cell) => cell.textContent));

describe('StatsDialog', () => {
  it('shows the totals, each size’s figures, the twelve weeks and the recent times, in charts and tables', async () => {
    const onClose = vi.fn();
    render(<StatsDialog open stats={STATS} today="2026-12-25" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Your stats' });
    // The totals, tables and charts follow the title a moment later.
    expect(dialog.querySelector('.stats-summary')).toBeNull();
    // The query form returns an empty list here, where the get form would throw because no table
    // is drawn yet.
    expect(within(dialog).queryAllByRole('table')).toHaveLength(0);
    // The third table is the last part to be drawn, so once it is there every other section can be
    // read without waiting again.
    await waitFor(() => expect(within(dialog).getAllByRole('table')).toHaveLength(3));
    expect(Array.from(dialog.querySelectorAll('.stats-summary > div'), (item) => item.textContent)).toEqual([
      'Wins4',
      'Current streak2',
      'Best streak3',
    ]);
    const [sizes, weeks, times] = within(dialog).getAllByRole('table');
    // Medium averages (62 + 55) / 2 = 58.5 seconds, shown as 0:59. A missing figure reads as
    // '—none' because textContent joins the visible dash and the screen reader's word.
    expect(rows(sizes)).toEqual([
      ['Size', 'Wins', 'Best', 'Average'],
      ['Daily 7×7', '0', '—none', '—none'],
      ['Easy 6×6', '1', '0:41', '0:41'],
      ['Medium 7×7', '2', '0:55', '0:59'],
      ['Hard 9×9', '0', '—none', '—none'],
    ]);
    expect(dialog.textContent).toContain('1 earlier win was counted before wins were kept by size.');
    expect(within(dialog).getByRole('img', { name: 'Dailies of the last 12 weeks: 2 of 52 days solved' })).toBeTruthy();
    // The last week runs from Sunday 20 to Friday 25 December, today, so it has six open days and
    // not seven.
    expect(rows(weeks).at(-1)).toEqual(['Dec 20', '2 of 6', 'Wed 23, Thu 24']);
    // The chart's name gives the range from fastest to slowest, while the table below keeps the
    // stored order, 1:02 before 0:55.
    expect(within(dialog).getByRole('img', { name: 'Recent solve times: Easy 6×6, 1 solve from 0:41 to 0:41; Medium 7×7, 2 solves from 0:55 to 1:02' })).toBeTruthy();
    expect(rows(times)).toEqual([
      ['Size', 'Times, oldest first'],
      ['Easy 6×6', '0:41'],
      ['Medium 7×7', '1:02, 0:55'],
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('before any win shows zeros and no times chart', async () => {
    render(<StatsDialog open stats={{ wins: 0, streak: 0, bestStreak: 0, lastDaily: null, best: {}, history: emptyHistory() }} today="2026-12-25" onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'Your stats' });
    // This sentence belongs to the third drawing step, so the calendar from the second step is
    // already there when the wait ends.
    await waitFor(() => expect(dialog.textContent).toContain('Solve a puzzle and its time shows here.'));
    expect(within(dialog).getAllByRole('img').map((img) => img.getAttribute('aria-label'))).toEqual(['Dailies of the last 12 weeks: 0 of 52 days solved']);
    expect(dialog.textContent).not.toContain('earlier win');
  });
});
