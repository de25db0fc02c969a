// What search engines read first: the sitemap of the canonical addresses and
// robots.txt pointing at it.

import { absoluteUrl } from '../../lib/metadata';
import { escapeText } from './html';

export const SITEMAP_PATH = '/sitemap.xml';
export const ROBOTS_PATH = '/robots.txt';

export function sitemapXml(paths: readonly string[]): string {
  const urls = paths.map((path) => `  <url><loc>${escapeText(absoluteUrl(path))}</loc></url>`);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
    ...urls,
    '</urlset>',
    '',
  ].join('\n');
}

// The likes endpoint answers scripts, not readers.
export function robotsTxt(): string {
  return ['User-agent: *', 'Disallow: /api/', '', `Sitemap: ${absoluteUrl(SITEMAP_PATH)}`, ''].join('\n');
}
