// What the offline worker and its registration agree on: where the worker
// lives, how its caches are named and which page file a request stands for.

/** The worker script at the site's root, beside the page files it serves. */
export const OFFLINE_WORKER_PATH = '/offline-worker.js';

const CACHE_PREFIX = 'tabbyknot-offline';

/**
 * One cache per build and per scope. The scope is part of the name because a
 * preview under "/_preview/<name>/" shares the origin's cache storage with the
 * site itself, and neither may drop the other's cache.
 */
export const offlineCacheName = (scopePath: string, build: string) => `${CACHE_PREFIX} ${scopePath} ${build}`;

/** Whether a cache was made by a worker of this scope (of any build). */
export const isOfflineCacheOf = (name: string, scopePath: string) => name.startsWith(`${CACHE_PREFIX} ${scopePath} `);

/** The path below the scope, written from the site root: "/_preview/x/about" → "/about". */
export function pathInScope(pathname: string, scopePath: string): string {
  return scopePath !== '/' && pathname.startsWith(scopePath) ? pathname.slice(scopePath.length - 1) : pathname;
}

/** The page file a page address opens: "/" → "/index.html", "/about/" → "/about/index.html"; files stay as they are. */
export function pageFileOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed === '') return '/index.html';
  if (/\.[A-Za-z0-9]+$/.test(trimmed)) return trimmed;
  return `${trimmed}/index.html`;
}
