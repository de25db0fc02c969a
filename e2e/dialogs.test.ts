// The three dialogs in real Chromium, rendered with the registry's own view
// layer on a built page: focus in and back, Escape, backdrop presses, focus
// kept inside, and exactly one onClose per close.

import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();
const PAGE = '/about/index.html';

type Kind = 'win' | 'rules' | 'collection';

interface DialogCase {
  kind: Kind;
  name: string;
  /** The button inside that closes it. */
  closeButton: string;
  /** Where the focus lands when it opens. */
  firstFocus: string;
}

const CASES: DialogCase[] = [
  { kind: 'win', name: 'Purrfect', closeButton: 'Close', firstFocus: 'Purrfect' },
  { kind: 'rules', name: 'How to play', closeButton: 'Close rules', firstFocus: 'Got it, start playing' },
  { kind: 'collection', name: 'Cats & badges', closeButton: 'Close collection', firstFocus: 'Close collection' },
];

// Runs in the page: an owner that holds `open` the way the game does and
// counts the closes it hears of.
function mountDialog(kind: Kind) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals. A reference to CASES or to an import would fail there; the types are gone
  // by then.
  type Registry = Record<string, Record<string, any>>;
  // The view layer comes from the same registry as the dialogs, because hooks work only when the
  // component and the renderer share one Preact.
  const registry = (window as unknown as { __TKM: Registry }).__TKM;
  const { h, render } = registry['preact'];
  const { useState } = registry['preact/hooks'];
  const scope = window as unknown as { __closes: number; __changes: unknown[]; __setOpen: (open: boolean) => void };
  scope.__closes = 0;
  scope.__changes = [];

  // Ten lines in all: a title, seven rows of seven squares, the time and the link.
  const card = ['Tabbyknot Medium 7×7', ...Array.from({ length: 7 }, () => '🟩🟩🟩🟨🟩🟩🟩'), '1:05 · 1 hint', 'https://tabbyknot.com/play?p=BwAAAQECAwQFBgcICQ'].join('\n');
  // Holds the props that only one kind needs. The rules and the collection dialog get by with the
  // shared ones that Owner adds.
  const extra: Record<Kind, () => Record<string, unknown>> = {
    win: () => ({
      title: 'Purrfect',
      detail: 'Solved in 1:05 with 1 hint.',
      copyLabel: 'Copy result',
      onCopy: () => {},
      copyNote: '',
      shareLabel: 'Share',
      onShare: () => {},
      preview: card,
      previewNote: 'Each row is one cat: 🟩 you placed it, 🟨 a hint placed it. The link opens this exact puzzle.',
      primaryLabel: 'New puzzle',
      onPrimary: () => {},
      coat: 'grey',
      badges: [{ title: 'First cat home', reward: 'Cream cat' }, { title: 'Paws off', reward: 'Cocoa cat' }, { title: 'Sharp mind' }],
    }),
    rules: () => ({}),
    collection: () => ({}),
  };
  const Dialog = {
    win: registry['components/game/win-dialog'].WinDialog,
    rules: registry['components/game/rules-dialog'].RulesDialog,
    collection: registry['components/game/collection-dialog'].CollectionDialog,
  }[kind];

  // Keeps `open` in state and passes it down, so a dialog closes here in the owner's terms: it
  // calls onClose, and the owner answers by setting `open` to false.
  function Owner() {
    const [open, setOpen] = useState(false);
    const [collection, setCollection] = useState(registry['lib/collection'].emptyCollection());
    // Hands the setter to the tests, which can then close the dialog from the owner's side without
    // pressing anything in it.
    scope.__setOpen = setOpen;
    const props = {
      ...extra[kind](),
      open,
      // The count goes up on each call, even if `open` is already false, so a repeated onClose
      // shows up in the total.
      onClose: () => {
        scope.__closes += 1;
        setOpen(false);
      },
      collection,
      // Records each new collection before storing it, so a test can read the whole sequence of
      // choices and not just the last one.
      onChange: (next: unknown) => {
        scope.__changes.push(next);
        setCollection(next);
      },
    };
    // The opener sits outside the dialog, which gives the focus a place to return to after a
    // close.
    return h('div', null, h('button', { id: 'opener', type: 'button', onClick: () => setOpen(true) }, 'Open the dialog'), h(Dialog, props));
  }
  const host = document.createElement('div');
  document.body.append(host);
  render(h(Owner, null), host);
}

