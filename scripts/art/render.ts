// `npm run art`: draws every picture and the fonts into assets/ and prints
// their sizes. Fails when a cat is over its byte budget.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { CAT_BYTES_LIMIT, pictures } from './catalog';
import { ASSETS_DIR, writeFonts } from './fonts';
import { rasterize } from './raster';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Pictures are drawn and written one at a time, and budgets are checked only after the last one,
 * so an oversized cat is still on disk to look at.
 */
async function main(): Promise<void> {
  await writeFonts(ASSETS_DIR);
  const sizes: Array<{ path: string; bytes: number; isCat: boolean }> = [];
  for (const picture of pictures()) {
    const bytes = await rasterize(picture);
    const file = join(ASSETS_DIR, picture.path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
    sizes.push({ path: picture.path, bytes: bytes.length, isCat: picture.isCat });
  }
  for (const { path, bytes } of sizes) console.log(`${kb(bytes).padStart(9)}  ${path}`);
  const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
  const largest = sizes.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  // There is no starting value, so `reduce` throws on an empty list; the catalogue must hold at
  // least one cat.
  const largestCat = sizes.filter((s) => s.isCat).reduce((a, b) => (b.bytes > a.bytes ? b : a));
  console.log(`${sizes.length} pictures, ${kb(total)} in all; largest ${largest.path} (${kb(largest.bytes)}); largest cat ${largestCat.path} (${kb(largestCat.bytes)})`);
  const over = sizes.filter((s) => s.isCat && s.bytes > CAT_BYTES_LIMIT);
  if (over.length) {
    console.error(`over the ${kb(CAT_BYTES_LIMIT)} cat budget: ${over.map((s) => s.path).join(', ')}`);
    // Setting the exit code instead of exiting lets pending output finish while the command still
    // reports failure.
    process.exitCode = 1;
  }
}

await main();
