// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../lib/platform';
import { CopyBlock } from './copy-block';

/**
 * Markup and a line break in one string: an exact textContent match shows that the tags stay text
 * and the break survives.
 */
const SNIPPET = '<iframe src="https://example.test/embed"></iframe>\n<p>credit</p>';

/**
 * A no-op at first, because the first test overrides nothing and afterEach calls this regardless.
 */
let restore = () => {};
afterEach(() => {
  restore();
  cleanup();
  // The selection belongs to the document, not to the rendered tree, so the by-hand cases could
  // otherwise leave theirs to the next test.
  getSelection()?.removeAllRanges();
});

describe('CopyBlock', () => {
  it('shows the text as focusable preformatted text above a secondary button', () => {
    render(<CopyBlock text={SNIPPET} label="Copy embed code" />);
    const text = document.querySelector('pre')!;
    expect(text.textContent).toBe(SNIPPET);
    expect(text.tabIndex).toBe(0);
    const button = screen.getByRole('button', { name: 'Copy embed code' });
    expect(button.className).toContain('tk-btn--secondary');
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('puts the text on the clipboard and says so', async () => {
    const written: string[] = [];
    // clipboardWrite is a getter that hands over the writer, hence the two arrows. The void keeps
    // push's new length out of the resolved value.
    restore = setPlatform({ clipboardWrite: () => async (text) => void written.push(text) });
    render(<CopyBlock text={SNIPPET} label="Copy embed code" />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy embed code' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Copied.'));
    expect(written).toEqual([SNIPPET]);
    expect(getSelection()?.toString() ?? '').toBe('');
  });

  it.each([
    ['there is no clipboard', () => undefined],
    ['the clipboard refuses the write', () => () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('asks for a copy by hand and selects the text when %s', async (_case, clipboardWrite) => {
    restore = setPlatform({ clipboardWrite });
    render(<CopyBlock text={SNIPPET} label="Copy puzzle link" />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy puzzle link' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Select the text above and copy it.'));
    // No second wait is needed: the component selects the text in the same turn that sets the
    // status, before the message can be drawn.
    expect(getSelection()!.toString()).toBe(SNIPPET);
    expect(document.querySelector('pre')!.textContent).toBe(SNIPPET);
  });
});
