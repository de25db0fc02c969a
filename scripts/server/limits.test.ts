/*
 * Runs one set of scenarios against the in-memory counter and, where a PostgreSQL backend is on
 * offer, against the shared one, so both must give the same refusals and waits. Each scenario
 * hands its counter a clock that reads a local variable, so windows pass without real waiting.
 * Start times are chosen relative to whole days, which makes the expected waits exact. The key
 * budget is tested on the in-memory counter alone.
 */
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { DAY_MS, likeRules, memoryLimitCounter, MINUTE_MS, type LimitCounter } from './limits';
import { pgLimitCounter } from './limits-pg';
import { likesBackends } from './test-backends';

/**
 * Rising limits let each rule be reached in turn: two likes fill a visitor's minute, a third the
 * address's minute, a fourth the address's day.
 */
const LIMITS = { perVisitorPerMinute: 2, perAddressPerMinute: 3, perAddressPerDay: 4 };

const backends = likesBackends();
const postgres = backends.find((backend) => backend.name === 'PostgreSQL');
const pools: pg.Pool[] = [];
// Pools end first, while the databases they are connected to still exist.
afterAll(async () => {
  await Promise.all(pools.map((pool) => pool.end()));
  await Promise.all(backends.map((backend) => backend.dispose()));
});

/** The two counters, each on a clock the test moves. */
const counters: [string, (now: () => number) => Promise<LimitCounter>][] = [
  ['in memory', async (now) => memoryLimitCounter({ now })],
];
// `describe.each` reads the list while tests are collected, so this must run at load time and not
// in a `beforeAll`.
if (postgres) {
  counters.push([
    'in PostgreSQL',
    async (now) => {
      const db = await postgres.fresh();
      const pool = new pg.Pool({ connectionString: db.options.databaseUrl, max: 2 });
      // Kept for `afterAll`, because the counter's `close` only stops its pruning timer and leaves
      // the pool open.
      pools.push(pool);
      return pgLimitCounter(pool, { now });
    },
  ]);
}

describe.each(counters)('the limit counter %s', (_name, make) => {
  it('counts in fixed windows, refuses without counting, and names the longest wait', async () => {
    // Ten days is a whole number of minutes, so this is one second into both a day and a minute.
    let now = 10 * DAY_MS + 1000;
    const counter = await make(() => now);
    const take = (visitor: string) => counter.take(likeRules(visitor, '10.0.0.1', LIMITS));
    expect([await take('a'), await take('a')]).toEqual([undefined, undefined]);
    expect((await take('a'))?.waitMs).toBe(MINUTE_MS - 1000); // the visitor's minute
    expect(await take('b')).toBeUndefined();
    expect((await take('c'))?.waitMs).toBe(MINUTE_MS - 1000); // the address's minute, and the refusals above did not count

    // The minute counts start afresh but the day's stays at 3, so `c` makes 4 and `d` meets the
    // daily limit.
    now += MINUTE_MS;
    expect(await take('c')).toBeUndefined(); // the fourth like of the day
    const daily = await take('d');
    expect(daily?.rule.key).toBe('address-day:10.0.0.1');
    expect(daily?.waitMs).toBe(DAY_MS - MINUTE_MS - 1000);
    now += DAY_MS;
    expect(await take('d')).toBeUndefined();
    await counter.close();
  });

  it('lets a visitor refused in one window like again in the next', async () => {
    let now = 20 * DAY_MS;
    const counter = await make(() => now);
    // Only the visitor's limit of 1 can refuse here; the address limits are out of reach.
    const rules = likeRules('a', '10.0.0.2', { perVisitorPerMinute: 1, perAddressPerMinute: 100, perAddressPerDay: 100 });
    expect(await counter.take(rules)).toBeUndefined();
    expect(await counter.take(rules)).toBeDefined();
    for (let minute = 1; minute <= 3; minute++) {
      now += MINUTE_MS;
      expect(await counter.take(rules), `minute ${minute}`).toBeUndefined();
      expect(await counter.take(rules), `minute ${minute}, again`).toBeDefined();
    }
    await counter.close();
  });

  it('takes back an attempt that came to nothing', async () => {
    // The clock stands still, so `giveBack` works out the same window end as `take`.
    const now = 30 * DAY_MS;
    const counter = await make(() => now);
    const rules = likeRules('a', '10.0.0.3', { perVisitorPerMinute: 1, perAddressPerMinute: 100, perAddressPerDay: 100 });
    for (let i = 0; i < 3; i++) {
      expect(await counter.take(rules)).toBeUndefined();
      await counter.giveBack(rules);
    }
    expect(await counter.take(rules)).toBeUndefined();
    expect(await counter.take(rules)).toBeDefined();
    await counter.close();
  });
});

describe('memoryLimitCounter', () => {
  it('stays within its key budget, dropping the least recently used', async () => {
    let now = 0;
    const counter = memoryLimitCounter({ maxKeys: 100, now: () => now });
    const rule = (key: string) => [{ key, limit: 1, windowMs: MINUTE_MS, message: '' }];
    for (let i = 0; i < 1000; i++) {
      // The clock ends at 999 ms, inside the first minute, so no key expires and only the budget
      // can drop the other 900.
      now = i;
      await counter.take(rule(`visitor-${i}`));
    }
    expect(counter.size).toBe(100);
    expect(await counter.take(rule('visitor-999'))).toBeDefined(); // the newest are kept
  });
});
