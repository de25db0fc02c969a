// Registers the offline worker once the page has loaded, where the site is
// served over http(s). The packaged app opens local page files and needs none.

import { previewPrefix } from './assets';
import { OFFLINE_WORKER_PATH } from './offline';

type PageWindow = Pick<Window, 'addEventListener'> & {
  location: Pick<Location, 'protocol' | 'pathname'>;
  document: Pick<Document, 'readyState'>;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
};

/** Starts the registration after the load event, so its downloads never compete with the first view. */
export function registerOfflineWorker(win: PageWindow): void {
  if (win.location.protocol !== 'http:' && win.location.protocol !== 'https:') return;
  let container: PageWindow['navigator']['serviceWorker'];
  try {
    container = win.navigator.serviceWorker;
  } catch {
    return; // a sandboxed frame may refuse even the look
  }
  if (!container || typeof container.register !== 'function') return;
  // a preview keeps its own worker, beside its own page files
  const prefix = previewPrefix(win.location.pathname);
  const register = () => {
    try {
      container.register(prefix + OFFLINE_WORKER_PATH, { scope: `${prefix}/` }).catch(() => {});
    } catch {
      // blocked (private mode, policy): the site simply stays online-only
    }
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
