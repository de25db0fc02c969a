// A dialog the game shows from the module registry `__TKM`, through
// `lazyComponent`, the first time it opens. Each page module carries and
// registers the collection dialog; the stats dialog is a script of its own,
// fetched on that first opening, so no page pays for it up front.

import type { ComponentType } from 'preact';
import { assetUrl } from '../../lib/assets';
import { platform } from '../../lib/platform';
import lazyComponent from '../../shims/dynamic';

export interface DialogEntry {
  key: string;
  name: string;
  /** The logical asset path of the script that registers the dialog, when no page module carries it. */
  script?: string;
}

export const STATS_DIALOG = { key: 'components/game/stats-dialog', name: 'StatsDialog', script: '/scripts/stats-dialog.js' } as const;

const registered = ({ key, name }: DialogEntry): unknown =>
  (globalThis as { __TKM?: Record<string, Record<string, unknown>> }).__TKM?.[key]?.[name];

export function registeredDialog<P extends object>(entry: DialogEntry) {
  return lazyComponent<P>(async () => {
    if (typeof registered(entry) !== 'function' && entry.script) await platform().loadScript(assetUrl(entry.script));
    const dialog = registered(entry);
    if (typeof dialog !== 'function') throw new Error(`${entry.key} is not registered`);
    return dialog as ComponentType<P>;
  });
}
