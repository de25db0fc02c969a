// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootPage, fillRegistry, type RegistryEntry } from './boot-page';

/**
 * Several tests compare this with innerHTML character by character, so it has to stay in the form
 * the DOM serializes: lower-case tags and no whitespace between elements.
 */
const PRE_RENDERED = '<header>old header</header><main><h1>Old</h1></main><footer>old footer</footer>';

/**
 * The keys and export names must equal the strings bootPage looks up. The order counts too, since
 * one test checks the key order of the filled registry.
 */
const shell: RegistryEntry[] = [
  ['components/site-header', { SiteHeader: () => <header>live header</header> }],
  ['components/site-footer', { SiteFooter: () => <footer>live footer</footer> }],
];

/**
 * Only stores the callback. bootPage calls it later, after filling the registry, which lets a test
 * observe the state a page module would see.
 */
function page(body: () => void) {
  window.__TK_PAGE = body;
}

/**
 * One entry per console.error call, holding its argument list: logged[0][0] is the label and
 * logged[0][1] the error.
 */
let logged: unknown[][];

beforeEach(() => {
  document.body.innerHTML = `<div id="tk-root" data-path="/about">${PRE_RENDERED}</div>`;
  // bootPage uses the real window by default, so these globals outlive a test. A render hook left
  // behind would let the case that never sets one succeed.
  delete window.__TKM;
  delete window.__TK_PAGE;
  delete window.__TK_RENDER;
  logged = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Looked up on every call, because assigning body.innerHTML creates a new root element and a
 * stored one would be detached.
 */
const root = () => document.getElementById('tk-root')!;

describe('bootPage', () => {
  it('replaces the pre-rendered markup with exactly header, main and footer', async () => {
    page(() => {
      window.__TK_RENDER = async () => <h1 id="content">Live</h1>;
    });
    await bootPage(shell);
    expect(Array.from(root().children, (el) => el.tagName)).toEqual(['HEADER', 'MAIN', 'FOOTER']);
    expect(root().textContent).toBe('live headerLivelive footer');
    expect(root().querySelector('main > h1#content')).not.toBeNull();
    expect(logged).toEqual([]);
  });

  it('draws a page marked siteShell = false in a main region alone, without needing the shell', async () => {
    const Bare = () => <h1 id="content">Framed</h1>;
    // The mark sits on the component function, where withSiteShell finds it through the element's
    // type.
    Bare.siteShell = false;
    page(() => {
      window.__TK_RENDER = async () => <Bare />;
    });
    // With no entries, any lookup of the header or footer would throw and be logged, so a clean
    // log shows that neither was requested.
    await bootPage([]);
    expect(root().innerHTML).toBe('<main><h1 id="content">Framed</h1></main>');
    expect(logged).toEqual([]);
  });

  it('fills the registry before the page module runs and keeps what was there', async () => {
    const own = { CollectionDialog: () => null };
    // The header key is already taken, so the working header in the shell list is not registered.
    // The number 1 stays and later fails the function check in shellPart.
    window.__TKM = { 'components/game/collection-dialog': own, 'components/site-header': { SiteHeader: 1 } };
    let seen: string[] = [];
    page(() => {
      seen = Object.keys(window.__TKM!);
      window.__TK_RENDER = async () => 'x';
    });
    await bootPage([...shell, ['lib/format', { formatTime: () => '' }]]);
    // String keys keep insertion order: the two existing ones come first, then the footer and
    // lib/format, with the header skipped as a duplicate.
    expect(seen).toEqual(['components/game/collection-dialog', 'components/site-header', 'components/site-footer', 'lib/format']);
    expect(window.__TKM!['components/game/collection-dialog']).toBe(own);
    // the kept header entry is not a component, so the start-up fails safely
    expect(root().innerHTML).toBe(PRE_RENDERED);
    expect(logged[0][0]).toBe('tk boot');
  });

  // Both cases return before the try block, which is why nothing is logged, unlike the failures in
  // the next table.
  it.each([
    ['there is no root', () => (document.body.innerHTML = PRE_RENDERED)],
    ['no page module ran', () => {}],
  ])('leaves the page alone and says nothing when %s', async (_name, arrange) => {
    arrange();
    const before = document.body.innerHTML;
    await bootPage(shell);
    expect(document.body.innerHTML).toBe(before);
    expect(logged).toEqual([]);
  });

  it.each([
    ['the page module throws', () => page(() => {
      throw new Error('broken page');
    })],
    ['the render hook rejects', () => page(() => {
      window.__TK_RENDER = async () => {
        throw new Error('not found');
      };
    })],
    ['the render hook is never set', () => page(() => {})],
    ['a component fails while rendering', () => page(() => {
      // Unlike the three cases above, this one fails after the root has been emptied, so it passes
      // only if bootPage puts the removed nodes back.
      const Broken = () => {
        throw new Error('render failed');
      };
      window.__TK_RENDER = async () => <Broken />;
    })],
  ])('logs "tk boot" and keeps the pre-rendered markup when %s', async (_name, arrange) => {
    arrange();
    await bootPage(shell);
    expect(root().innerHTML).toBe(PRE_RENDERED);
    expect(logged).toHaveLength(1);
    expect(logged[0][0]).toBe('tk boot');
    expect(logged[0][1]).toBeInstanceOf(Error);
  });

  it('replaces the markup only once the browser has reported its first contentful paint, or after a second', async () => {
    const watchers: ((list: { getEntriesByName: (name: string) => unknown[] }) => void)[] = [];
    class PaintObserver {
      /**
       * Listing 'paint' here sends firstPaint down its waiting branch; without it the promise
       * would resolve at once.
       */
      static supportedEntryTypes = ['paint'];
      constructor(callback: (list: { getEntriesByName: (name: string) => unknown[] }, observer: PaintObserver) => void) {
        // Keeps each callback so the test can deliver paint entries by hand, passing the observer
        // along because firstPaint disconnects it.
        watchers.push((list) => callback(list, this));
      }
      observe() {}
      disconnect() {}
    }
    const paint = (name: string) => ({ getEntriesByName: (wanted: string) => (wanted === name ? [{}] : []) });
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    // The fake clock has to be in place before bootPage starts, since the one-second fallback
    // timer is set during the call.
    vi.useFakeTimers();
    try {
      page(() => {
        window.__TK_RENDER = async () => <h1 id="content">Live</h1>;
      });
      const painted = bootPage(shell);
      // The clock stops at 500 of 1000 ms, so the fallback cannot be what starts this first page.
      await vi.advanceTimersByTimeAsync(500);
      watchers[0](paint('first-paint'));
      await vi.advanceTimersByTimeAsync(0);
      expect(root().innerHTML).toBe(PRE_RENDERED);
      watchers[0](paint('first-contentful-paint'));
      await painted;
      expect(root().querySelector('main')!.textContent).toBe('Live');

      // a page whose paint is never reported
      document.body.innerHTML = `<div id="tk-root">${PRE_RENDERED}</div>`;
      const late = bootPage(shell);
      // Checks the limit from both sides: unchanged at 999 ms, replaced at 1000. The first page's
      // leftover timer also fires in this stretch, but its promise is already settled.
      await vi.advanceTimersByTimeAsync(999);
      expect(root().innerHTML).toBe(PRE_RENDERED);
      await vi.advanceTimersByTimeAsync(1);
      await late;
      expect(root().querySelector('main')!.textContent).toBe('Live');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('waits for the document to be read before looking for the root', async () => {
    // An own property on the document hides the inherited readyState; configurable allows the
    // second definition below.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    page(() => {
      window.__TK_RENDER = async () => 'late';
    });
    const started = bootPage(shell);
    await Promise.resolve();
    expect(root().innerHTML).toBe(PRE_RENDERED);
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    // bootPage added its listener before returning its promise, so the event is heard. The
    // listener does not read readyState again.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await started;
    expect(root().querySelector('main')!.textContent).toBe('late');
  });
});

describe('fillRegistry', () => {
  it('creates the table when the page has none', () => {
    const registry = fillRegistry(window, [['preact', { h: 1 }]]);
    // The same object must be both returned and stored on the window, since page modules read the
    // table from there.
    expect(window.__TKM).toBe(registry);
    expect(registry).toEqual({ preact: { h: 1 } });
  });
});
