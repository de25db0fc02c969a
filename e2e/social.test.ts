// The likes and full-screen panel in Chromium against the real likes service.
// The panel is taken from the registry and mounted on a built page, the way
// the game screen mounts it.

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openPage, useBrowser, waitForBoot, type OpenedPage } from './browser';

/**
 * Checks the mounted panel from two sides: what its button and status line show, and what the
 * service reports when asked directly. Tests go through withPanel, which opens the page, waits for
 * its boot, mounts the panel and closes the page whatever happens, while serviceLike and
 * serviceRead reach the service from the test process, outside the browser. The count of PAGE_PATH
 * is shared by the tests, so a test that adds a like takes it back at its end, and the expected
 * counts build on one read in the same test.
 */
const browser = useBrowser();

// This file is the only one that likes this page, so its counts are ours.
const PAGE_PATH = '/contact';
/**
 * Both notes are compared whole, so they must match the panel's wording exactly.
 */
const OFFLINE_NOTE = 'Likes are offline. Your game goes on.';
/**
 * Expected for a refused connection and for a 504 alike; a 429 has wording of its own.
 */
const NOT_SAVED = 'Could not save that like.';

/**
 * Likes as a visitor other than the browser's, unless it is given the id from visitorOf. The
 * returned count is what the tests expect the panel to show.
 */
