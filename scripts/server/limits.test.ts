import { describe, expect, it } from 'vitest';
import { DAY_MS, likeRules, memoryLimitCounter, MINUTE_MS } from './limits';

const LIMITS = { perVisitorPerMinute: 2, perAddressPerMinute: 3, perAddressPerDay: 4 };

describe('memoryLimitCounter', () => {
  it('counts in fixed windows, refuses without counting, and names the longest wait', async () => {
    let now = 10 * DAY_MS + 1000;
    const counter = memoryLimitCounter({ now: () => now });
    const take = (visitor: string) => counter.take(likeRules(visitor, '10.0.0.1', LIMITS));
    expect([await take('a'), await take('a')]).toEqual([undefined, undefined]);
    expect((await take('a'))?.waitMs).toBe(MINUTE_MS - 1000); // the visitor's minute
    expect(await take('b')).toBeUndefined();
    expect((await take('c'))?.waitMs).toBe(MINUTE_MS - 1000); // the address's minute, and the refusals above did not count

    now += MINUTE_MS;
    expect(await take('c')).toBeUndefined(); // the fourth like of the day
    const daily = await take('d');
    expect(daily?.rule.key).toBe('address-day:10.0.0.1');
    expect(daily?.waitMs).toBe(DAY_MS - MINUTE_MS - 1000);
    now += DAY_MS;
    expect(await take('d')).toBeUndefined();
  });

  it('stays within its key budget, dropping the least recently used', async () => {
    let now = 0;
    const counter = memoryLimitCounter({ maxKeys: 100, now: () => now });
    const rule = (key: string) => [{ key, limit: 1, windowMs: MINUTE_MS, message: '' }];
    for (let i = 0; i < 1000; i++) {
      now = i;
      await counter.take(rule(`visitor-${i}`));
    }
    expect(counter.size).toBe(100);
    expect(await counter.take(rule('visitor-999'))).toBeDefined(); // the newest are kept
  });
});