/**
 * Opens the page, mounts one dialog still closed, runs the test body and then checks for page
 * errors. The options are spread last, so a viewport given by a test replaces the default one
 * whole.
 */
async function withDialog(kind: Kind, run: (page: Page) => Promise<void>, options: BrowserContextOptions = {}) {
  const { page, errors, close } = await openPage(browser(), PAGE, { viewport: { width: 1280, height: 800 }, ...options });
  try {
    await waitForBoot(page);
    await page.evaluate(mountDialog, kind);
    await run(page);
    // Reached only when the body has passed, so a failing body reports its own error first; the
    // page is closed either way.
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
}

const closes = (page: Page) => page.evaluate(() => (window as unknown as { __closes: number }).__closes);
/**
 * The :modal selector matches a dialog opened with showModal, but not one that merely carries the
 * open attribute.
 */
const isModal = (page: Page) => page.evaluate(() => document.querySelector('dialog')!.matches(':modal'));
const focusInside = (page: Page) => page.evaluate(() => document.querySelector('dialog')!.contains(document.activeElement));
/**
 * Takes the aria-label first and the trimmed text otherwise, which is how an icon button and a
 * worded button both get a name to compare.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
  });
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id);

/**
 * A real click leaves the focus on the opener before the dialog takes it. The state is polled
 * because Preact renders after the click handler has returned.
 */
async function openWithOpener(page: Page) {
  await page.click('#opener');
  await expect.poll(() => isModal(page)).toBe(true);
}

describe.each(CASES)('the $kind dialog', ({ kind, name, closeButton, firstFocus }) => {
  it('takes the focus in, closes once on Escape and gives the focus back to the opener', () =>
    withDialog(kind, async (page) => {
      await openWithOpener(page);
      expect(await page.getByRole('dialog', { name }).count()).toBe(1);
      expect(await focusInside(page)).toBe(true);
      expect(await focusedName(page)).toBe(firstFocus);
      await page.keyboard.press('Escape');
      await expect.poll(() => isModal(page)).toBe(false);
      // The second Escape meets a dialog that is already closed and must not add another onClose.
      await page.keyboard.press('Escape');
      // Leaves time for a late second onClose to arrive; reading the count at once could miss it.
      await page.waitForTimeout(50);
      expect(await closes(page)).toBe(1);
      expect(await focusedId(page)).toBe('opener');
    }));

  it('closes once on a backdrop press but not on a press on its content', () =>
    withDialog(kind, async (page) => {
      await openWithOpener(page);
      // The heading belongs to the dialog's content, so this press has to leave it open.
      await page.getByRole('heading', { name }).click();
      await page.waitForTimeout(50);
      expect(await isModal(page)).toBe(true);
      // A point 8 pixels from the top left corner of the 1280×800 window, well away from the
      // centred content, lands on the backdrop.
      await page.mouse.click(8, 8);
      await expect.poll(() => isModal(page)).toBe(false);
      await page.waitForTimeout(50);
      expect(await closes(page)).toBe(1);
      expect(await focusedId(page)).toBe('opener');
    }));

  it(`closes once from its "${closeButton}" button and once when open goes false`, () =>
    withDialog(kind, async (page) => {
      await openWithOpener(page);
      await page.getByRole('button', { name: closeButton, exact: true }).click();
      await expect.poll(() => isModal(page)).toBe(false);
      await openWithOpener(page);
      // This close starts from the prop and not from the user, and the owner must still hear of it
      // once. With the button press before it the total is 2.
      await page.evaluate(() => (window as unknown as { __setOpen: (open: boolean) => void }).__setOpen(false));
      await expect.poll(() => isModal(page)).toBe(false);
      await page.waitForTimeout(50);
      expect(await closes(page)).toBe(2);
      expect(await focusedId(page)).toBe('opener');
    }));

  it('keeps Tab and Shift+Tab inside while open', () =>
    withDialog(kind, async (page) => {
      await openWithOpener(page);
      // Collects the names that took the focus. More than two different ones prove that Tab really
      // moves, as a focus stuck on one control would also count as inside.
      const seen = new Set<string>();
      for (let press = 0; press < 40; press++) {
        await page.keyboard.press('Tab');
        expect(await focusInside(page)).toBe(true);
        seen.add(await focusedName(page));
      }
      expect(seen.size).toBeGreaterThan(2);
      for (let press = 0; press < 8; press++) {
        await page.keyboard.press('Shift+Tab');
        expect(await focusInside(page)).toBe(true);
      }
    }));

  it('fits a 375-pixel screen and scrolls inside when taller than it', () =>
    withDialog(
      kind,
      async (page) => {
        await openWithOpener(page);
        const box = await page.evaluate(() => {
          const element = document.querySelector('.tk-modal__box')!;
          const rect = element.getBoundingClientRect();
          // The browser clamps this to the furthest possible position, so reading scrollTop back
          // gives 0 for a box that cannot scroll. The rectangle is measured before.
          element.scrollTop = 10_000;
          return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom, tall: element.scrollHeight > element.clientHeight, scrolled: element.scrollTop };
        });
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(375);
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.bottom).toBeLessThanOrEqual(640);
        // A box whose content fits has nothing to scroll, so the check applies only when the
        // content is taller.
        if (box.tall) expect(box.scrolled).toBeGreaterThan(0);
        // nothing inside is wider than the box
        const overflow = await page.evaluate(() => {
          const element = document.querySelector('.tk-modal__box')!;
          return element.scrollWidth - element.clientWidth;
        });
        expect(overflow).toBeLessThanOrEqual(0);
      },
      { viewport: { width: 375, height: 640 } },
    ));
});

