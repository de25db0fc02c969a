// The browser features the data modules use, each behind one small function
// so that tests can put their own in with `setPlatform`.

/** The part of `Storage` the program uses. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The part of the Web Audio API that short sounds need. */
export interface AudioOut {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export interface Platform {
  /** Whether there is a page to run in (false while pages are pre-rendered). */
  hasPage(): boolean;
  /** The local key–value store, or undefined where there is none. May throw. */
  store(): TextStore | undefined;
  /** Writes text to the system clipboard, or undefined where that is not offered. */
  clipboardWrite(): ((text: string) => Promise<void>) | undefined;
  /** Opens the system share sheet, or undefined where there is none. */
  shareSheet(): ((data: ShareData) => Promise<void>) | undefined;
  /** A random version-4 UUID. May throw. */
  randomUUID(): string;
  /** A random fraction in [0, 1), for seeds that need not repeat. */
  random(): number;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Whether the page is shown to the player now (false while hidden in a background tab). */
  pageVisible(): boolean;
  /** Calls the listener whenever the page is shown or hidden; returns the unsubscribe. */
  onVisibilityChange(listener: () => void): () => void;
  /** Calls the listener when the page is left (a page hide: another page opens, or the tab closes); returns the unsubscribe. */
  onPageHide(listener: () => void): () => void;
  /** The user-agent text. May throw. */
  userAgent(): string;
  /** The HTTP client; requests go to the page's own origin. */
  fetch(input: string, init?: RequestInit): Promise<Response>;
  /** The element shown full screen now, or null. */
  fullscreenElement(): Element | null;
  /** Asks for one element full screen, or undefined where the element cannot be shown so. */
  requestFullscreen(element: Element): Promise<void> | undefined;
  /** Leaves full screen. */
  exitFullscreen(): Promise<void>;
  /** Calls the listener whenever full screen is entered or left; returns the unsubscribe. */
  onFullscreenChange(listener: () => void): () => void;
  /** Runs the listener once the page and everything its first view needs have loaded; returns the cancel. */
  afterLoad(listener: () => void): () => void;
  /** False only when the browser knows it has no network; true where it cannot tell. */
  online(): boolean;
  /** Calls the listener whenever the browser goes offline or back online; returns the unsubscribe. */
  onOnlineChange(listener: () => void): () => void;
  /** A new audio context, or undefined where there is none. May throw. */
  audioContext(): AudioOut | undefined;
  /** Whether the player has pressed, tapped or typed in the page yet (before that, no sound may start). */
  userActivated(): boolean;
  /** Runs a script of this site once, resolving when it has run and rejecting when it cannot be loaded. */
  loadScript(src: string): Promise<void>;
}

// Older WebKit (iPad Safari before 16.4) has only the prefixed full-screen calls.
type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type PrefixedElement = Element & { webkitRequestFullscreen?: () => Promise<void> | void };

function listen(target: EventTarget | undefined, events: string[], listener: () => void): () => void {
  if (!target) return () => {};
  for (const event of events) target.addEventListener(event, listener);
  return () => {
    for (const event of events) target.removeEventListener(event, listener);
  };
}

const doc = (): PrefixedDocument | undefined => (typeof document === 'undefined' ? undefined : document);
const win = (): Window | undefined => (typeof window === 'undefined' ? undefined : window);

type Nav = Navigator | undefined;
const nav = (): Nav => (typeof navigator === 'undefined' ? undefined : navigator);

type AudioWindow = { AudioContext?: new () => AudioOut; webkitAudioContext?: new () => AudioOut };
type ActivationNavigator = Navigator & { userActivation?: { hasBeenActive: boolean } };

// For browsers without navigator.userActivation (WebKit before 16.4): the
// first press or key seen from the start of the page.
let gestureSeen = false;
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  const seen = () => {
    gestureSeen = true;
    for (const event of ['pointerdown', 'keydown']) document.removeEventListener(event, seen, true);
  };
  for (const event of ['pointerdown', 'keydown']) document.addEventListener(event, seen, { capture: true, passive: true });
}

