// `npm run build`: the whole site into dist/ — hashed assets, fonts and style
// sheet, the shared bundle, and for every page that exists its page module and
// its page file with the pre-rendered markup; then the manifest, the sitemap,
// the offline worker with its list, and a Brotli and a gzip copy of every text file.

import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { STATS_DIALOG } from '../components/game/registered-dialog';
import { LOCAL_PAGES } from '../lib/localize';
import { ICON_PATH, pageMetadata, pageRecord, SOCIAL_CARD, type PageRecord } from '../lib/metadata';
import { OFFLINE_WORKER_PATH } from '../lib/offline';
import type { OfflineBuild } from '../lib/offline-worker';
import { CONTACT_EMAIL, PARTNER_ARCADE_NAME, PARTNER_ARCADE_URL, SITE_URL } from '../lib/settings';
import { buildAssetMap, emitAsset } from './assets';
import { writeCompressedCopies } from './build/compress';
import { buildFonts, siteCharacters } from './build/fonts';
import { pageFile, runtimeFromSetting, type RuntimeScript } from './build/frame';
import { buildHeadScripts } from './build/head-scripts';
import { MANIFEST_PATH, webManifest } from './build/manifest';
import { offlineBuild, offlineFiles, writeOfflineWorker } from './build/offline';
import { BROWSER_SCRIPT, COMPILE_HINT, buildDialogScript, buildPageModule } from './build/page-module';
import { createPrerenderer } from './build/prerender';
import { sharedModulesPlugin } from './build/registry-plugin';
import { formatSizeReport, measure, total, type SizeEntry } from './build/size-report';
import { ROBOTS_PATH, robotsTxt, SITEMAP_PATH, sitemapXml } from './build/sitemap';
import { buildStyleSheet, STYLE_SOURCES } from './build/styles';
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
  /** What the offline worker keeps, and the build's id. */
  offline: OfflineBuild;
  /** Shipped font files. */
  fonts: string[];
}

/** Every page's scripts (shared bundle and page module) stay under this, gzipped. */
export const SCRIPT_BUDGET_GZIP = 60_000;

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
    banner: { js: COMPILE_HINT },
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
  const emitFile = async (source: string) => emit(await readFile(join(root, source)), 'png');
  const [icon, icon512, maskable512] = await Promise.all(
    ['assets/brand/icon-192.png', 'assets/brand/icon-512.png', 'assets/brand/icon-maskable-512.png'].map(emitFile),
  );
  const lookup = (path: string) =>
    path === ICON_PATH ? icon : Object.prototype.hasOwnProperty.call(assetMap, path) ? assetMap[path] : path;
  const define = settingsDefine();
  // The stats dialog is a hashed asset of its own, found through the asset map
  // the head scripts carry, and fetched the first time it opens.
  const statsDialogCode = await buildDialogScript(root, STATS_DIALOG.key, STATS_DIALOG.name, define);
  const statsDialog = await emit(statsDialogCode, 'js');
  assetMap[STATS_DIALOG.script] = statsDialog;
  const [scripts, bundleCode] = await Promise.all([buildHeadScripts(root, assetMap), buildSharedBundle(root, define)]);
  const bundle = await emit(bundleCode, 'js');
  const bundleSize = measure('shared bundle', bundle, bundleCode);
  const sizes = [bundleSize, measure('stats dialog, on first open', statsDialog, statsDialogCode)];

  // Every page's markup and module first: the fonts are cut down to the
  // characters they hold, and the page files name the fonts.
  const prerenderer = await createPrerenderer(root, assetMap, SITE_URL);
  const drafts: (BuiltPage & { record: PageRecord; markup: string; moduleCode: string })[] = [];
  for (const path of [...PAGE_PATHS, EMBED_PAGE.path]) {
    const source = join(root, pageDir(path), 'page.tsx');
    if (!existsSync(source)) continue;
    const record = path === EMBED_PAGE.path ? EMBED_PAGE : metadataFor(path);
    const moduleCode = await buildPageModule({ root, pageFile: source, define });
    const module = `${path === '/' ? '' : path}/page.${contentHash(moduleCode)}.js`;
    const file = pageFilePath(path);
    const markup = await prerenderer.render(source, file);
    drafts.push({ path, file, module, record, markup, moduleCode });
  }
  if (drafts.length === 0) throw new Error('No page has a page.tsx yet; nothing to build');

  const characters = siteCharacters({
    markup: drafts.map((d) => d.markup),
    scripts: [bundleCode, statsDialogCode, ...drafts.map((d) => d.moduleCode)],
    styles: await Promise.all(STYLE_SOURCES.filter((f) => existsSync(join(root, f))).map((f) => readFile(join(root, f), 'utf8'))),
  });
  const fonts = await buildFonts(root, characters, emit);
  const styleCode = fonts.fallbackCss + (await buildStyleSheet(root, { ...assetMap, ...fonts.map }, emit));
  const styleSheet = await emit(styleCode, 'css');
  const manifestText = JSON.stringify(webManifest({ icon192: icon, icon512, maskable512 }), null, 2) + '\n';
  await writeFile(join(outDir, MANIFEST_PATH), manifestText);

  const pages: BuiltPage[] = [];
  let embed: BuiltPage | undefined;
  for (const { path, file, module, record, markup, moduleCode } of drafts) {
    const html = pageFile({
      scripts,
      head: pageMetadata(record, lookup),
      styleSheet,
      manifest: MANIFEST_PATH,
      fontPreloads: fonts.files,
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
    const moduleSize = measure(`page module ${path}`, module, moduleCode);
    sizes.push(moduleSize, total(`scripts of ${path}`, 'bundle + module', [bundleSize, moduleSize]));
  }

  await writeFile(join(outDir, SITEMAP_PATH), sitemapXml(pages.map((p) => p.path)));
  await writeFile(join(outDir, ROBOTS_PATH), robotsTxt());

  // The offline copy holds what pages load; crawlers' files, the manifest,
  // its large icons and the social card are read by others, and the worker
  // updates itself.
  const leaveOut = new Set([
    OFFLINE_WORKER_PATH,
    MANIFEST_PATH,
    SITEMAP_PATH,
    ROBOTS_PATH,
    lookup(SOCIAL_CARD.path),
    icon512,
    maskable512,
  ]);
  const offline = await offlineBuild(outDir, await offlineFiles(outDir, leaveOut));
  await writeOfflineWorker(root, outDir, offline);
  const compressed = await writeCompressedCopies(outDir);

  sizes.push(measure('style sheet', styleSheet, styleCode));
  for (const face of fonts.faces) sizes.push(measure(`font ${face.family}`, face.file, face.content));
  log(`Built ${pages.length} page${pages.length === 1 ? '' : 's'} into ${outDir}`);
  log(formatSizeReport(sizes));
  const over = sizes.filter((e) => e.label.startsWith('scripts of ') && e.gzip > SCRIPT_BUDGET_GZIP);
  for (const entry of over) log(`${entry.label}: ${entry.gzip} bytes gzip, over the ${SCRIPT_BUDGET_GZIP}-byte budget`);
  log(
    `Offline list: ${offline.files.length} files, build ${offline.id}; ` +
      `${compressed.length} text files precompressed (Brotli and gzip)`,
  );
  return { outDir, pages, embed, bundle, styleSheet, sizes, offline, fonts: fonts.files };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildSite().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
