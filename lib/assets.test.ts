/*
 * Checks how a logical asset path becomes the path that is really requested. The pure steps come
 * first: finding the preview prefix, adding it to a target, and looking a path up in a map. The
 * last group joins them through installAssets, which puts the lookup on a window, and assetUrl,
 * which reads it from globalThis and falls back to the logical path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl, installAssets, lookupAsset, previewPrefix, withPreviewPrefix } from './assets';

const MAP = { '/og.png': '/assets/0123456789ab.png', '/cats/grey/sit.webp': '/assets/abcdefabcdef.webp' };

// The prefix needs a name after "/_preview/" and has to start the path, so "/_preview/" alone and
// "/x/_preview/demo" both give an empty text.
describe('previewPrefix', () => {
  it.each([
    ['/_preview/demo', '/_preview/demo'],
    ['/_preview/demo/', '/_preview/demo'],
    ['/_preview/demo/play/index.html', '/_preview/demo'],
    ['/_preview/', ''],
    ['/_preview', ''],
    ['/about', ''],
    ['/', ''],
    ['/x/_preview/demo', ''],
    ['', ''],
  ])('%j → %j', (path, prefix) => {
    expect(previewPrefix(path)).toBe(prefix);
  });
});

describe('withPreviewPrefix', () => {
  it.each([
    ['/play', '/_preview/demo/play'],
    ['/', '/_preview/demo/'],
    ['/terms#copyright-complaints', '/_preview/demo/terms#copyright-complaints'],
    ['//cdn.example/x', '//cdn.example/x'],
    ['https://tabbyknot.com/', 'https://tabbyknot.com/'],
    ['#content', '#content'],
    ['play', 'play'],
  ])('under a preview %j → %j', (target, expected) => {
    expect(withPreviewPrefix(target, '/_preview/demo/about')).toBe(expected);
  });

  it('changes nothing outside a preview', () => {
    expect(withPreviewPrefix('/play', '/about')).toBe('/play');
  });
});

describe('lookupAsset', () => {
  // An unmapped path still gets the preview prefix. The inherited names come back unchanged
  // because they are not own entries of the map, and without a leading slash they take no prefix
  // either.
  it.each([
    ['/og.png', '/', '/assets/0123456789ab.png'],
    ['/og.png', '/_preview/demo/', '/_preview/demo/assets/0123456789ab.png'],
    ['/not-mapped.webp', '/', '/not-mapped.webp'],
    ['/not-mapped.webp', '/_preview/demo', '/_preview/demo/not-mapped.webp'],
    ['constructor', '/', 'constructor'],
    ['__proto__', '/', '__proto__'],
    ['toString', '/', 'toString'],
  ])('%j on %j → %j', (path, current, expected) => {
    expect(lookupAsset(MAP, path, current)).toBe(expected);
  });

  it('passes paths through without a map', () => {
    expect(lookupAsset(undefined, '/og.png', '/')).toBe('/og.png');
  });
});

describe('installAssets and assetUrl', () => {
  // Both globals outlive a test, so a lookup left behind would answer in the next one instead of
  // the fallback.
  afterEach(() => {
    delete (globalThis as { __tkA?: unknown }).__tkA;
    delete (globalThis as { __TK_ASSETS?: unknown }).__TK_ASSETS;
  });

  it('falls back to the logical path where no lookup is installed', () => {
    expect(assetUrl('/og.png')).toBe('/og.png');
  });

  // The path changes between the two calls without a second install, so a lookup that kept the
  // path from install time would fail here.
  it('defines the map and the lookup, reading the current path on each call', () => {
    const win = { location: { pathname: '/' } } as unknown as Window & typeof globalThis;
    installAssets(win, MAP);
    expect(win.__TK_ASSETS).toBe(MAP);
    expect(win.__tkA?.('/cats/grey/sit.webp')).toBe('/assets/abcdefabcdef.webp');
    (win.location as { pathname: string }).pathname = '/_preview/demo/';
    expect(win.__tkA?.('/og.png')).toBe('/_preview/demo/assets/0123456789ab.png');
  });

  // installAssets writes to the window it is given while assetUrl reads globalThis, so the lookup
  // is copied across by hand.
  it('uses the installed lookup, and survives one that misbehaves', () => {
    const win = { location: { pathname: '/about' } } as unknown as Window & typeof globalThis;
    installAssets(win, MAP);
    globalThis.__tkA = win.__tkA;
    expect(assetUrl('/og.png')).toBe('/assets/0123456789ab.png');
    (globalThis as { __tkA?: unknown }).__tkA = () => {
      throw new Error('broken');
    };
    expect(assetUrl('/og.png')).toBe('/og.png');
  });
});
