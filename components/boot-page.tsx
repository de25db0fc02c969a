// Start-up of every page: fill the module registry, let the page module set
// its render hook, then draw the live page over the pre-rendered markup.
//
// The live page takes over the pre-rendered nodes wherever they match, so what
// the reader already sees stays on screen: the first paint is the largest, and
// nothing is laid out twice. The view layer reads the attributes of each node
// it takes over and sets what differs, so the root ends as a fresh render
// would leave it. Parts marked to come later are drawn in tasks of their own
// (components/later), and the whole start-up waits for the task after the
// shared bundle has been read, so no task holds all of it.

import { isValidElement, render, type ComponentChild, type ComponentType } from 'preact';
import { announceIfStarted, parkLaterParts } from './later';

export type ModuleExports = Record<string, unknown>;
export type RegistryEntry = readonly [key: string, exports: ModuleExports];

/** Adds the shared modules; whatever is already registered stays. */
export function fillRegistry(win: Window, entries: readonly RegistryEntry[]): Record<string, ModuleExports> {
  const registry = win.__TKM ?? (win.__TKM = {});
  for (const [key, exports] of entries) {
    if (!Object.prototype.hasOwnProperty.call(registry, key)) registry[key] = exports;
  }
  return registry;
}

function documentRead(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

const nextTask = (win: Window) => new Promise<void>((resolve) => win.setTimeout(resolve, 0));

function shellPart(registry: Record<string, ModuleExports>, key: string, name: string): ComponentType {
  const part = registry[key]?.[name];
  if (typeof part !== 'function') throw new Error(`${key} has no ${name}`);
  return part as ComponentType;
}

/** False when the page component is marked `siteShell = false`: drawn without header and footer. */
export function withSiteShell(content: unknown): boolean {
  const type = isValidElement(content) ? (content.type as { siteShell?: unknown }) : undefined;
  return type?.siteShell !== false;
}

export async function bootPage(entries: readonly RegistryEntry[], win: Window = window): Promise<void> {
  const registry = fillRegistry(win, entries);
  const doc = win.document;
  await documentRead(doc);

  const root = doc.getElementById('tk-root');
  if (!root || typeof win.__TK_PAGE !== 'function') return;

  // What to put back should the render fail halfway through the nodes it takes
  // over; as text, which costs a slow phone a third of a copy of the nodes.
  const before = root.innerHTML;
  await nextTask(win);
  let drawing = false;
  try {
    win.__TK_PAGE();
    const renderPage = win.__TK_RENDER;
    if (typeof renderPage !== 'function') throw new Error('__TK_PAGE did not set __TK_RENDER');
    const content = (await renderPage()) as ComponentChild;
    let page = <main>{content}</main>;
    const shell = withSiteShell(content);
    if (shell) {
      const SiteHeader = shellPart(registry, 'components/site-header', 'SiteHeader');
      const SiteFooter = shellPart(registry, 'components/site-footer', 'SiteFooter');
      page = (
        <>
          <SiteHeader />
          {page}
          <SiteFooter />
        </>
      );
    }

    drawing = true;
    // Markup of another frame than the page's is not taken over: the view
    // layer would keep what it does not match at the top.
    const frame = shell ? ['HEADER', 'MAIN', 'FOOTER'] : ['MAIN'];
    const parts = Array.from(root.childNodes, (node) => (node instanceof Element ? node.tagName : '#'));
    if (parts.join() !== frame.join()) root.replaceChildren();
    parkLaterParts(root);
    render(page, root);
    announceIfStarted(doc);
  } catch (err) {
    console.error('tk boot', err);
    // A render that fails halfway would leave a page half taken over; the
    // markup the reader already had is better than that.
    if (drawing) {
      try {
        render(null, root);
        root.innerHTML = before;
      } catch {
        // nothing more to save
      }
    }
  }
}
