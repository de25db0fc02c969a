/*
 * Writes small page files to a temporary directory and renders them through one prerenderer, which
 * draws them inside the project's own header and footer. The pages print `usePathname()`, so the
 * markup itself shows the path each was drawn at.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPrerenderer, type Prerenderer } from './prerender';

let dir: string;
let page: string;
let prerenderer: Prerenderer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tk-prerender-'));
  page = join(dir, 'page.tsx');
  // The page lies outside the project, so it imports the shim by absolute path; `JSON.stringify`
  // also escapes the backslashes of a Windows path.
  const navigation = JSON.stringify(join(process.cwd(), 'shims/navigation'));
  await writeFile(
    page,
    `/** @jsxImportSource preact */\nimport { usePathname } from ${navigation};\n` +
      `export default function Page() { return <h1 id="content">at {usePathname()}</h1>; }\n`,
  );
  prerenderer = await createPrerenderer(process.cwd(), {}, 'https://cats.example');
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('pre-rendering', () => {
  it.each([
    ['/index.html', '/', []],
    ['/how-to-play/index.html', '/how-to-play', ['How to Play']],
    ['/tabbyknot-daily/index.html', '/tabbyknot-daily', ['Daily']],
    ['/about/index.html', '/about', []],
  ])('draws %s as seen at its own path', async (file, path, marked) => {
    const html = await prerenderer.render(page, file);
    expect(html).toContain(`<h1 id="content">at ${path}</h1>`);
    const current = [...html.matchAll(/<a\b[^>]*aria-current="page"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(current).toEqual(marked);
    // A location left behind would make `atPage` skip its own set-up, and the next page would be
    // drawn at the old path.
    expect((globalThis as { location?: unknown }).location).toBeUndefined();
  });

  it('waits for a page file’s render hook, as seen at its own path', async () => {
    const hooked = join(dir, 'hooked.tsx');
    const navigation = JSON.stringify(join(process.cwd(), 'shims/navigation'));
    await writeFile(
      hooked,
      `/** @jsxImportSource preact */\nimport { usePathname } from ${navigation};\n` +
        `function Title() { return <h1 id="content">hooked at {usePathname()}</h1>; }\n` +
        `export const render = async () => { await new Promise((r) => setTimeout(r, 5)); return <Title />; };\n`,
    );
    // The hook finishes before `atPage` sets the location; `Title` runs later, during rendering,
    // and so still sees its path.
    const html = await prerenderer.render(hooked, '/queens-game/index.html');
    expect(html).toContain('<h1 id="content">hooked at /queens-game</h1>');
  });
});
