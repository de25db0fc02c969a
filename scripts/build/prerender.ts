// Pre-rendering in Node: the same header, main and footer the start-up draws,
// as markup, with links pointing at page files so it works without scripts.

import { pathToFileURL } from 'node:url';
import { Fragment, h, type ComponentType } from 'preact';
import { renderToStringAsync } from 'preact-render-to-string';
import { lookupAsset } from '../../lib/assets';
import { localizeMarkup } from './localize-markup';

type Shell = { SiteHeader: ComponentType; SiteFooter: ComponentType };

const load = (file: string) => import(pathToFileURL(file).href) as Promise<Record<string, unknown>>;

export interface Prerenderer {
  render(pageFile: string, pageFilePath: string): Promise<string>;
}

/**
 * The asset lookup is installed before any component module is loaded,
 * because some of them look up their pictures while being set up.
 */
export async function createPrerenderer(root: string, assetMap: Record<string, string>, origin: string): Promise<Prerenderer> {
  const scope = globalThis as { __TK_ASSETS?: Record<string, string>; __tkA?: (path: string) => string };
  scope.__TK_ASSETS = assetMap;
  scope.__tkA = (path) => lookupAsset(assetMap, path, '/');

  const [header, footer] = await Promise.all([
    load(`${root}/components/site-header.tsx`),
    load(`${root}/components/site-footer.tsx`),
  ]);
  const shell = { SiteHeader: header.SiteHeader, SiteFooter: footer.SiteFooter } as Shell;
  for (const [name, part] of Object.entries(shell)) {
    if (typeof part !== 'function') throw new Error(`Cannot pre-render: ${name} is missing`);
  }

  return {
    async render(pageFile, pageFilePath) {
      const page = await load(pageFile);
      if (typeof page.default !== 'function') throw new Error(`${pageFile} has no default export`);
      const markup = await renderToStringAsync(
        h(Fragment, null, h(shell.SiteHeader, null), h('main', null, h(page.default as ComponentType, null)), h(shell.SiteFooter, null)),
      );
      return localizeMarkup(markup, pageFilePath, origin);
    },
  };
}
