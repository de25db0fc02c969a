// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESTING, restBehind, wakeBehind } from './rest-behind';

// Three bands below a game: the first in view, the second just below the
// screen, the third empty, then the footer far below.
const BOXES = [
  { top: 600, height: 400 },
  { top: 1000, height: 500 },
  { top: 1500, height: 0 },
  { top: 1500, height: 320.5 },
];

let frames: FrameRequestCallback[] = [];
const nextFrame = () => {
  const run = frames;
  frames = [];
  run.forEach((frame) => frame(0));
};

beforeEach(() => {
  document.body.innerHTML = `
    <main><div class="tk-game"></div>
      <section class="tk-home-band"></section><section class="tk-home-band"></section><div class="tk-after__band"></div>
    </main><footer class="tk-footer"></footer>`;
  const bands = document.querySelectorAll<HTMLElement>('.tk-home-band, .tk-after__band, .tk-footer');
  bands.forEach((band, i) => {
    band.getBoundingClientRect = () => ({ top: BOXES[i].top, bottom: BOXES[i].top + BOXES[i].height, height: BOXES[i].height }) as DOMRect;
  });
  vi.stubGlobal('innerHeight', 844);
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
});

afterEach(() => {
  // Leaves no rest behind for the next case.
  dispatchEvent(new Event('scroll'));
  frames = [];
  vi.unstubAllGlobals();
});

const states = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.tk-home-band, .tk-after__band, .tk-footer'), (band) =>
    // An awake band keeps no height of ours.
    band.classList.contains(RESTING) ? band.style.height : band.style.height || 'awake',
  );

describe('restBehind and wakeBehind', () => {
  it('rests only the bands out of sight that have a size, each at its height', () => {
    restBehind();
    expect(states()).toEqual(['awake', '500px', 'awake', '320.5px']);
    // A second dialog over the first changes nothing.
    restBehind();
    expect(states()).toEqual(['awake', '500px', 'awake', '320.5px']);
  });

  it('wakes the bands one per frame once the dialog has closed, however often it is told', () => {
    restBehind();
    wakeBehind();
    wakeBehind();
    expect(states()).toEqual(['awake', '500px', 'awake', '320.5px']);
    nextFrame();
    expect(states()).toEqual(['awake', 'awake', 'awake', '320.5px']);
    nextFrame();
    expect(states()).toEqual(['awake', 'awake', 'awake', 'awake']);
    expect(frames).toHaveLength(0);
  });

  it.each(['scroll', 'resize'])('wakes every band at once on a %s of the page', (type) => {
    restBehind();
    dispatchEvent(new Event(type));
    expect(states()).toEqual(['awake', 'awake', 'awake', 'awake']);
    // And rests them again for the next dialog.
    restBehind();
    expect(states()).toEqual(['awake', '500px', 'awake', '320.5px']);
  });
});
