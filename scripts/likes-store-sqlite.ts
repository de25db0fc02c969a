// Likes in a SQLite file. The file is created on first start; once it has
// existed, a file that disappears or is replaced makes the store unavailable
// (never silently empty) until a file is back at the path.

import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { StoreUnavailable, unavailable, type LikeState, type LikesStore } from './likes-store';

const SCHEMA_VERSION = 1;

const LIKES_TABLE = `
  CREATE TABLE IF NOT EXISTS likes (
    page TEXT NOT NULL,
    visitor TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (page, visitor)
  ) WITHOUT ROWID`;

const COUNTS_TABLE = `
  CREATE TABLE IF NOT EXISTS like_counts (
    page TEXT PRIMARY KEY,
    count INTEGER NOT NULL CHECK (count >= 0)
  ) WITHOUT ROWID`;

export interface SqliteStoreOptions {
  /** Called with every statement the store runs, parameters filled in. */
  trace?: (sql: string) => void;
}

interface Handle {
  db: Database.Database;
  /** Which file the handle holds, to notice a deleted or replaced one. */
  dev: number;
  ino: number;
  read(page: string, visitor?: string): LikeState;
  set(page: string, visitor: string, liked: boolean): LikeState;
}

/** Brings a database of any earlier version up to this one, keeping every like. */
function migrate(db: Database.Database) {
  const step = db.transaction(() => {
    if ((db.pragma('user_version', { simple: true }) as number) >= SCHEMA_VERSION) return;
    db.exec(LIKES_TABLE);
    db.exec(COUNTS_TABLE);
    db.exec('DELETE FROM like_counts');
    db.exec('INSERT INTO like_counts (page, count) SELECT page, COUNT(*) FROM likes GROUP BY page');
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  });
  step.immediate();
}

function openHandle(path: string, create: boolean, options: SqliteStoreOptions): Handle {
  if (create) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: 1000, fileMustExist: !create, verbose: options.trace && ((sql) => options.trace!(String(sql))) });
  try {
    db.pragma('journal_mode = WAL');
    migrate(db);
    const { dev, ino } = statSync(path);

    const countOf = db.prepare<[string], { count: number }>('SELECT count FROM like_counts WHERE page = ?');
    const hasLike = db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM likes WHERE page = ? AND visitor = ?');
    const insert = db.prepare<[string, string, number]>('INSERT OR IGNORE INTO likes (page, visitor, created_at) VALUES (?, ?, ?)');
    const remove = db.prepare<[string, string]>('DELETE FROM likes WHERE page = ? AND visitor = ?');
    const bump = db.prepare<[string]>(
      'INSERT INTO like_counts (page, count) VALUES (?, 1) ON CONFLICT (page) DO UPDATE SET count = count + 1',
    );
    const drop = db.prepare<[string]>('UPDATE like_counts SET count = count - 1 WHERE page = ? AND count > 0');

    const count = (page: string) => countOf.get(page)?.count ?? 0;
    const change = db.transaction((page: string, visitor: string, liked: boolean): LikeState => {
      if (liked) {
        if (insert.run(page, visitor, Date.now()).changes > 0) bump.run(page);
      } else if (remove.run(page, visitor).changes > 0) {
        drop.run(page);
      }
      return { count: count(page), liked };
    });

    return {
      db,
      dev,
      ino,
      read: (page, visitor) => ({ count: count(page), liked: visitor ? hasLike.get(page, visitor) !== undefined : false }),
      // IMMEDIATE takes the write lock first, so servers sharing the file wait instead of failing.
      set: (page, visitor, liked) => change.immediate(page, visitor, liked),
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

export function openSqliteLikesStore(path: string, options: SqliteStoreOptions = {}): LikesStore {
  const memory = path === ':memory:';
  let handle: Handle | undefined;
  let opened = false;

  const release = () => {
    try {
      handle?.db.close();
    } catch {
      // already unusable
    }
    handle = undefined;
  };

  /** Fails when the file at the path is no longer the one the handle writes to. */
  const checkFile = (current: Handle) => {
    if (memory) return;
    let info;
    try {
      info = statSync(path);
    } catch {
      release();
      throw new StoreUnavailable(`the database file ${path} is missing`);
    }
    if (info.dev !== current.dev || info.ino !== current.ino) {
      release();
      throw new StoreUnavailable(`the database file ${path} was replaced`);
    }
  };

  const connect = (): Handle => {
    if (handle) {
      checkFile(handle);
      return handle;
    }
    handle = openHandle(path, memory || !opened, options);
    opened = true;
    return handle;
  };

  const run = <T>(work: (current: Handle) => T): Promise<T> => {
    try {
      const current = connect();
      const result = work(current);
      // A change written into a file that has just been deleted is lost: do not acknowledge it.
      checkFile(current);
      return Promise.resolve(result);
    } catch (error) {
      release();
      return Promise.reject(unavailable(error));
    }
  };

  return {
    read: (page, visitor) => run((current) => current.read(page, visitor)),
    set: (page, visitor, liked) => run((current) => current.set(page, visitor, liked)),
    close: async () => release(),
  };
}
