// The platform's <dialog>, shown modally in step with an `open` flag. Focus
// moves in when it opens and back to where it was when it closes; Escape, a
// press on the backdrop and the dialog's own buttons close it; every close,
// whatever its cause, reaches `onClose` exactly once. Where `showModal` is
// missing (older web views) the dialog becomes a full-window overlay that
// behaves the same.

import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { restBehind, wakeBehind } from './rest-behind';

/**
 * Marks the element a dialog focuses when it opens. Not the platform's
 * autofocus: that acts wherever the dialog is in the page, and inside another
 * site's frame the browser refuses it with a warning for every such element.
 */
export const INITIAL_FOCUS = { 'data-initial-focus': '' } as const;

export interface ModalOptions {
  open: boolean;
  onClose: () => void;
  /** Runs each time the dialog is shown. */
  onShow?: () => void;
}

export interface ModalDialog {
  /** Spread onto the <dialog> element. */
  dialogProps: {
    ref: RefObject<HTMLDialogElement | null>;
    onPointerDown: (event: Event) => void;
    onMouseDown: (event: Event) => void;
    onClick: (event: Event) => void;
    onKeyDown: (event: KeyboardEvent) => void;
  };
  /** Closes the dialog; for its Close and Done buttons. */
  close: () => void;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex]';

function isTabbable(element: HTMLElement, root: HTMLElement): boolean {
  if ((element as HTMLButtonElement).disabled || element.tabIndex < 0) return false;
  if (element.getClientRects().length === 0) return false;
  if (element instanceof HTMLInputElement && element.type === 'radio' && !element.checked) {
    // Tab reaches a radio group at its chosen option, or at its first one when none is chosen.
    const group = Array.from(root.querySelectorAll<HTMLInputElement>('input[type="radio"]')).filter(
      (radio) => radio.name === element.name && !radio.disabled,
    );
    return !group.some((radio) => radio.checked) && group[0] === element;
  }
  return true;
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => isTabbable(element, root));
}

// The platform keeps Tab inside a modal dialog but lets it leave for the
// browser's own controls; wrapping keeps keyboard users in the dialog.
function wrapTab(dialog: HTMLElement, event: KeyboardEvent) {
  const list = tabbables(dialog);
  const active = document.activeElement;
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const inside = !!active && dialog.contains(active);
  // Whether some tabbable element lies before (or after) the focus.
  const lies = (position: number) => (el: HTMLElement) => !!active && !!(active.compareDocumentPosition(el) & position);
  if (event.shiftKey && (!inside || !list.some(lies(Node.DOCUMENT_POSITION_PRECEDING)))) {
    event.preventDefault();
    list[list.length - 1].focus();
  } else if (!event.shiftKey && (!inside || !list.some(lies(Node.DOCUMENT_POSITION_FOLLOWING)))) {
    event.preventDefault();
    list[0].focus();
  }
}

const isShowing = (dialog: HTMLDialogElement) => dialog.hasAttribute('open');

/** Shows the dialog modally; false when the platform could not and it became an overlay. */
function show(dialog: HTMLDialogElement): boolean {
  if (typeof dialog.showModal === 'function') {
    try {
      dialog.showModal();
      dialog.removeAttribute('data-fallback');
      return true;
    } catch {
      // not in the document, or shown some other way already: fall through
    }
  }
  dialog.setAttribute('data-fallback', '');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('open', '');
  return false;
}

function hide(dialog: HTMLDialogElement) {
  if (typeof dialog.close === 'function') {
    try {
      dialog.close();
    } catch {
      // a dialog that cannot close itself loses its open mark below
    }
  }
  dialog.removeAttribute('open');
}

function focusInitial(dialog: HTMLDialogElement) {
  const marked = dialog.querySelector<HTMLElement>('[data-initial-focus]');
  // showModal has already focused the first control it found; taking that
  // one spares a slow phone a layout of the whole dialog in the same task.
  const active = document.activeElement;
  if (!marked && active instanceof HTMLElement && active !== dialog && dialog.contains(active) && active.tabIndex >= 0) return;
  const target = marked ?? tabbables(dialog)[0] ?? dialog;
  if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  target.focus();
}

// In a frame on another site that the player is not using, taking the focus
// would pull it away from the page around the frame.
function mayTakeFocus(): boolean {
  try {
    return window.top === window.self || document.hasFocus();
  } catch {
    return true;
  }
}

interface Session {
  opener: HTMLElement | null;
  stopListening: () => void;
}

export function useModalDialog({ open, onClose, onShow }: ModalOptions): ModalDialog {
  const ref = useRef<HTMLDialogElement>(null);
  const latest = useRef({ onClose, onShow });
  latest.current = { onClose, onShow };
  const session = useRef<Session | null>(null);
  const pressStartedOnBackdrop = useRef(false);

  // Whether this dialog has put the page behind it to rest.
  const rested = useRef(false);
  const rest = () => {
    rested.current = true;
    restBehind();
  };
  const wake = () => {
    if (!rested.current) return;
    rested.current = false;
    wakeBehind();
  };

  // The one way out of a session: whichever close signal comes first ends
  // it, and later ones (Chromium's close event arrives a task after close())
  // find nothing to end.
  const finish = () => {
    const current = session.current;
    if (!current) return;
    session.current = null;
    current.stopListening();
    wake();
    if (current.opener?.isConnected) current.opener.focus();
    latest.current.onClose();
  };

  const close = () => {
    const dialog = ref.current;
    if (dialog && isShowing(dialog)) hide(dialog);
    finish();
    wake();
  };

  // The page behind rests in a task of its own, between the one that draws
  // the dialog and the one that opens it, so neither grows by it. Opening
  // rests it too, should that come first.
  useLayoutEffect(() => {
    if (!open) return;
    const timer = setTimeout(rest, 0);
    return () => clearTimeout(timer);
  }, [open]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !isShowing(dialog)) {
      const active = document.activeElement;
      const opener = active instanceof HTMLElement && active !== document.body && !dialog.contains(active) ? active : null;
      if (typeof dialog.showModal === 'function') rest();
      const native = show(dialog);
      // The overlay has no cancel gesture of its own.
      const onEscape = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        close();
      };
      if (!native) document.addEventListener('keydown', onEscape);
      session.current = { opener, stopListening: () => document.removeEventListener('keydown', onEscape) };
      if (mayTakeFocus()) focusInitial(dialog);
      latest.current.onShow?.();
    } else if (!open) {
      close();
    }
  }, [open]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Escape and the platform's other dismiss gestures end here. A close event
    // that lands after the dialog was shown again belongs to the old session.
    const onNativeClose = () => {
      if (!isShowing(dialog)) finish();
    };
    dialog.addEventListener('close', onNativeClose);
    return () => {
      dialog.removeEventListener('close', onNativeClose);
      if (session.current) {
        hide(dialog);
        finish();
      }
      wake();
    };
  }, []);

  // A press counts as on the backdrop only when it both starts and ends on
  // the dialog element itself: dragging a text selection out of the content
  // must not close it.
  const notePressStart = (event: Event) => {
    pressStartedOnBackdrop.current = event.target === event.currentTarget;
  };

  return {
    dialogProps: {
      ref,
      onPointerDown: notePressStart,
      onMouseDown: notePressStart,
      onClick: (event) => {
        const onBackdrop = event.target === event.currentTarget && pressStartedOnBackdrop.current;
        pressStartedOnBackdrop.current = false;
        if (onBackdrop) close();
      },
      onKeyDown: (event) => {
        if (event.key === 'Tab' && ref.current) wrapTab(ref.current, event);
      },
    },
    close,
  };
}