describe('the collection dialog in Chromium', () => {
  it('moves the choice with the arrow keys, skipping locked coats', () =>
    withDialog('collection', async (page) => {
      await openWithOpener(page);
      await page.getByRole('radio', { name: 'Classic mix' }).focus();
      // Each press moves to the next open coat and chooses it, so five presses report five
      // changes, the fifth being the starting coat again.
      for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowRight');
      const cats = await page.evaluate(() => (window as unknown as { __changes: { cats: string }[] }).__changes.map((c) => c.cats));
      // Ginger, Grey tabby, Snow, Midnight, then round past the locked coats to Classic mix
      expect(cats).toEqual(['orange', 'grey', 'white', 'black', 'mixed']);
      expect(await page.getByRole('radio', { name: 'Classic mix' }).isChecked()).toBe(true);
    }));
});

describe('under the reduced-motion preference', () => {
  // Reads the computed style, so the result includes whatever the media query has overridden.
  const motion = (page: Page, selector: string) =>
    page.$eval(selector, (element) => {
      const style = getComputedStyle(element);
      return { animation: style.animationName, transition: style.transitionDuration };
    });

  it('the rules example stays on the solved board and its cells neither pop nor fade', () =>
    withDialog(
      'rules',
      async (page) => {
        await openWithOpener(page);
        // Gives a running example time to step or start playing, so that staying on step 9 means
        // something.
        await page.waitForTimeout(300);
        expect(await page.getByText(/^Step \d of 9$/).textContent()).toBe('Step 9 of 9');
        expect(await page.getByRole('button', { name: 'Play', exact: true }).getAttribute('aria-pressed')).toBe('false');
        // The cell still carries its popping class; only the animation behind it is switched off.
        expect(await motion(page, '.rules-cell.is-popping')).toEqual({ animation: 'none', transition: '0s' });
      },
      { reducedMotion: 'reduce' },
    ));

  it('the confetti of the win dialog stands in place', () =>
    withDialog(
      'win',
      async (page) => {
        await openWithOpener(page);
        expect((await motion(page, '.win-dialog__confetti > span')).animation).toBe('none');
      },
      { reducedMotion: 'reduce' },
    ));

  // The counterpart to the test above: it shows that "none" there comes from the preference and
  // not from confetti that never moves.
  it('without it the confetti rises', () =>
    withDialog('win', async (page) => {
      await openWithOpener(page);
      expect((await motion(page, '.win-dialog__confetti > span')).animation).toBe('tk-rise');
    }));
});