async function serviceLike(visitor: string, action: 'like' | 'unlike' = 'like') {
  const res = await fetch(`${baseUrl()}/api/likes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ page: PAGE_PATH, visitor, action }),
  });
  return (await res.json()) as { count: number; liked: boolean };
}

/**
 * An empty visitor is left out of the query just like a missing one, so the '' that visitorOf
 * gives for an unset id asks for the page's count alone.
 */
async function serviceRead(visitor?: string) {
  const query = new URLSearchParams({ page: PAGE_PATH, ...(visitor ? { visitor } : {}) });
  return (await (await fetch(`${baseUrl()}/api/likes?${query}`)).json()) as { count: number; liked: boolean };
}

/** Mounts the panel in a game container inside the page's main region. */
async function mountPanel(page: Page) {
  // The callback runs inside the page and cannot reach this module's imports. The type aliases
  // vanish when compiled; the real modules come from the page's own registry, so the page must
  // have booted first.
  await page.evaluate(() => {
    type Preact = typeof import('preact');
    type Social = typeof import('../components/game-social');
    const registry = window.__TKM!;
    const { h, render } = registry['preact'] as unknown as Preact;
    const { GameSocial } = registry['components/game-social'] as unknown as Social;
    const game = document.createElement('div');
    game.className = 'tk-game';
    game.id = 'game';
    document.querySelector('main')!.append(game);
    // The container is also the full-screen target, so the panel and its exit button stay on
    // screen when the game fills it.
    render(h(GameSocial, { targetRef: { current: game } }), game);
  });
}

/**
 * Anything set up in beforeMount is in place before the panel's first read of the count. A route
 * added in run comes after the mount and may miss that read.
 */
async function withPanel(run: (opened: OpenedPage) => Promise<void>, beforeMount?: (page: Page) => Promise<unknown>) {
  const opened = await openPage(browser(), PAGE_PATH);
  try {
    await waitForBoot(opened.page);
    await beforeMount?.(opened.page);
    await mountPanel(opened.page);
    await run(opened);
  } finally {
    await opened.close();
  }
}

/**
 * The accessible name has a space and no heart, as in "Like 3", unlike the text. It has the same
 * form whether or not the page is liked, so one locator serves both states.
 */
const likeButton = (page: Page) => page.getByRole('button', { name: /^Like \d+$/ });
/** The like button's text: its symbol, "Like" and the count, as in "♥Like3". */
const likeText = (page: Page) => likeButton(page).textContent();
/**
 * Drops whatever is not a digit: "♥Like3" becomes "3", then 3.
 */
const countOf = async (page: Page) => Number((await likeText(page))!.replace(/\D+/g, ''));
/**
 * Looks inside the panel only, so that another status region on the page cannot be picked up.
 * Tests wait for it to be empty before they take a starting count.
 */
const status = (page: Page) => page.locator('.tk-social').getByRole('status').innerText();
const visitorOf = (page: Page) => page.evaluate(() => localStorage.getItem('tabbyknot-vid') ?? '');

/** Answers the panel's like or unlike, and lets the count read through to the service. */
const onChange = (answer: (route: Route) => Promise<void>) => (route: Route) =>
  route.request().method() === 'POST' ? answer(route) : route.continue();

describe('likes panel', () => {
  it('shows the service count and round-trips a like and an unlike', async () => {
    // With another visitor's like in place the count is at least 1, so a panel stuck at 0 would
    // fail.
    const seeded = await serviceLike('e2e-seed-visitor-01');
    await withPanel(async ({ page, errors }) => {
      await expect.poll(() => likeText(page)).toBe(`♡Like${seeded.count}`);
      expect(await likeButton(page).getAttribute('aria-pressed')).toBe('false');

      await likeButton(page).click();
      await expect.poll(() => likeText(page)).toBe(`♥Like${seeded.count + 1}`);
      // The new count can show before the service has answered. The button drops aria-disabled
      // once the request is over, and only then is the service asked what it stored.
      await expect.poll(() => likeButton(page).getAttribute('aria-disabled')).toBe('false');
      expect(await likeButton(page).getAttribute('aria-pressed')).toBe('true');
      const visitor = await visitorOf(page);
      expect(await serviceRead(visitor)).toMatchObject({ count: seeded.count + 1, liked: true });

      // A reload reads the like back from the service.
      await page.reload();
      await waitForBoot(page);
      // The reload discards the container that the script added, so the panel is mounted afresh.
      // The visitor id survives in localStorage, which lets the service recognise the same
      // visitor.
      await mountPanel(page);
      await expect.poll(() => likeButton(page).getAttribute('aria-pressed')).toBe('true');

      // From the keyboard, focus stays on the button through the request.
      await likeButton(page).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => likeText(page)).toBe(`♡Like${seeded.count}`);
      // A button marked with aria-disabled can keep the focus, which the disabled attribute would
      // not allow.
      expect(await likeButton(page).evaluate((button) => button === document.activeElement)).toBe(true);
      await expect.poll(() => likeButton(page).getAttribute('aria-disabled')).toBe('false');
      expect(await serviceRead(visitor)).toMatchObject({ count: seeded.count, liked: false });
      expect(await status(page)).toBe('');
      expect(errors).toEqual([]);
    });
    // Takes the seed like back, so that later tests start from the count this one found.
    await serviceLike('e2e-seed-visitor-01', 'unlike');
  });

  it.each([
    ['with its message', { ok: false, message: 'Easy, tiger: wait 20 seconds.' }, 'Easy, tiger: wait 20 seconds.'],
    ['without one', { ok: false }, "You're liking a little too quickly. Please wait a moment."],
  ])('rolls back on a 429 %s', async (_, body, note) => {
    await withPanel(async ({ page }) => {
      // Only the POST gets the 429. Reads still reach the service, so the panel has a real count
      // to return to.
      await page.route('**/api/likes*', onChange((route) => route.fulfill({ status: 429, json: body })));
      await expect.poll(() => status(page)).toBe('');
      // The text holds both heart and count, so one comparison covers the whole rollback.
      const before = await likeText(page);
      await likeButton(page).click();
      await expect.poll(() => status(page)).toBe(note);
      expect(await likeText(page)).toBe(before);
      expect(await likeButton(page).getAttribute('aria-pressed')).toBe('false');
      expect(await likeButton(page).getAttribute('aria-disabled')).toBe('false');
    });
  });

  // The route goes in through beforeMount and refuses reads as well as likes, so the panel never
  // gets a count.
  it('keeps working while the service is down', async () => {
    await withPanel(
      async ({ page }) => {
        // Nothing loads: 0, and the loading text for assistive technology only.
        await expect.poll(() => page.locator('.tk-social .tk-sr-only').textContent()).toBe('Like counts load after the page opens.');
        // A box of 1 by 1 pixel is out of sight yet still in the accessibility tree, which
        // display: none would not give.
        expect(await page.locator('.tk-social .tk-sr-only').boundingBox()).toMatchObject({ width: 1, height: 1 });
        expect(await likeText(page)).toBe('♡Like0');
        await likeButton(page).click();
        await expect.poll(() => status(page)).toBe(NOT_SAVED);
        expect(await likeText(page)).toBe('♡Like0');
        expect(await likeButton(page).getAttribute('aria-disabled')).toBe('false');
      },
      (page) => page.route('**/api/likes*', (route) => route.abort('connectionrefused')),
    );
  });

  it('stays usable while a slow service times out, and likes once it is back', async () => {
    await withPanel(async ({ page }) => {
      await expect.poll(() => status(page)).toBe('');
      const start = await countOf(page);
      let release = () => {};
      // A promise runs its executor at once, so release already holds the resolver when the route
      // is set up. The empty function before it only gives the variable a first value.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        '**/api/likes*',
        onChange(async (route) => {
          await held;
          // The body is HTML, so the panel also has to cope with an answer that is not JSON.
          await route.fulfill({ status: 504, contentType: 'text/html', body: '<h1>Gateway Timeout</h1>' });
        }),
      );
      await likeButton(page).click();
      // The like shows while its request is still held: a start of 4 gives "♥Like5" now and
      // "♡Like4" again after the 504.
      await expect.poll(() => likeText(page)).toBe(`♥Like${start + 1}`);
      expect(await likeButton(page).getAttribute('aria-disabled')).toBe('true');
      // The rest of the panel answers meanwhile.
      await page.getByRole('button', { name: 'Full screen', exact: true }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Exit full screen', exact: true }).count()).toBe(1);
      await page.getByRole('button', { name: 'Exit full screen', exact: true }).click();

      release();
      await expect.poll(() => status(page)).toBe(NOT_SAVED);
      expect(await likeText(page)).toBe(`♡Like${start}`);

      // Without the route the next like reaches the real service.
      await page.unrouteAll();
      await likeButton(page).click();
      await expect.poll(() => likeText(page)).toBe(`♥Like${start + 1}`);
      // Polled, because the shown count can run ahead of the stored like.
      await expect.poll(async () => (await serviceRead(await visitorOf(page))).liked).toBe(true);
      await serviceLike(await visitorOf(page), 'unlike');
    });
  });

  it('shows its offline state while offline and reads the count again once back', async () => {
    await withPanel(async ({ page, errors }) => {
      await expect.poll(() => status(page)).toBe('');
      const before = await countOf(page);
      // This cuts off the browser context only; serviceLike below runs in the test process and
      // still gets through.
      await page.context().setOffline(true);
      await expect.poll(() => status(page)).toBe(OFFLINE_NOTE);
      expect(await likeButton(page).getAttribute('aria-disabled')).toBe('true');
      expect(await page.getByRole('button', { name: 'Share' }).isEnabled()).toBe(true);

      const other = await serviceLike('e2e-offline-visitor');
      await page.context().setOffline(false);
      await expect.poll(() => likeText(page)).toBe(`♡Like${other.count}`);
      // The other visitor's like makes a fresh read visible: 4 before going offline must become 5,
      // which a panel that kept its old count would not show.
      expect(other.count).toBe(before + 1);
      expect(await status(page)).toBe('');
      expect(await likeButton(page).getAttribute('aria-disabled')).toBe('false');
      expect(errors).toEqual([]);
    });
    await serviceLike('e2e-offline-visitor', 'unlike');
  });
});

/**
 * Escape as a raw key event, which the browser itself handles to leave full
 * screen; the page-level key event of `keyboard.press` never reaches that.
 */
async function pressBrowserEscape(page: Page) {
  // The DevTools protocol session works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const key = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27, nativeVirtualKeyCode: 27 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await cdp.detach();
}

describe('full screen', () => {
  // The names need exact matching, since "Full screen" is otherwise also found within "Exit full
  // screen". The id checked at the end is the one mountPanel gives the container.
  const enter = async (page: Page) => {
    await page.getByRole('button', { name: 'Full screen', exact: true }).click();
    const exit = page.getByRole('button', { name: 'Exit full screen', exact: true });
    await expect.poll(() => exit.count()).toBe(1);
    expect(await exit.getAttribute('aria-pressed')).toBe('true');
    expect(await page.evaluate(() => document.fullscreenElement?.id)).toBe('game');
  };
  // Does not leave full screen itself, but waits until the panel shows that it was left, by
  // whichever way.
  const left = async (page: Page) => {
    const button = page.getByRole('button', { name: 'Full screen', exact: true });
    await expect.poll(() => button.count()).toBe(1);
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  };

  // Upright, the game stands in a 36rem column; on a wide screen it takes the
  // whole screen and centres its two columns (the board and the controls) itself.
  it.each([
    [700, 576],
    [1000, 968],
  ])('at %i px shows the game alone on the page background, %i px wide, and leaves by the button or by Escape', async (width, contentWidth) => {
    await withPanel(async ({ page, errors }) => {
      await page.setViewportSize({ width, height: 700 });
      await enter(page);
      const look = await page.evaluate(() => {
        const game = document.getElementById('game')!;
        const style = getComputedStyle(game);
        const body = game.getBoundingClientRect();
        // The measured box includes the padding, so both sides are taken off: at 700 px, 62 on
        // each side leaves 576; at 1000 px, 16 on each side leaves 968.
        return {
          background: style.backgroundColor,
          overflowY: style.overflowY,
          paddingTop: style.paddingTop,
          contentWidth: body.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
          centred: style.paddingLeft === style.paddingRight,
        };
      });
      expect(look).toEqual({ background: 'rgb(245, 240, 232)', overflowY: 'auto', paddingTop: '16px', contentWidth, centred: true });

      await page.getByRole('button', { name: 'Exit full screen', exact: true }).click();
      await left(page);

      // The button has already ended full screen, so it is entered again for Escape to have
      // something to leave.
      await enter(page);
      await pressBrowserEscape(page);
      await left(page);
      expect(errors).toEqual([]);
    });
  });
});
