// The asset lookup and the preview prefix. The installer runs as an inline
// head script of every page, so this module imports nothing.

type AssetMap = Record<string, string>;

const PREVIEW = /^\/_preview\/[^/]+/;

/** "/_preview/<name>" when the path lies under a preview, else "". */
export function previewPrefix(path: string): string {
  const match = PREVIEW.exec(path);
  return match ? match[0] : '';
}

/** Puts the preview prefix before a site-absolute target ("/x", not "//x"). */
export function withPreviewPrefix(target: string, currentPath: string): string {
  const prefix = previewPrefix(currentPath);
  if (!prefix || !target.startsWith('/') || target.startsWith('//')) return target;
  return prefix + target;
}

/** Logical asset path → shipped file, with the preview prefix; unknown paths pass through. */
export function lookupAsset(map: AssetMap | undefined, path: string, currentPath: string): string {
  // Own entries only, so "constructor" or "__proto__" cannot reach the prototype.
  const shipped = map && Object.prototype.hasOwnProperty.call(map, path) ? map[path] : undefined;
  return withPreviewPrefix(typeof shipped === 'string' ? shipped : path, currentPath);
}

/** Defines `__TK_ASSETS` and `__tkA` on a window. */
export function installAssets(win: Window, map: AssetMap): void {
  win.__TK_ASSETS = map;
  win.__tkA = (path) => lookupAsset(win.__TK_ASSETS, path, win.location.pathname);
}

/** The shipped path of an asset; the logical path where no lookup is installed (Node, tests). */
export function assetUrl(path: string): string {
  const lookup = (globalThis as { __tkA?: (path: string) => string }).__tkA;
  if (typeof lookup !== 'function') return path;
  try {
    const shipped = lookup(path);
    return typeof shipped === 'string' ? shipped : path;
  } catch {
    return path;
  }
}
