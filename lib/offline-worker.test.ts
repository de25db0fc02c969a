/*
 * Runs the worker's real install, activate and fetch listeners in plain functions, with no
 * browser. The worker registers its listeners on a fake scope, and the tests then fire events at
 * them by hand and look at the stored caches, the call counts and the list of URLs asked for. Most
 * tests start from a helper that fills the network table, installs and activates, so they begin
 * with a filled cache and an empty list. Taking the network down after that point shows which
 * answers come from the cache.
 */
import { describe, expect, it } from 'vitest';
import { offlineCacheName } from './offline';
import { offlineWorker, type OfflineBuild, type WorkerScope } from './offline-worker';

type Listener = (event: unknown) => void;

/** A worker scope with a cache storage in memory and a network that answers from a table, or is down. */
function fakeScope(scopeUrl: string) {
  // Cache name to entries, and in each cache absolute URL to response. Both levels keep insertion
  // order, which the key assertions below rely on.
  const stores = new Map<string, Map<string, Response>>();
  const listeners = new Map<string, Listener>();
  const net = { down: false, pages: new Map<string, string>(), asked: [] as string[] };
  const answer = (url: string) => {
    net.asked.push(url);
    if (net.down) return Promise.reject(new TypeError('Failed to fetch'));
    // as the server does: a folder's address gives its index.html
    const path = new URL(url).pathname;
    // The exact path is tried first, so assets and full page paths match directly. Otherwise
    // "/about" and "/about/" both become "/about/index.html", because the pattern swallows at most
    // one closing slash.
    const body = net.pages.get(path) ?? net.pages.get(path.replace(/\/?$/, '/index.html'));
    // An unknown path resolves with a 404 instead of rejecting, as a real fetch does. Only a
    // network that is down rejects, and only that sends the worker to its cached page.
    return Promise.resolve(body === undefined ? new Response('missing', { status: 404 }) : new Response(body));
  };
  const cache = (name: string): Cache => {
    // Opening a cache creates it, so a name shows up in keys() even while it holds nothing.
    if (!stores.has(name)) stores.set(name, new Map());
    const entries = stores.get(name)!;
    return {
      async addAll(urls: string[]) {
        // Fetched one after another, so the keys end up in the order of the build's file list. A
        // 404 is stored like any other answer: the preview has no play page in the table, yet its
        // key still takes second place.
        for (const url of urls) entries.set(url, await answer(url));
      },
      async match(url: string) {
        // A response body can be read only once; the clone leaves the stored copy readable for the
        // next match.
        return entries.get(url)?.clone();
      },
    } as unknown as Cache;
  };
  const caches = {
    open: async (name: string) => cache(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  const calls = { skipWaiting: 0, claim: 0, preload: 0 };
  const scope: WorkerScope = {
    registration: { scope: scopeUrl, navigationPreload: { enable: async () => void calls.preload++ } },
    location: { origin: new URL(scopeUrl).origin },
    caches,
    clients: { claim: async () => void calls.claim++ },
    skipWaiting: async () => void calls.skipWaiting++,
    fetch: (request) => answer(request.url),
    addEventListener: ((type: string, listener: Listener) => void listeners.set(type, listener)) as WorkerScope['addEventListener'],
  };
  // Fires one event and waits for the work handed to waitUntil, so a failed install fails the
  // test. The listeners must have been registered by then.
  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  /** The worker's answer, or undefined when it lets the request through. */
  const request = async (url: string, init: { navigate?: boolean; method?: string; preload?: Response } = {}) => {
    // Stays undefined unless the listener calls respondWith before it returns, which is how a
    // request that was let through is told from an answered one.
    let answered: Promise<Response> | undefined;
    const req = new Request(url, { method: init.method ?? 'GET' });
    // The Request constructor refuses the mode "navigate", so the property is laid over the
    // finished object.
    Object.defineProperty(req, 'mode', { value: init.navigate ? 'navigate' : 'cors' });
    listeners.get('fetch')!({
      request: req,
      preloadResponse: Promise.resolve(init.preload),
      respondWith: (p: Promise<Response>) => (answered = p),
    });
    return answered && (await answered);
  };
  return { scope, stores, net, calls, lifecycle, request };
}

const BUILD: OfflineBuild = { id: 'aaaaaaaaaaaa', files: ['/about/index.html', '/play/index.html', '/assets/0123456789ab.css'] };

async function installed(scopeUrl = 'https://cats.example/') {
  const site = fakeScope(scopeUrl);
  site.net.pages.set('/about/index.html', 'about, build A');
  site.net.pages.set('/play/index.html', 'play, build A');
  site.net.pages.set('/assets/0123456789ab.css', 'css A');
  // Preview files sit in the same table under their own prefix, so one helper can set up either
  // scope.
  site.net.pages.set('/_preview/demo/about/index.html', 'preview about');
  site.net.pages.set('/_preview/demo/assets/0123456789ab.css', 'css A');
  offlineWorker(site.scope, BUILD);
  await site.lifecycle('install');
  await site.lifecycle('activate');
  // Forgets the downloads of the install, so later checks see only what a request itself asked
  // for. It empties the array in place because the network keeps pushing to that same one.
  site.net.asked.length = 0;
  return site;
}

describe('the offline worker', () => {
  it('keeps every listed file of its build and takes over at once', async () => {
    const site = await installed();
    const cache = site.stores.get(offlineCacheName('/', BUILD.id))!;
    expect([...cache.keys()]).toEqual([
      'https://cats.example/about/index.html',
      'https://cats.example/play/index.html',
      'https://cats.example/assets/0123456789ab.css',
    ]);
    expect(site.calls).toEqual({ skipWaiting: 1, claim: 1, preload: 1 });
  });

  it('drops the caches of its older builds only', async () => {
    const site = fakeScope('https://cats.example/');
    // An older cache of the site, one of a preview and one of neither kind. Only the first starts
    // with the site's prefix, scope "/" and a space; in the preview's name the slash is followed
    // by more path.
    for (const name of [offlineCacheName('/', 'old000000000'), offlineCacheName('/_preview/demo/', 'old000000000'), 'someone-else']) {
      await site.scope.caches.open(name);
    }
    offlineWorker(site.scope, BUILD);
    await site.lifecycle('install');
    await site.lifecycle('activate');
    expect([...site.stores.keys()].sort()).toEqual(
      [offlineCacheName('/_preview/demo/', 'old000000000'), 'someone-else', offlineCacheName('/', BUILD.id)].sort(),
    );
  });

  it('gives a page file from the network while it answers, even a newer or a missing one', async () => {
    const site = await installed();
    site.net.pages.set('/about/index.html', 'about, build B');
    expect(await (await site.request('https://cats.example/about', { navigate: true }))!.text()).toBe('about, build B');
    site.net.pages.delete('/about/index.html');
    // The cached copy of build A is still there, but a 404 is an answer and not a failure, so it
    // is passed on.
    expect((await site.request('https://cats.example/about/index.html', { navigate: true }))!.status).toBe(404);
  });

  // The file is chosen by the pathname alone: "/play?p=AbC123" gives "/play", then
  // "/play/index.html", so the query and fragment play no part in the cache lookup.
  it.each([
    ['https://cats.example/about', 'about, build A'],
    ['https://cats.example/about/', 'about, build A'],
    ['https://cats.example/play?p=AbC123', 'play, build A'],
    ['https://cats.example/play/index.html?p=AbC123#x', 'play, build A'],
  ])('opens %s from the cache when the network is down', async (url, body) => {
    const site = await installed();
    site.net.down = true;
    expect(await (await site.request(url, { navigate: true }))!.text()).toBe(body);
  });

  it('uses the navigation preload when there is one', async () => {
    const site = await installed();
    const answer = await site.request('https://cats.example/about', { navigate: true, preload: new Response('preloaded') });
    expect(await answer!.text()).toBe('preloaded');
    expect(site.net.asked).toEqual([]);
  });

  it('serves an asset from the cache without asking the network', async () => {
    const site = await installed();
    expect(await (await site.request('https://cats.example/assets/0123456789ab.css'))!.text()).toBe('css A');
    expect(site.net.asked).toEqual([]);
  });

  // Each row leaves the listener at a different condition or by a different path. The last two
  // name a path that the build does keep, so only the origin or the method holds them back.
  it.each([
    ['the likes service', 'https://cats.example/api/likes?page=%2F', {}],
    ['a file of no build', 'https://cats.example/assets/ffffffffffff.js', {}],
    ['a page of no build', 'https://cats.example/create', { navigate: true }],
    ['another origin', 'https://cdn.example/about/index.html', { navigate: true }],
    ['a POST', 'https://cats.example/about/index.html', { method: 'POST' }],
  ])('lets %s through untouched', async (_name, url, init) => {
    const site = await installed();
    site.net.down = true;
    expect(await site.request(url, init)).toBeUndefined();
  });

  it('under a preview keeps the preview’s files and answers its pages’ root-relative asset paths', async () => {
    const site = await installed('https://cats.example/_preview/demo/');
    const cache = site.stores.get(offlineCacheName('/_preview/demo/', BUILD.id))!;
    // Keys are resolved against the scope's URL after the leading slash is cut off. With the slash
    // kept, the path would resolve to the site's root and miss the preview.
    expect([...cache.keys()][2]).toBe('https://cats.example/_preview/demo/assets/0123456789ab.css');
    site.net.down = true;
    // This path lies outside the preview's scope, so it stays "/assets/0123456789ab.css", is found
    // in the file list and is then looked up under the preview's own key.
    expect(await (await site.request('https://cats.example/assets/0123456789ab.css'))!.text()).toBe('css A');
    expect(await (await site.request('https://cats.example/_preview/demo/about', { navigate: true }))!.text()).toBe('preview about');
  });
});
