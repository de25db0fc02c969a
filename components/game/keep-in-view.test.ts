/*
 * Checks the scroll arithmetic on plain numbers, with no page involved: each row gives a message,
 * an optional square to keep and the expected scroll, positive meaning down.
 */
import { describe, expect, it } from 'vitest';
import { scrollToShow, type Span } from './keep-in-view';

// A phone's view under the header band: from 76 to 772.
const VIEW: Span = { top: 76, bottom: 772 };

describe('scrollToShow', () => {
  it.each<[string, Span, Span | undefined, number]>([
    ['a message on screen stays put', { top: 600, bottom: 700 }, { top: 300, bottom: 340 }, 0],
    ['a message below the edge comes up by the least amount', { top: 760, bottom: 860 }, { top: 300, bottom: 340 }, 88],
    ['a message above the view comes down', { top: 20, bottom: 60 }, undefined, -56],
    ['a hinted square above the view is brought back with the message', { top: 400, bottom: 460 }, { top: 30, bottom: 70 }, -46],
    ['when both do not fit, the message wins', { top: 760, bottom: 860 }, { top: 120, bottom: 160 }, 88],
    ['a message taller than the view shows its first line', { top: 700, bottom: 1600 }, undefined, 624],
    ['a square below the view comes up while the message stays', { top: 150, bottom: 200 }, { top: 780, bottom: 820 }, 48],
  ])('%s', (_, show, keep, delta) => {
    // For the square at 30 to 70, the message allows -312 to 324 and the square -702 to -46; the
    // shared range ends at -46, the value nearest zero.
    expect(scrollToShow(VIEW, show, keep)).toBe(delta);
  });
});
