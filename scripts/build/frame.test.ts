/*
 * Checks the page frame and the runtime setting as plain text, with no build and no files. `parts`
 * supplies a complete set of inputs, from which a test overrides what it varies, and `outline`
 * reduces the resulting HTML to a list of tags so that their order can be compared in one go. The
 * `runtimeFromSetting` cases pass raw setting values and expect a script record, undefined or an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { pageMetadata } from '../../lib/metadata';
import { pageFile, runtimeFromSetting, type FrameParts } from './frame';

/**
 * The four script bodies differ, so a test can tell which one landed in which slot. No `runtime`
 * is given, making a page without one the base case; `over` is spread last so that it wins.
 */
const parts = (over: Partial<FrameParts> = {}): FrameParts => ({
  scripts: { localizer: 'L()', errorQueue: 'E()', analyticsQueue: 'P()', assets: 'A()' },
  head: pageMetadata({ title: 'Terms of Use — Tabbyknot', description: 'Fish & "chips" <now>', path: '/terms' }),
  styleSheet: '/assets/aaaaaaaaaaaa.css',
  manifest: '/manifest.webmanifest',
  fontPreloads: ['/assets/dddddddddddd.woff2', '/assets/eeeeeeeeeeee.woff2'],
  path: '/terms',
  markup: '<header></header><main><h1 id="content">Terms</h1></main><footer></footer>',
  pageModule: '/terms/page.bbbbbbbbbbbb.js',
  bundle: '/assets/cccccccccccc.js',
  ...over,
});

/** The sequence of tags, each shortened to what identifies it. */
function outline(html: string): string[] {
  // Closing tags do not match, as the name must follow `<` directly. The pattern runs over the
  // pre-rendered markup too, so a `div` added to the default `markup` would show up in the
  // outline.
  return [...html.matchAll(/<(script|meta|title|link|div)\b([^>]*)>/g)].map(([, tag, attrs]) => {
    const attr = (name: string) => attrs.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
    if (tag === 'meta') return `meta ${attr('charset') ? 'charset' : attr('name') ?? attr('property')}`;
    if (tag === 'link') return `link ${attr('rel')}`;
    // `attr` finds attributes written with a quoted value, so the bare `defer` needs the separate
    // pattern. The bundle's tag becomes `script defer /assets/cccccccccccc.js`, and an inline
    // script just `script`.
    if (tag === 'script') return attr('src') ? `script ${attr('defer') !== undefined || /\bdefer\b/.test(attrs) ? 'defer ' : ''}${attr('src')}` : 'script';
    if (tag === 'div') return `div ${attr('id')} ${attr('data-path')}`;
    return tag;
  });
}

describe('pageFile', () => {
  it('writes the frame in its fixed order', () => {
    const html = pageFile(parts());
    expect(html.startsWith('\uFEFF<!DOCTYPE html>\n<html lang="en">\n<head>\n<script>L()</script>\n<meta charset="utf-8">')).toBe(true);
    // The page module is the one external script without `defer`: it runs while the page is
    // parsed, ahead of the deferred scripts, which wait for the end of parsing.
    expect(outline(html)).toEqual([
      'script',
      'meta charset',
      'meta viewport',
      'title',
      'script',
      'meta description',
      'link canonical',
      ...['title', 'description', 'url', 'site_name', 'type', 'image', 'image:width', 'image:height', 'image:alt'].map(
        (k) => `meta og:${k}`,
      ),
      ...['card', 'title', 'description', 'image', 'image:alt'].map((k) => `meta twitter:${k}`),
      'link icon',
      'link apple-touch-icon',
      'link manifest',
      'link preload',
      'link preload',
      'link stylesheet',
      'script',
      'meta theme-color',
      'script',
      'div tk-root /terms',
      'script /terms/page.bbbbbbbbbbbb.js',
      'script defer /assets/cccccccccccc.js',
    ]);
    // Matches tags without attributes, hence the inline scripts alone, and proves their order,
    // which the outline cannot show since it lists them all as `script`.
    expect([...html.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1])).toEqual(['L()', 'E()', 'P()', 'A()']);
    expect(html).not.toMatch(/robots/i);
  });

  it('preloads each font as the browser will fetch it', () => {
    const html = pageFile(parts());
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    // a preload without crossorigin would not match the font's own request and load twice
    expect(html).toContain('<link rel="preload" href="/assets/dddddddddddd.woff2" as="font" type="font/woff2" crossorigin>');
  });

  it('escapes texts from the record', () => {
    const html = pageFile(parts());
    expect(html).toContain('<meta name="description" content="Fish &amp; &quot;chips&quot; &lt;now&gt;">');
    expect(html).toContain('<title>Terms of Use — Tabbyknot</title>');
  });

  it('loads the hosting runtime before the bundle, both deferred, only when there is one', () => {
    const html = pageFile(parts({ runtime: { src: 'https://host.example/rt.js', integrity: 'sha384-abc' } }));
    // Deferred scripts run in document order, so this position is what makes the runtime run
    // before the bundle.
    expect(outline(html).slice(-3)).toEqual([
      'script /terms/page.bbbbbbbbbbbb.js',
      'script defer https://host.example/rt.js',
      'script defer /assets/cccccccccccc.js',
    ]);
    // The two attributes belong together: a browser can check the integrity of a script from
    // another origin only when it is fetched with CORS.
    expect(html).toContain('integrity="sha384-abc" crossorigin="anonymous"');
    expect(pageFile(parts())).not.toContain('host.example');
  });
});

describe('runtimeFromSetting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['https://host.example/rt.js', { src: 'https://host.example/rt.js' }],
    ['/_vercel/insights/script.js', { src: '/_vercel/insights/script.js' }],
  ])('%j gives %j', (value, expected) => {
    expect(runtimeFromSetting(value)).toEqual(expected && { ...expected, integrity: undefined });
  });

  // The refusals come from two places. `//host.example/rt.js` is not taken for a local path and,
  // like `not a url`, fails to parse without a base; the `http:` and `javascript:` values parse
  // but have the wrong protocol. Both messages name the setting, so one pattern fits.
  it.each(['http://host.example/rt.js', '//host.example/rt.js', 'javascript:alert(1)', 'not a url'])(
    'refuses %s',
    (value) => {
      expect(() => runtimeFromSetting(value)).toThrow(/TK_PAGE_RUNTIME_URL/);
    },
  );

  it('accepts only a well-formed integrity value', () => {
    expect(runtimeFromSetting('https://h.example/a.js', 'sha384-AbC+/9==')?.integrity).toBe('sha384-AbC+/9==');
    // Fails twice over: `md5` is not among the accepted algorithms, and the pattern is anchored at
    // both ends, so the quote and the text after it cannot slip through.
    expect(() => runtimeFromSetting('https://h.example/a.js', 'md5-x" onload="x')).toThrow(/INTEGRITY/);
  });
});
