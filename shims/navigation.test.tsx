// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import { notFound, usePathname, useRouter, useSearchParams } from './navigation';

/**
 * Moves the address without loading a page and without firing `popstate`.
 */
function at(path: string) {
  history.replaceState(null, '', path);
}

describe('usePathname', () => {
  afterEach(() => at('/'));

  // Only slashes at the end go, however many there are. "/" is stripped to nothing and falls back
  // to "/", while "/about/index.html" has none to strip. The query and fragment are not part of
  // the pathname.
  it.each([
    ['/', '/'],
    ['/about', '/about'],
    ['/about/', '/about'],
    ['/about///', '/about'],
    ['/about/index.html', '/about/index.html'],
    ['/how-to-play/?x=1#y', '/how-to-play'],
  ])('%s → %s', (path, expected) => {
    at(path);
    expect(usePathname()).toBe(expected);
  });
});

describe('useSearchParams', () => {
  afterEach(() => at('/'));

  // Shows the parameter as text, with "none" for a missing one, so a reread can be seen in the
  // page.
  function Code() {
    return <p>{useSearchParams().get('p') ?? 'none'}</p>;
  }

  it('reads the query, and reads it again when the history moves', () => {
    at('/play?p=ONE');
    render(<Code />);
    expect(screen.getByText('ONE')).toBeTruthy();

    history.pushState(null, '', '/play?p=TWO');
    expect(screen.getByText('ONE')).toBeTruthy(); // a push alone is not a history move
    // Browsers fire `popstate` on back and forward, not on `pushState`, so the test sends it by
    // hand. `act` applies the state change before the next expectation.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByText('TWO')).toBeTruthy();

    history.replaceState(null, '', '/play');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('stops listening once the view is gone', () => {
    // The spies must be in place before rendering, because the listener is added by an effect of
    // that render.
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    try {
      const { unmount } = render(<Code />);
      // Keeps the listener functions themselves: removal works only with the same function that
      // was added, so counting calls would not be enough.
      const added = add.mock.calls.filter(([type]) => type === 'popstate').map(([, listener]) => listener);
      expect(added.length).toBeGreaterThan(0);
      // the view layer runs effect cleanups in its next flush, not inside unmount itself
      act(() => unmount());
      const removed = remove.mock.calls.filter(([type]) => type === 'popstate').map(([, listener]) => listener);
      expect(removed).toEqual(expect.arrayContaining(added));
    } finally {
      // In `finally`, so a failed expectation does not leave the window spied on for later tests.
      add.mockRestore();
      remove.mockRestore();
    }
  });
});

describe('useRouter', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The localizer is a global, so one left behind would change the addresses in later tests.
    delete window.__tkLocal;
  });

  it('loads localized addresses, or the address as given without a localizer', () => {
    // Mocked so that no page load starts; only the address handed over matters.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    const router = useRouter();
    router.push('/about');
    expect(assign).toHaveBeenLastCalledWith('/about');
    // Set after `useRouter()` has returned, which shows that the localizer is looked up at each
    // move and not kept from the start.
    window.__tkLocal = (target) => `${target}/index.html`;
    router.push('/about');
    expect(assign).toHaveBeenLastCalledWith('/about/index.html');
    router.replace('/terms');
    expect(replace).toHaveBeenLastCalledWith('/terms/index.html');
  });

  it('goes back, reloads, and prefetches nothing', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const router = useRouter();
    router.back();
    router.refresh();
    router.prefetch('/about');
    expect(back).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
    // `prefetch` is the only call here that was given an address, and it must not turn into a page
    // load.
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('notFound', () => {
  it('throws "not found"', () => {
    // Given an error object, `toThrow` compares the message, so the exact text matters.
    expect(() => notFound()).toThrow(new Error('not found'));
  });
});
