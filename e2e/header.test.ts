import { describe, expect, inject, it } from 'vitest';
import { openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();
const file = inject('pages')[0].file;

describe('site header', () => {
  it('keeps the sound setting across a reload', async () => {
    const { page, errors, close } = await openPage(browser(), file);
    try {
      await waitForBoot(page);
      await page.getByRole('button', { name: 'Sound on' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Sound off' }).count()).toBe(1);
      expect(await page.evaluate(() => localStorage.getItem('tabbyknot-sound'))).toBe('off');
      await page.reload();
      await waitForBoot(page);
      const toggle = page.getByRole('button', { name: 'Sound off' });
      await expect.poll(() => toggle.count()).toBe(1);
      expect(await toggle.getAttribute('aria-pressed')).toBe('false');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('opens and closes the menu on a narrow window', async () => {
    const { page, close } = await openPage(browser(), file, { viewport: { width: 390, height: 800 } });
    try {
      await waitForBoot(page);
      const nav = page.locator('#site-nav');
      expect(await nav.isVisible()).toBe(false);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect.poll(() => nav.isVisible()).toBe(true);
      const toggle = page.getByRole('button', { name: 'Close menu' });
      expect(await toggle.getAttribute('aria-expanded')).toBe('true');
      await toggle.click();
      await expect.poll(() => nav.isVisible()).toBe(false);
      expect(await page.getByRole('button', { name: 'Open menu' }).getAttribute('aria-expanded')).toBe('false');
    } finally {
      await close();
    }
  });

  it('shows the navigation without a toggle on a wide window', async () => {
    const { page, close } = await openPage(browser(), file, { viewport: { width: 1200, height: 800 } });
    try {
      await waitForBoot(page);
      expect(await page.locator('#site-nav').isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'Open menu' }).isVisible()).toBe(false);
    } finally {
      await close();
    }
  });
});
