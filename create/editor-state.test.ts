import { afterEach, describe, expect, it, vi } from 'vitest';

// Lets one test see the generator give up; every other call is the real one.
const generator = vi.hoisted(() => ({ fail: false }));
vi.mock('../lib/puzzle', async (original) => {
  const real = await original<typeof import('../lib/puzzle')>();
  return {
    ...real,
    generatePuzzle: (...args: Parameters<typeof real.generatePuzzle>) => (generator.fail ? undefined : real.generatePuzzle(...args)),
  };
});

import { countSolutions, decodePuzzle, regionsAreConnected } from '../lib/puzzle';
import { starterPuzzles } from '../lib/starters';
import {
  MESSAGES,
  acceptedCode,
  checkPuzzle,
  fillPuzzle,
  paintCell,
  randomSeed,
  resetEditor,
  selectColor,
  useAllColors,
  type EditorState,
} from './editor-state';

/** A 6×6 editor whose board is drawn as rows of region digits. */
function painted(rows: string): EditorState {
  const regions = rows.trim().split(/\s+/).join('').split('').map(Number);
  return { ...resetEditor(6), regions };
}

const EASY = starterPuzzles.easy;

afterEach(() => {
  generator.fail = false;
});

describe('checkPuzzle', () => {
  it.each([
    ['a fresh board', resetEditor(6).regions.join(''), useAllColors(6)],
    [
      'a color that is two pieces meeting at a corner',
      `011111
       201111
       223333
       223333
       444555
       444555`,
      MESSAGES.connected,
    ],
    [
      'a color missing even though another is split',
      `011111
       201111
       223333
       223333
       444444
       444444`,
      useAllColors(6),
    ],
    // One region per column: any arrangement with no two cats side by side works.
    ['connected colors with many solutions', '012345'.repeat(6), MESSAGES.manySolutions],
    // Two colors confined to the top row both need that row's one cat.
    [
      'connected colors with no solution',
      `110220
       000000
       000000
       000000
       000000
       334455`,
      MESSAGES.noSolution,
    ],
  ])('refuses %s', (_, rows, message) => {
    const before = { ...painted(rows), accepted: EASY };
    const after = checkPuzzle(before);
    expect(after.status).toBe(message);
    expect(after.accepted).toBeUndefined();
    expect(after.regions).toEqual(before.regions);
  });

  it('asks for all the colors of the current size', () => {
    expect(checkPuzzle(resetEditor(9)).status).toBe('Use all 9 colors. Each color is one region.');
  });

  it('accepts a layout with one solution, carrying that solution', () => {
    const after = checkPuzzle({ ...resetEditor(6), regions: EASY.regions.slice(), selected: 3 });
    expect(after.status).toBe(MESSAGES.accepted);
    expect(after.accepted).toEqual({ size: 6, regions: EASY.regions, solution: EASY.solution });
    expect(after.selected).toBe(3);
  });
});

describe('painting', () => {
  const accepted = () => checkPuzzle({ ...resetEditor(6), regions: EASY.regions.slice() });

  it('drops the accepted puzzle even when the cell already has the color, and keeps the status', () => {
    const before = selectColor(accepted(), EASY.regions[0]);
    const after = paintCell(before, 0);
    expect(after.accepted).toBeUndefined();
    expect(after.regions).toEqual(EASY.regions);
    expect(after.status).toBe(MESSAGES.accepted);
    expect(acceptedCode(after)).toBeUndefined();
  });

  it('gives the cell the selected color and leaves the others', () => {
    const after = paintCell(selectColor(accepted(), 5), 7);
    expect(after.regions[7]).toBe(5);
    expect(after.regions.filter((region, i) => region !== EASY.regions[i])).toHaveLength(1);
    expect(after.accepted).toBeUndefined();
  });

  it('ignores colors and cells outside the board', () => {
    const state = resetEditor(6);
    expect(selectColor(state, 6).selected).toBe(0);
    expect(paintCell(state, 36).regions).toEqual(state.regions);
  });
});

describe('fillPuzzle', () => {
  it('gives an 8×8 layout that the checker accepts, keeping the selected color', () => {
    const before = selectColor(resetEditor(8), 4);
    const after = fillPuzzle(before, 20261224);
    expect(after.status).toBe(MESSAGES.sample);
    expect(after.selected).toBe(4);
    expect(after.accepted?.size).toBe(8);
    expect(after.accepted?.regions).toEqual(after.regions);
    expect(regionsAreConnected(8, after.regions)).toBe(true);
    const solved = countSolutions(8, after.regions, 2);
    expect(solved.count).toBe(1);
    expect(after.accepted?.solution).toEqual(solved.solution);
    expect(checkPuzzle(after).accepted).toEqual(after.accepted);
  });

  it('changes only the status when the generator gives up', () => {
    const before = { ...painted('012345'.repeat(6)), selected: 2 };
    generator.fail = true;
    expect(fillPuzzle(before, 1)).toEqual({ ...before, status: 'Could not build a sample. Try again.' });
  });

  it('draws seeds over the whole range', () => {
    expect([0, 0.5, 0.9999999999].map((r) => randomSeed(() => r))).toEqual([0, 2147483647, 4294967294]);
  });
});

describe('acceptedCode', () => {
  it('is a 26-character code of a 6×6 puzzle that decodes to it', () => {
    const code = acceptedCode(checkPuzzle({ ...resetEditor(6), regions: EASY.regions.slice() }))!;
    expect(code).toMatch(/^[A-Za-z0-9_-]{26}$/);
    expect(decodePuzzle(code)).toEqual({ size: 6, regions: EASY.regions, solution: EASY.solution });
  });
});
