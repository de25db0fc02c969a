/*
 * Pins down the pure string rules that the worker builds on: an address is first cut down to its
 * path below the scope, then turned into a page file, while cache names tie each cache to one
 * scope.
 */
import { describe, expect, it } from 'vitest';
import { isOfflineCacheOf, offlineCacheName, pageFileOf, pathInScope } from './offline';

describe('pageFileOf', () => {
  it.each([
    ['/', '/index.html'],
    ['/index.html', '/index.html'],
    ['/about', '/about/index.html'],
    ['/about/', '/about/index.html'],
    ['/about/index.html', '/about/index.html'],
    ['/play', '/play/index.html'],
    ['/assets/0123456789ab.css', '/assets/0123456789ab.css'],
  ])('%s opens %s', (path, file) => {
    expect(pageFileOf(path)).toBe(file);
  });
});

describe('pathInScope', () => {
  // The cut keeps the scope's closing slash as the new leading one: "/_preview/demo/" has 15
  // characters, so slicing from 14 leaves "/".
  it.each([
    ['/about/index.html', '/', '/about/index.html'],
    ['/_preview/demo/about/index.html', '/_preview/demo/', '/about/index.html'],
    ['/_preview/demo/', '/_preview/demo/', '/'],
    // a preview page's head names its style sheet from the site root
    ['/assets/0123456789ab.css', '/_preview/demo/', '/assets/0123456789ab.css'],
  ])('%s under %s is %s', (pathname, scope, path) => {
    expect(pathInScope(pathname, scope)).toBe(path);
  });
});

describe('offline cache names', () => {
  it('belong to one scope only', () => {
    const site = offlineCacheName('/', 'aaaaaaaaaaaa');
    const preview = offlineCacheName('/_preview/demo/', 'bbbbbbbbbbbb');
    expect(isOfflineCacheOf(site, '/')).toBe(true);
    // The space after the scope path in the prefix decides this; without it, "/" would also match
    // every preview's cache.
    expect(isOfflineCacheOf(preview, '/')).toBe(false);
    expect(isOfflineCacheOf(site, '/_preview/demo/')).toBe(false);
    expect(isOfflineCacheOf('some-other-cache', '/')).toBe(false);
  });
});
