/*
 * Checks the header's menu and the skip link on the first page the run provides. The two menu
 * tests use widths of 460 and 1200 pixels, one with a toggle and one without, and the last test
 * uses the keyboard alone.
 */
import { describe, expect, inject } from 'vitest';
import { eventually, openBooted, test } from './harness';

const file = inject('pages')[0].file;

describe('site header', () => {
  test('opens and closes the menu on a narrow window', async ({ open }) => {
    const page = await openBooted(open, file, { viewport: { width: 460, height: 800 } });
    expect(await page.visible('#site-nav')).toBe(false);
    await page.click({ role: 'button', name: 'Open menu' });
    await eventually(() => page.visible('#site-nav')).toBe(true);
    // The toggle's accessible name changes with its state, so this query finds it only while the
    // menu is open; after the click it has to be looked up as "Open menu" again.
    const toggle = { role: 'button', name: 'Close menu' };
    expect(await page.attribute(toggle, 'aria-expanded')).toBe('true');
    await page.click(toggle);
    await eventually(() => page.visible('#site-nav')).toBe(false);
    expect(await page.attribute({ role: 'button', name: 'Open menu' }, 'aria-expanded')).toBe('false');
  });

  test('shows the navigation without a toggle on a wide window', async ({ open }) => {
    const page = await openBooted(open, file, { viewport: { width: 1200, height: 800 } });
    expect(await page.visible('#site-nav')).toBe(true);
    // A query by role leaves out hidden elements, so a toggle that is in the document but not
    // displayed counts as none.
    expect(await page.count({ role: 'button', name: 'Open menu' })).toBe(0);
  });

  test('lands the skip link on the title', async ({ open }) => {
    const page = await openBooted(open, file);
    await page.press('Tab');
    await eventually(() => page.focused()).toMatchObject({ tag: 'a', name: 'Skip to content' });
    expect(await page.visible({ role: 'link', name: 'Skip to content' })).toBe(true);
    await page.press('Enter');
    // Nothing is focused while focus rests on the body, hence the optional id and the polling.
    await eventually(async () => (await page.focused())?.id).toBe('content');
  });
});
