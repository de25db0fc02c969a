// Composes one cat picture from body, head, markings and pose. Every pose is
// drawn facing the viewer on a 256-unit square so the set reads as one family.

import { COATS, type Action, type CoatId, type CoatPaint } from './coats';
import { drawHead, type HeadPose } from './head';
import { CORAL, INK, REGIONS } from './palette';
import { ellipse, fill, groundShadow, line, OUT, shape, sparkle, svgDocument, tube } from './shapes';

/**
 * Pose coordinates are written out for a 256-unit square, and brand.ts divides by a literal 256
 * when it scales a cat, so changing this value alone would not rescale any drawing.
 */
export const CAT_SIZE = 256;

const LIMB = 26;
const TAIL = 17;

/**
 * Only the left edge is stored; stripes mirrors it around the body's centre.
 */
type Row = [y: number, leftEdge: number];

/**
 * Belly and bib are optional because the curled pose has neither. body then leaves out the belly
 * patch, the bib and also the heart, whatever the coat asks for.
 */
interface BodyLook {
  d: string;
  cx: number;
  shade: string;
  rows: Row[];
  belly?: string;
  bib?: string;
}

/**
 * Draws a pair of strokes per row, each starting 10 units outside the body edge and sloping 7
 * units down towards the middle. For a bold coat and the row [168, 76] around 128, the left stroke
 * runs from x 66 to 103 and its mirror image from 190 to 153.
 */
function stripes(c: CoatPaint, cx: number, rows: Row[]): string {
  if (!c.stripes) return '';
  const bold = c.stripes === 'bold';
  // Coats that are not bold get an extra row halfway between neighbours, so the sitting heights
  // 168, 192, 216 become 168, 180, 192, 204, 216, with shorter, thinner strokes.
  const all = bold ? rows : rows.flatMap((r, i) => (i === 0 ? [r] : [[(r[0] + rows[i - 1][0]) / 2, (r[1] + rows[i - 1][1]) / 2] as Row, r]));
  const len = bold ? 27 : 21;
  const d = all
    .map(([y, x]) => `M${x - 10} ${y - 4}L${x + len} ${y + 3}M${2 * cx - x + 10} ${y - 4}L${2 * cx - x - len} ${y + 3}`)
    .join('');
  return line(d, c.mark, bold ? 9 : 5);
}

function body(c: CoatPaint, look: BodyLook, id: string): string {
  // Later pieces paint over earlier ones: stripes cross the belly but are covered by the bib, and
  // the heart lies on top.
  const inside =
    fill(look.shade, c.shade) +
    (c.belly && look.belly ? fill(look.belly, c.light) : '') +
    stripes(c, look.cx, look.rows) +
    (c.bib && look.bib ? fill(look.bib, c.light) : '') +
    (c.heart && look.bib ? heartMark(c, look.cx, look.bib) : '');
  return shape(`${id}-body`, look.d, c.fur, inside);
}

function heartMark(c: CoatPaint, cx: number, bib: string): string {
  void bib;
  return `<path d="M${cx} 178C${cx - 13} 170 ${cx - 11} 158 ${cx - 4} 158C${cx - 2} 158 ${cx} 160 ${cx} 162C${cx} 160 ${cx + 2} 158 ${cx + 4} 158C${cx + 11} 158 ${cx + 13} 170 ${cx} 178Z" fill="${c.mark}" opacity="0.85"/>`;
}

/**
 * The tip must start exactly where the main part ends. Its opening move is cut off so that both
 * form one unbroken path: “M218 178C214…” loses “M218 178” and continues the curve. The wide ink
 * stroke goes first, and the narrower fur stroke leaves a rim of OUT units on either side.
 */
function tail(c: CoatPaint, main: string, tip: string): string {
  const whole = main + tip.replace(/^M[^A-Za-z]*/, '');
  let out = line(whole, INK, TAIL + 2 * OUT) + line(whole, c.fur, TAIL);
  if (c.stripes) {
    const dashes = c.stripes === 'bold' ? '8 10' : '5 8';
    out += `<path d="${whole}" fill="none" stroke="${c.mark}" stroke-width="${TAIL}" stroke-dasharray="${dashes}"/>`;
  }
  // The untouched tip path, still with its own move, is painted last so that its colour covers the
  // fur and any stripes.
  if (c.tips || c.points || c.eyePatch) out += line(tip, c.mark, TAIL);
  return out;
}

/**
 * Coats with points have paws in the mark colour, so the toe lines switch to ink there.
 */
function toes(c: CoatPaint, x: number, y: number): string {
  return line(`M${x - 5} ${y}l0 5M${x + 5} ${y}l0 5`, c.points ? INK : c.detail, 2.8, ' opacity="0.7"');
}

