// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { decodePuzzle } from '../lib/puzzle';
import { setPlatform } from '../lib/platform';
import { puzzleUrl } from '../lib/share';
import { MESSAGES } from './editor-state';
import { Editor } from './editor';

/**
 * Queries the page anew on each call, so it follows a size change or a redraw. The board renders
 * row by row, so position in the array equals the cell's index: on 6×6, entry 7 is row 2, column
 * 2.
 */
const cells = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.editor-board [data-index]'));
/**
 * Reads the region drawn on each button, not the editor's state, so assertions on it also cover
 * the rendering.
 */
const regions = () => cells().map((cell) => Number(cell.dataset.region));
const status = () => document.querySelector('.editor-status')?.textContent;
const button = (name: string) => screen.getByRole('button', { name });
const swatch = (name: string) => button(name);
/**
 * Uses the query form, which gives null when the field is absent, because several tests assert
 * that the link is gone.
 */
const shareField = () => screen.queryByRole('textbox', { name: 'Share link' }) as HTMLInputElement | null;

/**
 * The click only puts up the building message; the generator runs after the next frame, hence the
 * wait. No seed is fixed here, so callers compare against the board that came out. If generation
 * failed, the status would be the no-sample message and the wait would time out.
 */
async function fill() {
  fireEvent.click(button('Fill a valid puzzle'));
  await waitFor(() => expect(status()).toBe(MESSAGES.sample));
}

/**
 * Holds the undo function of a platform override, so that a test failing halfway cannot leave its
 * fake clipboard to the next one.
 */
let restore: (() => void) | undefined;
afterEach(() => {
  // Unmounting also runs the editor's effect cleanup, which cancels a check or fill still waiting
  // for its frame.
  cleanup();
  restore?.();
  restore = undefined;
});

describe('Editor', () => {
  it('starts on an empty 6×6 board with named swatches and cells', () => {
    render(<Editor />);
    expect(button('6×6').getAttribute('aria-pressed')).toBe('true');
    expect(button('7×7').getAttribute('aria-pressed')).toBe('false');
    const swatches = screen.getAllByRole('group', { name: 'Region color' })[0].querySelectorAll('button');
    expect(Array.from(swatches, (s) => s.getAttribute('aria-label'))).toEqual([
      'blue region (A)',
      'mint region (B)',
      'lavender region (C)',
      'peach region (D)',
      'pink region (E)',
      'cream region (F)',
    ]);
    expect(swatch('blue region (A)').getAttribute('aria-pressed')).toBe('true');
    expect(cells()).toHaveLength(36);
    expect(cells()[7].getAttribute('aria-label')).toBe('Row 2, column 2, blue region (A)');
    expect(status()).toBe('Paint every color. Each color has to be one connected shape.');
    expect(shareField()).toBeNull();
  });

  it('shows the status before the check runs, then its answer', async () => {
    render(<Editor />);
    // Flushes the render that the click queued. The assertion after it must come before any await,
    // or the delayed check could already have replaced the message.
    act(() => {
      fireEvent.click(button('Check puzzle'));
    });
    expect(status()).toBe(MESSAGES.checking);
    // The untouched board holds region 0 alone, one distinct color where six are needed, so the
    // check stops at its first condition.
    await waitFor(() => expect(status()).toBe('Use all 6 colors. Each color is one region.'));
  });

  it('fills a 6×6 puzzle whose share link and play link carry its 26-character code', async () => {
    render(<Editor />);
    await fill();
    const url = shareField()!.value;
    const code = url.slice(url.indexOf('?p=') + 3);
    expect(url).toBe(puzzleUrl(code));
    expect(code).toHaveLength(26);
    expect(decodePuzzle(code)?.regions).toEqual(regions());
    expect(screen.getByRole('link', { name: 'Play this puzzle' }).getAttribute('href')).toBe(`/play?p=${code}`);
  });

  it('resets when the current size is pressed, just like Clear', async () => {
    render(<Editor />);
    // Each pass fills the board and selects a color other than the first, so that board,
    // selection, status and link all have something to lose.
    for (const reset of ['6×6', 'Clear']) {
      await fill();
      fireEvent.click(swatch('peach region (D)'));
      fireEvent.click(button(reset));
      expect(regions()).toEqual(new Array(36).fill(0));
      expect(swatch('blue region (A)').getAttribute('aria-pressed')).toBe('true');
      expect(status()).toBe(MESSAGES.start);
      expect(shareField()).toBeNull();
    }
    fireEvent.click(button('9×9'));
    expect(cells()).toHaveLength(81);
    expect(screen.getByRole('group', { name: 'Region color' }).querySelectorAll('button')).toHaveLength(9);
  });

  it('removes the share link when a cell is painted its own color, keeping the status', async () => {
    render(<Editor />);
    await fill();
    // A cell's label is its position followed by the region name, and the swatch carries that same
    // name. Removing the position therefore finds the swatch of the color the cell already has.
    fireEvent.click(swatch(cells()[0].getAttribute('aria-label')!.replace('Row 1, column 1, ', '')));
    const before = regions();
    fireEvent.click(cells()[0]);
    expect(regions()).toEqual(before);
    expect(shareField()).toBeNull();
    expect(status()).toBe(MESSAGES.sample);
  });
});

