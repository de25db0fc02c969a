// esbuild plugins around the module registry: one builds the list of shared
// modules for the bundle, the other turns a page module's imports of shared
// modules into registry look-ups so that no page carries a copy of one.

import { relative, resolve, sep } from 'node:path';
import { build, type Metafile, type Plugin } from 'esbuild';
import { appModuleFile, existingSharedModules, SHARED_APP_MODULES, SHARED_PACKAGES } from './shared-modules';

export const SHARED_MODULES_ID = 'tk:shared-modules';

const SOURCE_EXT = /\.(tsx?|jsx?|mjs)$/;

const toKey = (root: string, file: string) => relative(root, file).split(sep).join('/').replace(SOURCE_EXT, '');

/** `tk:shared-modules`: the shared modules that exist, as [key, namespace] pairs. */
export function sharedModulesPlugin(root: string): Plugin {
  return {
    name: 'tk-shared-modules',
    setup(build) {
      build.onResolve({ filter: /^tk:shared-modules$/ }, () => ({ path: SHARED_MODULES_ID, namespace: 'tk-shared' }));
      build.onLoad({ filter: /.*/, namespace: 'tk-shared' }, () => {
        const modules = existingSharedModules(root);
        const imports = modules.map(({ specifier }, i) => `import * as m${i} from ${JSON.stringify(specifier)};`);
        const pairs = modules.map(({ key }, i) => `[${JSON.stringify(key)}, m${i}]`);
        return {
          contents: `${imports.join('\n')}\nexport const SHARED_MODULES = [${pairs.join(', ')}];\n`,
          loader: 'js',
          resolveDir: root,
        };
      });
    },
  };
}

/** The registry key an import refers to, when it is a shared module. */
export function sharedKeyOf(specifier: string, resolveDir: string, root: string): string | undefined {
  if ((SHARED_PACKAGES as readonly string[]).includes(specifier)) return specifier;
  if (!specifier.startsWith('.') && !specifier.startsWith('/')) return undefined;
  const key = toKey(root, resolve(resolveDir, specifier));
  return (SHARED_APP_MODULES as readonly string[]).includes(key) ? key : undefined;
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** Names a module exports, read by the bundler without running it; undefined when it cannot be built. */
async function exportNames(root: string, key: string): Promise<string[] | undefined> {
  const isPackage = (SHARED_PACKAGES as readonly string[]).includes(key);
  const entry = JSON.stringify(isPackage ? key : appModuleFile(root, key));
  if (!isPackage && !appModuleFile(root, key)) return undefined;
  // `export *` leaves out the default export, so ask for it too where there is one.
  for (const contents of [`export * from ${entry}; export { default } from ${entry};`, `export * from ${entry};`]) {
    try {
      const result = await build({
        stdin: { contents, resolveDir: root, loader: 'js' },
        absWorkingDir: root,
        bundle: true,
        packages: isPackage ? undefined : 'external',
        format: 'esm',
        jsx: 'automatic',
        jsxImportSource: 'preact',
        metafile: true,
        write: false,
        logLevel: 'silent',
      });
      return Object.values(result.metafile.outputs).flatMap((output) => output.exports);
    } catch {
      // try without the default export; a module that does not build stays unknown
    }
  }
  return undefined;
}

/** Source of the stand-in module that reads one registry entry. */
export function lookupSource(key: string, names: readonly string[] | undefined): string {
  const read =
    `function entry() { var r = globalThis.__TKM, k = ${JSON.stringify(key)};\n` +
    `  return r && Object.prototype.hasOwnProperty.call(r, k) ? r[k] : {}; }\n` +
    `function get(name) { return entry()[name]; }\n`;
  // Unknown exports (a module not written yet): an empty module whose names are all undefined.
  if (!names) return read + 'module.exports = Object.assign({ __esModule: true }, entry());\n';
  // Each name is read through a call marked pure, so the names a page does not use drop out,
  // and a module it does not use at all leaves nothing behind.
  const lines = names
    .filter((name) => name === 'default' || IDENTIFIER.test(name))
    .map((name) => {
      const value = `/* @__PURE__ */ get(${JSON.stringify(name)})`;
      return name === 'default' ? `export default ${value};` : `export var ${name} = ${value};`;
    });
  return read + lines.join('\n') + '\n';
}

/** Shared imports become `__TKM` look-ups; a key that is not there gives an empty module. */
export function registryLookupPlugin(root: string): Plugin {
  const names = new Map<string, Promise<string[] | undefined>>();
  return {
    name: 'tk-registry-lookup',
    setup(pluginBuild) {
      pluginBuild.onResolve({ filter: /.*/ }, (args) => {
        if (args.kind === 'entry-point') return undefined;
        const key = sharedKeyOf(args.path, args.resolveDir, root);
        return key ? { path: key, namespace: 'tk-registry' } : undefined;
      });
      pluginBuild.onLoad({ filter: /.*/, namespace: 'tk-registry' }, async (args) => {
        if (!names.has(args.path)) names.set(args.path, exportNames(root, args.path));
        return { contents: lookupSource(args.path, await names.get(args.path)), loader: 'js' };
      });
    },
  };
}

/** Inputs of a page module that are copies of shared modules; empty when all is well. */
export function sharedCopies(metafile: Metafile, root: string): string[] {
  return Object.keys(metafile.inputs).filter((input) => {
    if (input.includes(':')) return false; // virtual modules, registry look-ups included
    const file = resolve(root, input);
    if (file.split(sep).includes('node_modules')) {
      return /(^|[\\/])node_modules[\\/]preact[\\/]/.test(file);
    }
    return (SHARED_APP_MODULES as readonly string[]).includes(toKey(root, file));
  });
}
