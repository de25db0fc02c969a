/*
 * Runs the offline worker registration against small fake windows and looks at the calls that
 * reach `register`. The `page` helper builds such a window from an address, a ready state and a
 * worker behaviour, starts the registration at once and returns the spy with a way to fire the
 * load event.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './offline-register';

function page(url: string, options: { readyState?: DocumentReadyState; worker?: 'none' | 'throws' | 'rejects' | 'ok' } = {}) {
  const { pathname, protocol } = new URL(url);
  const listeners: Record<string, () => void> = {};
  const register = vi.fn(() => {
    // Throws during the call itself, while "rejects" below fails later through the promise; the
    // two need separate handling.
    if (options.worker === 'throws') throw new DOMException('blocked', 'SecurityError');
    return options.worker === 'rejects' ? Promise.reject(new TypeError('no worker')) : Promise.resolve({});
  });
  const win = {
    location: { protocol, pathname },
    document: { readyState: options.readyState ?? 'complete' },
    navigator: options.worker === 'none' ? {} : { serviceWorker: { register } },
    addEventListener: (type: string, listener: () => void) => void (listeners[type] = listener),
  };
  registerOfflineWorker(win as unknown as Parameters<typeof registerOfflineWorker>[0]);
  // Does nothing if no load listener was added, so a missing listener shows up as a missing
  // `register` call.
  return { register, load: () => listeners.load?.() };
}

describe('registerOfflineWorker', () => {
  it.each([
    ['http://localhost:8080/about/index.html', '/offline-worker.js', '/'],
    ['https://tabbyknot.com/', '/offline-worker.js', '/'],
    ['https://tabbyknot.com/_preview/demo/about/index.html', '/_preview/demo/offline-worker.js', '/_preview/demo/'],
  ])('registers on %s the worker %s for %s', (url, script, scope) => {
    // The scope is the folder holding the script, so a preview's worker covers that preview and
    // not the whole site.
    expect(page(url).register).toHaveBeenCalledWith(script, { scope });
  });

  it.each(['file:///android_asset/about/index.html', 'capacitor://localhost/about/index.html'])(
    'leaves the packaged app’s local page file %s alone',
    (url) => {
      expect(page(url).register).not.toHaveBeenCalled();
    },
  );

  it('waits for the load event when the page is still loading', () => {
    const { register, load } = page('https://tabbyknot.com/about', { readyState: 'interactive' });
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each(['none', 'throws', 'rejects'] as const)('carries on where a worker cannot register (%s)', async (worker) => {
    expect(() => page('https://tabbyknot.com/about', { worker })).not.toThrow();
    await new Promise((done) => setTimeout(done, 0)); // a rejection would surface as unhandled here
  });
});
