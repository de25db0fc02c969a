/*
 * Checks the three steps of font building: collecting characters from texts, cutting a font down
 * to them, and writing the local fallback faces. The collecting tests work on short strings, while
 * the other two read the real files in `assets/fonts`, by paths relative to the working directory,
 * so they need to run from the project root. Subsets are parsed again with opentype.js, so the
 * checks look at the resulting font and not at the options passed.
 */
import { readFile } from 'node:fs/promises';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { FONT_FACES, fontFileName } from '../art/fonts';
import { fallbackFaceCss, fallbackWeights, GAME_CHARACTERS, siteCharacters, subsetFace } from './fonts';

/**
 * Spreading goes by code point, and an empty `wanted` passes, which is why table rows may leave it
 * as ''.
 */
const has = (chars: string, wanted: string) => [...wanted].every((c) => chars.includes(c));
const lacks = (chars: string, unwanted: string) => [...unwanted].every((c) => !chars.includes(c));

describe('siteCharacters', () => {
  it('keeps letters, digits, everyday punctuation and the game’s signs with no text at all', () => {
    const chars = siteCharacters({});
    expect(has(chars, 'azAZ09 .,:;!?\'"()-/\u00a0' + GAME_CHARACTERS)).toBe(true);
    expect(lacks(chars, '#&@{}<>_~')).toBe(true);
  });

  it.each([
    ['markup text, entities decoded', { markup: ['<p class="x_y" data-k="{}">Fish &amp; chips &#9733; &lt;3</p>'] }, '&★<', '_{}'],
    ['not the structured data in the markup', { markup: ['<script type="application/ld+json">{"@context":"x"}</script><p>ok</p>'] }, '', '@{}'],
    ['script strings with their escapes', { scripts: ['var a={b:"50 % \\u2192 #1",c:`~${d}`};'] }, '%→#~', '{}='],
    ['not script code or regular expressions', { scripts: ['if(a<b&&c>d)e=/[@^]/.test(f);'] }, '', '<>&=@^[]'],
    ['style content, escapes decoded, comments not', { styles: ['/* @ */ .a::before{content:"\\2605 +"} .b::after{content:\'|\'}'] }, '★+|', '@'],
  ])('collects %s', (_name, texts, wanted, unwanted) => {
    const chars = siteCharacters(texts);
    expect(has(chars, wanted)).toBe(true);
    expect(lacks(chars, unwanted)).toBe(true);
  });
});

describe('subsetFace', () => {
  it.each(FONT_FACES.map((face) => [face.family, face] as const))('keeps only the asked characters and weights of %s', async (_family, face) => {
    const source = await readFile(`assets/fonts/${fontFileName(face.pkg)}`);
    // Plain sfnt is asked for here because opentype.js does not unpack WOFF2; the last line of the
    // test covers the default format by its signature.
    const bytes = await subsetFace(source, face, 'Cat × —', 'sfnt');
    // A Buffer can be a view into a larger shared ArrayBuffer, so just its own range is cut out
    // for the parser.
    const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    // Index 0 is the glyph for missing characters, so above 0 means kept and 0 means dropped.
    for (const char of 'Cat×—') expect(font.charToGlyphIndex(char)).toBeGreaterThan(0);
    for (const char of 'Qz#') expect(font.charToGlyphIndex(char)).toBe(0);
    const weight = font.tables.fvar!.axes.find((a) => a.tag === 'wght')!;
    expect([weight.minValue, weight.maxValue]).toEqual([face.weights[0], face.weights[face.weights.length - 1]]);
    expect((await subsetFace(source, face, 'Cat × —')).subarray(0, 4).toString()).toBe('wOF2');
  });
});

describe('fallbackFaceCss', () => {
  it('writes a local face per weight for the Arial and the Roboto metrics, with all four overrides for Arial', async () => {
    const face = FONT_FACES.find((f) => f.family === 'Nunito')!;
    const css = await fallbackFaceCss(await readFile(`assets/fonts/${fontFileName(face.pkg)}`), face);
    const rules = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1]);
    expect(fallbackWeights(face)).toEqual([400, 600, 700, 800]);
    expect(rules).toHaveLength(4 * 2);
    for (const weight of fallbackWeights(face)) {
      // The closing quote in the family name keeps this from finding the "Nunito Fallback Roboto"
      // rule of the same weight.
      const arial = rules.find((r) => r.includes('"Nunito Fallback";') && r.includes(`font-weight:${weight};`))!;
      expect(arial).toContain(weight >= 600 ? 'local("Arial Bold")' : 'local("Arial")');
      expect(arial).toContain('local("Liberation Sans');
      // An override equal to the fallback's own value is left out of the rule, so this also
      // requires Nunito to differ from Arial in all four at every weight.
      for (const name of ['size-adjust', 'ascent-override', 'descent-override', 'line-gap-override']) {
        expect(arial).toMatch(new RegExp(`${name}:\\d+(\\.\\d+)?%`));
      }
      expect(rules.some((r) => r.includes('"Nunito Fallback Roboto";') && r.includes(`font-weight:${weight};`))).toBe(true);
    }
  });
});
