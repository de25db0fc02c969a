/*
 * Builds a small project in a temporary directory with esbuild and runs the resulting page modules
 * in fresh `vm` contexts. The shared sources there carry `SHARED_` markers while the registry
 * objects return other text, so the output tells whether a module was copied in or looked up. The
 * directory is filled once and shared by the tests; the last group adds one more file to it.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build, type Metafile } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as preact from 'preact';
import * as hooks from 'preact/hooks';
import * as jsxRuntime from 'preact/jsx-runtime';
import { renderToString } from 'preact-render-to-string';
import { buildPageModule, pageEntrySource } from './page-module';
import { sharedCopies, sharedKeyOf, sharedModulesPlugin } from './registry-plugin';

let root: string;

/**
 * Needs `root` to be set, and creates parent directories first because `writeFile` does not.
 */
async function put(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    await mkdir(dirname(join(root, name)), { recursive: true });
    await writeFile(join(root, name), text);
  }
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tk-registry-'));
  // node_modules is reached through the real project, as the build does
  await put({
    'package.json': '{"type":"module"}',
    'lib/format.ts': `export function formatTime(s: number) { return 'SHARED_COPY_' + s; }`,
    'components/ui/button.tsx': `export function Button() { return <button>SHARED_BUTTON</button>; }`,
    'lib/own.ts': `export const OWN = 'PAGE_OWN_TEXT';`,
    'shims/dynamic.ts': `export default function lazyComponent() { return 'SHARED_DYNAMIC'; }`,
    'about/page.tsx': [
      `import { useState } from 'preact/hooks';`,
      `import { formatTime } from '../lib/format';`,
      `import { Button } from '../components/ui/button';`,
      `import lazyComponent from '../shims/dynamic';`,
      `import { usePathname } from '../shims/navigation';`,
      `import { OWN } from '../lib/own';`,
      `export default function About() {`,
      `  const [n] = useState(7);`,
      `  return <p>{OWN} {formatTime(n)} {lazyComponent()} {String(typeof usePathname)} <Button /></p>;`,
      `}`,
    ].join('\n'),
    'daily/page.tsx': [
      `import { OWN } from '../lib/own';`,
      `export const render = async () => <p>{OWN} rendered by its hook</p>;`,
    ].join('\n'),
  });
  // Package imports are resolved from `root`, so without this link esbuild could not read the
  // export names of `preact` and its submodules.
  await symlink(join(process.cwd(), 'node_modules'), join(root, 'node_modules'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('sharedKeyOf', () => {
  // A relative import is resolved against the importing directory, then expressed relative to `/x`
  // without its extension: `../lib/format.ts` from `/x/about` becomes `lib/format`. Being inside
  // the project is not enough, as the key must also be listed, so `lib/own` gives undefined.
  it.each([
    ['preact', '/x/about', 'preact'],
    ['preact/jsx-runtime', '/x/about', 'preact/jsx-runtime'],
    ['preact-render-to-string', '/x/about', undefined],
    ['../lib/format', '/x/about', 'lib/format'],
    ['../lib/format.ts', '/x/about', 'lib/format'],
    ['./ui/button', '/x/components', 'components/ui/button'],
    ['../lib/own', '/x/about', undefined],
    ['../components/game/collection-dialog', '/x/about', undefined],
  ])('%s from %s is %s', (specifier, from, key) => {
    expect(sharedKeyOf(specifier, from, '/x')).toBe(key);
  });
});

describe('page modules', () => {
  let code: string;
  beforeAll(async () => {
    code = await buildPageModule({ root, pageFile: join(root, 'about/page.tsx'), define: {} });
  });

  it('carries its own code but no copy of a shared module', () => {
    // `lib/own` is not a shared module, so its text has to be bundled; this also shows that the
    // absences below do not come from an empty result.
    expect(code).toContain('PAGE_OWN_TEXT');
    expect(code).not.toContain('SHARED_COPY_');
    expect(code).not.toContain('SHARED_BUTTON');
    expect(code).not.toContain('SHARED_DYNAMIC');
    // nothing of the view layer either
    expect(code).not.toMatch(/__H|_children|createElement\(/);
  });

  it('defines __TK_PAGE only, and renders with the registry once called', async () => {
    const registry = {
      preact: { ...preact },
      'preact/hooks': { ...hooks },
      'preact/jsx-runtime': { ...jsxRuntime },
      'lib/format': { formatTime: (s: number) => `registry-${s}` },
      'components/ui/button': { Button: () => preact.h('button', null, 'registry button') },
      'shims/dynamic': { default: () => 'registry dynamic' },
    };
    // This scope has no `__TKM`: loading the script must neither need the registry nor leave
    // anything behind but the function. `window` points back to the scope because the script
    // assigns to `window.__TK_PAGE`.
    const scope: Record<string, unknown> = {};
    scope.window = scope;
    runInNewContext(code, scope);
    expect(Object.keys(scope).sort()).toEqual(['__TK_PAGE', 'window']);

    const context = { window: undefined as unknown, __TKM: registry, __TK_RENDER: undefined as unknown };
    context.window = context;
    // Calling the function runs the bundle's body, which reads `__TKM` and sets `__TK_RENDER` on
    // the context's global object, where the test can see it.
    runInNewContext(code + '\n__TK_PAGE();', context);
    expect(typeof context.__TK_RENDER).toBe('function');
    const content = await (context.__TK_RENDER as () => Promise<preact.VNode>)();
    // `useState(7)` reaches the registry's `formatTime`, hence `registry-7`. The `undefined` is
    // the type of `usePathname`: `shims/navigation` is a shared key with neither a source in this
    // project nor a registry entry, so its look-up yields an empty module instead of failing the
    // build.
    expect(renderToString(content)).toBe(
      '<p>PAGE_OWN_TEXT registry-7 registry dynamic undefined <button>registry button</button></p>',
    );
  });

  it('takes a page file’s own render hook where it exports one', async () => {
    const daily = await buildPageModule({ root, pageFile: join(root, 'daily/page.tsx'), define: {} });
    // Two entries are enough: `preact` for the `h` that the page entry imports, and
    // `preact/jsx-runtime` for the page's compiled JSX.
    const context = { window: undefined as unknown, __TKM: { preact: { ...preact }, 'preact/jsx-runtime': { ...jsxRuntime } }, __TK_RENDER: undefined as unknown };
    context.window = context;
    runInNewContext(daily + '\n__TK_PAGE();', context);
    const content = await (context.__TK_RENDER as () => Promise<preact.VNode>)();
    expect(renderToString(content)).toBe('<p>PAGE_OWN_TEXT rendered by its hook</p>');
  });

  it('registers nothing under the collection dialog until one exists', () => {
    // Without a second argument the entry has no registration lines, which is what
    // `buildPageModule` gets while the dialog has no source file.
    expect(pageEntrySource('/x/about/page.tsx')).not.toContain('collection-dialog');
    const withDialog = pageEntrySource('/x/about/page.tsx', '/x/components/game/collection-dialog.tsx');
    expect(withDialog).toContain(`["components/game/collection-dialog"] = { CollectionDialog }`);
    expect(withDialog).not.toContain('stats-dialog');
  });
});

describe('sharedCopies', () => {
  // Just the input names matter here, so the sizes and import lists are fillers. `lib/own.ts` is
  // left out as unlisted, and `tk-registry:preact` because a colon marks a virtual module, meaning
  // a look-up and not a copy.
  it('names every bundled file that is a shared module', () => {
    const inputs = Object.fromEntries(
      ['about/page.tsx', 'lib/own.ts', 'lib/format.ts', 'node_modules/preact/dist/preact.mjs', 'tk-registry:preact'].map(
        (name) => [name, { bytes: 1, imports: [] }],
      ),
    );
    expect(sharedCopies({ inputs, outputs: {} } as Metafile, root)).toEqual([
      'lib/format.ts',
      'node_modules/preact/dist/preact.mjs',
    ]);
  });
});

describe('the shared module list', () => {
  it('lists the view layer and the app modules that exist, in registry order', async () => {
    // Written before the build because the plugin checks which files exist when it loads the list.
    await put({ 'shims/utils.ts': `export const cn = () => 'cn';` });
    // With `sharedModulesPlugin` alone, shared imports are bundled for real and not turned into
    // look-ups, as the shared bundle needs.
    const result = await build({
      stdin: {
        contents: `import { SHARED_MODULES } from 'tk:shared-modules'; export const keys = SHARED_MODULES.map(([k]) => k); export const fmt = SHARED_MODULES.find(([k]) => k === 'lib/format')[1].formatTime(1);`,
        resolveDir: root,
        loader: 'js',
      },
      absWorkingDir: root,
      bundle: true,
      format: 'esm',
      write: false,
      logLevel: 'silent',
      jsx: 'automatic',
      jsxImportSource: 'preact',
      plugins: [sharedModulesPlugin(root)],
    });
    // The bundle has no imports left to resolve, so it can be loaded straight from a data URL;
    // base64 spares escaping its source.
    const mod = await import(`data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString('base64')}`);
    // Packages come first, without a check on disk, then the app modules in the order of
    // `SHARED_APP_MODULES`, whatever order the files were written in. Listed modules with no
    // source here, such as `lib/cats`, are skipped.
    expect(mod.keys).toEqual([
      'preact',
      'preact/hooks',
      'preact/compat',
      'preact/jsx-runtime',
      'clsx',
      'lib/format',
      'components/ui/button',
      'shims/dynamic',
      'shims/utils',
    ]);
    // The marker that page modules must not contain is expected here, since it proves that the key
    // is paired with the real module's exports.
    expect(mod.fmt).toBe('SHARED_COPY_1');
  });
});
