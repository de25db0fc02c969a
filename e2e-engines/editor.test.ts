/*
 * Drags a pointer along one row of the editor's grid, once by mouse and once by touch, and checks
 * that this row alone takes the picked color. Cells and swatches are found by accessible name; the
 * result is read from the cells' data-region attributes.
 */
import { describe, expect } from 'vitest';
import type { PointerKind } from './adapter';
import { test } from './harness';

/**
 * The position is the region number: swatch(2) looks for lavender, and the cells it paints then
 * read 2.
 */
const COLOR_NAMES = ['blue', 'mint', 'lavender', 'peach', 'pink', 'cream'];

const cell = (row: number, column: number) => ({
  role: 'button',
  name: new RegExp(`^Row ${row + 1}, column ${column + 1}, `),
  within: '[aria-label="Puzzle grid"]',
});

const swatch = (color: number) => ({
  role: 'button',
  name: new RegExp(`^${COLOR_NAMES[color]} region`),
  within: '[aria-label="Region color"]',
});

/**
 * The spaces only group the rows for reading: '00 22' becomes [0, 0, 2, 2].
 */
const digits = (rows: string) => rows.replace(/\s+/g, '').split('').map(Number);

describe('the editor', () => {
  test.for<PointerKind>(['mouse', 'touch'])('paints every cell a %s drag passes over, and only those', async (kind, { open, engine, skip }) => {
    if (kind === 'touch' && !engine.touch) skip(`the ${engine.name} driver has no touch input`);
    const page = await open('/create/index.html');
    await page.waitForBoot();
    await page.click(swatch(2));
    // Read after the swatch click, so earlier scrolling does not count against the drag.
    const scrolled = await page.evaluate(() => scrollY);
    await page.drag(kind, ...Array.from({ length: 6 }, (_, column) => cell(1, column)));
    const regions = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label="Puzzle grid"] [data-index]'), (el) => Number(el.getAttribute('data-region'))),
    );
    expect(regions).toEqual(digits('000000 222222 000000 000000 000000 000000'));
    // the drag painted; it did not scroll the page
    expect(await page.evaluate(() => scrollY)).toBe(scrolled);
  });
});
