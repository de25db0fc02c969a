// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_FOCUS, useModalDialog } from './modal-dialog';

// An owner that behaves like the game: onClose only sets its open state off.
const owner = { setOpen: (_open: boolean) => {} };

function Owner({ onClose, mounted = true }: { onClose: () => void; mounted?: boolean }) {
  const [open, setOpen] = useState(false);
  // Handing the setter out on every render lets a test change `open` directly, without going
  // through the button or the dialog.
  owner.setOpen = setOpen;
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {mounted && <TestDialog open={open} onClose={() => (onClose(), setOpen(false))} />}
    </div>
  );
}

function TestDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The hook's `close` serves the Done button, while the backdrop and Tab handling arrive through
  // the spread `dialogProps`.
  const { dialogProps, close } = useModalDialog({ open, onClose });
  return (
    <dialog {...dialogProps} aria-label="Test dialog">
      <p>Body text</p>
      <button type="button">Other</button>
      <button type="button" onClick={close} {...INITIAL_FOCUS}>
        Done
      </button>
    </dialog>
  );
}

const dialog = () => document.querySelector('dialog')!;
const opener = () => screen.getByRole('button', { name: 'Open' });

function openFromButton() {
  // A fired click does not move focus as a real one would. The hook remembers the focused element
  // as the opener, so without this line there would be nothing to return focus to.
  opener().focus();
  fireEvent.click(opener());
  expect(dialog().hasAttribute('open')).toBe(true);
}

/**
 * The hook notes where a press began on pointer down and mouse down, and decides on the click, so
 * a full press needs all three events on the same target.
 */
function press(target: Element) {
  fireEvent.pointerDown(target);
  fireEvent.mouseDown(target);
  fireEvent.click(target);
}

const proto = HTMLDialogElement.prototype;
/**
 * Some tests replace these methods on the shared prototype; the platform's own are kept here so
 * that each test can start from them.
 */
const platformShowModal = proto.showModal;
const platformClose = proto.close;

