// The link localizer: site paths become the local page files of the packaged
// app. Bundled as an inline head script of every page, so it must stay small.

import { previewPrefix } from './assets';

/** Every page but the home page, which has its own rule. */
export const LOCAL_PAGES = [
  '/about',
  '/cat-queens-puzzle',
  '/tabbyknot-daily',
  '/tabbyknot-easy',
  '/tabbyknot-hard',
  '/tabbyknot-unblocked',
  '/tabbyknot-unlimited',
  '/contact',
  '/create',
  '/how-to-play',
  '/play',
  '/privacy',
  '/queens-game',
  '/terms',
];

const EXTENSION = /\.[A-Za-z0-9]+$/;

/** Where a link target must go, seen from the page at `current`. */
export function localizeTarget(target: string, current: string, origin: string): string {
  let url: URL;
  let page: URL;
  try {
    page = new URL(current);
    url = new URL(target, page);
  } catch {
    return target;
  }
  // Opaque origins (file:, app schemes, mailto:) all read "null", so the
  // scheme and host are compared as well.
  if (url.origin !== page.origin || url.protocol !== page.protocol || url.host !== page.host) return target;

  // Under a preview the pages sit below the prefix; keep links inside it.
  const prefix = previewPrefix(page.pathname);
  let path = url.pathname;
  let local = '';
  if (prefix && (path === prefix || path.startsWith(prefix + '/'))) {
    local = prefix;
    path = path.slice(prefix.length);
  }
  const trimmed = path.replace(/\/+$/, '');
  const rest = url.search + url.hash;
  if (trimmed === '' || trimmed === '/index.html') return local + '/index.html' + rest;
  if (EXTENSION.test(trimmed)) return target;
  if (LOCAL_PAGES.includes(trimmed)) return local + trimmed + '/index.html' + rest;
  return origin + trimmed + rest;
}

/** Publishes `__tkLocal` and sends followed links to their local page files. */
export function installLinkLocalizer(win: Window, origin: string): void {
  const localize = (target: string) => localizeTarget(target, win.location.href, origin);
  win.__tkLocal = localize;
  // Capture phase on the window: runs before every other click handler and
  // also sees links that the view layer renders later.
  win.addEventListener(
    'click',
    (event) => {
      const start = event.target as Element | null;
      const link = start && typeof start.closest === 'function' ? start.closest('a[href],area[href]') : null;
      if (!link || (link.getAttribute('target') || '').toLowerCase() === '_blank') return;
      const written = link.getAttribute('href') || '';
      if (!written || written.startsWith('#')) return;
      let resolved: string;
      try {
        resolved = new URL(written, win.document.baseURI).href;
      } catch {
        return;
      }
      const result = localize(resolved);
      if (result !== resolved && result !== written) {
        event.preventDefault();
        win.location.assign(result);
      }
    },
    true,
  );
}
