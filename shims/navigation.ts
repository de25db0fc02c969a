// The current path and query, and moving between pages. Every move to
// another page is a full page load of its page file.

import { useEffect, useState } from 'preact/hooks';

function currentLocation(): Location | undefined {
  return typeof location === 'undefined' ? undefined : location;
}

/** The path with every trailing "/" removed; "/" when nothing is left. */
export function usePathname(): string {
  const path = currentLocation()?.pathname ?? '';
  return path.replace(/\/+$/, '') || '/';
}

function readSearch(): URLSearchParams {
  return new URLSearchParams(currentLocation()?.search ?? '');
}

/** The query parameters, read again whenever the history moves within the page. */
export function useSearchParams(): URLSearchParams {
  const [params, setParams] = useState(readSearch);
  useEffect(() => {
    const reread = () => setParams(readSearch());
    window.addEventListener('popstate', reread);
    return () => window.removeEventListener('popstate', reread);
  }, []);
  return params;
}

export interface Router {
  push(url: string): void;
  replace(url: string): void;
  back(): void;
  refresh(): void;
  prefetch(url: string): void;
}

const localized = (url: string): string => {
  const localize = globalThis.__tkLocal;
  return typeof localize === 'function' ? localize(url) : url;
};

const router: Router = {
  push: (url) => location.assign(localized(url)),
  replace: (url) => location.replace(localized(url)),
  back: () => history.back(),
  refresh: () => location.reload(),
  prefetch: () => {},
};

export function useRouter(): Router {
  return router;
}

export function notFound(): never {
  throw new Error('not found');
}
