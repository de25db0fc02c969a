// Pre-rendered markup must work without scripts, so every same-site link in
// it is rewritten to the page file it opens, by the same rule the click
// capture applies at run time.

import { localizeTarget } from '../../lib/localize';
import { decodeEntities, escapeAttribute } from './html';

// An origin no link is written with, so only same-site paths count as ours
// and links to the canonical site stay absolute.
const BUILD_ORIGIN = 'https://prerender.invalid';

const LINK_TAG = /<(?:a|area)\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const HREF = /(\shref=)(?:"([^"]*)"|'([^']*)')/i;

/** Rewrites the `href` of every link in `html`, seen from the page file at `pageFile`. */
export function localizeMarkup(html: string, pageFile: string, origin: string): string {
  const page = BUILD_ORIGIN + pageFile;
  return html.replace(LINK_TAG, (tag) =>
    tag.replace(HREF, (attribute, prefix: string, double?: string, single?: string) => {
      const target = decodeEntities(double ?? single ?? '');
      if (!target || target.startsWith('#')) return attribute;
      const local = localizeTarget(target, page, origin);
      return local === target ? attribute : `${prefix}"${escapeAttribute(local)}"`;
    }),
  );
}
