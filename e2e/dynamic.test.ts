// The lazy component on a real page, where effects run after paint: a loader
// that has settled by then must still get its component drawn.

import { describe, expect, it } from 'vitest';
import { openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();

describe('lazyComponent in the browser', () => {
  it('shows components whose loaders settle before the view’s effects run', async () => {
    const { page, errors, close } = await openPage(browser(), '/about/index.html');
    try {
      await waitForBoot(page);
      // The body runs in the page, where the test's own imports do not exist. The import() forms
      // below are types only, and the real modules come from the registry.
      await page.evaluate(() => {
        type Preact = typeof import('preact');
        type Lazy = typeof import('../shims/dynamic');
        type Footer = typeof import('../components/site-footer');
        const registry = window.__TKM!;
        const { h, render } = registry['preact'] as unknown as Preact;
        const lazyComponent = (registry['shims/dynamic'] as unknown as Lazy).default;
        const loading = () => 'Loading…';
        const Greeting = ({ name }: { name: string }) => h('p', { id: 'greeting' }, `Hello ${name}`);
        // An already resolved promise settles in a microtask, ahead of the effects that Preact
        // runs after paint. A component that only started listening in its effect would stay on
        // the placeholder.
        const FromPromise = lazyComponent(() => Promise.resolve(Greeting), { loading });
        // As the game takes the collection dialog: a module the registry already holds.
        const FromRegistry = lazyComponent(
          () => Promise.resolve(registry['components/site-footer'] as unknown as Footer).then((module) => module.SiteFooter),
          { loading },
        );
        const host = document.createElement('div');
        host.id = 'lazy';
        document.querySelector('main')!.append(host);
        // Both go into one tree, so they mount in the same render and meet the same timing.
        render(h('div', null, h(FromPromise, { name: 'Tabby' }), h(FromRegistry, {})), host);
      });
      // Looks only inside the new host, so the page's own footer is not counted. The placeholder
      // must be gone as well, since a drawn component beside it would still be wrong.
      const drawn = () =>
        page.$eval('#lazy', (host) => ({
          greeting: host.querySelector('#greeting')?.textContent,
          footers: host.querySelectorAll('footer').length,
          waiting: host.textContent!.includes('Loading…'),
        }));
      await expect.poll(drawn, { timeout: 5000 }).toEqual({ greeting: 'Hello Tabby', footers: 1, waiting: false });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
