// The one style sheet: fonts first, then the site styles, with every url()
// pointing at a hashed shipped file.

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { transform } from 'esbuild';

// One file per area of the site, joined in this order into the one sheet.
export const STYLE_SOURCES = [
  'assets/fonts.css',
  'assets/styles.css',
  'assets/css/board.css',
  'assets/css/game.css',
  'assets/css/dialogs.css',
  'assets/css/stats.css',
  'assets/css/social.css',
  'assets/css/home.css',
  'assets/css/pages.css',
  'assets/css/archive.css',
  'assets/css/learn.css',
  'assets/css/editor.css',
];

export type EmitAsset = (content: Buffer, ext: string) => Promise<string>;

/**
 * One capture group per form: double-quoted, single-quoted, bare. A bare address ends at
 * whitespace, a quote or a closing parenthesis.
 */
const URL_REF = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]*))\s*\)/g;
/**
 * Matches what stays as written: data and other schemes, protocol-relative addresses and bare
 * fragments such as #m.
 */
const EXTERNAL = /^(?:data:|[a-z][a-z0-9+.-]*:|\/\/|#)/i;

/**
 * Works in two passes because a replace callback cannot wait for a promise: the first computes a
 * replacement for each match, the second puts them in.
 */
async function rewriteUrls(
  css: string,
  file: string,
  assetMap: Record<string, string>,
  emit: (file: string) => Promise<string>,
): Promise<string> {
  const refs = [...css.matchAll(URL_REF)];
  const replaced = await Promise.all(
    refs.map(async (match) => {
      const url = (match[1] ?? match[2] ?? match[3] ?? '').trim();
      // Returns the whole match, so an untouched reference still fills its place in the list.
      if (!url || EXTERNAL.test(url)) return match[0];
      // The query is dropped and the fragment kept: ./fonts/a.woff2?v=2#x gives the path
      // ./fonts/a.woff2 and the fragment #x.
      const cut = url.search(/[?#]/);
      const path = cut < 0 ? url : url.slice(0, cut);
      const fragment = url.includes('#') ? url.slice(url.indexOf('#')) : '';
      if (path.startsWith('/')) {
        const shipped = assetMap[path];
        if (!shipped) throw new Error(`${file}: ${path} is not in the asset map`);
        return `url("${shipped}${fragment}")`;
      }
      // Relative paths count from the directory of the CSS file that names them, not from the
      // root.
      return `url("${await emit(resolve(dirname(file), path))}${fragment}")`;
    }),
  );
  // The same pattern over the same text finds the matches in the same order, so a running index
  // pairs them with their replacements.
  let i = 0;
  return css.replace(URL_REF, () => replaced[i++]);
}

/** Builds the style sheet and returns its text; referenced files are emitted on the way. */
export async function buildStyleSheet(
  root: string,
  assetMap: Record<string, string>,
  emitAsset: EmitAsset,
): Promise<string> {
  // Holds promises rather than finished addresses, so references resolved at the same time share
  // one read and one emission.
  const emitted = new Map<string, Promise<string>>();
  const emitFile = (file: string) => {
    if (!existsSync(file)) throw new Error(`The style sheet refers to a missing file: ${file}`);
    if (!emitted.has(file)) emitted.set(file, readFile(file).then((content) => emitAsset(content, extname(file).slice(1))));
    return emitted.get(file)!;
  };
  const parts: string[] = [];
  for (const source of STYLE_SOURCES) {
    const file = join(root, source);
    // A source that does not exist is skipped; the build fails below only when none was found.
    if (!existsSync(file)) continue;
    parts.push(await rewriteUrls(await readFile(file, 'utf8'), file, assetMap, emitFile));
  }
  if (parts.length === 0) throw new Error('No style sheet sources found under assets/');
  const { code } = await transform(parts.join('\n'), { loader: 'css', minify: true, logLevel: 'silent' });
  return code;
}
