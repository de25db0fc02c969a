// Start-up of every page: fill the module registry, let the page module set
// its render hook, then replace the pre-rendered markup with the live page.
//
// The replacing waits until the browser has drawn the page file: the live
// nodes are drawn as the pre-rendered ones were, so the page's largest paint
// stays the first one rather than coming after the start-up, and the first
// paint waits for no script.

import { isValidElement, render, type ComponentChild, type ComponentType } from 'preact';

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

// Longer than any first paint; a page whose paint is never reported still starts.
const PAINT_WAIT_MS = 1000;

/** Resolves once the first contentful paint has been reported, or at once where it cannot be. */
const firstPaint = (win: Window) =>
  new Promise<void>((resolve) => {
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes('paint')) return resolve();
    new Observer((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        resolve();
      }
    }).observe({ type: 'paint', buffered: true });
    win.setTimeout(resolve, PAINT_WAIT_MS);
  });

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
  await firstPaint(win);

  let removed: Node[] | undefined;
  try {
    win.__TK_PAGE();
    const renderPage = win.__TK_RENDER;
    if (typeof renderPage !== 'function') throw new Error('__TK_PAGE did not set __TK_RENDER');
    const content = (await renderPage()) as ComponentChild;
    let page = <main>{content}</main>;
    if (withSiteShell(content)) {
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

    removed = Array.from(root.childNodes);
    root.replaceChildren();
    render(page, root);
  } catch (err) {
    console.error('tk boot', err);
    // A render that fails halfway would leave a blank page; the markup the
    // reader already had is better than that.
    if (removed) {
      try {
        root.replaceChildren(...removed);
      } catch {
        // nothing more to save
      }
    }
  }
}
