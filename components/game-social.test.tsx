// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform, type TextStore } from '../lib/platform';
import { SITE_URL } from '../lib/share';
import { GameSocial } from './game-social';

/**
 * Seeded into the fake store in beforeEach, so the exact URLs and bodies expected below can
 * contain it.
 */
const VISITOR = 'visitor-0000-test';

/**
 * Hides the global fetch Request type within this module.
 */
interface Request {
  url: string;
  init?: RequestInit;
  /** Answers with a status and a body; a text body is sent as it stands. */
  answer(status: number, body: unknown): Promise<void>;
  fail(): Promise<void>;
}

// Let the answer travel through fetch, the JSON reading and the state updates.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** A likes service that holds every request until the test answers it. */
function heldService() {
  // Kept in the order of the fetch calls, so index 0 is the oldest request and tests can answer
  // out of order.
  const requests: Request[] = [];
  const fetch = (url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // The Promise executor runs synchronously, so a request is listed as soon as the component
      // calls fetch, with no wait.
      requests.push({
        url,
        init,
        // Parsing is left to json(), so a body such as '<html>' rejects there, as a real response
        // would. The cast is enough because askLikes reads just status and json().
        answer: (status, body) => {
          const text = typeof body === 'string' ? body : JSON.stringify(body);
          resolve({ status, json: async () => JSON.parse(text) } as Response);
          return settle();
        },
        // fetch rejects with a TypeError when the network fails; an HTTP error status still
        // resolves, which is why 503 goes through answer instead.
        fail: () => {
          reject(new TypeError('Failed to fetch'));
          return settle();
        },
      });
    });
  // The component reads without an init object, so a missing method marks a read and POST marks a
  // like or unlike.
  const reads = () => requests.filter((r) => !r.init?.method);
  const changes = () => requests.filter((r) => r.init?.method === 'POST');
  return { requests, reads, changes, fetch };
}

/**
 * Keeps the Web Storage convention that a missing key gives null, not undefined.
 */
