// The page-file frame: every page file has the same head, in the same order,
// around its own metadata, pre-rendered markup and page module.

import type { HeadTags } from '../../lib/metadata';
import type { HeadScripts } from './head-scripts';
import { escapeAttribute, escapeText } from './html';

export interface RuntimeScript {
  src: string;
  integrity?: string;
}

export interface FrameParts {
  scripts: HeadScripts;
  head: HeadTags;
  /** Shipped path of the style sheet. */
  styleSheet: string;
  /** Path of the web app manifest. */
  manifest: string;
  /** Shipped paths of the font files every page shows, fetched along with the style sheet. */
  fontPreloads: readonly string[];
  /** Canonical path of the page, written to the root's `data-path`. */
  path: string;
  /** Pre-rendered header, main and footer. */
  markup: string;
  /** Shipped path of the page module. */
  pageModule: string;
  /** The hosting service's page runtime, when the build has one. */
  runtime?: RuntimeScript;
  /** Shipped path of the shared bundle. */
  bundle: string;
}

const meta = (attr: 'name' | 'property', key: string, content: string) =>
  `<meta ${attr}="${escapeAttribute(key)}" content="${escapeAttribute(content)}">`;

const inline = (code: string) => `<script>${code}</script>`;

export const BOM = '\uFEFF';

export function pageFile(parts: FrameParts): string {
  const { scripts, head } = parts;
  const runtime = parts.runtime
    ? `<script defer src="${escapeAttribute(parts.runtime.src)}"${
        parts.runtime.integrity
          ? ` integrity="${escapeAttribute(parts.runtime.integrity)}" crossorigin="anonymous"`
          : ''
      }></script>`
    : '';
  // The byte-order mark settles the encoding even where no server says so
  // (page files opened locally): the charset tag sits behind slot 1, past
  // the first 1024 bytes a browser scans for it.
  return BOM + [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    inline(scripts.localizer),
    `<meta charset="${head.charset}">`,
    meta('name', 'viewport', head.viewport),
    `<title>${escapeText(head.title)}</title>`,
    inline(scripts.errorQueue),
    meta('name', 'description', head.description),
    `<link rel="canonical" href="${escapeAttribute(head.canonical)}">`,
    ...head.openGraph.map(([key, value]) => meta('property', key, value)),
    ...head.twitter.map(([key, value]) => meta('name', key, value)),
    `<link rel="icon" type="${head.icon.type}" sizes="${head.icon.sizes}" href="${escapeAttribute(head.icon.href)}">`,
    `<link rel="apple-touch-icon" href="${escapeAttribute(head.touchIcon)}">`,
    `<link rel="manifest" href="${escapeAttribute(parts.manifest)}">`,
    // Fonts are found only once the style sheet is read and applied; asking
    // now saves that wait. Font requests are anonymous CORS ones, hence crossorigin.
    ...parts.fontPreloads.map(
      (font) => `<link rel="preload" href="${escapeAttribute(font)}" as="font" type="font/woff2" crossorigin>`,
    ),
    `<link rel="stylesheet" href="${escapeAttribute(parts.styleSheet)}">`,
    inline(scripts.analyticsQueue),
    meta('name', 'theme-color', head.themeColor),
    inline(scripts.assets),
    '</head>',
    '<body>',
    `<div id="tk-root" data-path="${escapeAttribute(parts.path)}">${parts.markup}</div>`,
    `<script src="${escapeAttribute(parts.pageModule)}"></script>`,
    ...(runtime ? [runtime] : []),
    `<script defer src="${escapeAttribute(parts.bundle)}"></script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * The hosting service's runtime address from the build's setting: empty means
 * none. Only https (or a path on this site) is accepted, since the script runs
 * with the page's full rights.
 */
export function runtimeFromSetting(src: string | undefined, integrity?: string): RuntimeScript | undefined {
  const value = src?.trim();
  if (!value) return undefined;
  const local = value.startsWith('/') && !value.startsWith('//');
  if (!local) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`TK_PAGE_RUNTIME_URL is not an address: ${value}`);
    }
    if (url.protocol !== 'https:') throw new Error(`TK_PAGE_RUNTIME_URL must be an https address: ${value}`);
  }
  const hash = integrity?.trim();
  if (hash && !/^(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}( +(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2})*$/.test(hash)) {
    throw new Error('TK_PAGE_RUNTIME_INTEGRITY must be a subresource integrity value such as sha384-…');
  }
  return { src: value, integrity: hash || undefined };
}
