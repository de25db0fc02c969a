// The site's fonts as shipped: each family's variable file cut down to the
// characters the site writes and the weights it uses, and local fallback
// faces sized to the same metrics, so text drawn before the font arrives
// takes the same room and nothing moves when it swaps in.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createFontStack, type FontMetrics } from '@capsizecss/core';
import arial from '@capsizecss/metrics/arial';
import arialBold from '@capsizecss/metrics/arial/700';
import roboto from '@capsizecss/metrics/roboto';
import robotoBold from '@capsizecss/metrics/roboto/700';
import { fromBuffer } from '@capsizecss/unpack';
import { tokenizer, tokTypes } from 'acorn';
import subsetFont from 'subset-font';
import { FONT_FACES, fontFileName, fontPath, weightRange, type SiteFont } from '../art/fonts';
import { decodeEntities } from './html';

/** Texts put together while playing (share cards, stars, hearts), kept whatever the pages hold today. */
export const GAME_CHARACTERS = '×·…—’♥♡★☆';

// Letters, digits and the everyday punctuation are always kept, for whatever a
// text is built from at run time. The rarer signs (# & @ { } …) are among the
// most intricate glyphs, so they are kept only where a text of the site has them.
const ALWAYS = ' .,:;!?\'"()-/\u00a0' + 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

// Default-on shaping features, and the figure styles the style sheet may ask
// for; the rest (alternates, old-style figures, fractions…) never shows.
const LAYOUT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'tnum', 'pnum', 'lnum'];

/** Characters of the string and template literals of a script; code and regular expressions are left out. */
function scriptStrings(code: string): string[] {
  const found: string[] = [];
  for (const token of tokenizer(code, { ecmaVersion: 'latest' })) {
    const { value } = token as { value?: unknown };
    if ((token.type === tokTypes.string || token.type === tokTypes.template) && typeof value === 'string') found.push(value);
  }
  return found;
}

