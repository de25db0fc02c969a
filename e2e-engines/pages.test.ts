/*
 * Opens each built page file and requires the expected three parts and no recorded error, then
 * provokes errors on purpose to test the recording itself. The list of pages comes from the global
 * setup.
 */
import { describe, expect, inject } from 'vitest';
import { openBooted, test } from './harness';

/**
 * Read at module level because test.for needs the list while the tests are being defined.
 */
const pages = inject('pages');

describe('every page file', () => {
  // An empty list would define no page tests at all, and nothing else here would say so plainly.
  test('there are pages to test', () => {
    expect(pages.length).toBeGreaterThan(0);
  });

  test.for(pages)('$file starts with no page error and ends as header, main and footer', async ({ file }, { open }) => {
    const page = await openBooted(open, file);
    // let the header's deferred read and any late effects run
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await page.rootParts()).toEqual(['header', 'main', 'footer']);
    expect(await page.count('main h1#content')).toBe(1);
    expect(await page.errors()).toEqual([]);
  });
});

describe('the probe', () => {
  // Without this, "no page error" would also pass in an engine whose errors go unheard.
  test('hears every kind of page error, across a reload', async ({ open }) => {
    const page = await openBooted(open, pages[0].file);
    await page.evaluate(() => {
      // Thrown from a timer so that it goes uncaught in the page instead of rejecting the evaluate
      // call.
      setTimeout(() => {
        throw new Error('thrown later');
      });
      void Promise.reject(new Error('never caught'));
      console.error('said', 'aloud');
      const img = document.createElement('img');
      img.src = '/assets/missing.png';
      document.body.append(img);
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
    });
    // The timer, the rejection and the failed image report later, and must do so before the reload
    // discards this document.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.reload();
    await page.waitForBoot();
    // Takes rather than reads the errors: any left over would fail this test when the harness
    // closes its pages.
    const errors = await page.takeErrors();
    // arrayContaining tolerates extras, so the length rules out duplicates and strays.
    expect(errors).toHaveLength(5);
    expect(errors).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^uncaught .*thrown later/),
        expect.stringMatching(/^unhandled rejection .*never caught/),
        'console.error said aloud',
        'failed to load /assets/missing.png',
        expect.stringMatching(/^blocked by the page policy: script-src/),
      ]),
    );
  });
});