describe('painting', () => {
  // The button must be 0, since other buttons start no stroke, and the id ties later moves to the
  // press that began it.
  const pointer = { pointerId: 3, button: 0 };

  it('paints every cell a drag passes over, in the color selected at that moment', () => {
    render(<Editor />);
    fireEvent.click(swatch('mint region (B)'));
    fireEvent.pointerDown(cells()[0], pointer);
    fireEvent.pointerMove(cells()[1], pointer);
    fireEvent.click(swatch('lavender region (C)'));
    fireEvent.pointerMove(cells()[2], pointer);
    fireEvent.pointerMove(cells()[8], { ...pointer, pointerId: 4 }); // another finger
    fireEvent.pointerUp(cells()[2], pointer);
    fireEvent.pointerMove(cells()[3], pointer);
    // Cells 0 and 1 got mint (1), and cell 2 got lavender (2) because the swatch changed in
    // mid-drag. Cell 8 belonged to pointer 4, and cell 3 was reached after the release, so both
    // stay 0.
    expect(regions().slice(0, 9)).toEqual([1, 1, 2, 0, 0, 0, 0, 0, 0]);
  });

  it.each(['pointerCancel', 'pointerLeave'] as const)('stops a drag on %s', (end) => {
    render(<Editor />);
    fireEvent.click(swatch('mint region (B)'));
    fireEvent.pointerDown(cells()[0], pointer);
    // Sent to the board itself, where the handlers sit; a leave event does not bubble up from a
    // cell.
    fireEvent[end](screen.getByRole('group', { name: 'Puzzle grid' }), pointer);
    fireEvent.pointerMove(cells()[1], pointer);
    expect(regions().slice(0, 2)).toEqual([1, 0]);
  });

  it('moves with the arrow keys and paints with Enter and Space', () => {
    render(<Editor />);
    fireEvent.click(swatch('pink region (E)'));
    // Only one cell is a tab stop at a time, and it follows the focus, so Tab enters the grid once
    // instead of passing through 36 buttons.
    expect(cells().filter((cell) => cell.tabIndex === 0)).toEqual([cells()[0]]);
    cells()[0].focus();
    fireEvent.keyDown(cells()[0], { key: 'ArrowRight' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(cells()[7]);
    expect(cells().filter((cell) => cell.tabIndex === 0)).toEqual([cells()[7]]);
    fireEvent.keyDown(cells()[7], { key: 'Enter' });
    fireEvent.keyDown(cells()[7], { key: 'ArrowLeft' });
    fireEvent.keyDown(cells()[6], { key: 'ArrowLeft' }); // the edge: stays
    expect(document.activeElement).toBe(cells()[6]);
    fireEvent.keyDown(cells()[6], { key: ' ' });
    // Lists painted cells as index and region pairs. Region 0 is dropped as unpainted, which works
    // because the color used here is 4.
    expect(regions().flatMap((region, i) => (region ? [[i, region]] : []))).toEqual([
      [6, 4],
      [7, 4],
    ]);
    expect(cells()[7].getAttribute('aria-label')).toBe('Row 2, column 2, pink region (E)');
  });
});

describe('copying the share link', () => {
  it('says so when the clipboard takes it, and asks for a copy by hand when it refuses', async () => {
    const copied: string[] = [];
    restore = setPlatform({ clipboardWrite: () => async (text) => void copied.push(text) });
    render(<Editor />);
    await fill();
    fireEvent.click(button('Copy puzzle link'));
    await waitFor(() => expect(screen.getByText('Copied.')).toBeTruthy());
    expect(copied).toEqual([shareField()!.value]);

    // Called by hand because the variable is about to be overwritten, and afterEach runs just the
    // undo function it holds last.
    restore();
    restore = setPlatform({ clipboardWrite: () => () => Promise.reject(new Error('denied')) });
    fireEvent.click(button('Copy puzzle link'));
    await waitFor(() => expect(screen.getByText('Select the text above and copy it.')).toBeTruthy());
  });
});
