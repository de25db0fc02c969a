// Text in pictures is turned into outlines from the site's own font files, so
// the result does not depend on the fonts installed on the rendering machine.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font, type Path } from 'opentype.js';

const require = createRequire(import.meta.url);
const cache = new Map<string, Font>();

export type Face = 'fredoka' | 'nunito';

export function loadFont(face: Face, weight: number): Font {
  const key = `${face}-${weight}`;
  let font = cache.get(key);
  if (!font) {
    const file = require.resolve(`@fontsource/${face}/files/${face}-latin-${weight}-normal.woff`);
    const bytes = readFileSync(file);
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    cache.set(key, font);
  }
  return font;
}

export interface TextRun {
  d: string;
  width: number;
}

const num = (v: number) => String(Math.round(v * 10) / 10);

// The library's own serializer can print NaN when it rounds some points.
function pathData(path: Path): string {
  return path.commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${num(c.x)} ${num(c.y)}`;
        case 'Q':
          return `Q${num(c.x1)} ${num(c.y1)} ${num(c.x)} ${num(c.y)}`;
        case 'C':
          return `C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join('');
}

// Glyphs are placed one by one with pair kerning: the library's full shaping
// pass stops on a lookup type that Nunito uses, and plain latin needs none of it.
function layout(font: Font, text: string, x: number, y: number, size: number): TextRun {
  const scale = size / font.unitsPerEm;
  const glyphs = [...text].map((ch) => font.charToGlyph(ch));
  let pen = x;
  const parts: string[] = [];
  glyphs.forEach((glyph, i) => {
    parts.push(pathData(glyph.getPath(pen, y, size)));
    pen += glyph.advanceWidth * scale;
    const next = glyphs[i + 1];
    const kern = next ? font.getKerningValue(glyph, next) : 0;
    if (Number.isFinite(kern)) pen += kern * scale;
  });
  return { d: parts.join(''), width: pen - x };
}

/** Outline of one line of text with its left end at x and its baseline at y. */
export function textOutline(face: Face, weight: number, text: string, x: number, y: number, size: number): TextRun {
  return layout(loadFont(face, weight), text, x, y, size);
}

export function textWidth(face: Face, weight: number, text: string, size: number): number {
  return layout(loadFont(face, weight), text, 0, 0, size).width;
}
