// Small SVG building blocks shared by the cats and the brand pictures.

import { GOLD, INK } from './palette';

/** Outline width on the 256-unit canvas: about one pixel at board size. */
export const OUT = 7;

const n = (v: number) => String(Math.round(v * 10) / 10);

export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0Z`;
}

export function fill(d: string, colour: string, extra = ''): string {
  return `<path d="${d}" fill="${colour}"${extra}/>`;
}

export function outline(d: string, width = OUT): string {
  return `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"/>`;
}

export function line(d: string, colour: string, width: number, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
}

/** A filled shape whose inner decorations stay inside it, outlined last so
 *  markings never cover the edge. */
export function shape(id: string, d: string, colour: string, inside = ''): string {
  const clip = inside ? `<clipPath id="${id}"><path d="${d}"/></clipPath><g clip-path="url(#${id})">${inside}</g>` : '';
  return fill(d, colour) + clip + outline(d);
}

/** A limb or tail: a thick stroke drawn over a wider ink stroke. */
export function tube(d: string, width: number, colour: string): string {
  return line(d, INK, width + 2 * OUT) + line(d, colour, width);
}

export function sparkle(x: number, y: number, r: number, colour = GOLD): string {
  const d = `M${n(x)} ${n(y - r)}Q${n(x)} ${n(y)} ${n(x + r)} ${n(y)}Q${n(x)} ${n(y)} ${n(x)} ${n(y + r)}Q${n(x)} ${n(y)} ${n(x - r)} ${n(y)}Q${n(x)} ${n(y)} ${n(x)} ${n(y - r)}Z`;
  return `<path d="${d}" fill="${colour}" stroke="${INK}" stroke-width="${n(Math.max(2.5, r / 4))}" stroke-linejoin="round"/>`;
}

export function groundShadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.14): string {
  return fill(ellipse(cx, cy, rx, ry), INK, ` opacity="${opacity}"`);
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
