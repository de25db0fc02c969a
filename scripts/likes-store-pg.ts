// Likes in PostgreSQL, for several servers sharing one database. Each change
// is one statement, so the like row and the page count commit together, and
// concurrent writers on any server serialise on the page's count row.

import pg from 'pg';
import { StoreUnavailable, unavailable, type LikeState, type LikesStore } from './likes-store';

/** How long callers wait on a database that has stopped answering anyone. */
export const SILENCE_MS = 1000;

/**
 * Calls on one database, each failed once the database has answered nothing
 * for `silenceMs`: so a database that has gone quiet costs a caller about
 * that long, while on a busy one that still answers others each caller
 * waits its turn. Errors from the server count as answers; timeouts and
 * lost connections do not.
 */
function answerWatch(silenceMs: number) {
  let lastAnswer = 0;
  const waiting = new Set<{ started: number; fail: (error: Error) => void }>();
  let timer: NodeJS.Timeout | undefined;
  const check = () => {
    const t = Date.now();
    for (const call of waiting) {
      if (t - Math.max(call.started, lastAnswer) < silenceMs) continue;
      waiting.delete(call);
      call.fail(new StoreUnavailable(`PostgreSQL has answered nothing for ${silenceMs} ms`));
    }
    if (waiting.size > 0) return;
    clearInterval(timer);
    timer = undefined;
  };
  return <T>(work: () => Promise<T>): Promise<T> =>
    new Promise((resolve, reject) => {
      const call = { started: Date.now(), fail: reject };
      waiting.add(call);
      timer ??= setInterval(check, Math.max(10, Math.floor(silenceMs / 10)));
      const settle = (answered: boolean) => {
        if (answered) lastAnswer = Date.now();
        waiting.delete(call);
      };
      work().then(
        (value) => (settle(true), resolve(value)),
        (error: unknown) => (settle(error instanceof pg.DatabaseError), reject(error)),
      );
    });
}

const watches = new WeakMap<pg.Pool, ReturnType<typeof answerWatch>>();

/** Runs `work` on the pool's database within the pool's watch (see answerWatch). */
export function watched<T>(pool: pg.Pool, work: () => Promise<T>): Promise<T> {
  let watch = watches.get(pool);
  if (!watch) watches.set(pool, (watch = answerWatch(SILENCE_MS)));
  return watch(work);
}

export function createPgPool(url: string, log: (message: string) => void, options: { silenceMs?: number } = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
    statement_timeout: 5000,
    query_timeout: 6000,
  });
  // An idle connection that drops must not take the process with it.
  pool.on('error', (error) => log(`likes database: ${error.message}`));
  watches.set(pool, answerWatch(options.silenceMs ?? SILENCE_MS));
  return pool;
}

/** Runs `work` in one transaction that holds a lock shared by every server creating tables. */
export async function withSchemaLock(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<void>) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query("SELECT pg_advisory_xact_lock(hashtext('tabbyknot-schema'))");
    await work(client);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** Runs `create` once it succeeds; a failure is retried by the next caller. */
export function once(create: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | undefined;
  return () =>
    (done ??= create().catch((error) => {
      done = undefined;
      throw error;
    }));
}

const LIKES_TABLE = `
  CREATE TABLE IF NOT EXISTS likes (
    page text NOT NULL,
    visitor text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (page, visitor)
  )`;

const COUNTS_TABLE = `
  CREATE TABLE like_counts (
    page text PRIMARY KEY,
    count bigint NOT NULL CHECK (count >= 0)
  )`;

const READ = 'SELECT (SELECT count FROM like_counts WHERE page = $1) AS count';
const READ_WITH_VISITOR = `${READ}, EXISTS (SELECT 1 FROM likes WHERE page = $1 AND visitor = $2) AS liked`;

// The count after the change, or null when the change did nothing (the like
// was there already, or was not there to remove).
const LIKE = `
  WITH added AS (
    INSERT INTO likes (page, visitor) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING page
  ), counted AS (
    INSERT INTO like_counts AS c (page, count) SELECT page, 1 FROM added
    ON CONFLICT (page) DO UPDATE SET count = c.count + 1
    RETURNING count
  )
  SELECT (SELECT count FROM counted) AS count`;

const UNLIKE = `
  WITH removed AS (
    DELETE FROM likes WHERE page = $1 AND visitor = $2 RETURNING page
  ), counted AS (
    UPDATE like_counts AS c SET count = c.count - 1 FROM removed
    WHERE c.page = removed.page AND c.count > 0
    RETURNING c.count
  )
  SELECT (SELECT count FROM counted) AS count`;

export interface PgStoreOptions {
  /** Called with every statement the store runs and its parameters. */
  trace?: (text: string, values: unknown[]) => void;
}

export function openPgLikesStore(pool: pg.Pool, options: PgStoreOptions = {}): LikesStore {
  const ready = once(() =>
    withSchemaLock(pool, async (client) => {
      await client.query(LIKES_TABLE);
      const { rows } = await client.query<{ exists: boolean }>("SELECT to_regclass('like_counts') IS NOT NULL AS exists");
      if (rows[0].exists) return;
      await client.query(COUNTS_TABLE);
      await client.query('INSERT INTO like_counts (page, count) SELECT page, count(*) FROM likes GROUP BY page');
    }),
  );

  const query = async <Row extends pg.QueryResultRow>(name: string, text: string, values: unknown[]) => {
    try {
      return await watched(pool, async () => {
        await ready();
        options.trace?.(text, values);
        return (await pool.query<Row>({ name, text, values })).rows[0];
      });
    } catch (error) {
      throw unavailable(error);
    }
  };
  const count = (value: string | number | null | undefined) => (value == null ? 0 : Number(value));

  return {
    async read(page, visitor) {
      const row = visitor
        ? await query<{ count: string | null; liked: boolean }>('tk-read-visitor', READ_WITH_VISITOR, [page, visitor])
        : await query<{ count: string | null; liked?: boolean }>('tk-read', READ, [page]);
      return { count: count(row.count), liked: row.liked === true };
    },
    async set(page, visitor, liked): Promise<LikeState> {
      const row = await query<{ count: string | null }>(liked ? 'tk-like' : 'tk-unlike', liked ? LIKE : UNLIKE, [page, visitor]);
      // A change that did nothing may have waited on another server's: read afresh.
      const after = row.count ?? (await query<{ count: string | null }>('tk-read', READ, [page])).count;
      return { count: count(after), liked };
    },
    close: async () => {},
  };
}