function memoryStore(initial: Record<string, string> = {}): TextStore {
  const data = new Map(Object.entries(initial));
  return { getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

/** Full screen as the platform reports it, with its change notice under the test's control. */
function fakeFullscreen() {
  // Changed by show alone. The request and exit mocks resolve without touching it, so a test can
  // tell a request from the browser's actual change.
  let element: Element | null = null;
  const listeners = new Set<() => void>();
  const platform: Partial<Platform> = {
    fullscreenElement: () => element,
    requestFullscreen: vi.fn(() => Promise.resolve()),
    exitFullscreen: vi.fn(() => Promise.resolve()),
    // The returned function unsubscribes; the component hands it back as its effect cleanup.
    onFullscreenChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const show = (next: Element | null) =>
    act(() => {
      // Set before the listeners run, because each one reads fullscreenElement() again instead of
      // receiving the element.
      element = next;
      for (const listener of listeners) listener();
    });
  return { platform, show };
}

/**
 * The starting value matters: the component calls online() during its first render, before it
 * subscribes to changes.
 */
function fakeNetwork(initiallyOnline = true) {
  let online = initiallyOnline;
  const listeners = new Set<() => void>();
  const platform: Partial<Platform> = {
    online: () => online,
    onOnlineChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) =>
    act(() => {
      // As with full screen, the value changes first, since the listener asks online() for it.
      online = next;
      for (const listener of listeners) listener();
    });
  return { platform, set };
}

/**
 * One undo function per use() call. A test's own overrides come on top of those from beforeEach,
 * so there can be several.
 */
let restore: (() => void)[] = [];
let service: ReturnType<typeof heldService>;
const use = (overrides: Partial<Platform>) => restore.push(setPlatform(overrides));

beforeEach(() => {
  // The page key comes from the address, and some tests change it, so each test starts again at
  // the home page.
  window.history.replaceState(null, '', '/');
  service = heldService();
  // Just the platform half of fakeNetwork is kept, so the browser stays online unless a test
  // installs a network of its own. Each store() call builds a new store, already holding the
  // visitor id.
  use({ fetch: service.fetch, store: () => memoryStore({ 'tabbyknot-vid': VISITOR }), ...fakeNetwork().platform });
});

afterEach(() => {
  // Unmounting comes first, so components clean up while their fakes are still installed. The
  // overrides are then undone newest first, the reverse of how they were stacked.
  cleanup();
  for (const undo of restore.reverse()) undo();
  restore = [];
});

const target = () => ({ current: document.body.appendChild(document.createElement('div')) });
/**
 * The digits-only pattern is a check too: a count such as -1 would make this lookup throw.
 */
const likeButton = () => screen.getByRole('button', { name: /^Like \d+$/ });
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean.
 */
const pressed = (button: HTMLElement) => button.getAttribute('aria-pressed');
const status = () => screen.getByRole('status');

/** Renders the panel and answers its read with a count and like state. */
async function shown(count: number, liked: boolean) {
  const view = render(<GameSocial targetRef={target()} />);
  // The read is already listed here, because render has run the effects by the time it returns.
  await service.reads()[0].answer(200, { ok: true, count, liked });
  return view;
}

describe('GameSocial count', () => {
  it('reads the count for the page and this visitor, then drops the loading text', async () => {
    render(<GameSocial targetRef={target()} />);
    expect(status().textContent).toBe('Like counts load after the page opens.');
    expect(status().querySelector('.tk-sr-only')).not.toBeNull();
    // URLSearchParams encodes the slash of the home page key, hence %2F.
    expect(service.reads().map((r) => r.url)).toEqual([`/api/likes?page=%2F&visitor=${VISITOR}`]);

    await service.reads()[0].answer(200, { ok: true, count: 12, liked: true });
    // textContent joins the heart, the word and the count without spaces. The accessible name used
    // by likeButton leaves out the heart, which is aria-hidden.
    expect(likeButton().textContent).toBe('♥Like12');
    expect(pressed(likeButton())).toBe('true');
    expect(status().textContent).toBe('');
  });

  it('waits until the page has loaded before reading, and reads nothing if it goes first', async () => {
    let loaded: (() => void) | undefined;
    const cancelled = vi.fn();
    // The comma expression stores the listener and then returns cancelled as the function that
    // calls off the wait.
    use({ afterLoad: (listener) => ((loaded = listener), cancelled) });
    const first = render(<GameSocial targetRef={target()} />);
    expect(service.reads()).toEqual([]);
    act(() => loaded!());
    expect(service.reads()).toHaveLength(1);
    act(() => first.unmount());

    // The second mount goes away before its listener is run, so the total stays at the one read of
    // the first mount. Both unmounts call cancel, even though the first one's read had already
    // been sent.
    const second = render(<GameSocial targetRef={target()} />);
    act(() => second.unmount());
    await settle();
    expect(cancelled).toHaveBeenCalledTimes(2);
    expect(service.reads()).toHaveLength(1);
  });

  // The first two resolve with ok false and are ignored; the last two reject. None of them leaves
  // a note, since the visitor did not ask for this read.
  it.each([
    ['an answer without ok', (r: Request) => r.answer(200, { ok: false, count: 9, liked: true })],
    ['a 503', (r: Request) => r.answer(503, { ok: false, message: 'off' })],
    ['an answer that is not JSON', (r: Request) => r.answer(200, '<html>')],
    ['a failed request', (r: Request) => r.fail()],
  ])('keeps 0 and the loading text after %s', async (_, reply) => {
    render(<GameSocial targetRef={target()} />);
    await reply(service.reads()[0]);
    // The first case offers 9 and liked, so 0 and an empty heart show that nothing is taken from
    // an answer without ok.
    expect(likeButton().textContent).toBe('♡Like0');
    expect(pressed(likeButton())).toBe('false');
    expect(status().textContent).toBe('Like counts load after the page opens.');
  });

  // Both answers have ok true, so the values themselves are checked: '7' is not a number and gives
  // 0, 'yes' is not true and gives not liked, and -4 is raised to 0.
  it.each([
    ['a count that is not a number', { ok: true, count: '7', liked: 'yes' }, '♡Like0'],
    ['a negative count', { ok: true, count: -4, liked: false }, '♡Like0'],
  ])('shows 0 for %s', async (_, body, text) => {
    render(<GameSocial targetRef={target()} />);
    await service.reads()[0].answer(200, body);
    expect(likeButton().textContent).toBe(text);
  });

  it('drops an answer that lands after the page key has changed', async () => {
    const view = render(<GameSocial targetRef={target()} />);
    // Held on to so that it can be answered last, after the read for the new page.
    const first = service.reads()[0];
    window.history.replaceState(null, '', '/how-to-play/');
    view.rerender(<GameSocial targetRef={target()} />);
    const second = service.reads()[1];
    expect(second.url).toBe(`/api/likes?page=%2Fhow-to-play&visitor=${VISITOR}`);
    await second.answer(200, { ok: true, count: 5, liked: false });
    // The key change ran the first effect's cleanup, which cleared its live flag. Without that
    // flag the late 99 would replace the 5.
    await first.answer(200, { ok: true, count: 99, liked: true });
    expect(likeButton().textContent).toBe('♡Like5');
  });

  it('reads without a visitor where there is no storage, and a like only asks for storage', async () => {
    use({
      // Browsers can throw a SecurityError on mere access to blocked storage, so the failure comes
      // from store() itself rather than from getItem.
      store: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    await shown(2, false);
    expect(service.reads()[0].url).toBe('/api/likes?page=%2F');
    fireEvent.click(likeButton());
    await settle();
    expect(status().textContent).toBe('Likes need storage in this browser.');
    expect(service.changes()).toEqual([]);
    // The missing visitor is noticed before the count moves, so there is nothing to roll back from
    // 2.
    expect(likeButton().textContent).toBe('♡Like2');
  });
});

describe('GameSocial like', () => {
  it('moves the count at once, stays busy, then shows the service figure', async () => {
    await shown(3, false);
    // A second press while the first is on its way is ignored.
    const button = likeButton();
    // Two native clicks in a row leave no redraw between them, so the drawn busy state cannot stop
    // the second. The busyNow ref does; without it two POSTs could go out.
    button.click();
    button.click();
    await settle();
    // No answer has arrived yet: this is the local step from 3 to 4.
    expect(likeButton().textContent).toBe('♥Like4');
    expect(pressed(likeButton())).toBe('true');
    expect(likeButton().getAttribute('aria-disabled')).toBe('true');

    const [change] = service.changes();
    expect(service.changes()).toHaveLength(1);
    expect(change.url).toBe('/api/likes');
    expect(change.init?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, so the order of the fields counts as well.
    expect(change.init?.body).toBe(`{"page":"/","visitor":"${VISITOR}","action":"like"}`);

    // 7 differs from the local guess of 4 on purpose, to show that the service's figure replaces
    // it.
    await change.answer(200, { ok: true, count: 7, liked: true });
    expect(likeButton().textContent).toBe('♥Like7');
    expect(likeButton().getAttribute('aria-disabled')).toBe('false');
    expect(status().textContent).toBe('');
  });

  // The local step would be 0 - 1 = -1, which is clamped to 0, while the heart still empties.
  it('unlikes from 0 without going below 0', async () => {
    await shown(0, true);
    fireEvent.click(likeButton());
    await settle();
    expect(likeButton().textContent).toBe('♡Like0');
    expect(JSON.parse(String(service.changes()[0].init?.body)).action).toBe('unlike');
    await service.changes()[0].answer(200, { ok: true, count: 0, liked: false });
    expect(likeButton().textContent).toBe('♡Like0');
  });

  const slow = "You're liking a little too quickly. Please wait a moment.";
  // The service's own message is shown just for a 429, and there only when it is not blank. A 429
  // that is not JSON fails while being read, so its status is lost and the general note appears.
  it.each<[string, (r: Request) => Promise<void>, string]>([
    ['a 429 with a message', (r) => r.answer(429, { ok: false, message: 'Slow down, 30 s.' }), 'Slow down, 30 s.'],
    ['a 429 with an empty message', (r) => r.answer(429, { ok: false, message: '' }), slow],
    ['a 429 without a message', (r) => r.answer(429, { ok: false }), slow],
    ['a 503', (r) => r.answer(503, { ok: false, message: 'off' }), 'Likes are not available on this preview yet.'],
    ['a 400', (r) => r.answer(400, { ok: false, message: 'Unknown page.' }), 'Could not save that like.'],
    ['a 200 without ok', (r) => r.answer(200, { count: 50 }), 'Could not save that like.'],
    ['a 429 that is not JSON', (r) => r.answer(429, 'Too Many Requests'), 'Could not save that like.'],
    ['a failed request', (r) => r.fail(), 'Could not save that like.'],
  ])('rolls back after %s', async (_, reply, note) => {
    await shown(3, false);
    fireEvent.click(likeButton());
    await settle();
    await reply(service.changes()[0]);
    // The press took the count from 3 to 4 and the rollback steps back down by one to 3.
    expect(likeButton().textContent).toBe('♡Like3');
    expect(pressed(likeButton())).toBe('false');
    // Busy must end on failure too, or the button would ignore every later press.
    expect(likeButton().getAttribute('aria-disabled')).toBe('false');
    expect(status().textContent).toBe(note);
  });

  // The opposite direction: 4 drops to 3 on the press and the refusal steps it up to 4 again,
  // heart included.
  it('rolls an unlike back to liked', async () => {
    await shown(4, true);
    fireEvent.click(likeButton());
    await settle();
    expect(likeButton().textContent).toBe('♡Like3');
    await service.changes()[0].answer(503, { ok: false });
    expect(likeButton().textContent).toBe('♥Like4');
    expect(pressed(likeButton())).toBe('true');
  });
});

describe('GameSocial offline', () => {
  it('sends nothing while offline and reads the count once back online', async () => {
    const network = fakeNetwork(false);
    // Installed before render, so that the first effect already sees offline and returns without a
    // request.
    use(network.platform);
    render(<GameSocial targetRef={target()} />);
    expect(service.requests).toEqual([]);
    expect(status().textContent).toBe('Likes are offline. Your game goes on.');
    // aria-disabled does not block clicks, so the press further down still reaches the handler,
    // which has to check the connection itself.
    expect(likeButton().getAttribute('aria-disabled')).toBe('true');

    await network.set(true);
    expect(service.reads()).toHaveLength(1);
    await service.reads()[0].answer(200, { ok: true, count: 8, liked: false });
    expect(likeButton().textContent).toBe('♡Like8');
    expect(status().textContent).toBe('');

    await network.set(false);
    fireEvent.click(likeButton());
    await settle();
    expect(service.changes()).toEqual([]);
    expect(status().textContent).toBe('Likes are offline. Your game goes on.');
    await network.set(true);
    // Each return to online reads afresh, even though the earlier read succeeded, because the
    // count may have moved meanwhile.
    expect(service.reads()).toHaveLength(2);
  });
});

describe('GameSocial share', () => {
  // AbortError is what the Web Share API rejects with when the visitor closes the sheet.
  const ABORT = new DOMException('dismissed', 'AbortError');
  // shareSheet and clipboardWrite are getters: the outer call yields the function to use, or
  // undefined where the browser has none. A dismissed sheet and a failed copy end in the same
  // note.
  it.each<[string, Partial<Platform>, string]>([
    ['the share sheet completes', { shareSheet: () => () => Promise.resolve() }, 'Shared.'],
    ['the share sheet is dismissed', { shareSheet: () => () => Promise.reject(ABORT) }, 'Share was cancelled.'],
    ['there is no sheet and the copy works', { shareSheet: () => undefined, clipboardWrite: () => () => Promise.resolve() }, 'Link copied.'],
    ['there is no sheet and the copy fails', { shareSheet: () => undefined, clipboardWrite: () => () => Promise.reject(new Error('no')) }, 'Share was cancelled.'],
  ])('notes when %s', async (_, overrides, note) => {
    use(overrides);
    render(<GameSocial targetRef={target()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(status().textContent).toBe(note);
  });

  // A page file and a preview path are not page keys and fall back to the home page; a plain page
  // just loses its trailing slash.
  it.each([
    ['/', `${SITE_URL}/`],
    ['/tabbyknot-daily/index.html', `${SITE_URL}/`],
    ['/_preview/demo/about', `${SITE_URL}/`],
    ['/queens-game/', `${SITE_URL}/queens-game`],
  ])('on %s shares the page and reads its likes under the same key', async (path, link) => {
    window.history.replaceState(null, '', path);
    const shared = vi.fn((_: ShareData) => Promise.resolve());
    use({ shareSheet: () => shared });
    render(<GameSocial targetRef={target()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(shared).toHaveBeenCalledWith({ text: `Play Tabbyknot in your browser — no download needed.\n${link}` });
    // Cutting the site address off the link leaves the key, such as /queens-game. The dummy base
    // is there because the request URL is relative and URL cannot parse it alone.
    expect(new URL(service.reads()[0].url, 'http://x').searchParams.get('page')).toBe(link.slice(SITE_URL.length));
  });
});

describe('GameSocial full screen', () => {
  // Ignoring case lets one lookup find both labels, "Full screen" and "Exit full screen".
  const fullscreenButton = () => screen.getByRole('button', { name: /full screen/i });

  it('asks for the target and follows the notices, the browser’s own exit too', async () => {
    const screenState = fakeFullscreen();
    use(screenState.platform);
    const ref = target();
    render(<GameSocial targetRef={ref} />);
    fireEvent.click(fullscreenButton());
    expect(screenState.platform.requestFullscreen).toHaveBeenCalledWith(ref.current);
    expect(fullscreenButton().textContent).toBe('Full screen'); // only the notice sets the flag

    await screenState.show(ref.current);
    expect(fullscreenButton().textContent).toBe('⤢Exit full screen');
    expect(pressed(fullscreenButton())).toBe('true');
    fireEvent.click(fullscreenButton());
    expect(screenState.platform.exitFullscreen).toHaveBeenCalledTimes(1);

    await screenState.show(null); // Escape
    expect(fullscreenButton().textContent).toBe('Full screen');
    expect(pressed(fullscreenButton())).toBe('false');
  });

  // The pressed state compares the full-screen element with the target, while the click asks
  // whether anything is full screen at all. With a video showing, the first is false and the
  // second true, so the click exits.
  it('leaves another element’s full screen instead of switching, and stays unpressed', async () => {
    const screenState = fakeFullscreen();
    use(screenState.platform);
    render(<GameSocial targetRef={target()} />);
    await screenState.show(document.body.appendChild(document.createElement('video')));
    expect(pressed(fullscreenButton())).toBe('false');
    fireEvent.click(fullscreenButton());
    expect(screenState.platform.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(screenState.platform.requestFullscreen).not.toHaveBeenCalled();
  });

  // Three different paths: undefined means there is no such feature, a rejected promise is caught
  // on the promise, and a synchronous throw needs the try block.
  it.each<[string, Partial<Platform>, string]>([
    ['cannot be shown full screen', { requestFullscreen: () => undefined }, 'Fullscreen is not supported in this browser.'],
    ['is refused', { requestFullscreen: () => Promise.reject(new TypeError('no gesture')) }, 'Fullscreen was blocked by the browser.'],
    ['throws', { requestFullscreen: () => { throw new Error('old web view'); } }, 'Fullscreen was blocked by the browser.'],
  ])('notes when the target %s', async (_, overrides, note) => {
    // The overrides are spread last, so they replace the mock request while the fake's other
    // members stay.
    use({ ...fakeFullscreen().platform, ...overrides });
    render(<GameSocial targetRef={target()} />);
    fireEvent.click(fullscreenButton());
    await settle();
    expect(status().textContent).toBe(note);
    expect(pressed(fullscreenButton())).toBe('false');
  });

  it('notes a refused exit, and does nothing without a target', async () => {
    const screenState = fakeFullscreen();
    use({ ...screenState.platform, exitFullscreen: () => Promise.reject(new Error('no')) });
    const ref = target();
    const view = render(<GameSocial targetRef={ref} />);
    // Puts the target in full screen first, so that the click takes the exit branch.
    await screenState.show(ref.current);
    fireEvent.click(fullscreenButton());
    await settle();
    expect(status().textContent).toBe('Fullscreen was blocked by the browser.');
    // With two panels mounted, the role lookups below would find two matches and throw.
    view.unmount();

    const request = vi.fn(() => Promise.resolve());
    use({ ...fakeFullscreen().platform, requestFullscreen: request });
    render(<GameSocial targetRef={{ current: null }} />);
    fireEvent.click(fullscreenButton());
    await settle();
    expect(request).not.toHaveBeenCalled();
    // The loading text gives way to any note, so seeing it here shows that no note was set.
    expect(status().textContent).toBe('Like counts load after the page opens.');
  });
});

describe('GameSocial structure', () => {
  it('hides the symbols from assistive technology and names each button by its words', async () => {
    await shown(1, false);
    // Collects the full text, the hidden symbol and whether that symbol is a drawing, one row per
    // button in document order.
    const names = screen.getAllByRole('button').map((button) => {
      const symbol = button.querySelector('[aria-hidden="true"]');
      return [button.textContent, symbol?.textContent, symbol?.querySelector('svg') !== null];
    });
    // Full screen's four corners are a drawing: few fonts have the character.
    expect(names).toEqual([
      ['♡Like1', '♡', false],
      ['↗Share', '↗', false],
      ['Full screen', '', true],
    ]);
    expect(screen.getByRole('button', { name: 'Like 1' })).toBeTruthy();
    // Share is a single action, not a toggle, so a pressed state would mislead screen readers.
    expect(screen.getByRole('button', { name: 'Share' }).hasAttribute('aria-pressed')).toBe(false);
  });
});
