// For tests: the two places likes can live, each as a fresh empty database.
// PostgreSQL is used when DATABASE_URL names a server (.ci/run starts one);
// each fresh database is a schema of its own, dropped when the tests end.

import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

export interface FreshDatabase {
  /** Server options that point at this database. */
  options: { dbPath: string; databaseUrl?: string };
  /** Runs SQL on the database directly, beside the server; parameters are written $1, $2, … */
  sql<Row = Record<string, unknown>>(text: string, values?: unknown[]): Promise<Row[]>;
}

export interface Backend {
  name: 'SQLite' | 'PostgreSQL';
  fresh(): Promise<FreshDatabase>;
  dispose(): Promise<void>;
}

function sqliteBackend(): Backend {
  const dir = mkdtempSync(join(tmpdir(), 'tk-likes-'));
  return {
    name: 'SQLite',
    async fresh() {
      const dbPath = join(dir, `${randomUUID()}.sqlite`);
      return {
        options: { dbPath },
        async sql(text, values = []) {
          const db = new Database(dbPath);
          try {
            const statement = db.prepare(text.replace(/\$\d+/g, '?'));
            return (statement.reader ? statement.all(...values) : (statement.run(...values), [])) as never[];
          } finally {
            db.close();
          }
        },
      };
    },
    async dispose() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function postgresBackend(url: string): Backend {
  const admin = new pg.Pool({ connectionString: url, max: 2 });
  const schemas: string[] = [];
  return {
    name: 'PostgreSQL',
    async fresh() {
      const schema = `tk_test_${randomUUID().replace(/-/g, '')}`;
      await admin.query(`CREATE SCHEMA ${schema}`);
      schemas.push(schema);
      const scoped = new URL(url);
      scoped.searchParams.set('options', `-c search_path=${schema}`);
      return {
        options: { dbPath: '', databaseUrl: scoped.toString() },
        async sql(text, values = []) {
          const client = await admin.connect();
          try {
            await client.query(`SET search_path TO ${schema}`);
            return (await client.query(text, values)).rows;
          } finally {
            client.release();
          }
        },
      };
    },
    async dispose() {
      for (const schema of schemas) await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** SQLite always; PostgreSQL when DATABASE_URL is set, and CI must set it. */
export function likesBackends(): Backend[] {
  const url = process.env.DATABASE_URL?.trim();
  if (!url) {
    if (process.env.CI) throw new Error('DATABASE_URL is not set: CI must run the likes tests against PostgreSQL too (.ci/run starts one).');
    console.warn('\n*** DATABASE_URL is not set: the PostgreSQL half of the likes tests is SKIPPED. Run .ci/run, or set DATABASE_URL. ***\n');
    return [sqliteBackend()];
  }
  return [sqliteBackend(), postgresBackend(url)];
}

export interface FreezableProxy {
  /** The database URL, pointed at the proxy. */
  url: string;
  /** Stops passing anything either way, as a database that has hung or a network that drops every packet. */
  freeze(): void;
  thaw(): void;
  close(): Promise<void>;
}

/** A TCP proxy in front of the database in `databaseUrl`, to make it stop answering without stopping it. */
export async function freezableProxy(databaseUrl: string): Promise<FreezableProxy> {
  const target = new URL(databaseUrl);
  let frozen = false;
  const pairs = new Set<[Socket, Socket | undefined]>();
  const join = (pair: [Socket, Socket | undefined]) => {
    const [client] = pair;
    const upstream = connect(Number(target.port || 5432), target.hostname);
    pair[1] = upstream;
    client.pipe(upstream).pipe(client);
    upstream.on('error', () => client.destroy());
    if (frozen) [client, upstream].forEach((socket) => socket.pause());
  };
  const server = createServer((client) => {
    const pair: [Socket, Socket | undefined] = [client, undefined];
    pairs.add(pair);
    client.on('error', () => pair[1]?.destroy());
    client.on('close', () => (pair[1]?.destroy(), pairs.delete(pair)));
    if (frozen) client.pause();
    else join(pair);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String((server.address() as AddressInfo).port);
  return {
    url: url.toString(),
    freeze() {
      frozen = true;
      for (const [client, upstream] of pairs) [client, upstream].forEach((socket) => socket?.pause());
    },
    thaw() {
      frozen = false;
      for (const pair of pairs) {
        if (pair[1]) pair.forEach((socket) => socket?.resume());
        else join(pair);
      }
    },
    async close() {
      for (const [client, upstream] of pairs) [client, upstream].forEach((socket) => socket?.destroy());
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