/**
 * On coats with points the lower 45 % of the limb is painted over in the mark colour. A front
 * standing leg from 196 to 224 changes colour at 196 + 28 × 0.55 = 211.4.
 */
function leg(c: CoatPaint, x1: number, y1: number, x2: number, y2: number, colour = c.fur): string {
  let out = tube(`M${x1} ${y1}L${x2} ${y2}`, LIMB, colour);
  if (c.points) {
    const t = 0.55;
    out += line(`M${x1 + (x2 - x1) * t} ${y1 + (y2 - y1) * t}L${x2} ${y2}`, c.mark, LIMB);
  }
  return out;
}

function standingLeg(c: CoatPaint, x: number, top: number, bottom: number, colour = c.fur): string {
  return leg(c, x, top, x, bottom, colour) + toes(c, x, bottom + 3);
}

function paw(c: CoatPaint, x: number, y: number, rx = 16, ry = 10.5): string {
  const d = ellipse(x, y, rx, ry);
  return fill(d, c.points ? c.mark : c.fur) + `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${OUT - 1}"/>` + toes(c, x, y - 1);
}

/** A raised paw with its pink pads turned to the viewer. */
function raisedArm(c: CoatPaint, x1: number, y1: number, x2: number, y2: number): string {
  // The outer toe pads sit 2.8 units lower than the middle one, forming an arc: for a paw at
  // height 76 they are at 72.8, 70 and 72.8.
  const pads =
    fill(ellipse(x2, y2 + 3, 6.5, 5), c.earInner) +
    [-7, 0, 7].map((dx) => fill(ellipse(x2 + dx, y2 - 6 + Math.abs(dx) * 0.4, 2.6, 2.6), c.earInner)).join('');
  return leg(c, x1, y1, x2, y2) + pads;
}

const SIT_BODY: BodyLook = {
  d: 'M128 126C86 126 70 170 68 200C66 226 84 235 128 235C172 235 190 226 188 200C186 170 170 126 128 126Z',
  cx: 128,
  shade: ellipse(164, 238, 64, 36),
  rows: [[168, 76], [192, 70], [216, 70]],
  belly: ellipse(128, 206, 30, 36),
  bib: ellipse(128, 150, 30, 24),
};

/**
 * The order sets the depth: arms are painted over the body but under the head, and front goes over
 * everything. Waving asks for the left paw only, since its other arm is raised.
 */
function sittingCat(c: CoatPaint, head: HeadPose, id: string, extra: { arms?: string; front?: string; paws?: 'both' | 'left' } = {}): string {
  const paws = extra.paws === 'left' ? paw(c, 110, 228) : paw(c, 110, 228) + paw(c, 146, 228);
  return (
    groundShadow(128, 237, 78, 8) +
    body(c, SIT_BODY, id) +
    line('M128 200L128 222', c.points ? INK : c.detail, 3.5, ' opacity="0.55"') +
    tail(c, 'M176 224C212 228 226 206 218 178', 'M218 178C214 164 200 160 196 170') +
    paws +
    (extra.arms ?? '') +
    drawHead(c, head, id) +
    (extra.front ?? '')
  );
}

const STAND_BODY: BodyLook = {
  d: ellipse(128, 178, 68, 44),
  cx: 128,
  shade: ellipse(140, 226, 80, 30),
  rows: [[156, 66], [178, 60], [200, 66]],
  belly: ellipse(128, 196, 34, 22),
  bib: ellipse(128, 152, 30, 22),
};

/**
 * The tail and two legs in the shade colour come before the body and so appear behind it; the two
 * fur-coloured legs come after it and stand in front.
 */
function standingCat(c: CoatPaint, head: HeadPose, id: string): string {
  return (
    groundShadow(128, 237, 90, 8) +
    tail(c, 'M178 168C214 160 222 122 210 96', 'M210 96C204 82 214 70 224 78') +
    standingLeg(c, 80, 190, 222, c.shade) +
    standingLeg(c, 176, 190, 222, c.shade) +
    body(c, STAND_BODY, id) +
    standingLeg(c, 108, 196, 224) +
    standingLeg(c, 148, 196, 224) +
    drawHead(c, head, id)
  );
}

const JUMP_BODY: BodyLook = {
  d: 'M128 104C92 104 78 132 80 156C82 182 102 196 128 196C154 196 174 182 176 156C178 132 164 104 128 104Z',
  cx: 128,
  shade: ellipse(150, 200, 56, 26),
  rows: [[136, 82], [160, 80], [182, 90]],
  belly: ellipse(128, 168, 26, 24),
  bib: ellipse(128, 128, 28, 22),
};

/**
 * The pair of translations keeps the point (128, 120) fixed while the cat shrinks, so a leg ending
 * at 206 lands at 197.4. The shadow and the motion lines stay outside the group and keep their
 * full size.
 */
