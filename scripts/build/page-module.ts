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

/**
 * The first line of the shared bundle, the page modules and the dialog
 * scripts. Most of their functions run during the start-up or the first
 * minutes of play; with it, Chromium compiles them all while the script loads,
 * off the main thread, instead of one at a time on it as each is first called
 * (a third or more of the start-up's script task on a slow phone). Other
 * browsers read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export const COLLECTION_DIALOG_KEY = 'components/game/collection-dialog';

/**
 * The entry of a page module: its content, and its own copy of the collection
 * dialog when that exists. A page file exports either its content component
 * as default, or `render`, an asynchronous function that yields the content
 * (a page that must wait for something before it knows what to draw).
 */
export function pageEntrySource(pageFile: string, collectionDialogFile?: string): string {
  const lines = [`import { h } from 'preact';`, `import * as page from ${JSON.stringify(pageFile)};`];
  if (collectionDialogFile) lines.push(...registration(collectionDialogFile, COLLECTION_DIALOG_KEY, 'CollectionDialog'));
  lines.push(`globalThis.__TK_RENDER = typeof page.render === 'function' ? page.render : async () => h(page.default, null);`);
  return lines.join('\n') + '\n';
}

function registration(file: string, key: string, name: string): string[] {
  return [
    `import { ${name} } from ${JSON.stringify(file)};`,
    `(globalThis.__TKM || (globalThis.__TKM = {}))[${JSON.stringify(key)}] = { ${name} };`,
  ];
}

/** Bundles an entry whose shared imports become registry look-ups, refusing any copy of a shared module. */
async function buildOnRegistry(root: string, label: string, entry: string, define: Record<string, string>, wrap?: string) {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, sourcefile: 'entry.js', loader: 'js' },
    absWorkingDir: root,
    ...BROWSER_SCRIPT,
    banner: { js: wrap ? `${COMPILE_HINT}\n${wrap}` : COMPILE_HINT },
    ...(wrap ? { footer: { js: '};' } } : {}),
    define,
    metafile: true,
    plugins: [registryLookupPlugin(root)],
  });
  const copies = sharedCopies(result.metafile!, root);
  if (copies.length > 0) throw new Error(`${label} would carry copies of shared modules: ${copies.join(', ')}`);
  return result.outputFiles![0].text;
}

/** What every page module starts with, after the compile hint. */
export const PAGE_MODULE_START = 'window.__TK_PAGE=function(){';

export interface PageModuleOptions {
  root: string;
  /** Absolute path of the page's content component. */
  pageFile: string;
  define: Record<string, string>;
}

export async function buildPageModule({ root, pageFile, define }: PageModuleOptions): Promise<string> {
  const entry = pageEntrySource(pageFile, appModuleFile(root, COLLECTION_DIALOG_KEY));
  return buildOnRegistry(root, `The page module of ${pageFile}`, entry, define, PAGE_MODULE_START);
}

/**
 * A dialog fetched the first time it opens rather than carried by every page:
 * run after the shared bundle, the script registers the dialog under `key`.
 */
export async function buildDialogScript(root: string, key: string, name: string, define: Record<string, string>): Promise<string> {
  const file = appModuleFile(root, key);
  if (!file) throw new Error(`${key} has no source file`);
  return buildOnRegistry(root, `The script of ${key}`, registration(file, key, name).join('\n') + '\n', define);
}
