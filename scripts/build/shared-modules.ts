// The modules the shared bundle registers in `__TKM`, in registration order.
// Page modules reach every one of them through the registry, never by copy.

import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Packages, registered by their import names: the view layer's four modules,
 * then the class-name joiner behind `cn`. There is no variant class builder
 * package: `Button` builds its classes itself with `buttonVariants`.
 */
export const SHARED_PACKAGES = ['preact', 'preact/hooks', 'preact/compat', 'preact/jsx-runtime', 'clsx'] as const;

/** App modules, registered by their paths without extension. */
export const SHARED_APP_MODULES = [
  'lib/cats',
  'lib/collection',
  'lib/community',
  'lib/format',
  'lib/hint',
  'lib/puzzle',
  'lib/share',
  'lib/starters',
  'lib/storage',
  'lib/theme',
  'lib/variants',
  'lib/visitor',
  'lib/example',
  'lib/archive',
  'components/game/board',
  'components/game/cat-game',
  'components/game/rules-dialog',
  'components/game/solution-steps',
  'components/game/win-dialog',
  'components/site-header',
  'components/site-footer',
  'components/play-screen',
  'components/game-social',
  'components/cat-art',
  'components/ad-slot',
  'components/ui/button',
  'components/doodles',
  'shims/link',
  'shims/navigation',
  'shims/dynamic',
  'shims/script',
  'shims/empty',
  'shims/utils',
  'shims/rdc',
  'shims/slot',
] as const;

export const SHARED_KEYS: readonly string[] = [...SHARED_PACKAGES, ...SHARED_APP_MODULES];

const SOURCE_EXTENSIONS = ['.ts', '.tsx'];

/** The source file of an app module key, if it has been written. */
export function appModuleFile(root: string, key: string): string | undefined {
  return SOURCE_EXTENSIONS.map((ext) => join(root, key + ext)).find((file) => existsSync(file));
}

/** Keys whose modules exist, in registration order, with what to import for each. */
export function existingSharedModules(root: string): { key: string; specifier: string }[] {
  const found: { key: string; specifier: string }[] = SHARED_PACKAGES.map((key) => ({ key, specifier: key }));
  for (const key of SHARED_APP_MODULES) {
    const file = appModuleFile(root, key);
    if (file) found.push({ key, specifier: file });
  }
  return found;
}
