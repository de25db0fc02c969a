// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../lib/platform';
import { registeredDialog } from './registered-dialog';

/**
 * Module key on the outside, export name on the inside, the two parts registeredDialog looks up in
 * turn.
 */
type Registry = Record<string, Record<string, unknown>>;
const scope = globalThis as { __TKM?: Registry; __tkA?: (path: string) => string };

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

let restore = () => {};
afterEach(() => {
  cleanup();
  restore();
  // Both globals outlive a render, so they are removed here. Otherwise one case's registry or
  // asset map would still answer in the next.
  delete scope.__TKM;
  delete scope.__tkA;
  vi.restoreAllMocks();
});

describe('registeredDialog', () => {
  it('shows a dialog a page module registered, fetching nothing', async () => {
    scope.__TKM = { 'a/carried': { Carried: Greeting } };
    const loadScript = vi.fn(() => Promise.resolve());
    restore = setPlatform({ loadScript });
    const Dialog = registeredDialog<{ name: string }>({ key: 'a/carried', name: 'Carried', script: '/scripts/carried.js' });
    render(<Dialog name="A" />);
    expect(await screen.findByText('Hello A')).toBeTruthy();
    expect(loadScript).not.toHaveBeenCalled();
  });

  it('fetches its own script, through the asset map, the first time it opens, and never again', async () => {
    scope.__tkA = (path) => (path === '/scripts/fetched.js' ? '/assets/0123456789ab.js' : path);
    // The stub registers the dialog as a side effect, as a real script would, because
    // registeredDialog reads the registry again after the load and throws if nothing is there.
    const loadScript = vi.fn(async () => {
      scope.__TKM = { 'a/fetched': { Fetched: Greeting } };
    });
    restore = setPlatform({ loadScript });
    const Dialog = registeredDialog<{ name: string }>({ key: 'a/fetched', name: 'Fetched', script: '/scripts/fetched.js' });
    const first = render(<Dialog name="A" />);
    expect(first.container.innerHTML).toBe('');
    expect(await screen.findByText('Hello A')).toBeTruthy();
    first.unmount();
    render(<Dialog name="B" />);
    // getByText does not wait, so the second mount has to show the dialog in its first render,
    // from the component already loaded.
    expect(screen.getByText('Hello B')).toBeTruthy();
    // Comparing the whole call list checks two things at once: the mapped path was asked for, and
    // it was asked for once over both mounts.
    expect(loadScript.mock.calls).toEqual([['/assets/0123456789ab.js']]);
  });

  it('shows nothing when the script cannot be had, and tries again on the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loadScript = vi
      .fn<(src: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => {
        scope.__TKM = { 'a/late': { Late: Greeting } };
      });
    restore = setPlatform({ loadScript });
    const Dialog = registeredDialog<{ name: string }>({ key: 'a/late', name: 'Late', script: '/scripts/late.js' });
    const first = render(<Dialog name="A" />);
    // The container is empty while loading too, so the logged error is awaited first; only then
    // does emptiness show how a failure looks.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('tk lazy', expect.any(Error)));
    expect(first.container.innerHTML).toBe('');
    first.unmount();
    render(<Dialog name="B" />);
    expect(await screen.findByText('Hello B')).toBeTruthy();
    expect(loadScript).toHaveBeenCalledTimes(2);
  });
});
