// Page modules: one template for every page. The module defines `__TK_PAGE`
// and nothing else; its body runs only when the start-up calls it, after the
// shared bundle has filled the registry it takes its shared modules from.

import { build, type BuildOptions } from 'esbuild';
import { appModuleFile } from './shared-modules';
import { registryLookupPlugin, sharedCopies } from './registry-plugin';

/** How every script that runs in the page is bundled: one minified classic script for older web views. */
export const BROWSER_SCRIPT = {
  bundle: true,
  format: 'iife',
  minify: true,
  target: 'es2020',
  jsx: 'automatic',
  jsxImportSource: 'preact',
  legalComments: 'none',
  write: false,
  logLevel: 'silent',
} as const satisfies BuildOptions;

export const COLLECTION_DIALOG_KEY = 'components/game/collection-dialog';
export const STATS_DIALOG_KEY = 'components/game/stats-dialog';

/** The dialogs each page module carries and registers, for the game to load the first time one opens. */
const PAGE_DIALOGS = [
  { key: COLLECTION_DIALOG_KEY, name: 'CollectionDialog' },
  { key: STATS_DIALOG_KEY, name: 'StatsDialog' },
] as const;

/**
 * The entry of a page module: its content, and its own copy of each dialog
 * that exists. A page file exports either its content component as default,
 * or `render`, an asynchronous function that yields the content (a page that
 * must wait for something before it knows what to draw).
 */
export function pageEntrySource(pageFile: string, collectionDialogFile?: string, statsDialogFile?: string): string {
  const lines = [`import { h } from 'preact';`, `import * as page from ${JSON.stringify(pageFile)};`];
  const files = [collectionDialogFile, statsDialogFile];
  PAGE_DIALOGS.forEach(({ key, name }, i) => {
    const file = files[i];
    if (!file) return;
    lines.push(
      `import { ${name} } from ${JSON.stringify(file)};`,
      `(globalThis.__TKM || (globalThis.__TKM = {}))[${JSON.stringify(key)}] = { ${name} };`,
    );
  });
  lines.push(`globalThis.__TK_RENDER = typeof page.render === 'function' ? page.render : async () => h(page.default, null);`);
  return lines.join('\n') + '\n';
}

export interface PageModuleOptions {
  root: string;
  /** Absolute path of the page's content component. */
  pageFile: string;
  define: Record<string, string>;
}

export async function buildPageModule({ root, pageFile, define }: PageModuleOptions): Promise<string> {
  const options: BuildOptions = {
    stdin: {
      contents: pageEntrySource(pageFile, appModuleFile(root, COLLECTION_DIALOG_KEY), appModuleFile(root, STATS_DIALOG_KEY)),
      resolveDir: root,
      sourcefile: 'page-entry.js',
      loader: 'js',
    },
    absWorkingDir: root,
    ...BROWSER_SCRIPT,
    banner: { js: 'window.__TK_PAGE=function(){' },
    footer: { js: '};' },
    define,
    metafile: true,
    plugins: [registryLookupPlugin(root)],
  };
  const result = await build(options);
  const copies = sharedCopies(result.metafile!, root);
  if (copies.length > 0) {
    throw new Error(`The page module of ${pageFile} would carry copies of shared modules: ${copies.join(', ')}`);
  }
  return result.outputFiles![0].text;
}
