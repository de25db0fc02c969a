// The daily streak as the player still holds it. The stored streak is what the
// last daily win made it; once a whole day has passed without a win it is
// over, though the record stays until the next daily win decides it.

import { previousIsoDate } from './format';
import type { Stats } from './storage';

export function heldStreak(stats: Pick<Stats, 'streak' | 'lastDaily'> | undefined, today: string): number {
  if (!stats || stats.lastDaily === null || !today) return 0;
  return stats.lastDaily === today || stats.lastDaily === previousIsoDate(today) ? stats.streak : 0;
}
