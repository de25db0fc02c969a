/*
 * Drives the outage log through one simulated outage on a hand-moved clock, so the lines and their
 * timing can be checked exactly without waiting.
 */
import { describe, expect, it } from 'vitest';
import { storeHealth } from './store-health';

describe('storeHealth', () => {
  it('logs the outage and the recovery once each, and the failures in between at most once a minute', () => {
    let now = 0;
    const lines: string[] = [];
    const health = storeHealth((line) => lines.push(line), { now: () => now });
    health.answered();
    // The clock moves after each second's calls. At second 60, 6001 failures are already counted,
    // so the first call there logs 6002.
    for (let second = 0; second < 150; second++, now += 1000) {
      for (let i = 0; i < 100; i++) health.failed('the database file is missing');
      // Falls inside the quiet minute: it is counted, making 15001 in total, but its reason is
      // never logged.
      if (second === 10) health.failed('the database file was replaced');
    }
    expect(health.available).toBe(false);
    health.answered();
    health.answered();
    expect(lines).toEqual([
      'likes database unavailable: the database file is missing',
      'likes database still unavailable (6002 failed requests so far): the database file is missing',
      'likes database still unavailable (12002 failed requests so far): the database file is missing',
      'likes database: available again after 15001 failed requests in 150 s',
    ]);
    expect(health.available).toBe(true);
  });
});
