// After Hint or Check, the message that answers it sits under the buttons,
// which on a phone is below the screen's edge. The page moves by the least
// amount that shows the message, without pushing the hinted square out.

export interface Span {
  top: number;
  bottom: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The scrolls (down when positive) that leave `span` inside `view`, or none when it is taller. */
const scrollsShowing = (view: Span, span: Span) => ({ low: span.bottom - view.bottom, high: span.top - view.top });

/**
 * The least scroll (down when positive) that shows `show` inside `view`
 * together with `keep`. When the two do not fit together, the message wins;
 * a message taller than the view shows from its first line.
 */
export function scrollToShow(view: Span, show: Span, keep?: Span): number {
  const message = scrollsShowing(view, show);
  if (keep) {
    const kept = scrollsShowing(view, keep);
    const low = Math.max(message.low, kept.low);
    const high = Math.min(message.high, kept.high);
    if (low <= high) return clamp(0, low, high);
  }
  return message.low <= message.high ? clamp(0, message.low, message.high) : message.high;
}

function scrollerOf(element: Element): HTMLElement | undefined {
  for (let node = element.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return undefined;
}

const pixels = (value: string) => Number.parseFloat(value) || 0;

/** Scrolls the page, or the box that scrolls around `show`, as `scrollToShow` says. */
export function keepInView(show: Element, keep: Element | null, smooth: boolean): void {
  const scroller = scrollerOf(show);
  let view: Span;
  if (scroller) {
    const box = scroller.getBoundingClientRect();
    view = { top: box.top, bottom: box.top + scroller.clientHeight };
  } else {
    // The page's scroll padding keeps clear of the fixed header band.
    const root = document.documentElement;
    view = { top: pixels(getComputedStyle(root).scrollPaddingTop), bottom: root.clientHeight };
  }
  const margin = 8;
  const inner = { top: view.top + margin, bottom: view.bottom - margin };
  const delta = Math.round(scrollToShow(inner, show.getBoundingClientRect(), keep?.getBoundingClientRect()));
  if (delta === 0) return;
  const behavior: ScrollBehavior = smooth ? 'smooth' : 'auto';
  if (scroller) scroller.scrollBy({ top: delta, behavior });
  else window.scrollBy({ top: delta, behavior });
}
