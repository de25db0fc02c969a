// Likes kept in SQLite: one row per (page, visitor), so a visitor's like counts
// once however often it is sent, and a page's count is a count of its rows.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export interface LikeState {
  count: number;
  liked: boolean;
}

export interface LikesStore {
  /** The page's count, and whether `visitor` (when given) likes it. */
  read(page: string, visitor?: string): LikeState;
  /** Sets the visitor's like on or off and answers the state after the change. */
  set(page: string, visitor: string, liked: boolean): LikeState;
  close(): void;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS likes (
    page TEXT NOT NULL,
    visitor TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (page, visitor)
  ) WITHOUT ROWID
`;

/** Opens (and on first use creates, folder included) the database at `path`. */
export function openLikesStore(path: string): LikesStore {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: 1000 });
  try {
    db.pragma('journal_mode = WAL');
    db.exec(SCHEMA);
  } catch (error) {
    db.close();
    throw error;
  }

  const countOf = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE page = ?');
  const hasLike = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM likes WHERE page = ? AND visitor = ?',
  );
  const insert = db.prepare<[string, string, number]>(
    'INSERT OR IGNORE INTO likes (page, visitor, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM likes WHERE page = ? AND visitor = ?');

  const read = (page: string, visitor?: string): LikeState => ({
    count: countOf.get(page)?.n ?? 0,
    liked: visitor ? hasLike.get(page, visitor) !== undefined : false,
  });

  const set = db.transaction((page: string, visitor: string, liked: boolean): LikeState => {
    if (liked) insert.run(page, visitor, Date.now());
    else remove.run(page, visitor);
    return read(page, visitor);
  });

  return {
    read,
    set: (page, visitor, liked) => set(page, visitor, liked),
    close: () => db.close(),
  };
}
