// WebKit over classic WebDriver with webdriverio: one MiniBrowser session per
// test file on the worker's own driver. A session is one window, so pages
// take turns in it, and storage is emptied when a page closes.

import { remote } from 'webdriverio';
import { DEFAULT_VIEWPORT, EnginePage, type Driver, type Engine, type Key, type Modifier, type OpenOptions, type Viewport } from './adapter';

// Key values of the WebDriver protocol.
const KEYS: Record<Key | Modifier, string> = {
  Backspace: '\uE003',
  Tab: '\uE004',
  Enter: '\uE007',
  Shift: '\uE008',
  Control: '\uE009',
  Alt: '\uE00A',
  Escape: '\uE00C',
  Space: '\uE00D',
  End: '\uE010',
  Home: '\uE011',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
};

const keyValue = (key: string) => (key in KEYS ? KEYS[key as Key] : key);

export async function launchWebKit(port: number, miniBrowser: string, baseUrl: string): Promise<Engine> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port,
    logLevel: 'error',
    // A failed script is an answer, not a lost connection: do not send it again.
    connectionRetryCount: 0,
    capabilities: {
      browserName: 'MiniBrowser',
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });

  // The window's frame takes some of its size; the page gets the rest. The
  // window manager answers before the page has its new size, so wait for it.
  const innerSize = () => browser.execute(() => [innerWidth, innerHeight]);
  const setViewport = async ({ width, height }: Viewport) => {
    let [w, h] = await innerSize();
    for (let attempt = 0; attempt < 3 && (w !== width || h !== height); attempt++) {
      const outer = await browser.getWindowRect();
      await browser.setWindowRect(null, null, outer.width + width - w, outer.height + height - h);
      const deadline = Date.now() + 1000;
      do {
        await new Promise((resolve) => setTimeout(resolve, 25));
        [w, h] = await innerSize();
      } while ((w !== width || h !== height) && Date.now() < deadline);
    }
    if (w !== width || h !== height) throw new Error(`WebKit gave a ${w}×${h} page for ${width}×${height} (a window has a smallest size)`);
  };

  let current: EnginePage | undefined;
  const driver: Driver = {
    goto: async (url) => {
      await browser.url(url);
    },
    reload: () => browser.refresh(),
    evaluate: (fn, ...args) => browser.execute(fn as (...a: unknown[]) => unknown, ...args) as never,
    pointer: async (steps, kind) => {
      // WebKitGTK's driver turns touch actions into mouse events.
      if (kind === 'touch') throw new Error('The WebKit driver has no touch input');
      await browser.performActions([
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: steps.map((step) =>
            step.type === 'move'
              ? { type: 'pointerMove', x: step.x, y: step.y, origin: 'viewport', duration: 0 }
              : { type: step.type === 'down' ? 'pointerDown' : 'pointerUp', button: 0 },
          ),
        },
      ]);
      await browser.releaseActions();
    },
    key: async (key, modifiers) => {
      const held = modifiers.map((modifier) => KEYS[modifier]);
      await browser.performActions([
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            ...held.map((value) => ({ type: 'keyDown', value })),
            { type: 'keyDown', value: keyValue(key) },
            { type: 'keyUp', value: keyValue(key) },
            ...held.reverse().map((value) => ({ type: 'keyUp', value })),
          ],
        },
      ]);
      await browser.releaseActions();
    },
    setViewport,
    close: async () => {
      current = undefined;
      // The next page of this window starts as a first visit: no storage,
      // no offline worker, no cached copies.
      await browser.execute(async () => {
        try {
          localStorage.clear();
          sessionStorage.clear();
          for (const registration of (await navigator.serviceWorker?.getRegistrations()) ?? []) await registration.unregister();
          for (const key of await caches.keys()) await caches.delete(key);
        } catch {
          // not a page of the site
        }
      });
      await browser.deleteAllCookies();
      await browser.url('about:blank');
    },
  };

  return {
    name: 'webkit',
    touch: false,
    async open(path: string, options: OpenOptions = {}) {
      if (current) throw new Error('WebKit shows one page at a time: close the open page first');
      await setViewport(options.viewport ?? DEFAULT_VIEWPORT);
      current = new EnginePage('webkit', driver, baseUrl);
      await current.goto(path);
      return current;
    },
    close: () => browser.deleteSession(),
  };
}
