// Firefox over WebDriver BiDi with puppeteer-core: one headless browser per
// test file, one private browser context per page.

import puppeteer, { type KeyInput } from 'puppeteer-core';
import { DEFAULT_VIEWPORT, EnginePage, type Driver, type Engine, type OpenOptions } from './adapter';

/**
 * Pages opened from the returned engine share this one browser, so the caller closes the engine
 * only when it is done with all of them.
 */
export async function launchFirefox(executablePath: string, baseUrl: string): Promise<Engine> {
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true });
  return {
    name: 'firefox',
    touch: true,
    async open(path: string, options: OpenOptions = {}) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      // Set before the first navigation, so the page starts up at the size the test asked for.
      await page.setViewport(options.viewport ?? DEFAULT_VIEWPORT);
      const driver: Driver = {
        goto: async (url) => {
          await page.goto(url);
        },
        reload: async () => {
          await page.reload();
        },
        // The function runs inside the page: it cannot see variables of the test, and its
        // arguments and result must survive serialization.
        evaluate: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never,
        pointer: async (steps, kind) => {
          if (kind === 'touch') {
            // A finger is only where it touches: each move and the press take the last point.
            let at = { x: 0, y: 0 };
            // Set from the press onward. The steps move (10, 20), down, move (30, 20), up become
            // touchStart(10, 20), move(30, 20), end; the first move only records the point.
            let touching: Awaited<ReturnType<typeof page.touchscreen.touchStart>> | undefined;
            for (const step of steps) {
              if (step.type === 'move') {
                at = step;
                if (touching) await touching.move(step.x, step.y);
              } else if (step.type === 'down') touching = await page.touchscreen.touchStart(at.x, at.y);
              else await touching?.end();
            }
            return;
          }
          for (const step of steps) {
            if (step.type === 'move') await page.mouse.move(step.x, step.y);
            else if (step.type === 'down') await page.mouse.down();
            else await page.mouse.up();
          }
        },
        key: async (key, modifiers) => {
          // Modifiers go down in the given order and come up in reverse, so they are held around
          // the key press.
          for (const modifier of modifiers) await page.keyboard.down(modifier);
          await page.keyboard.press((key === 'Space' ? ' ' : key) as KeyInput);
          for (const modifier of [...modifiers].reverse()) await page.keyboard.up(modifier);
        },
        setViewport: (viewport) => page.setViewport(viewport),
        // Closing the context takes its page and storage along and leaves the browser to the
        // others.
        close: () => context.close(),
      };
      const opened = new EnginePage('firefox', driver, baseUrl);
      // Through EnginePage rather than the driver, because that is where the base URL is put
      // before the path.
      await opened.goto(path);
      return opened;
    },
    close: () => browser.close(),
  };
}