function jumpingCat(c: CoatPaint, id: string): string {
  const whoosh = line('M100 214L100 228M128 212L128 232M156 214L156 228', INK, 5, ' opacity="0.3"');
  // Drawn a little smaller so the ears clear the top while the feet stay well off the ground.
  return (
    groundShadow(128, 240, 46, 6, 0.1) +
    whoosh +
    '<g transform="translate(128 120) scale(0.9) translate(-128 -120)">' +
    tail(c, 'M168 170C200 168 214 146 218 122', 'M218 122C220 108 232 102 240 108') +
    leg(c, 104, 182, 92, 206) +
    toes(c, 91, 213) +
    leg(c, 152, 182, 164, 206) +
    toes(c, 165, 213) +
    body(c, JUMP_BODY, id) +
    leg(c, 90, 134, 58, 150) +
    leg(c, 166, 134, 198, 150) +
    drawHead(c, { x: 128, y: 82, eyes: 'open', mouth: 'open' }, id) +
    '</g>'
  );
}

const CURL_BODY: BodyLook = {
  d: ellipse(144, 196, 90, 40),
  cx: 144,
  shade: ellipse(160, 240, 100, 30),
  rows: [[172, 62], [196, 56], [218, 64]],
};

function sleepingCat(c: CoatPaint, id: string): string {
  // Relative steps draw the letter from its top left corner, s units wide and high. The largest
  // reaches x 226 + 22 = 248, still inside the square.
  const z = (x: number, y: number, s: number) => `M${x} ${y}l${s} 0l${-s} ${s}l${s} 0`;
  const zs = line(z(176, 112, 12) + z(198, 80, 17) + z(226, 44, 22), INK, 4.5, ' opacity="0.8"');
  return (
    groundShadow(136, 237, 104, 8) +
    body(c, CURL_BODY, id) +
    paw(c, 100, 222, 17, 9.5) +
    tail(c, 'M228 204C230 232 180 238 126 234', 'M126 234C100 232 78 230 68 222') +
    drawHead(c, { x: 86, y: 170, tilt: -12, eyes: 'shut', mouth: 'smile' }, id) +
    zs
  );
}

function confetti(): string {
  const bits: Array<[number, number, number, string]> = [
    [16, 112, 20, CORAL], [242, 118, -25, REGIONS[0]], [128, 14, -10, REGIONS[1]], [244, 160, 35, REGIONS[2]],
  ];
  // x and y are the centre of each piece: the rectangle is shifted by half its 12 × 7 size and
  // then turned about that same point.
  return bits
    .map(([x, y, r, colour]) => `<rect x="${x - 6}" y="${y - 3.5}" width="12" height="7" rx="2" fill="${colour}" stroke="${INK}" stroke-width="2.5" transform="rotate(${r} ${x} ${y})"/>`)
    .join('');
}

/**
 * Returns bare markup without an svg element, so brand.ts can place several cats in one picture.
 * Each of those needs its own id, since the id is built into the names of the parts; the default
 * suits a picture with a single cat.
 */
export function drawCatBody(c: CoatPaint, action: Action, id = 'cat'): string {
  switch (action) {
    case 'idle':
      return standingCat(c, { x: 128, y: 94, eyes: 'open', mouth: 'smile' }, id);
    // Differs from idle in the eyes alone, so swapping the two pictures makes the cat blink
    // without moving.
    case 'blink':
      return standingCat(c, { x: 128, y: 94, eyes: 'shut', mouth: 'smile' }, id);
    case 'jump':
      return jumpingCat(c, id);
    case 'win':
      return sittingCat(c, { x: 128, y: 100, eyes: 'happy', mouth: 'open' }, id, {
        arms: raisedArm(c, 96, 150, 44, 76) + raisedArm(c, 160, 150, 212, 76),
        front: sparkle(30, 34, 16) + sparkle(226, 30, 13) + sparkle(236, 200, 10) + sparkle(22, 176, 9) + confetti(),
      });
    case 'sit':
      return sittingCat(c, { x: 128, y: 98, eyes: 'open', mouth: 'smile' }, id);
    case 'wave': {
      const swish = line('M216 52Q228 66 224 84M230 42Q246 62 240 90', INK, 4, ' opacity="0.45"');
      return sittingCat(c, { x: 122, y: 100, tilt: -7, eyes: 'open', mouth: 'open' }, id, {
        arms: raisedArm(c, 160, 156, 200, 96),
        front: swish,
        paws: 'left',
      });
    }
    case 'sleepy':
      return sleepingCat(c, id);
  }
}

export function drawCat(coat: CoatId, action: Action): string {
  return svgDocument(CAT_SIZE, CAT_SIZE, drawCatBody(COATS[coat], action));
}
