/*
 * Checks the SQL stores against real databases: that an old SQLite file gains its page counts,
 * that reading a count does not scan the likes, and that PostgreSQL servers starting together
 * agree on one schema. The read tests fill a page with a million likes behind the store's back,
 * capture the statements the store runs and ask the database for their query plans. SQLite files
 * share one temporary directory, while PostgreSQL tests each take a fresh database and are skipped
 * when that backend is not on offer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { createPgPool, openPgLikesStore } from './likes-store-pg';
import { openSqliteLikesStore } from './likes-store-sqlite';
import { likesBackends } from './server/test-backends';

const backends = likesBackends();
const postgres = backends.find((backend) => backend.name === 'PostgreSQL');
const dir = mkdtempSync(join(tmpdir(), 'tk-store-'));
afterAll(async () => {
  await Promise.all(backends.map((backend) => backend.dispose()));
  rmSync(dir, { recursive: true, force: true });
});

const MILLION = 1_000_000;
/**
 * One of the visitors generated below, who run from v1 to v1000000, so this like exists.
 */
const VISITOR = 'v500000';

describe('a database file from before the page counts', () => {
  it('gains the counts and keeps every like', async () => {
    const path = join(dir, 'old.sqlite');
    const old = new Database(path);
    // Only the likes table is made and user_version stays 0, which is what makes the store run its
    // migration on opening.
    old.exec(`CREATE TABLE likes (page TEXT NOT NULL, visitor TEXT NOT NULL, created_at INTEGER NOT NULL,
      PRIMARY KEY (page, visitor)) WITHOUT ROWID`);
    const insert = old.prepare('INSERT INTO likes VALUES (?, ?, 1)');
    // Visitors 0 to 19 like '/' and 20 to 29 like '/about', giving 20 and 10.
    for (let i = 0; i < 30; i++) insert.run(i < 20 ? '/' : '/about', `visitor-${i}-old`);
    old.close();

    // The first round migrates and reads 20, then adds a like. The second opens an already
    // migrated file and must read 21, so the stored count has to survive reopening. The table ends
    // with 30 + 2 = 32 likes.
    for (let round = 0; round < 2; round++) {
      const store = openSqliteLikesStore(path);
      expect(await store.read('/', 'visitor-3-old')).toEqual({ count: 20 + round, liked: true });
      expect(await store.read('/about')).toEqual({ count: 10, liked: false });
      await store.set('/', `visitor-new-${round}`, true);
      await store.close();
    }
    const after = new Database(path);
    expect(after.prepare('SELECT COUNT(*) AS n FROM likes').get()).toEqual({ n: 32 });
    after.close();
  });
});

/** Plan lines that read like rows other than the one (page, visitor) key. */
function sqliteRowReads(db: Database.Database, sql: string): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
  // The word boundary keeps lines about like_counts out of the check. A line about likes passes
  // only as a search on both key columns; a scan, or a search by page alone, is returned as an
  // offence.
  return plan
    .map(({ detail }) => detail)
    .filter((detail) => /\blikes\b/.test(detail) && !/^SEARCH likes USING (COVERING INDEX \S+|PRIMARY KEY) \(page=\? AND visitor=\?\)$/.test(detail));
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Actual Rows': number;
  Plans?: PlanNode[];
}
/**
 * Flattens the plan tree, parent before children, so a read of likes is found at whatever depth it
 * sits.
 */
const nodes = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodes)];

describe('reading the count of a page with a million likes', () => {
  it('on SQLite looks up the count row and at most the visitor’s own like', async () => {
    const path = join(dir, 'million.sqlite');
    const empty = openSqliteLikesStore(path);
    // The store opens its file on the first call, so this read is what creates the tables.
    await empty.read('/');
    await empty.close();
    const fill = new Database(path);
    fill.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MILLION})
      INSERT INTO likes (page, visitor, created_at) SELECT '/', 'v' || i, 0 FROM n`);
    // The counts are kept by the store's own statements and not by triggers, so rows inserted
    // directly need their count row written too.
    fill.exec(`INSERT INTO like_counts (page, count) VALUES ('/', ${MILLION})`);

    const statements: string[] = [];
    const store = openSqliteLikesStore(path, { trace: (sql) => statements.push(sql) });
    await store.read('/about'); // opening runs the schema statements
    // Drops the schema and migration statements, which do go through the whole likes table, so
    // that only the two reads below are judged.
    statements.length = 0;
    expect(await store.read('/')).toEqual({ count: MILLION, liked: false });
    expect(await store.read('/', VISITOR)).toEqual({ count: MILLION, liked: true });
    await store.close();

    expect(statements.length).toBeGreaterThan(0);
    expect(statements.flatMap((sql) => sqliteRowReads(fill, sql))).toEqual([]);
    fill.close();
  });

  it.skipIf(!postgres)('on PostgreSQL reads at most one like row', async () => {
    const db = await postgres!.fresh();
    const pool = createPgPool(db.options.databaseUrl!, () => {});
    const statements: [string, unknown[]][] = [];
    const store = openPgLikesStore(pool, { trace: (text, values) => statements.push([text, values]) });
    // Creates the tables, which the direct inserts below depend on.
    await store.read('/about');
    await db.sql(`INSERT INTO likes (page, visitor) SELECT '/', 'v' || i FROM generate_series(1, ${MILLION}) AS i`);
    await db.sql(`INSERT INTO like_counts (page, count) VALUES ('/', ${MILLION})`);
    // Refreshes the planner's statistics after the bulk insert, so the plans are chosen for a
    // million rows.
    await db.sql('ANALYZE likes');
    statements.length = 0;
    expect(await store.read('/')).toEqual({ count: MILLION, liked: false });
    expect(await store.read('/', VISITOR)).toEqual({ count: MILLION, liked: true });

    // One statement per read: the count and the visitor's like come back together.
    expect(statements.length).toBe(2);
    for (const [text, values] of statements) {
      // ANALYZE really executes the statement, which is what yields actual row counts; the
      // captured statements are plain reads.
      const [{ 'QUERY PLAN': [plan] }] = await db.sql<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(`EXPLAIN (ANALYZE, FORMAT JSON) ${text}`, values);
      const likeReads = nodes(plan.Plan).filter((node) => node['Relation Name'] === 'likes');
      // The read without a visitor does not touch likes, so this list is empty for it and the loop
      // checks nothing.
      for (const node of likeReads) {
        expect(node['Node Type']).toMatch(/^Index (Only )?Scan$/);
        expect(node['Actual Rows']).toBeLessThanOrEqual(1);
      }
    }
    await pool.end();
  }, 60_000);
});

describe.skipIf(!postgres)('the PostgreSQL schema', () => {
  it('is created once by servers starting together', async () => {
    const db = await postgres!.fresh();
    // A pool for each store, so the four share no connections or setup state, as separate servers
    // would.
    const pools = Array.from({ length: 4 }, () => new pg.Pool({ connectionString: db.options.databaseUrl, max: 2 }));
    const stores = pools.map((pool) => openPgLikesStore(pool));
    // Each first call sets up the schema. The like_counts table is created without IF NOT EXISTS,
    // so it takes the schema lock to make the later stores wait and then find it there. Four
    // different visitors make the count 4.
    const states = await Promise.all(stores.map((store, i) => store.set('/', `visitor-${i}-start`, true)));
    expect(states.map((state) => state.liked)).toEqual([true, true, true, true]);
    expect((await stores[0].read('/')).count).toBe(4);
    await Promise.all(pools.map((pool) => pool.end()));
  });
});
