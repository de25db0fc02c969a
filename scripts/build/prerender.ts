// Pre-rendering in Node: the same header, main and footer the start-up draws,
// as markup, with links pointing at page files so it works without scripts.

import { pathToFileURL } from 'node:url';
import { Fragment, h, type ComponentType, type VNode } from 'preact';
import { renderToStringAsync } from 'preact-render-to-string';
import { withSiteShell } from '../../components/boot-page';
import { lookupAsset } from '../../lib/assets';
import { localizeMarkup } from './localize-markup';

type Shell = { SiteHeader: ComponentType; SiteFooter: ComponentType };

const load = (file: string) => import(pathToFileURL(file).href) as Promise<Record<string, unknown>>;

export interface Prerenderer {
  render(pageFile: string, pageFilePath: string): Promise<string>;
}

/** "/about/index.html" → "/about"; "/index.html" → "/". */
export const canonicalPath = (pageFilePath: string) => pageFilePath.replace(/\/index\.html$/, '') || '/';

/**
 * Node has no current location; the page is rendered as if opened at its own
 * path, so that what reads the path (the header's current-page mark) draws
 * the markup the live page will have.
 */
async function atPage<T>(path: string, origin: string, render: () => Promise<T>): Promise<T> {
  const scope = globalThis as { location?: unknown };
  if (scope.location !== undefined) return render();
  scope.location = { pathname: path, search: '', hash: '', href: origin + path, origin };
  try {
    return await render();
  } finally {
    delete scope.location;
  }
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
      let content: VNode;
      if (typeof page.render === 'function') content = await (page.render as () => Promise<VNode>)();
      else if (typeof page.default === 'function') content = h(page.default as ComponentType, null);
      else throw new Error(`${pageFile} exports neither render nor a default component`);
      const main = h('main', null, content);
      const markup = await atPage(canonicalPath(pageFilePath), origin, async () =>
        renderToStringAsync(
          withSiteShell(content) ? h(Fragment, null, h(shell.SiteHeader, null), main, h(shell.SiteFooter, null)) : main,
        ),
      );
      return localizeMarkup(markup, pageFilePath, origin);
    },
  };
}
