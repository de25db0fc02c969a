import { describe, expect } from 'vitest';
import { test } from './harness';
import { styleRules, type StyleRule } from './style-rules';

// Runs in the page: what this engine would silently drop from the sheet.
function refused(rules: StyleRule[]): string[] {
  const faults: string[] = [];
  const vendor = /^-(webkit|moz|ms|o)-/;
  // Properties that only phone engines know; desktop engines ignore them rightly.
  const phoneOnly = new Set(['text-size-adjust']);
  const base = (property: string) => property.replace(vendor, '');
  for (const rule of rules) {
    const conditions = rule.within.filter((at) => at.startsWith('@supports'));
    if (conditions.some((at) => !CSS.supports(at.slice('@supports'.length).trim()))) continue;
    for (const at of rule.within.filter((at) => at.startsWith('@media'))) {
      if (matchMedia(at.slice('@media'.length).trim()).media === 'not all') faults.push(`media query not understood: ${at}`);
    }
    const where = rule.selectors.join(', ') || rule.within.at(-1) || '';
    const unknown = rule.selectors.filter((selector) => !CSS.supports(`selector(${selector})`));
    // One engine's own pseudo-class alone in its rule costs nothing elsewhere.
    if (unknown.length > 0 && !(rule.selectors.length === 1 && /::?-(webkit|moz|ms)-/.test(unknown[0]))) {
      faults.push(`rule dropped for ${unknown.join(', ')}: ${where}`);
    }
    const supported = rule.declarations.filter(([property, value]) => property.startsWith('--') || CSS.supports(property, value));
    for (const [property, value] of rule.declarations) {
      if (supported.some((kept) => kept[0] === property && kept[1] === value)) continue;
      if (vendor.test(property) || vendor.test(value) || phoneOnly.has(base(property))) continue;
      // another form of the same property in the rule stands in for it
      if (supported.some(([other]) => base(other) === base(property))) continue;
      faults.push(`${property}: ${value} dropped in ${where}`);
    }
  }
  return faults;
}

describe('the style sheet', () => {
  test('has nothing this engine drops without a stand-in', async ({ open }) => {
    const page = await open('/');
    await page.waitForBoot();
    const href = await page.attribute('link[rel="stylesheet"]', 'href');
    const rules = styleRules(await (await fetch(new URL(href!, await page.evaluate(() => location.href)))).text());
    expect(rules.reduce((sum, rule) => sum + rule.declarations.length, 0)).toBeGreaterThan(500);
    expect(await page.evaluate(refused, rules)).toEqual([]);
  });
});
