// The offline worker: it keeps the page files and assets of the build it came
// with in one cache, so the site opens and plays without a network.
//
// Page files always come from the network while it answers, so a new build is
// seen at once; the cached copy is used only when the network fails. Assets
// have content-hashed names, so the cached copy is always right.

import { isOfflineCacheOf, offlineCacheName, pageFileOf, pathInScope } from './offline';

export interface OfflineBuild {
  /** Hash of every listed file's content. */
  id: string;
  /** Site paths of the page files and assets to keep ("/about/index.html", "/assets/….js"). */
  files: readonly string[];
}

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  request: Request;
  preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}

/** The parts of the worker's global scope this worker uses. */
export interface WorkerScope {
  registration: {
    scope: string;
    navigationPreload?: { enable(): Promise<void> };
  };
  location: { origin: string };
  caches: CacheStorage;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

export function offlineWorker(scope: WorkerScope, build: OfflineBuild): void {
  const scopeUrl = new URL(scope.registration.scope);
  const scopePath = scopeUrl.pathname;
  const cacheName = offlineCacheName(scopePath, build.id);
  const files = new Set(build.files);
  const keyOf = (path: string) => new URL(path.slice(1), scopeUrl).href;

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.addAll(build.files.map(keyOf)))
        // the new build takes over at once; its pages load nothing of the old one
        .then(() => scope.skipWaiting()),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await scope.caches.keys();
        await Promise.all(
          names.filter((name) => name !== cacheName && isOfflineCacheOf(name, scopePath)).map((name) => scope.caches.delete(name)),
        );
        // lets the network fetch of a page file start while the worker wakes up
        await scope.registration.navigationPreload?.enable().catch(() => {});
        await scope.clients.claim();
      })(),
    );
  });

  // A cache the browser has cleared or cannot read is as good as none.
  const cached = (path: string): Promise<Response | undefined> =>
    scope.caches
      .open(cacheName)
      .then((cache) => cache.match(keyOf(path), { ignoreVary: true }))
      .catch(() => undefined);

  async function pageFile(event: FetchEvent, path: string): Promise<Response> {
    try {
      const preloaded = event.request.mode === 'navigate' ? await event.preloadResponse : undefined;
      return preloaded ?? (await scope.fetch(event.request));
    } catch (error) {
      const copy = await cached(path);
      if (copy) return copy;
      throw error;
    }
  }

  async function asset(event: FetchEvent, path: string): Promise<Response> {
    return (await cached(path)) ?? scope.fetch(event.request);
  }

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    const path = pathInScope(url.pathname, scopePath);
    const page = pageFileOf(path);
    if (page.endsWith('/index.html') && files.has(page) && (request.mode === 'navigate' || page === path)) {
      event.respondWith(pageFile(event, page));
    } else if (files.has(path)) {
      event.respondWith(asset(event, path));
    }
    // everything else (likes, the manifest, pages of no build) goes to the network untouched
  });
}
