// The test build's first head script, the same in every engine. Classic
// WebDriver has no way to run a script before the page's own, nor to hear its
// errors, so the page records them itself: uncaught errors and rejections,
// failed loads, blocked content and console errors, and the start of the live
// render. It also answers the suite's element queries, so every driver finds
// elements the same way.

export interface NamePattern {
  source: string;
  flags: string;
}

export interface Query {
  css?: string;
  role?: string;
  /** Accessible name: equal to a text, or matching a pattern. */
  name?: string | NamePattern;
  /** Look only inside the one element this selector finds. */
  within?: string;
}

export interface Described {
  tag: string;
  id: string;
  role: string;
  name: string;
}

export interface Probe {
  errors: string[];
  booted: boolean;
  count(query: Query): number;
  /** A point inside the one element found, scrolled into view, where a pointer would hit it. */
  point(query: Query): { x: number; y: number };
  text(query: Query): string;
  attribute(query: Query, name: string): string | null;
  visible(query: Query): boolean;
  focus(query: Query): void;
  focused(): Described | null;
}

declare global {
  interface Window {
    __tkProbe?: Probe;
  }
}

const IMPLICIT_ROLES: [string, string][] = [
  ['button', 'button,input[type=button],input[type=submit],input[type=reset],summary'],
  ['link', 'a[href],area[href]'],
  ['dialog', 'dialog'],
  ['heading', 'h1,h2,h3,h4,h5,h6'],
  ['textbox', 'input:not([type]),input[type=text],input[type=email],input[type=search],input[type=url],textarea'],
  ['checkbox', 'input[type=checkbox]'],
  ['radio', 'input[type=radio]'],
  ['combobox', 'select'],
  ['navigation', 'nav'],
  ['main', 'main'],
  ['img', 'img[alt]:not([alt=""])'],
  ['status', 'output'],
];

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

function roleOf(el: Element): string {
  const explicit = el.getAttribute('role')?.trim().split(/\s+/)[0];
  if (explicit) return explicit;
  return IMPLICIT_ROLES.find(([, selector]) => el.matches(selector))?.[0] ?? '';
}

function visibleText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
  if (node instanceof HTMLImageElement) return node.alt;
  const inner = Array.from(node.childNodes, visibleText).join('');
  // A block reads as its own words; an inline element runs on with its neighbours.
  return node instanceof HTMLElement && !getComputedStyle(node).display.startsWith('inline') ? ` ${inner} ` : inner;
}

function nameOf(el: Element): string {
  const labelledBy = el.getAttribute('aria-labelledby');
  if (labelledBy) {
    return squash(labelledBy.split(/\s+/).map((id) => visibleText(document.getElementById(id) ?? document.createTextNode(''))).join(' '));
  }
  const label = el.getAttribute('aria-label');
  if (label?.trim()) return squash(label);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
    const labels = Array.from(el.labels ?? [], visibleText).join(' ');
    if (squash(labels)) return squash(labels);
    if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)) return squash(el.value);
    return squash(el.getAttribute('placeholder') ?? '');
  }
  return squash(visibleText(el));
}

function hidden(el: Element): boolean {
  if (el.closest('[aria-hidden="true"]')) return true;
  if (el.getClientRects().length === 0) return true;
  return getComputedStyle(el).visibility !== 'visible';
}

function nameMatches(el: Element, name: Query['name']): boolean {
  if (name === undefined) return true;
  const actual = nameOf(el);
  return typeof name === 'string' ? actual === name : new RegExp(name.source, name.flags).test(actual);
}

function find(query: Query): Element[] {
  let scope: ParentNode = document;
  if (query.within) {
    const found = document.querySelectorAll(query.within);
    if (found.length !== 1) throw new Error(`${found.length} elements match ${query.within}`);
    scope = found[0];
  }
  let candidates = Array.from(scope.querySelectorAll(query.css ?? '*'));
  if (query.role) candidates = candidates.filter((el) => roleOf(el) === query.role && !hidden(el));
  return candidates.filter((el) => nameMatches(el, query.name));
}

function label(query: Query): string {
  const name = query.name === undefined ? '' : typeof query.name === 'string' ? ` "${query.name}"` : ` /${query.name.source}/`;
  return [query.within && `in ${query.within}`, query.css, query.role && `${query.role}${name}`].filter(Boolean).join(' ');
}

function one(query: Query): Element {
  const found = find(query);
  if (found.length !== 1) throw new Error(`${found.length} elements match ${label(query)}`);
  return found[0];
}

function describe(el: Element): Described {
  return { tag: el.tagName.toLowerCase(), id: el.id, role: roleOf(el), name: nameOf(el) };
}

const show = (el: Element) => {
  const { tag, id, name } = describe(el);
  return `<${tag}${id ? `#${id}` : ''}>${name ? ` "${name.slice(0, 60)}"` : ''}`;
};

function point(query: Query): { x: number; y: number } {
  const el = one(query);
  const inView = (r: DOMRect) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  // At once: the page scrolls smoothly, and the point is read right after.
  if (!inView(el.getBoundingClientRect())) el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) throw new Error(`${show(el)} has no size`);
  // Whole pixels, as WebDriver takes them, still inside the element.
  const x = Math.floor(rect.left + rect.width / 2);
  const y = Math.floor(rect.top + rect.height / 2);
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === el || el.contains(hit))) throw new Error(`${show(el)} is covered by ${hit ? show(hit) : 'nothing'} at ${x},${y}`);
  return { x, y };
}

function text(value: unknown): string {
  if (value instanceof Error) return value.stack && value.stack.includes(value.message) ? value.stack : `${value.name}: ${value.message}`;
  return String(value);
}

function install(w: Window) {
  const errors: string[] = [];
  const probe: Probe = {
    errors,
    booted: false,
    count: (query) => find(query).length,
    point,
    text: (query) => squash(visibleText(one(query))),
    attribute: (query, name) => one(query).getAttribute(name),
    visible: (query) => find(query).some((el) => !hidden(el)),
    focus: (query) => {
      const el = one(query);
      if (!(el instanceof HTMLElement)) throw new Error(`${show(el)} cannot take the focus`);
      el.focus();
    },
    focused: () => {
      const active = document.activeElement;
      return active && active !== document.body && active !== document.documentElement ? describe(active) : null;
    },
  };
  w.__tkProbe = probe;

  w.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof Element) {
        errors.push(`failed to load ${target.getAttribute('src') ?? target.getAttribute('href') ?? show(target)}`);
      } else {
        errors.push(`uncaught ${event.error != null ? text(event.error) : event.message}`);
      }
    },
    true,
  );
  w.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection ${text(event.reason)}`));
  w.document.addEventListener('securitypolicyviolation', (event) =>
    errors.push(`blocked by the page policy: ${event.effectiveDirective} ${event.blockedURI}`),
  );
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    errors.push(`console.error ${args.map(text).join(' ')}`);
    consoleError.apply(console, args);
  };

  // The parser only ever adds to the root; the start-up empties it first, so a
  // removal there means the live render has begun.
  new MutationObserver((records, observer) => {
    if (records.some((r) => r.target instanceof Element && r.target.id === 'tk-root' && r.removedNodes.length > 0)) {
      probe.booted = true;
      observer.disconnect();
    }
  }).observe(w.document, { childList: true, subtree: true });
}

install(window);