const browser: Platform = {
  hasPage: () => typeof window !== 'undefined' && typeof document !== 'undefined',
  store: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  clipboardWrite: () => {
    const clipboard = nav()?.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') return (text) => clipboard.writeText(text);
    return typeof document !== 'undefined' && typeof document.execCommand === 'function' ? legacyCopy : undefined;
  },
  shareSheet: () => {
    const n = nav();
    return n && typeof n.share === 'function' ? (data) => n.share(data) : undefined;
  },
  randomUUID: () => (typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : uuidFromRandomBytes()),
  random: () => Math.random(),
  now: () => Date.now(),
  pageVisible: () => doc()?.visibilityState !== 'hidden',
  onVisibilityChange: (listener) => listen(doc(), ['visibilitychange'], listener),
  onPageHide: (listener) => listen(win(), ['pagehide'], listener),
  userAgent: () => nav()?.userAgent ?? '',
  fetch: (input, init) => fetch(input, init),
  fullscreenElement: () => {
    const d = doc();
    return d?.fullscreenElement ?? d?.webkitFullscreenElement ?? null;
  },
  requestFullscreen: (element) => {
    const el = element as PrefixedElement;
    if (typeof el.requestFullscreen === 'function') return el.requestFullscreen();
    if (typeof el.webkitRequestFullscreen === 'function') return Promise.resolve(el.webkitRequestFullscreen());
    return undefined;
  },
  exitFullscreen: () => {
    const d = doc();
    if (d && typeof d.exitFullscreen === 'function') return d.exitFullscreen();
    if (d && typeof d.webkitExitFullscreen === 'function') return Promise.resolve(d.webkitExitFullscreen());
    return Promise.reject(new Error('full screen cannot be left here'));
  },
  onFullscreenChange: (listener) => listen(doc(), ['fullscreenchange', 'webkitfullscreenchange'], listener),
  afterLoad: (listener) => {
    const d = doc();
    if (!d || d.readyState === 'complete' || typeof window === 'undefined') {
      listener();
      return () => {};
    }
    window.addEventListener('load', listener, { once: true });
    return () => window.removeEventListener('load', listener);
  },
  online: () => nav()?.onLine !== false,
  onOnlineChange: (listener) => listen(win(), ['online', 'offline'], listener),
  audioContext: () => {
    const scope = (typeof window === 'undefined' ? {} : window) as AudioWindow;
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    return Context ? new Context() : undefined;
  },
  userActivated: () => (nav() as ActivationNavigator | undefined)?.userActivation?.hasBeenActive ?? gestureSeen,
  loadScript: (src) =>
    new Promise((resolve, reject) => {
      const d = doc();
      if (!d) return reject(new Error('no page to load a script into'));
      const script = d.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => {
        // Gone, so that a later try adds a fresh one.
        script.remove();
        reject(new Error(`${src} could not be loaded`));
      };
      d.head.appendChild(script);
    }),
};

// Older web views and pages served over plain http have no crypto.randomUUID,
// but do have getRandomValues; without an id, likes would claim there is no storage.
function uuidFromRandomBytes(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Web views opened from local files often have no async clipboard; the old
// copy command through a hidden text field still works there.
async function legacyCopy(text: string): Promise<void> {
  const focused = document.activeElement as HTMLElement | null;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.focus();
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
    focused?.focus?.();
  }
}

let current: Platform = browser;

/** Replaces some platform functions; returns a function that puts the previous ones back. */
export function setPlatform(overrides: Partial<Platform>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}

export function platform(): Platform {
  return current;
}

function openStore(): TextStore | undefined {
  try {
    return current.store();
  } catch {
    return undefined; // storage refused (private mode, blocked cookies)
  }
}

/** The text under a key: null when there is none, undefined when it cannot be read. */
export function readText(key: string): string | null | undefined {
  try {
    const store = openStore();
    if (!store) return undefined;
    const value = store.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return undefined;
  }
}

/** "ok", "full" when the store ran out of room, "failed" for any other failure. */
export type WriteResult = 'ok' | 'full' | 'failed';

function isQuotaError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** Stores text under a key; never throws. */
export function writeText(key: string, value: string): WriteResult {
  const store = openStore();
  if (!store) return 'failed';
  try {
    store.setItem(key, value);
    return 'ok';
  } catch (error) {
    return isQuotaError(error) ? 'full' : 'failed';
  }
}
