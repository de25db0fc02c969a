/*
 * Runs the Chromium lookup against a throwaway directory holding one fake executable. Each case
 * passes its own env object, so the result does not depend on what the machine has installed.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

let dir: string;
let fake: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tk-chromium-'));
  fake = join(dir, 'chromium');
  await writeFile(fake, '#!/bin/sh\n');
  // The lookup tests for execute permission, which writeFile does not give a new file by default.
  await chmod(fake, 0o755);
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('findChromium', () => {
  it('prefers CHROMIUM_PATH, then the PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: '' })).toBe(fake);
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(fake);
  });

  it.each([
    ['a CHROMIUM_PATH that is not there', { CHROMIUM_PATH: '/nowhere/chromium', PATH: dir }, /CHROMIUM_PATH/],
    ['no browser on the PATH', { PATH: '/nowhere' }, /No Chromium found/],
  ])('fails loudly on %s', (_name, env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });
});