/** Text between the tags; scripts (structured data) and styles are not shown. */
const markupText = (html: string) =>
  decodeEntities(html.replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ').replace(/<[^>]*>/g, ' '));

/** The quoted values of `content` declarations, with CSS escapes decoded. */
function styleContent(css: string): string[] {
  const values: string[] = [];
  for (const [, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/content\s*:\s*([^;}]*)/g)) {
    for (const [, double, single] of body.matchAll(/"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g)) {
      values.push((double ?? single).replace(/\\([0-9a-fA-F]{1,6})\s?|\\(.)/g, (_, hex?: string, char?: string) => (hex ? String.fromCodePoint(parseInt(hex, 16)) : char!)));
    }
  }
  return values;
}

/** Every character a text of the site can show: pre-rendered markup, script strings and style sheet content. */
export function siteCharacters(texts: { markup?: string[]; scripts?: string[]; styles?: string[] }): string {
  const found = new Set<string>([...ALWAYS, ...GAME_CHARACTERS]);
  const add = (text: string) => {
    for (const char of text) if (!/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u.test(char)) found.add(char);
  };
  for (const html of texts.markup ?? []) add(markupText(html));
  for (const code of texts.scripts ?? []) scriptStrings(code).forEach(add);
  for (const css of texts.styles ?? []) styleContent(css).forEach(add);
  return [...found].sort().join('');
}

const sourceFile = (root: string, face: SiteFont) => join(root, 'assets/fonts', fontFileName(face.pkg));

/** The face's file holding only `characters` and only its weight range. */
export async function subsetFace(
  source: Buffer,
  face: SiteFont,
  characters: string,
  format: 'woff2' | 'sfnt' = 'woff2',
): Promise<Buffer> {
  const [min, max] = weightRange(face);
  return subsetFont(source, characters, {
    targetFormat: format,
    variationAxes: { wght: { min, max, default: min } },
    keepFeatures: LAYOUT_FEATURES,
  });
}

interface Fallback {
  /** Suffix of the fallback family's name. */
  name: string;
  regular: FontMetrics;
  bold: FontMetrics;
  /** Local names of fonts with the same metrics. */
  regularNames: string[];
  boldNames: string[];
}

// Arial's metrics stand for Liberation Sans and Arimo as well, which were
// drawn to its widths (Linux, ChromeOS); Android has Roboto instead. The font
// stacks in the style sheet name these families right after each web font.
const FALLBACKS: Fallback[] = [
  {
    name: 'Fallback',
    regular: arial,
    bold: arialBold,
    regularNames: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo'],
    boldNames: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold', 'Arimo Bold'],
  },
  {
    name: 'Fallback Roboto',
    regular: roboto,
    bold: robotoBold,
    regularNames: ['Roboto', 'Roboto Regular', 'Roboto-Regular'],
    boldNames: ['Roboto Bold', 'Roboto-Bold'],
  },
];

async function metricsAt(source: Buffer, weight: number): Promise<FontMetrics> {
  // the average width is taken over the letters and the space
  const instance = await subsetFont(source, ALWAYS, { targetFormat: 'sfnt', variationAxes: { wght: weight } });
  return fromBuffer(instance);
}

/** The weights the style sheet asks for, and bold (700, what `strong` gives) where the face's range has it. */
export function fallbackWeights(face: SiteFont): number[] {
  const [min, max] = weightRange(face);
  return [...new Set([...face.weights, 700])].filter((w) => w >= min && w <= max).sort((a, b) => a - b);
}

/**
 * One local face per fallback and weight: sized so its average letter is as
 * wide as the web font's at that weight, with the web font's ascent, descent
 * and line gap.
 */
export async function fallbackFaceCss(source: Buffer, face: SiteFont): Promise<string> {
  const rules: string[] = [];
  for (const weight of fallbackWeights(face)) {
    const metrics = await metricsAt(source, weight);
    for (const fallback of FALLBACKS) {
      const bold = weight >= 600;
      const { fontFaces } = createFontStack([metrics, bold ? fallback.bold : fallback.regular], { fontFaceFormat: 'styleObject' });
      const overrides = fontFaces[0]['@font-face'];
      const names = bold ? fallback.boldNames : fallback.regularNames;
      // A value the fallback already has is left out, as the library leaves it.
      const descriptors = [
        ['size-adjust', overrides.sizeAdjust],
        ['ascent-override', overrides.ascentOverride],
        ['descent-override', overrides.descentOverride],
        ['line-gap-override', overrides.lineGapOverride],
      ].filter(([, value]) => value !== undefined);
      rules.push(
        `@font-face{font-family:"${face.family} ${fallback.name}";font-weight:${weight};` +
          `src:${names.map((n) => `local("${n}")`).join(',')};` +
          descriptors.map(([name, value]) => `${name}:${value}`).join(';') +
          '}',
      );
    }
  }
  return rules.join('');
}

export interface BuiltFonts {
  /** Logical font path → shipped path, for the style sheet. */
  map: Record<string, string>;
  /** Shipped paths, for the preload links. */
  files: string[];
  /** The fallback faces' rules. */
  fallbackCss: string;
  /** Each family's shipped file and its bytes. */
  faces: { family: string; file: string; content: Buffer }[];
}

export async function buildFonts(
  root: string,
  characters: string,
  emit: (content: Buffer, ext: string) => Promise<string>,
): Promise<BuiltFonts> {
  const built = await Promise.all(
    FONT_FACES.map(async (face) => {
      const source = await readFile(sourceFile(root, face)).catch(() => {
        throw new Error(`Missing font ${sourceFile(root, face)}: run npm run art`);
      });
      const [content, fallbackCss] = await Promise.all([subsetFace(source, face, characters), fallbackFaceCss(source, face)]);
      return { face, file: await emit(content, 'woff2'), content, fallbackCss };
    }),
  );
  return {
    map: Object.fromEntries(built.map(({ face, file }) => [fontPath(face.pkg), file])),
    files: built.map(({ file }) => file),
    fallbackCss: built.map(({ fallbackCss }) => fallbackCss).join(''),
    faces: built.map(({ face, file, content }) => ({ family: face.family, file, content })),
  };
}
