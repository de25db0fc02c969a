// The random id by which the likes service tells visitors apart. It is the
// only thing that identifies a visitor, and it never leaves this device
// except in likes requests.

import { platform, readText, writeText } from './platform';

const VISITOR_KEY = 'tabbyknot-vid';

/** The stored visitor id, made on first use; "" where there is no page or no storage. */
export function getVisitorId(): string {
  try {
    if (!platform().hasPage()) return '';
    const stored = readText(VISITOR_KEY);
    if (stored === undefined) return '';
    if (stored !== null && stored.length >= 8 && stored.length <= 80) return stored;
    const id = platform().randomUUID();
    if (typeof id !== 'string' || !id) return '';
    return writeText(VISITOR_KEY, id) === 'ok' ? id : '';
  } catch {
    return '';
  }
}