afterEach(() => {
  // Unmounting comes first, so a dialog still open is closed with the same methods its test ran
  // with.
  cleanup();
  proto.showModal = platformShowModal;
  proto.close = platformClose;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useModalDialog', () => {
  // Each cause is a function because the dialog and its buttons exist only once the test has
  // rendered them.
  const causes: [string, () => void][] = [
    ['the dialog’s own button', () => fireEvent.click(screen.getByRole('button', { name: 'Done', hidden: true }))],
    ['a press on the backdrop', () => press(dialog())],
    ['open going false', () => act(() => owner.setOpen(false))],
  ];

  it.each(causes)('closes once on %s and gives focus back to the opener', (_cause, closeIt) => {
    const onClose = vi.fn();
    render(<Owner onClose={onClose} />);
    openFromButton();
    expect(dialog().contains(document.activeElement)).toBe(true);
    closeIt();
    // Closing sets the owner's flag to false, which makes the hook's effect call `close` a second
    // time. The session has already ended by then, so the count stays at one.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dialog().hasAttribute('open')).toBe(false);
    expect(document.activeElement).toBe(opener());
  });

  it('stays open when a press starts inside the content, even if it ends on the frame', () => {
    const onClose = vi.fn();
    render(<Owner onClose={onClose} />);
    openFromButton();
    press(screen.getByText('Body text'));
    // a text selection dragged out of the content clicks the frame
    fireEvent.mouseDown(screen.getByText('Body text'));
    // The click lands on the dialog element itself, but the mouse down before it was on the text,
    // so the hook does not count it as a backdrop press.
    fireEvent.click(dialog());
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog().hasAttribute('open')).toBe(true);
  });

  it('closes once when it is removed while open', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Owner onClose={onClose} />);
    openFromButton();
    // Only the dialog is unmounted. The hook's cleanup ends the open session, and the opener is
    // still in the page to take the focus.
    rerender(<Owner onClose={onClose} mounted={false} />);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener());
  });

  it('closes once each time it is opened and closed again', () => {
    const onClose = vi.fn();
    render(<Owner onClose={onClose} />);
    for (let round = 1; round <= 3; round++) {
      openFromButton();
      press(dialog());
      // The running count would show both a round that failed to close and one that reported its
      // close twice.
      expect(onClose).toHaveBeenCalledTimes(round);
    }
  });

  // Chromium fires "close" a task after close(), by which time the owner has
  // already said closed, or has even opened the dialog again.
  describe('with the close event arriving a task late', () => {
    // The open attribute goes at once and only the event is put off. A second call on a closed
    // dialog returns early, so one closing sends one event.
    const lateClose = () => {
      proto.close = function (this: HTMLDialogElement) {
        if (!this.hasAttribute('open')) return;
        this.removeAttribute('open');
        setTimeout(() => this.dispatchEvent(new Event('close')), 0);
      };
    };
    // Five milliseconds outlast the zero-delay timer of the late event, and `act` applies the
    // state changes it causes.
    const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

    it('still calls onClose once', async () => {
      lateClose();
      const onClose = vi.fn();
      render(<Owner onClose={onClose} />);
      openFromButton();
      fireEvent.click(screen.getByRole('button', { name: 'Done', hidden: true }));
      await nextTask();
      // The button ended the session straight away, so the late event finds none to end.
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('does not let the old close event shut a dialog opened again', async () => {
      lateClose();
      const onClose = vi.fn();
      render(<Owner onClose={onClose} />);
      openFromButton();
      act(() => owner.setOpen(false));
      // The first session's close event is still waiting when the dialog opens again. It arrives
      // to find the open attribute set, and the hook ignores it; the single `onClose` call comes
      // from the first closing.
      openFromButton();
      await nextTask();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(dialog().hasAttribute('open')).toBe(true);
    });

    it('ends the session when the platform closes it on its own (Escape)', async () => {
      lateClose();
      const onClose = vi.fn();
      render(<Owner onClose={onClose} />);
      openFromButton();
      // This bypasses the hook's own `close`, so the late event is the only signal that can end
      // the session.
      act(() => dialog().close()); // what the platform does on Escape
      await nextTask();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(document.activeElement).toBe(opener());
    });
  });

  describe('where showModal is missing', () => {
    it.each([
      ['not offered', undefined],
      [
        'refusing',
        () => {
          throw new DOMException('not allowed', 'InvalidStateError');
        },
      ],
    ])('opens as an overlay when showModal is %s, and Escape and the overlay close it once', (_how, replacement) => {
      // A missing method fails the hook's type check and a throwing one is caught; both paths lead
      // to the same overlay.
      proto.showModal = replacement as unknown as () => void;
      const onClose = vi.fn();
      render(<Owner onClose={onClose} />);
      openFromButton();
      expect(dialog().hasAttribute('data-fallback')).toBe(true);
      expect(dialog().getAttribute('aria-modal')).toBe('true');
      // The event starts at the focused control and bubbles to the document, where the hook
      // listens for Escape only while an overlay is open.
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(dialog().hasAttribute('open')).toBe(false);
      expect(document.activeElement).toBe(opener());

      openFromButton();
      press(dialog());
      expect(onClose).toHaveBeenCalledTimes(2);
      // Escape after closing no longer reaches the dialog
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(onClose).toHaveBeenCalledTimes(2);
    });
  });

  describe('the focus on opening', () => {
    const done = () => screen.getByRole('button', { name: 'Done', hidden: true });

    it('goes to the marked control, and no element carries the platform autofocus', () => {
      render(<Owner onClose={() => {}} />);
      openFromButton();
      // Other stands before Done in the dialog, so focus on Done comes from the mark and not from
      // the order of the controls.
      expect(document.activeElement).toBe(done());
      expect(document.querySelector('[autofocus]')).toBeNull();
    });

    // Another site's page keeps its focus while the player has not come into the frame.
    it.each([
      ['a frame the player is using', true, 'Done'],
      ['a frame the player is not using', false, 'Open'],
    ])('in %s it goes to %s', (_where, focused, expected) => {
      // A `top` that differs from the window makes the page look framed, which leaves the decision
      // to `hasFocus`. When that is false, the focus stays on the opener.
      vi.spyOn(window, 'top', 'get').mockReturnValue({} as Window);
      vi.spyOn(document, 'hasFocus').mockReturnValue(focused);
      render(<Owner onClose={() => {}} />);
      openFromButton();
      expect(document.activeElement?.textContent?.trim()).toBe(expected);
    });
  });
});
