// While a modal dialog is open the rest of the page is inert, and the browser
// restyles every element of it at once, on opening and again on closing. On
// a long page most of those elements sit in the bands below the first screen.
// The bands out of sight are put to rest (content-visibility: hidden, held at
// their measured height) just before the dialog opens, so the browser skips
// them; after it closes they wake one per frame, unseen, since they are still
// off screen. A scroll or a resize wakes them all at once.

/** The page's bands, which follow the game. */
const BANDS = '.tk-home-band, .tk-after__band, .tk-footer';
export const RESTING = 'tk-resting';

interface Rest {
  bands: HTMLElement[];
  stop: () => void;
  waking: boolean;
}

let current: Rest | null = null;

// A band of no height (an empty one) is left alone: it has nothing to skip.
function inView(box: DOMRect): boolean {
  return box.height === 0 || (box.bottom > 0 && box.top < innerHeight);
}

function wake(band: HTMLElement) {
  band.classList.remove(RESTING);
  band.style.removeProperty('height');
}

function wakeAll() {
  const rest = current;
  if (!rest) return;
  current = null;
  rest.stop();
  rest.bands.forEach(wake);
}

/** Rests the bands out of sight, unless they rest already; a dialog about to open calls it. */
export function restBehind(): void {
  if (current || typeof document === 'undefined') return;
  // Every band is measured before any rests, so none is measured with the
  // page already changed above it. Boxes are border-box sized, so the box's
  // height holds a resting band at its size.
  const bands = Array.from(document.querySelectorAll<HTMLElement>(BANDS))
    .map((band) => ({ band, box: band.getBoundingClientRect() }))
    .filter(({ box }) => !inView(box));
  if (bands.length === 0) return;
  for (const { band, box } of bands) {
    band.style.height = `${box.height}px`;
    band.classList.add(RESTING);
  }
  const onMove = () => wakeAll();
  // The page's own scrolling only: the dialog's box scrolls too, and must not wake them.
  addEventListener('scroll', onMove, { passive: true });
  addEventListener('resize', onMove);
  current = {
    waking: false,
    bands: bands.map(({ band }) => band),
    stop: () => {
      removeEventListener('scroll', onMove);
      removeEventListener('resize', onMove);
    },
  };
}

/** Wakes the resting bands one per frame; a dialog that has closed calls it, once or more. */
export function wakeBehind(): void {
  const rest = current;
  if (!rest || rest.waking) return;
  rest.waking = true;
  if (typeof requestAnimationFrame !== 'function') {
    wakeAll();
    return;
  }
  const step = () => {
    if (current !== rest) return;
    const band = rest.bands.shift();
    if (band) wake(band);
    if (rest.bands.length > 0) requestAnimationFrame(step);
    else wakeAll();
  };
  requestAnimationFrame(step);
}
