// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WinDialog, type WinDialogProps } from './win-dialog';

/**
 * Passed in as `preview` and expected back unchanged, line breaks and double spaces included,
 * because the dialog prints it in a `pre`.
 */
const CARD = 'Tabbyknot Easy 6×6\n🟩🟩🟨🟩🟩🟩\n1:05  ·  1 hint\nhttps://tabbyknot.com/play?p=BgAAAQ';
const LEGEND = 'Each row is one cat: 🟩 you placed it, 🟨 a hint placed it. The link opens this exact puzzle.';

// What the game passes while the dialog is open on a practice board.
function props(overrides: Partial<WinDialogProps> = {}): WinDialogProps {
  // Every call makes new mocks, so call counts don't carry over between tests. The overrides are
  // spread last, which lets a case pass an explicit undefined to take a label or an action away.
  return {
    open: true,
    title: 'Purrfect',
    detail: 'Solved in 1:05 with 1 hint.',
    copyLabel: 'Copy result',
    onCopy: vi.fn(),
    copyNote: '',
    shareLabel: 'Share',
    onShare: vi.fn(),
    preview: CARD,
    previewNote: LEGEND,
    primaryLabel: 'New puzzle',
    onPrimary: vi.fn(),
    onClose: vi.fn(),
    coat: 'black',
    badges: [],
    ...overrides,
  };
}

/**
 * Found by tag name, so the same helper works whether the dialog is open or closed.
 */
const dialog = () => document.querySelector('dialog')!;
/**
 * Reads the action row as pairs of button text and variant, in document order. The variant comes
 * from the button's class; a button with none of the three classes yields undefined and fails the
 * comparison.
 */
const actions = () =>
  Array.from(document.querySelectorAll('.win-dialog__actions button'), (button) => [
    button.textContent,
    ['default', 'secondary', 'ghost'].find((variant) => button.classList.contains(`tk-btn--${variant}`)),
  ]);

// Several queries search the whole document, so a dialog left mounted by one test would be found
// by the next.
afterEach(cleanup);

