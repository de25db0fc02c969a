// Likes in a SQLite file. The file is created on first start; once it has
// existed, a file that disappears makes the store unavailable (never silently
// empty) until a file is back at the path.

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
  /** Whether the first open may create the file; false when it has existed before. */
  create?: boolean;
}

export interface SqliteLikesStore extends LikesStore {
  /** Whether the file has been opened, so that a missing one is a fault, never a fresh start. */
  readonly opened: boolean;
}

/** Which file is at a path, to notice one that was deleted or replaced. */
interface FileId {
  dev: number;
  ino: number;
}

function fileAt(path: string): FileId | undefined {
  try {
    const { dev, ino } = statSync(path);
    return { dev, ino };
  } catch {
    return undefined;
  }
}

const sameFile = (a: FileId | undefined, b: FileId | undefined) => a !== undefined && b !== undefined && a.dev === b.dev && a.ino === b.ino;

interface Handle {
  db: Database.Database;
  /** The files the handle writes to: the database, its write-ahead log and the log's index. */
  files: { main: FileId; wal?: FileId; shm?: FileId };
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
    const main = fileAt(path);
    if (!main) throw new StoreUnavailable(`the database file ${path} is missing`);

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
      files: { main, wal: fileAt(`${path}-wal`), shm: fileAt(`${path}-shm`) },
      read: (page, visitor) => ({ count: count(page), liked: visitor ? hasLike.get(page, visitor) !== undefined : false }),
      // IMMEDIATE takes the write lock first, so servers sharing the file wait instead of failing.
      set: (page, visitor, liked) => change.immediate(page, visitor, liked),
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Likes in the SQLite file at `path`. Before and after every statement the
 * store makes sure that the files at the path are still the ones it writes
 * to: a like lives in the write-ahead log until it is copied into the
 * database, so a log that was removed or replaced would take acknowledged
 * likes with it, and a moved database would leave them in a log beside
 * nothing. When they are not, what the handle holds is first copied into
 * the database it has open, and the handle is let go.
 */
export function openSqliteLikesStore(path: string, options: SqliteStoreOptions = {}): SqliteLikesStore {
  const memory = path === ':memory:';
  let handle: Handle | undefined;
  let opened = false;

  const release = (current: Handle) => {
    try {
      current.db.close();
    } catch {
      // already unusable
    }
    if (handle === current) handle = undefined;
  };

  /** What is wrong with the files at the path, if anything. */
  const fault = (current: Handle): string | undefined => {
    if (memory) return undefined;
    const main = fileAt(path);
    if (!main) return `the database file ${path} is missing`;
    if (!sameFile(main, current.files.main)) return `the database file ${path} was replaced`;
    for (const suffix of ['wal', 'shm'] as const) {
      const file = fileAt(`${path}-${suffix}`);
      const known = current.files[suffix];
      if (!known) current.files[suffix] = file; // made after the handle was opened
      else if (!file) return `the file ${path}-${suffix} was removed`;
      else if (!sameFile(file, known)) return `the file ${path}-${suffix} was replaced`;
    }
    return undefined;
  };

  /**
   * Copies every change the handle's log holds into the database it has open
   * (wherever that file is now), then lets the handle go. While readers
   * elsewhere keep the copy from finishing, the handle is kept for another try.
   */
  const rescue = (current: Handle, reason: string): never => {
    let copied = false;
    try {
      const [result] = current.db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      copied = result?.busy === 0;
    } catch {
      // a handle that fails to copy will not save anything by being kept
      copied = true;
    }
    if (copied) release(current);
    throw new StoreUnavailable(copied ? reason : `${reason}; its changes are not all saved yet`);
  };

  const connect = (): Handle => {
    if (handle) {
      const problem = fault(handle);
      if (!problem) return handle;
      try {
        rescue(handle, problem);
      } catch (error) {
        // With the database itself still in place, a new handle serves at once.
        if (handle || !fileAt(path)) throw error;
      }
    }
    handle = openHandle(path, memory || (!opened && options.create !== false), options);
    opened = true;
    return handle;
  };

  const run = <T>(work: (current: Handle) => T): Promise<T> => {
    try {
      const current = connect();
      const result = work(current);
      // A change written into files a restart would not read is not acknowledged.
      const problem = fault(current);
      if (problem) rescue(current, problem);
      return Promise.resolve(result);
    } catch (error) {
      if (!(error instanceof StoreUnavailable) && handle) {
        // SQLite's own error: the next call starts with a fresh handle, once this one's changes are saved.
        const problem = fault(handle);
        try {
          if (problem) rescue(handle, problem);
          else release(handle);
        } catch {
          // rescue always reports; the error that matters is the first one
        }
      }
      return Promise.reject(unavailable(error));
    }
  };

  return {
    read: (page, visitor) => run((current) => current.read(page, visitor)),
    set: (page, visitor, liked) => run((current) => current.set(page, visitor, liked)),
    close: async () => {
      if (handle) release(handle);
    },
    get opened() {
      return opened;
    },
  };
}
