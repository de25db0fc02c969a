// The colours other modules and stored themes rely on, read from the style sheet itself.
import { readFileSync, readdirSync } from 'node:fs';
import Color from 'colorjs.io';
import { describe, expect, it } from 'vitest';
import { REGION_COLORS } from '../lib/hint';

/**
 * Comments are removed first because a brace or semicolon inside one would mislead the patterns
 * below. Paths resolve against this module, so the working directory does not matter.
 */
const sheet = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const css = sheet('../assets/styles.css');
const boardCss = sheet('../assets/css/board.css');

/** Custom properties of every rule in `source` whose selector list includes `selector`, later ones winning. */
function block(selector: string, source = css): Map<string, string> {
  // The pattern matches innermost rules only, since neither part may contain a brace. A rule
  // nested in an at-rule is therefore found as if it stood at top level. Selectors must match
  // whole: `.a, .b` is found for `.b`, but `.b:hover` is not.
  const rules = [...source.matchAll(/([^{}]+)\{([^{}]*)\}/g)].filter(([, selectors]) =>
    selectors.split(',').some((s) => s.trim() === selector),
  );
  // Failing here names the absent selector, where an empty map would only surface later as
  // undefined colours.
  if (rules.length === 0) throw new Error(`no rule for ${selector}`);
  // Rules are flattened in source order and a Map keeps the last value for a repeated key, so
  // specificity plays no part. A declaration has to end in a semicolon to be seen.
  return new Map(rules.flatMap((rule) => [...rule[2].matchAll(/--([\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()] as const)));
}

const palette = block(':root');
/**
 * Follows whole-value references through `:root` until a literal is reached: `var(--ink)` becomes
 * `#3b2a20`. An unknown name gives undefined. Anything else, such as `3px solid var(--ink)`, comes
 * back unresolved in lower case. References must not form a loop, as nothing stops the recursion.
 */
const resolve = (value: string | undefined): string | undefined => {
  const ref = value && /^var\(--([\w-]+)\)$/.exec(value);
  return ref ? resolve(palette.get(ref[1])) : value?.toLowerCase();
};

describe('palette', () => {
  it('names every colour with its value', () => {
    const expected: Record<string, string> = {
      'ink': '#3b2a20', 'white': '#ffffff', 'bg': '#f5f0e8', 'muted': '#6b6b6b',
      'coral': '#e8655a', 'coral-dark': '#b4442c', 'night': '#1e2240', 'garden': '#2f4a2a',
      'violet': '#b9a5d9', 'leaf': '#bfe3a5', 'green': '#b9eaac', 'lilac': '#cda3dc',
      'sky': '#a9d6f5', 'pink': '#fed7e2', 'sea': '#8fd1b8', 'blue-deep': '#8fb3e0',
      'rose': '#e7a3c0', 'cafe': '#4b3022', 'blue': '#a8d8ea',
      'mint': '#b6e5cf', 'lavender': '#d5c6e0', 'peach': '#f9d6c5', 'butter': '#ffebc8',
      'coral-soft': '#f2a995', 'bg-alt': '#fff5f7', 'cream': '#fffaf2', 'cream-warm': '#fff7e6',
      'cream-soft': '#fff8ef', 'cream-dim': '#f7f1e8', 'cream-gold': '#fff1c9', 'grade-basic': '#e3f4e8',
      'grade-advanced': '#fbd9d3', 'gold-line': '#f0d9a8', 'sand': '#f1e4d4', 'sand-line': '#e6d9c8',
      'brown': '#5c4637', 'brown-soft': '#5b4a40', 'brown-red': '#6b4d3a', 'brown-warm': '#6b5345',
      'red-deep': '#8a3b2f',
    };
    // Looks up only the expected names, so extra properties in `:root` are allowed, while a
    // missing one yields undefined and fails the comparison.
    const actual = Object.fromEntries(Object.keys(expected).map((name) => [name, resolve(palette.get(name))]));
    expect(actual).toEqual(expected);
  });
});

const THEMES = ['room', 'garden', 'cafe', 'night'] as const;

/** Frame and regions 0 to 11 of a theme: 0 to 8 from the theme blocks, 9 to 11 from the board's sheet. */
function themeColours(theme: (typeof THEMES)[number]) {
  const own = block(`.theme-${theme}`);
  const deep = block(`.theme-${theme}`, boardCss);
  // Region 8 is the last one read from the main sheet and region 9 the first from the board's. A
  // missing property stays in the array as undefined, so the indexes still line up with the region
  // numbers.
  const regions = Array.from({ length: 12 }, (_, region) => resolve((region < 9 ? own : deep).get(`region-${region}`)));
  return { frame: resolve(own.get('board-frame')), regions };
}

// CIEDE2000 over CIELAB with the D65 white of sRGB.
const lab = (hex: string) => new Color('lab', new Color(hex).to('lab-d65').coords as [number, number, number]);
/**
 * `deltaE2000` works in the library's `lab` space, so `lab` enters the D65 coordinates under that
 * name to have them compared unchanged.
 */
const distance = (a: string, b: string) => lab(a).deltaE2000(lab(b));

/** What each colour word of the hints means, as ranges of OKLCH lightness, chroma and hue. */
const READS_AS: Record<string, { hue?: [number, number]; minL?: number; maxL?: number; minC?: number; maxC?: number }> = {
  blue: { hue: [215, 265] },
  mint: { hue: [150, 185], minL: 0.78 },
  lavender: { hue: [290, 315], minL: 0.74, maxC: 0.08 },
  peach: { hue: [30, 80], minL: 0.8, maxC: 0.09 },
  pink: { hue: [335, 370], minL: 0.76 },
  cream: { hue: [70, 100], minL: 0.86, maxC: 0.09 },
  lilac: { hue: [310, 340], minC: 0.08 },
  green: { hue: [120, 150] },
  coral: { hue: [25, 45], minC: 0.09 },
  sand: { hue: [60, 105], maxL: 0.82, minC: 0.06 },
  gray: { maxC: 0.03 },
  teal: { hue: [175, 200], maxL: 0.76 },
};

function reads(hex: string, word: string): boolean {
  const [l, c, h] = new Color(hex).to('oklch').coords as [number, number, number];
  // Each word in `REGION_COLORS` used here needs an entry in `READS_AS`; without one the checks
  // below would throw.
  const rule = READS_AS[word];
  // Pink's range runs past the end of the circle, from 335 to 370, so a hue of 5 is tested as 365.
  // Lifting hues below 20 costs no other word anything, because the lowest range starts at 25.
  const hue = h < 20 ? h + 360 : h;
  // Limits are inclusive, and an absent one falls back to the widest value, so only the written
  // bounds count. Gray has no hue range, which matters because the hue of a near-neutral colour
  // means little.
  return (
    (!rule.hue || (hue >= rule.hue[0] && hue <= rule.hue[1])) &&
    l >= (rule.minL ?? 0) && l <= (rule.maxL ?? 1) &&
    c >= (rule.minC ?? 0) && c <= (rule.maxC ?? 1)
  );
}

describe('board themes', () => {
  it.each([
    ['room', '#3b2a20'],
    ['garden', '#2f4a2a'],
    ['cafe', '#4b3022'],
    ['night', '#1e2240'],
  ] as const)('"%s" has its frame and a colour for each of the twelve regions', (theme, frame) => {
    const colours = themeColours(theme);
    expect(colours.frame).toBe(frame);
    // This also catches a region without a value, and accepts only six-digit hex, the form that
    // the contrast test's palette filter expects.
    for (const colour of colours.regions) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
  });

  // Regions that look alike make a puzzle unreadable: a small region vanishes into its neighbour.
  it.each(THEMES)('"%s" keeps every two regions at least 10 apart (CIEDE2000)', (theme) => {
    const { regions } = themeColours(theme);
    // Collecting the failures lets one run report every close pair with its distance instead of
    // stopping at the first.
    const close: string[] = [];
    for (let a = 0; a < regions.length; a++) {
      // Starting after `a` skips self-comparison and mirrored pairs: twelve regions give 66
      // comparisons.
      for (let b = a + 1; b < regions.length; b++) {
        const d = distance(regions[a]!, regions[b]!);
        if (d < 10) close.push(`${a} ${regions[a]} and ${b} ${regions[b]}: ${d.toFixed(1)}`);
      }
    }
    expect(close).toEqual([]);
  });

  // The hints say "the coral region (I)": the colour on screen has to be coral in every theme.
  it.each(THEMES)('"%s" draws each region in the colour its name says', (theme) => {
    const { regions } = themeColours(theme);
    // Passing regions return an empty array, which `flatMap` drops, leaving only readable
    // descriptions of the failures.
    const wrong = regions.flatMap((hex, region) => (reads(hex!, REGION_COLORS[region]) ? [] : [`${region} ${REGION_COLORS[region]}: ${hex}`]));
    expect(wrong).toEqual([]);
  });

  it('measures CIEDE2000 as published (Sharma, Wu and Dalal, pairs 1, 7 and 17)', () => {
    // Takes raw Lab coordinates, so this tests the difference formula apart from any hex
    // conversion.
    const pair = (a: number[], b: number[]) => new Color('lab', a as [number, number, number]).deltaE2000(new Color('lab', b as [number, number, number]));
    expect(pair([50, 2.6772, -79.7751], [50, 0, -82.7485])).toBeCloseTo(2.0425, 3);
    expect(pair([50, 0, 0], [50, -1, 2])).toBeCloseTo(2.3669, 3);
    expect(pair([50, 2.5, 0], [73, 25, -18])).toBeCloseTo(27.1492, 3);
  });
});

describe('focus ring', () => {
  // The folder is listed at run time, so a style sheet added there falls under the outline check
  // without an edit here.
  const sheets = ['../assets/styles.css', ...readdirSync(new URL('../assets/css', import.meta.url)).map((name) => `../assets/css/${name}`)];
  const all = sheets.map(sheet).join('\n');
  const rootVars = block(':root');

  it('is one style: a white band, then a 3 px ink line', () => {
    expect(rootVars.get('focus-ring')).toBe('3px solid var(--ink)');
    expect(rootVars.get('focus-band')).toBe('0 0 0 var(--focus-gap) var(--white)');
    expect(rootVars.get('focus-gap')).toBe('2px');
    // No sheet draws a ring of another colour or width.
    const outlines = [...all.matchAll(/(?:^|[;{\s])outline(-color|-width|-style)?\s*:\s*([^;]+);/g)].map(([, part = '', value]) => `outline${part}: ${value.trim()}`);
    // Longhands such as `outline-color` are collected too and fail, as neither allowed entry is a
    // longhand. `outline-offset` is not matched by the pattern and stays free to vary.
    expect(outlines.filter((declaration) => !['outline: var(--focus-ring)', 'outline: none'].includes(declaration))).toEqual([]);
  });

  // Against any colour one of white and ink reaches 3 : 1; check it on every surface a control can stand on.
  it('stands at 3 : 1 or more against every palette colour, region colour and board frame', () => {
    const white = new Color(resolve(rootVars.get('white'))!);
    const ink = new Color(resolve(rootVars.get('ink'))!);
    // The filter drops palette entries that are not plain colours, such as `focus-gap` with its
    // `2px`.
    const surfaces = [
      ...[...palette.keys()].map((name) => resolve(palette.get(name))).filter((value): value is string => /^#[0-9a-f]{6}$/.test(value ?? '')),
      ...THEMES.flatMap((theme) => {
        const { frame, regions } = themeColours(theme);
        return [frame!, ...(regions as string[])];
      }),
      '#c94a3f', // the primary button's fill
    ];
    const faint = surfaces.filter((hex) => {
      const surface = new Color(hex);
      // The better of the two contrasts decides. White on a white surface gives 1, yet the surface
      // passes because ink stands out on it.
      return Math.max(white.contrastWCAG21(surface), ink.contrastWCAG21(surface)) < 3;
    });
    // Guards against an almost empty list passing unnoticed. The themes give 4 × 13 = 52 surfaces
    // and the button one more, so losing the palette would leave 53 and fail here.
    expect(surfaces.length).toBeGreaterThan(80);
    expect(faint).toEqual([]);
  });
});
