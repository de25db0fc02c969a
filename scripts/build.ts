// `npm run build`: the whole site into dist/ — hashed assets and style sheet,
// the shared bundle, and for every page that exists its page module and its
// page file with the pre-rendered markup.

import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { LOCAL_PAGES } from '../lib/localize';
import { ICON_PATH, pageMetadata, pageRecord, type PageRecord } from '../lib/metadata';
import { CONTACT_EMAIL, PARTNER_ARCADE_NAME, PARTNER_ARCADE_URL, SITE_URL } from '../lib/settings';
import { buildAssetMap, emitAsset } from './assets';
import { pageFile, runtimeFromSetting, type RuntimeScript } from './build/frame';
import { buildHeadScripts } from './build/head-scripts';
import { BROWSER_SCRIPT, buildPageModule } from './build/page-module';
import { createPrerenderer } from './build/prerender';
import { sharedModulesPlugin } from './build/registry-plugin';
import { formatSizeReport, measure, type SizeEntry } from './build/size-report';
import { buildStyleSheet } from './build/styles';
import { contentHash } from './build/hash';

export interface BuildOptions {
  root?: string;
  outDir?: string;
  /** The hosting service's page runtime; default from TK_PAGE_RUNTIME_URL / TK_PAGE_RUNTIME_INTEGRITY. */
  runtime?: RuntimeScript;
  log?: (line: string) => void;
}

export interface BuiltPage {
  path: string;
  /** Page file, relative to the output folder ("/about/index.html"). */
  file: string;
  /** Page module, relative to the output folder. */
  module: string;
}

export interface BuildResult {
  outDir: string;
  pages: BuiltPage[];
  /** The embed page, once its folder has a page.tsx. */
  embed?: BuiltPage;
  bundle: string;
  styleSheet: string;
  sizes: SizeEntry[];
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every canonical path of the site; a page is built once its folder has a page.tsx. */
export const PAGE_PATHS = ['/', ...LOCAL_PAGES];

/** Built like a page but not one of the site's pages: the game the embed snippet frames on other sites. */
export const EMBED_PAGE: PageRecord = {
  path: '/embed',
  title: 'Tabbyknot — Cat Logic Puzzle',
  description: 'Play tabbyknot, a free cat logic puzzle: one cat in every row, column, and colored region, and no two cats touch.',
};

const pageDir = (path: string) => (path === '/' ? '' : path.slice(1));
const pageFilePath = (path: string) => (path === '/' ? '/index.html' : `${path}/index.html`);

/** What the bundler writes in place of each setting, so the browser sees the build's values. */
function settingsDefine(): Record<string, string> {
  return {
    'process.env.TK_SITE_URL': JSON.stringify(SITE_URL),
    'process.env.TK_CONTACT_EMAIL': JSON.stringify(CONTACT_EMAIL),
    'process.env.TK_ARCADE_NAME': JSON.stringify(PARTNER_ARCADE_NAME),
    'process.env.TK_ARCADE_URL': JSON.stringify(PARTNER_ARCADE_URL),
    'process.env.NODE_ENV': '"production"',
  };
}

function metadataFor(path: string): PageRecord {
  const record = pageRecord(path);
  if (!record) throw new Error(`No page metadata for ${path}: add it to lib/metadata.ts`);
  return record;
}

async function buildSharedBundle(root: string, define: Record<string, string>): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'components/registry.ts')],
    absWorkingDir: root,
    ...BROWSER_SCRIPT,
    define,
    plugins: [sharedModulesPlugin(root)],
  });
  return result.outputFiles[0].text;
}

export async function buildSite(options: BuildOptions = {}): Promise<BuildResult> {
  const root = options.root ?? REPO_ROOT;
  const outDir = resolve(options.outDir ?? join(root, 'dist'));
  // The output folder is emptied first, so it must never hold the sources.
  const fromOut = relative(outDir, resolve(root));
  if (!fromOut.startsWith('..')) throw new Error(`The output folder ${outDir} cannot contain the project`);
  const runtime =
    options.runtime ?? runtimeFromSetting(process.env.TK_PAGE_RUNTIME_URL, process.env.TK_PAGE_RUNTIME_INTEGRITY);
  const log = options.log ?? ((line: string) => console.log(line));

  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });

  const assetMap = await buildAssetMap(outDir, root);
  const emit = (content: Buffer | string, ext: string) => emitAsset(outDir, content, ext);
  const icon = await emit(await readFile(join(root, 'assets/brand/icon-192.png')), 'png');
  const lookup = (path: string) =>
    path === ICON_PATH ? icon : Object.prototype.hasOwnProperty.call(assetMap, path) ? assetMap[path] : path;
  const styleSheet = await emit(await buildStyleSheet(root, assetMap, emit), 'css');
  const define = settingsDefine();
  const [scripts, bundleCode] = await Promise.all([buildHeadScripts(root, assetMap), buildSharedBundle(root, define)]);
  const bundle = await emit(bundleCode, 'js');
  const sizes = [measure('shared bundle', bundle, bundleCode)];

  const prerenderer = await createPrerenderer(root, assetMap, SITE_URL);
  const pages: BuiltPage[] = [];
  let embed: BuiltPage | undefined;
  for (const path of [...PAGE_PATHS, EMBED_PAGE.path]) {
    const source = join(root, pageDir(path), 'page.tsx');
    if (!existsSync(source)) continue;
    const record = path === EMBED_PAGE.path ? EMBED_PAGE : metadataFor(path);
    const moduleCode = await buildPageModule({ root, pageFile: source, define });
    const module = `${path === '/' ? '' : path}/page.${contentHash(moduleCode)}.js`;
    const file = pageFilePath(path);
    const markup = await prerenderer.render(source, file);
    const html = pageFile({
      scripts,
      head: pageMetadata(record, lookup),
      styleSheet,
      path,
      markup,
      pageModule: module,
      runtime,
      bundle,
    });
    await mkdir(join(outDir, pageDir(path)), { recursive: true });
    await writeFile(join(outDir, module), moduleCode);
    await writeFile(join(outDir, file), html);
    if (path === EMBED_PAGE.path) embed = { path, file, module };
    else pages.push({ path, file, module });
    sizes.push(measure(`page module ${path}`, module, moduleCode));
  }
  if (pages.length === 0) throw new Error('No page has a page.tsx yet; nothing to build');

  log(`Built ${pages.length} page${pages.length === 1 ? '' : 's'} into ${outDir}`);
  log(formatSizeReport(sizes));
  return { outDir, pages, embed, bundle, styleSheet, sizes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildSite().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
