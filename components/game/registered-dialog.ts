// A dialog that each page module carries and registers in `__TKM`; the game
// takes it from there through `lazyComponent` the first time it opens.

import type { ComponentType } from 'preact';
import lazyComponent from '../../shims/dynamic';

export function registeredDialog<P extends object>(key: string, name: string) {
  return lazyComponent<P>(async () => {
    const dialog = (globalThis as { __TKM?: Record<string, Record<string, unknown>> }).__TKM?.[key]?.[name];
    if (typeof dialog !== 'function') throw new Error(`${key} is not registered`);
    return dialog as ComponentType<P>;
  });
}