describe('WinDialog', () => {
  it('shows the celebration, the texts and the share card while open', () => {
    render(<WinDialog {...props()} />);
    expect(dialog().hasAttribute('open')).toBe(true);
    const confetti = document.querySelector('.win-dialog__confetti')!;
    // The three pieces sit in separate spans, and textContent joins them with nothing in between.
    expect(confetti.textContent).toBe('♥★✦');
    expect(confetti.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelectorAll('.win-dialog__paws svg[aria-hidden="true"]')).toHaveLength(3);

    const cat = screen.getByRole('img', { name: 'The winning cat' });
    expect(cat.getAttribute('loading')).toBe('eager');
    // The coat and the action are read from the wrapper around the image, not from the image
    // itself.
    expect(cat.closest('.cat-piece')!.getAttribute('data-coat')).toBe('black');
    expect(cat.closest('.cat-piece')!.getAttribute('data-action')).toBe('win');

    // The dialog takes its name from the heading through aria-labelledby, so the one title has to
    // name both the dialog here and the heading that is looked up for the focus check.
    expect(screen.getByRole('dialog', { name: 'Purrfect' })).toBe(dialog());
    expect(screen.getByText('Solved in 1:05 with 1 hint.').tagName).toBe('P');
    const card = screen.getByRole('region', { name: 'Your share card' });
    expect(card.tagName).toBe('PRE');
    expect(card.textContent).toBe(CARD);
    expect(card.nextElementSibling!.textContent).toBe(LEGEND);
    // The heading has tabIndex -1: it can take focus from script but is no stop for the Tab key.
    // Were focus on the first button instead, a short screen could scroll the celebration out of
    // view.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Purrfect' }));
  });

  it('leaves out the cat, the share card and Share while closed, even when given them', () => {
    render(<WinDialog {...props({ open: false })} />);
    expect(dialog().hasAttribute('open')).toBe(false);
    expect(document.querySelector('.cat-piece')).toBeNull();
    expect(document.querySelector('pre')).toBeNull();
    expect(screen.queryByText(LEGEND)).toBeNull();
    // `hidden: true` makes the query look at inaccessible elements too. Without it, a Share button
    // that was still rendered inside the closed dialog could go unnoticed.
    expect(screen.queryByRole('button', { name: 'Share', hidden: true })).toBeNull();
  });

  // Share needs both its label and its handler, and so does the primary button; a label alone
  // gives no button. Copy result becomes the default button when sharing isn't available. That
  // choice ignores `open`, so in the closed case Share is gone while Copy result stays secondary.
  it.each<[string, Partial<WinDialogProps>, (string | undefined)[][]]>([
    ['a practice win', {}, [['Share', 'default'], ['Copy result', 'secondary'], ['New puzzle', 'secondary'], ['Close', 'ghost']]],
    ['a daily or shared-puzzle win', { primaryLabel: undefined, onPrimary: undefined }, [['Share', 'default'], ['Copy result', 'secondary'], ['Close', 'ghost']]],
    ['a label without its action', { onShare: undefined, onPrimary: undefined }, [['Copy result', 'default'], ['Close', 'ghost']]],
    ['a share action while closed', { open: false }, [['Copy result', 'secondary'], ['New puzzle', 'secondary'], ['Close', 'ghost']]],
  ])('offers the action row of %s', (_case, overrides, expected) => {
    render(<WinDialog {...props(overrides)} />);
    expect(actions()).toEqual(expected);
  });

  it('lists new badges in order, with the reward only where there is one', () => {
    render(<WinDialog {...props({ badges: [{ title: 'First cat home', reward: 'Cream cat' }, { title: 'Sharp mind' }] })} />);
    const list = screen.getByRole('list', { name: 'New badges' });
    const items = within(list).getAllByRole('listitem');
    // The reward text brings its own punctuation, ". Unlocked the … .", so a badge without a
    // reward ends with no full stop.
    expect(items.map((item) => item.textContent)).toEqual([
      '★ New badge: First cat home. Unlocked the Cream cat.',
      '★ New badge: Sharp mind',
    ]);
    expect(items[0].querySelector('strong')!.textContent).toBe('First cat home');
    expect(items[0].querySelector('[aria-hidden="true"]')!.textContent).toBe('★ ');
  });

  it('shows no badge list at all when the win earned none', () => {
    render(<WinDialog {...props({ badges: [] })} />);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('runs Share, Copy result and New puzzle without closing itself', () => {
    // The props are kept in a variable because the mocks have to be read again after the clicks.
    const p = props();
    render(<WinDialog {...p} />);
    for (const name of ['Share', 'Copy result', 'New puzzle']) fireEvent.click(screen.getByRole('button', { name }));
    // The props type these handlers as plain functions, so the cast is needed to reach the mock's
    // call list.
    expect([p.onShare, p.onCopy, p.onPrimary].map((action) => (action as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1]);
    expect(p.onClose).not.toHaveBeenCalled();
    expect(dialog().hasAttribute('open')).toBe(true);
  });

  it('closes once on Close and on a backdrop press, but not on a press on the share card or legend', () => {
    const p = props();
    const { rerender } = render(<WinDialog {...p} />);
    // Mouse down and click are both fired, as in a real press. The card and the legend lie inside
    // the dialog's box, so neither event has the dialog element itself as its target.
    for (const target of [screen.getByRole('region', { name: 'Your share card' }), screen.getByText(LEGEND)]) {
      fireEvent.mouseDown(target);
      fireEvent.click(target);
    }
    expect(p.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(p.onClose).toHaveBeenCalledTimes(1);

    // The game answers onClose by setting `open` to false. That second step must not report
    // another close, so the count stays at 1 before the dialog is opened again.
    rerender(<WinDialog {...p} open={false} />);
    expect(p.onClose).toHaveBeenCalledTimes(1);
    rerender(<WinDialog {...p} open />);
    // A backdrop press arrives with the dialog element itself as the target, which is what firing
    // on it directly imitates. The count of 2 covers both closes since the start of the test.
    fireEvent.mouseDown(dialog());
    fireEvent.click(dialog());
    expect(p.onClose).toHaveBeenCalledTimes(2);
  });

  it('reads the copy note out politely', () => {
    const p = props();
    const { rerender } = render(<WinDialog {...p} />);
    // The note's paragraph is rendered whatever the note says, so the live region is already in
    // the page when its text changes. Screen readers may miss a region that is added together with
    // its text.
    rerender(<WinDialog {...p} copyNote="Copied!" />);
    expect(screen.getByText('Copied!').getAttribute('aria-live')).toBe('polite');
  });

  it('puts the result to select by hand under the note that points at it', () => {
    const { rerender } = render(<WinDialog {...props({ copyNote: 'Copy failed. Select the result below.', fallback: CARD })} />);
    const note = screen.getByText('Copy failed. Select the result below.');
    const fallback = note.nextElementSibling as HTMLElement;
    // tabIndex 0 lets keyboard users reach the text they are asked to select.
    expect([fallback.tagName, fallback.textContent, fallback.tabIndex]).toEqual(['PRE', CARD, 0]);
    // Once copying has worked the fallback goes away, leaving the note as the last element in the
    // box.
    rerender(<WinDialog {...props({ copyNote: 'Copied!', fallback: '' })} />);
    expect(screen.getByText('Copied!').nextElementSibling).toBeNull();
  });
});
