// The colours other modules and stored themes rely on, read from the style sheet itself.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('../assets/styles.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** Custom properties of the first rule whose selector list includes `selector`. */
function block(selector: string): Map<string, string> {
  const rule = [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].find(([, selectors]) =>
    selectors.split(',').some((s) => s.trim() === selector),
  );
  if (!rule) throw new Error(`no rule for ${selector}`);
  return new Map([...rule[2].matchAll(/--([\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]));
}

const palette = block(':root');
const resolve = (value: string | undefined): string | undefined => {
  const ref = value && /^var\(--([\w-]+)\)$/.exec(value);
  return ref ? resolve(palette.get(ref[1])) : value?.toLowerCase();
};

describe('palette', () => {
  it('names every colour with its value', () => {
    const expected: Record<string, string> = {
      'ink': '#3b2a20', 'white': '#ffffff', 'bg': '#f5f0e8', 'muted': '#6b6b6b',
      'coral': '#e8655a', 'coral-dark': '#b4442c', 'night': '#1e2240', 'garden': '#2f4a2a',
      'violet': '#b9a5d9', 'leaf': '#bfe3a5', 'mint-light': '#c6f6d5', 'lilac': '#e9d8fd',
      'sky': '#a9d6f5', 'pink': '#fed7e2', 'sea': '#8fd1b8', 'blue-deep': '#8fb3e0',
      'rose': '#e7a3c0', 'lemon': '#fff1a8', 'cafe': '#4b3022', 'blue': '#a8d8ea',
      'mint': '#b6e5cf', 'lavender': '#d5c6e0', 'peach': '#f9d6c5', 'butter': '#ffebc8',
      'peach-alt': '#fcd6c3', 'bg-alt': '#fff5f7', 'cream': '#fffaf2', 'cream-warm': '#fff7e6',
      'cream-soft': '#fff8ef', 'cream-dim': '#f7f1e8', 'cream-gold': '#fff1c9', 'grade-basic': '#e3f4e8',
      'grade-advanced': '#fbd9d3', 'gold-line': '#f0d9a8', 'sand': '#f1e4d4', 'sand-line': '#e6d9c8',
      'brown': '#5c4637', 'brown-soft': '#5b4a40', 'brown-red': '#6b4d3a', 'brown-warm': '#6b5345',
      'red-deep': '#8a3b2f',
    };
    const actual = Object.fromEntries(Object.keys(expected).map((name) => [name, resolve(palette.get(name))]));
    expect(actual).toEqual(expected);
  });
});

describe('board themes', () => {
  // Frame, then regions 0 to 8.
  it.each([
    ['room', ['#3b2a20', '#a8d8ea', '#b6e5cf', '#d5c6e0', '#f9d6c5', '#fed7e2', '#ffebc8', '#e9d8fd', '#c6f6d5', '#fcd6c3']],
    ['garden', ['#2f4a2a', '#bfe3a5', '#fff1a8', '#f8c5d2', '#a9d6f5', '#d7c1ec', '#fbd4a3', '#9fd9ca', '#f2e2c4', '#e6b8a2']],
    ['cafe', ['#4b3022', '#f3e0c7', '#b7d3c4', '#f6c0af', '#c9b6e4', '#fbe7a1', '#a9c7e3', '#e8c4d8', '#cfe8b8', '#dab58f']],
    ['night', ['#1e2240', '#8fb3e0', '#8fd1b8', '#b9a5d9', '#e9b49a', '#e7a3c0', '#ead895', '#a7c29f', '#9fd0d8', '#d9a7a7']],
  ])('"%s" has its frame and region colours', (theme, colours) => {
    const rule = block(`.theme-${theme}`);
    const names = ['board-frame', ...Array.from({ length: 9 }, (_, region) => `region-${region}`)];
    expect(names.map((name) => resolve(rule.get(name)))).toEqual(colours);
  });

  it('gives no region beyond 8 a colour of its own', () => {
    expect(css).not.toMatch(/data-region="(9|1[01])"|--region-(9|1[01])\b/);
  });
});
