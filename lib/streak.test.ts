/*
 * Pins down when a stored streak still counts: after a win today or yesterday it is kept, and in
 * the other cases tried here it reads as 0.
 */
import { describe, expect, it } from 'vitest';
import { heldStreak } from './streak';

describe('heldStreak', () => {
  it.each<[string, string | null, string, number]>([
    ['won today', '2026-12-28', '2026-12-28', 2],
    ['won yesterday: today can still carry it on', '2026-12-27', '2026-12-28', 2],
    ['a day missed', '2026-12-26', '2026-12-28', 0],
    ['across a month and a year', '2026-12-31', '2027-01-01', 2],
    ['no daily win yet', null, '2026-12-28', 0],
    ['a last win dated after today (the clock went back)', '2026-12-29', '2026-12-28', 0],
    ['today not known yet', '2026-12-28', '', 0],
  ])('%s', (_when, lastDaily, today, shown) => {
    // Each row stores 2, so 2 means kept and 0 means lapsed.
    expect(heldStreak({ streak: 2, lastDaily }, today)).toBe(shown);
  });

  it('is 0 without stats', () => {
    expect(heldStreak(undefined, '2026-12-28')).toBe(0);
  });
});
