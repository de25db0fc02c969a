// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_PAGES, installLinkLocalizer, localizeTarget } from './localize';

/**
 * An origin other than the one in HERE, so a target sent to the site can be told from one kept on
 * the local page files.
 */
const ORIGIN = 'https://tabbyknot.example';
/**
 * A nested page, which matters for relative targets: "play" resolves to /about/play here, matches
 * no local page and so goes to ORIGIN.
 */
const HERE = 'http://localhost:8080/about/index.html';

describe('localizeTarget', () => {
  it.each([
    ['/', '/index.html'],
    ['/index.html', '/index.html'],
    ['/?x=1#y', '/index.html?x=1#y'],
    ['/about', '/about/index.html'],
    ['/about/', '/about/index.html'],
    ['/about///', '/about/index.html'],
    ['/about/index.html', '/about/index.html'],
    ['/play?p=CODE#x', '/play/index.html?p=CODE#x'],
    ['/terms#copyright-complaints', '/terms/index.html#copyright-complaints'],
    ['play', `${ORIGIN}/about/play`],
    ['http://localhost:8080/create', '/create/index.html'],
    ['/embed', `${ORIGIN}/embed`],
    ['/embed?p=A#b', `${ORIGIN}/embed?p=A#b`],
    ['/About', `${ORIGIN}/About`],
    ['/assets/0123456789ab.webp', '/assets/0123456789ab.webp'],
    ['/og.PNG', '/og.PNG'],
    ['https://elsewhere.example/about', 'https://elsewhere.example/about'],
    [`${ORIGIN}/about`, `${ORIGIN}/about`],
    ['//elsewhere.example/x', '//elsewhere.example/x'],
    ['mailto:hello@tabbyknot.example', 'mailto:hello@tabbyknot.example'],
    ['http://[broken', 'http://[broken'],
  ])('%j → %j', (target, expected) => {
    // Trailing slashes are cut before the page lookup, so /about/// becomes /about and then
    // /about/index.html. The lookup is case-sensitive, which sends /About to ORIGIN, while a path
    // ending in a file extension comes back as written.
    expect(localizeTarget(target, HERE, ORIGIN)).toBe(expected);
  });

  it('maps every local page to its page file', () => {
    // The fixed length keeps the loop below from passing on an empty list; adding or removing a
    // page means changing this number too.
    expect(LOCAL_PAGES).toHaveLength(14);
    for (const page of LOCAL_PAGES) expect(localizeTarget(page, HERE, ORIGIN)).toBe(`${page}/index.html`);
  });

  it.each([
    ['/', '/index.html'],
    ['', '/index.html'],
    ['/index.html', '/index.html'],
    ['?x=1', '/index.html?x=1'],
  ])('on the home page maps %j to %j', (target, expected) => {
    // An empty target resolves to the current address, whose path "/" trims to nothing and so
    // takes the home page rule.
    expect(localizeTarget(target, 'http://localhost:8080/', ORIGIN)).toBe(expected);
  });

  it('returns the target unchanged when the current address cannot be read', () => {
    expect(localizeTarget('/about', 'not an address', ORIGIN)).toBe('/about');
  });

  it('works from local page files, whose origin is opaque', () => {
    const file = 'file:///app/www/about/index.html';
    expect(localizeTarget('/play?p=A', file, ORIGIN)).toBe('/play/index.html?p=A');
    expect(localizeTarget('/embed', file, ORIGIN)).toBe(`${ORIGIN}/embed`);
    // Both addresses have the origin "null" and an empty host, so the differing scheme alone keeps
    // tel: links out of the page lookup.
    expect(localizeTarget('tel:123', file, ORIGIN)).toBe('tel:123');
  });

  it.each([
    ['/_preview/demo/play', '/_preview/demo/play/index.html'],
    ['/_preview/demo/', '/_preview/demo/index.html'],
    ['/_preview/demo', '/_preview/demo/index.html'],
    ['/_preview/demo/embed', `${ORIGIN}/embed`],
    ['/_preview/demo2/play', `${ORIGIN}/_preview/demo2/play`],
    ['/_preview/demo/about/index.html', '/_preview/demo/about/index.html'],
    ['/about', '/about/index.html'],
  ])('keeps links of a preview page inside the preview: %j → %j', (target, expected) => {
    // The prefix matches whole path segments: /_preview/demo2/play is not below /_preview/demo, so
    // it keeps its full path and goes to ORIGIN.
    expect(localizeTarget(target, 'http://localhost:8080/_preview/demo/about', ORIGIN)).toBe(expected);
  });
});

describe('installLinkLocalizer', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // One window for the whole file: the capture handler cannot be removed.
  installLinkLocalizer(window, ORIGIN);

  function click(html: string, selector = 'a') {
    document.body.innerHTML = html;
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const seen: boolean[] = [];
    const later = (event: Event) => {
      // This bubble listener runs after the window's capture handler, so it records whether the
      // localizer has already cancelled the click.
      seen.push(event.defaultPrevented);
      event.preventDefault(); // the test window must not navigate
    };
    document.addEventListener('click', later);
    const target = document.querySelector(selector)!;
    // Without cancelable, preventDefault would have no effect. Dispatch is synchronous, so the
    // recorded value is there when the call returns.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // A listener left behind would cancel the next click before the new one looks at it, and that
    // test would read true wrongly.
    document.removeEventListener('click', later);
    return { assign, prevented: seen[0] };
  }

  it('publishes __tkLocal for the current address', () => {
    expect(window.__tkLocal?.('/play?p=X')).toBe('/play/index.html?p=X');
  });

  it.each([
    ['<a href="/about">About</a>', '/about/index.html'],
    ['<a href="/play?p=CODE#x"><span id="inner">Play</span></a>', '/play/index.html?p=CODE#x'],
    ['<a href="/embed">Embed</a>', `${ORIGIN}/embed`],
  ])('loads the local page file for %s', (html, expected) => {
    // Clicking the inner span checks that the handler climbs from the event target to the
    // enclosing link.
    const { assign, prevented } = click(html, html.includes('inner') ? '#inner' : 'a');
    expect(prevented).toBe(true);
    expect(assign).toHaveBeenCalledWith(expected);
  });

  it.each([
    '<a href="#content">Skip</a>',
    '<a href="/about" target="_blank">About</a>',
    '<a href="/about/index.html">About</a>',
    '<a href="">Nowhere</a>',
    '<a>No target</a>',
    '<a href="https://elsewhere.example/about">Away</a>',
    '<button>Press</button>',
  ])('leaves %s to the normal navigation', (html) => {
    const { assign, prevented } = click(html, html.startsWith('<button') ? 'button' : 'a');
    // The cases stop at different points: an empty or "#" href before it is resolved,
    // /about/index.html because localizing leaves the resolved address unchanged.
    expect(prevented).toBe(false);
    expect(assign).not.toHaveBeenCalled();
  });

  it('runs before handlers on the link itself and does not stop them', () => {
    document.body.innerHTML = '<a href="/terms">Terms</a>';
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const link = document.querySelector('a')!;
    let preventedWhenSeen: boolean | undefined;
    link.addEventListener('click', (event) => (preventedWhenSeen = event.defaultPrevented));
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The variable stays undefined if the link's own listener never runs, so true proves both the
    // order and that propagation went on.
    expect(preventedWhenSeen).toBe(true);
    expect(assign).toHaveBeenCalledWith('/terms/index.html');
  });
});
