// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { render as renderPlain } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import lazyComponent from './dynamic';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyComponent', () => {
  // Puts back the `console.error` that `failingOnceLoader` silences.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a module with a default export', () => Promise.resolve({ default: Greeting })],
    ['a component', () => Promise.resolve(Greeting)],
  ])('shows loading, then %s with its properties', async (_, loader) => {
    const Lazy = lazyComponent(loader, { loading: () => <p>Loading…</p>, ssr: false });
    render(<Lazy name="Tabby" />);
    // Even a resolved promise settles after the current code, so the first drawing is still the
    // loading state.
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(await screen.findByText('Hello Tabby')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('loads once, on first showing, for every copy', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: Greeting }));
    const Lazy = lazyComponent(loader);
    // Making the wrapper must not load anything; the loader first runs when a copy renders.
    expect(loader).not.toHaveBeenCalled();
    const first = render(<Lazy name="A" />);
    // Rendered before the first load has landed, so this copy has to share the pending promise.
    render(<Lazy name="B" />);
    expect(first.container.innerHTML).toBe(''); // no loading option: nothing meanwhile
    await screen.findByText('Hello A');
    await screen.findByText('Hello B');
    render(<Lazy name="C" />);
    expect(screen.getByText('Hello C')).toBeTruthy(); // already loaded: at once
    expect(loader).toHaveBeenCalledTimes(1);
  });

  /** A loader whose first load fails (logged quietly) and whose later loads succeed. */
  const failingOnceLoader = () => {
    // Keeps the expected error out of the test output and gives the tests a call to wait for.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
  };

  it('tries again on a later showing when a load fails', async () => {
    const loader = failingOnceLoader();
    const Lazy = lazyComponent(loader, { loading: () => 'Loading…' });
    const first = render(<Lazy name="A" />);
    // The wrapper forgets the failed promise before it logs, so once this call is seen the next
    // render is free to load again.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('tk lazy', expect.any(Error)));
    // A failed load does not redraw the view, so the loading text stays.
    expect(first.container.textContent).toBe('Loading…');
    first.unmount();
    render(<Lazy name="B" />);
    expect(await screen.findByText('Hello B')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('shows the component in the same view once a retry after a failure succeeds', async () => {
    const loader = failingOnceLoader();
    const Lazy = lazyComponent(loader, { loading: () => 'Loading…' });
    const view = render(<Lazy name="A" />);
    await waitFor(() => expect(console.error).toHaveBeenCalledOnce());
    // New properties force a render, which starts the second load. The effect runs after every
    // render, so it waits on this new attempt and not on the failed one.
    view.rerender(<Lazy name="B" />);
    expect(await screen.findByText('Hello B')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // The testing library flushes effects inside act(), before any promise
  // settles; a page runs them after paint, when a quick loader has landed.
  it.each([
    ['a resolved promise', () => Promise.resolve(Greeting)],
    ['a module already in a registry', async () => ({ default: Greeting })],
  ])('shows a component whose loader settles before effects run: %s', async (_, loader) => {
    const Lazy = lazyComponent(loader, { loading: () => 'Loading…' });
    const host = document.body.appendChild(document.createElement('div'));
    // Plain rendering stays outside `act()`, so effects run later than the loader's promise
    // settles. A wrapper that only checked in its effect whether the load was still pending would
    // stay on the loading text.
    renderPlain(<Lazy name="Tabby" />, host);
    expect(host.textContent).toBe('Loading…');
    await waitFor(() => expect(host.textContent).toBe('Hello Tabby'));
    // The testing library's cleanup does not know this host, so the view is unmounted and removed
    // by hand.
    renderPlain(null, host);
    host.remove();
  });

  it('tries a loader that fails at once once per showing, and again on the next', async () => {
    const loader = failingOnceLoader();
    const Lazy = lazyComponent(loader, { loading: () => 'Loading…' });
    const host = document.body.appendChild(document.createElement('div'));
    renderPlain(<Lazy name="A" />, host);
    // Long enough for a retry loop to show itself: a failure that caused a redraw would call the
    // loader again, and the count below would be above 1.
    await new Promise((resolve) => setTimeout(resolve, 50)); // past the effects
    expect(loader).toHaveBeenCalledTimes(1);
    expect(host.textContent).toBe('Loading…');
    // The same host and component, so this updates the existing view instead of mounting a new
    // one.
    renderPlain(<Lazy name="B" />, host);
    await waitFor(() => expect(host.textContent).toBe('Hello B'));
    expect(loader).toHaveBeenCalledTimes(2);
    renderPlain(null, host);
    host.remove();
  });
});
