// The cat's head, drawn around its own centre so every pose and the logo
// share one face.

import type { CoatPaint } from './coats';
import { BLUSH, INK, MOUTH, WHITE } from './palette';
import { ellipse, fill, line, outline, shape } from './shapes';

export type Eyes = 'open' | 'shut' | 'happy';
export type Mouth = 'smile' | 'open';

/**
 * Here x and y say where the head's own centre lands on the canvas. Other head shapes use
 * coordinates around 0,0 and take no account of the pose's position.
 */
export interface HeadPose {
  x: number;
  y: number;
  /** Tilt in degrees, clockwise. */
  tilt?: number;
  eyes: Eyes;
  mouth: Mouth;
}

/**
 * Spans roughly y -54 to 52. The eyes, nose, cheeks and stripes below use fixed coordinates fitted
 * to this outline, so reshaping it means moving them too.
 */
const HEAD =
  'M-58 -8C-60 -42 -32 -54 0 -54C32 -54 60 -42 58 -8C64 4 68 20 58 28C48 46 26 52 0 52C-26 52 -48 46 -58 28C-68 20 -64 4 -58 -8Z';
/**
 * Left ear only; `ear` mirrors it for the right. Its base corners lie just inside the head
 * outline, so the head, drawn later, hides the closing edge.
 */
const EAR = 'M-56 -20C-61 -50 -58 -70 -50 -83C-37 -77 -23 -64 -11 -50Z';
const EAR_INNER = 'M-47 -33C-50 -51 -49 -63 -45 -71C-37 -65 -30 -58 -24 -50Z';
const HEART = 'M0 -27C-15 -36 -13 -49 -5 -49C-2 -49 0 -46 0 -44C0 -46 2 -49 5 -49C13 -49 15 -36 0 -27Z';

function ear(c: CoatPaint, side: -1 | 1): string {
  // Side 1 is the ear at positive x, the same side as the eye patch that `markings` centres at x
  // 30, so patch and ear match.
  const marked = c.points || c.tips || (c.eyePatch && side === 1);
  const body = fill(EAR, marked ? c.mark : c.fur) + fill(EAR_INNER, c.earInner) + outline(EAR);
  return side === 1 ? `<g transform="scale(-1 1)">${body}</g>` : body;
}

function markings(c: CoatPaint): string {
  // This shading runs from y 38 to 86, past the chin, and relies on the head's clip to trim it. It
  // is there for every coat, so `shape` always gets decorations and always writes a clip path.
  const parts: string[] = [fill(ellipse(16, 62, 70, 24), c.shade)];
  const bold = c.stripes === 'bold';
  if (c.stripes) {
    const w = bold ? 7 : 4.5;
    // The forehead M takes the place of the centre stripe, which would otherwise run through it.
    if (!c.mMark) parts.push(line('M0 -58L0 -36', c.mark, w + 1));
    parts.push(line('M-16 -56L-12 -38M16 -56L12 -38', c.mark, w));
    const cheeks = bold ? 'M-70 4L-48 9M-70 18L-50 19' : 'M-70 2L-50 7M-70 12L-51 14M-70 22L-52 22';
    parts.push(line(cheeks, c.mark, w), `<g transform="scale(-1 1)">${line(cheeks, c.mark, w)}</g>`);
  }
  if (c.mMark) parts.push(line('M-18 -30L-11 -47L0 -35L11 -47L18 -30', c.mark, 5));
  if (c.eyePatch) parts.push(fill(ellipse(30, -18, 32, 27), c.mark));
  if (c.heart) parts.push(fill(HEART, c.mark));
  return parts.join('');
}

function eyes(c: CoatPaint, kind: Eyes): string {
  const strokeColour = c.detail;
  if (kind === 'shut') return line('M-33 4Q-24 12 -15 4M15 4Q24 12 33 4', strokeColour, 4.5);
  if (kind === 'happy') return line('M-33 8Q-24 -4 -15 8M15 8Q24 -4 33 8', strokeColour, 4.5);
  return [-24, 24]
    .map((x) => {
      const eye = c.iris
        ? `<path d="${ellipse(x, 4, 10, 12)}" fill="${c.iris}" stroke="${INK}" stroke-width="3"/>` + fill(ellipse(x, 5, 4.5, 8.5), INK)
        : fill(ellipse(x, 4, 9, 11.5), INK);
      // Both eyes shift their highlights the same way instead of mirroring them, so the light
      // seems to come from one side.
      return eye + fill(ellipse(x + 3, -1, 3.4, 3.4), WHITE) + fill(ellipse(x - 3, 9, 1.6, 1.6), WHITE);
    })
    .join('');
}

function mouth(c: CoatPaint, kind: Mouth): string {
  // Drawn on the light muzzle when there is one, else straight on the fur.
  const colour = c.muzzle ? INK : c.detail;
  const nose = `<path d="M-6.5 14Q0 11.5 6.5 14Q3 20 0 21Q-3 20 -6.5 14Z" fill="${c.nose}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`;
  if (kind === 'open') {
    return (
      `<path d="M-11 25Q0 29 11 25C9 42 -9 42 -11 25Z" fill="${MOUTH}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
      fill(ellipse(0, 35.5, 5, 3.2), BLUSH) +
      line('M0 21L0 26', colour, 3) +
      nose
    );
  }
  return line('M0 21L0 25M-10 26Q-5 31 0 25Q5 31 10 26', colour, 3.5) + nose;
}

/**
 * The id must be unique within one SVG document, because the head's clip path is looked up by it.
 */
export function drawHead(c: CoatPaint, pose: HeadPose, id: string): string {
  const muzzle = c.muzzle ? fill(ellipse(-10, 24, 17, 13), c.light) + fill(ellipse(10, 24, 17, 13), c.light) : '';
  const blush = fill(ellipse(-41, 21, 9, 5.5), BLUSH, ' opacity="0.6"') + fill(ellipse(41, 21, 9, 5.5), BLUSH, ' opacity="0.6"');
  // The black coat has equal fur and mark colours, and ink whiskers would hardly show on it, so it
  // uses its pale detail colour.
  const whiskerColour = c.fur === c.mark ? c.detail : INK;
  const whiskers = line('M-50 18L-76 12M-50 26L-74 30M50 18L76 12M50 26L74 30', whiskerColour, 3, ' opacity="0.75"');
  // SVG applies the rightmost transform first: the head turns about its own centre, then moves
  // into place. Swapping them would swing it around the canvas origin.
  const transform = `translate(${pose.x} ${pose.y})${pose.tilt ? ` rotate(${pose.tilt})` : ''}`;
  return (
    `<g transform="${transform}">` +
    ear(c, -1) +
    ear(c, 1) +
    shape(`${id}-head`, HEAD, c.fur, markings(c)) +
    muzzle +
    blush +
    eyes(c, pose.eyes) +
    mouth(c, pose.mouth) +
    whiskers +
    `</g>`
  );
}
