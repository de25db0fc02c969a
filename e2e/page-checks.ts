// Checks any page can take: axe-core over the whole page, and where its links lead.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { LOCAL_PAGES } from '../lib/localize';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}


/** axe's findings on the whole page, as "rule: help @ target" lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return found.flatMap((v) => v.nodes.map((node) => `${v.id}: ${v.help} @ ${node.target.join(' ')}`));
}

const SITE_PAGES = new Set(['/', ...LOCAL_PAGES]);

/**
 * The internal links of the live page that lead nowhere: a path that is no
 * built page of the site, or one whose file the server does not answer.
 */
export async function deadLinks(page: Page, built: readonly { path: string; file: string }[]): Promise<string[]> {
  const hrefs = await page.$$eval('#tk-root a[href]', (links) => links.map((a) => a.getAttribute('href')!));
  const dead: string[] = [];
  for (const href of new Set(hrefs.filter((h) => h.startsWith('/') && !h.startsWith('//')))) {
    const path = new URL(href, page.url()).pathname.replace(/\/+$/, '') || '/';
    if (!SITE_PAGES.has(path)) {
      dead.push(href);
      continue;
    }
    const file = built.find((p) => p.path === path)?.file;
    if (!file || !(await page.request.get(new URL(file, page.url()).href)).ok()) dead.push(href);
  }
  return dead;
}
