// Like limits kept in PostgreSQL, so that they hold across every server on
// the database: one row per key with the end of its current window.

import type pg from 'pg';
import { once, watched, withSchemaLock } from '../likes-store-pg';
import { unavailable } from '../likes-store';
import { longestRefusal, windowEnd, type LimitCounter } from './limits';

const LIMITS_TABLE = `
  CREATE TABLE IF NOT EXISTS like_limits (
    key text PRIMARY KEY,
    window_end bigint NOT NULL,
    hits integer NOT NULL
  )`;

// A server whose clock is behind counts into the newer window instead of
// resetting it. Keys arrive sorted, so concurrent takes lock rows in one order.
const TAKE = `
  INSERT INTO like_limits AS l (key, window_end, hits)
  SELECT key, window_end, 1 FROM unnest($1::text[], $2::bigint[]) AS u(key, window_end)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN l.window_end >= excluded.window_end THEN l.hits + 1 ELSE 1 END,
    window_end = GREATEST(l.window_end, excluded.window_end)
  RETURNING key, window_end, hits`;

const GIVE_BACK = `
  UPDATE like_limits AS l SET hits = l.hits - 1
  FROM unnest($1::text[], $2::bigint[]) AS u(key, window_end)
  WHERE l.key = u.key AND l.window_end = u.window_end AND l.hits > 0`;

const PRUNE_MS = 60_000;

export function pgLimitCounter(pool: pg.Pool, options: { now?: () => number } = {}): LimitCounter {
  const { now = Date.now } = options;
  const ready = once(() => withSchemaLock(pool, async (client) => void (await client.query(LIMITS_TABLE))));
  const prune = setInterval(() => {
    ready()
      .then(() => pool.query('DELETE FROM like_limits WHERE window_end <= $1', [now()]))
      .catch(() => {}); // the next round tries again
  }, PRUNE_MS);
  prune.unref();
  const giveBack = (keys: string[], windowEnds: string[]) =>
    watched(pool, () => pool.query({ name: 'tk-limit-give-back', text: GIVE_BACK, values: [keys, windowEnds] }));

  return {
    async take(rules) {
      const t = now();
      const sorted = [...rules].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      const keys = sorted.map((rule) => rule.key);
      try {
        const { rows } = await watched(pool, async () => {
          await ready();
          return pool.query<{ key: string; window_end: string; hits: number }>({
            name: 'tk-limit-take',
            text: TAKE,
            values: [keys, sorted.map((rule) => windowEnd(t, rule.windowMs))],
          });
        });
        const refused = rows.flatMap((row) => {
          const rule = sorted.find((candidate) => candidate.key === row.key)!;
          return row.hits > rule.limit ? [{ rule, waitMs: Math.max(1, Number(row.window_end) - t) }] : [];
        });
        if (refused.length === 0) return undefined;
        // Refused attempts do not count: hand back what this one took.
        await giveBack(rows.map((row) => row.key), rows.map((row) => row.window_end));
        return longestRefusal(refused);
      } catch (error) {
        throw unavailable(error);
      }
    },
    async giveBack(rules) {
      const t = now();
      try {
        await giveBack(rules.map((rule) => rule.key), rules.map((rule) => String(windowEnd(t, rule.windowMs))));
      } catch (error) {
        throw unavailable(error);
      }
    },
    async close() {
      clearInterval(prune);
    },
  };
}
