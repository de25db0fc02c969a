/*
 * Checks the table of cat pictures and the rules that choose a coat. catMedia is built once, when
 * the module loads, and clipFor reads from it; this is why the test of the asset lookup has to
 * load a second copy of the module. The two choosers at the end are plain functions of their
 * arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAT_ACTIONS, CAT_COATS, catMedia, clipFor, coatForCell, coatForMode } from './cats';

describe('cat pictures', () => {
  it('has a still for every coat and action, and no clips', () => {
    for (const coat of CAT_COATS) {
      for (const action of CAT_ACTIONS) {
        const file = action === 'place' ? 'sit' : action;
        expect(catMedia[coat][action]).toEqual({ still: `/cats/${coat}/${file}.webp` });
      }
    }
  });

  // Unknown actions fall back to the idle picture of the same coat. "constructor" does too, since
  // names are checked against the list of actions rather than read off an object.
  it.each([
    ['grey', 'place', '/cats/grey/sit.webp'],
    ['grey', 'sit', '/cats/grey/sit.webp'],
    ['black', 'dance', '/cats/black/idle.webp'],
    ['white', '', '/cats/white/idle.webp'],
    ['white', 'constructor', '/cats/white/idle.webp'],
  ])('clipFor(%j, %j) shows %s', (coat, action, still) => {
    expect(clipFor(coat, action).still).toBe(still);
  });

  describe('with the asset lookup installed', () => {
    afterEach(() => {
      delete (globalThis as { __tkA?: unknown }).__tkA;
      vi.resetModules();
    });

    it('resolves every path once, when the table is built', async () => {
      const lookup = vi.fn((path: string) => `/hashed${path}`);
      globalThis.__tkA = lookup;
      // The copy imported at the top was built without a lookup. Emptying the module cache makes
      // the import below build the table again, now through the mock.
      vi.resetModules();
      const fresh = await import('./cats');
      expect(fresh.clipFor('orange', 'win').still).toBe('/hashed/cats/orange/win.webp');
      expect(lookup).toHaveBeenCalledWith('/cats/orange/win.webp');
      const calls = lookup.mock.calls.length;
      fresh.clipFor('grey', 'sit');
      expect(lookup.mock.calls.length).toBe(calls);
    });
  });
});

describe('which coat is shown where', () => {
  // The coat is the index modulo 4: cell 10 leaves 2, white. Cell 80, the last of a 9 by 9 board,
  // leaves 0, orange.
  it.each([
    [0, 'orange'],
    [1, 'grey'],
    [2, 'white'],
    [3, 'black'],
    [4, 'orange'],
    [10, 'white'],
    [11, 'black'],
    [80, 'orange'],
  ])('cell %i is %s', (index, coat) => {
    expect(coatForCell(index)).toBe(coat);
  });

  // The daily flag outranks the difficulty.
  it.each([
    ['easy', false, 'orange'],
    ['medium', false, 'grey'],
    ['hard', false, 'black'],
    ['hard', true, 'white'],
    ['easy', true, 'white'],
    ['unknown', false, 'grey'],
  ])('%s, daily %s → %s', (difficulty, daily, coat) => {
    expect(coatForMode(difficulty, daily)).toBe(coat);
  });
});
