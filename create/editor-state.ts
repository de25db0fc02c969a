// The puzzle editor as plain state and operations, so that everything but
// drawing and pointer handling can be tested without a page.

import {
  countSolutions,
  encodePuzzle,
  generatePuzzle,
  mulberry32,
  regionsAreConnected,
  type Puzzle,
} from '../lib/puzzle';

export const EDITOR_SIZES = [6, 7, 8, 9] as const;

export const MESSAGES = {
  start: 'Paint every color. Each color has to be one connected shape.',
  connected: 'Each color must be one connected shape, joined by edges rather than corners.',
  noSolution: 'Those colors do not leave a legal place for every cat.',
  manySolutions: 'Cats can be placed in more than one way. Adjust the borders until only one arrangement works.',
  accepted: 'This coloring has one solution. Share the link.',
  noSample: 'Could not build a sample. Try again.',
  sample: 'A generated coloring, ready to share or edit.',
  // Shown for the frame between a press and the work, so the tap answers at once.
  checking: 'Checking…',
  building: 'Building a sample…',
} as const;

export const useAllColors = (size: number) => `Use all ${size} colors. Each color is one region.`;

export interface EditorState {
  size: number;
  /** Region number of every cell, row-major. */
  regions: readonly number[];
  /** The region number painting applies. */
  selected: number;
  status: string;
  /** What the last check or fill produced; gone after any change to the board. */
  accepted?: Puzzle;
}

export function resetEditor(size = 6): EditorState {
  return { size, regions: new Array<number>(size * size).fill(0), selected: 0, status: MESSAGES.start };
}

export function selectColor(state: EditorState, color: number): EditorState {
  if (color === state.selected || !Number.isInteger(color) || color < 0 || color >= state.size) return state;
  return { ...state, selected: color };
}

/**
 * Painting always drops the accepted puzzle, even with the colour the cell has.
 * When there is nothing to change the same state comes back, so a drag over
 * cells already painted redraws nothing.
 */
export function paintCell(state: EditorState, index: number): EditorState {
  if (!Number.isInteger(index) || index < 0 || index >= state.regions.length) return state;
  const same = state.regions[index] === state.selected;
  if (same && !state.accepted) return state;
  if (same) return { ...state, accepted: undefined };
  const regions = state.regions.slice();
  regions[index] = state.selected;
  return { ...state, regions, accepted: undefined };
}

function refuse(state: EditorState, status: string): EditorState {
  return { ...state, status, accepted: undefined };
}

export function checkPuzzle(state: EditorState): EditorState {
  const { size, regions } = state;
  if (new Set(regions).size < size) return refuse(state, useAllColors(size));
  if (!regionsAreConnected(size, regions)) return refuse(state, MESSAGES.connected);
  const { count, solution } = countSolutions(size, regions, 2);
  if (count === 0 || !solution) return refuse(state, MESSAGES.noSolution);
  if (count > 1) return refuse(state, MESSAGES.manySolutions);
  return { ...state, status: MESSAGES.accepted, accepted: { size, regions: regions.slice(), solution } };
}

/** One generator call from `seed`; the selected colour stays. */
export function fillPuzzle(state: EditorState, seed: number): EditorState {
  const puzzle = generatePuzzle(state.size, mulberry32(seed), state.size >= 9 ? 24 : 12);
  if (!puzzle) return { ...state, status: MESSAGES.noSample };
  return { ...state, regions: puzzle.regions.slice(), status: MESSAGES.sample, accepted: puzzle };
}

/** A seed drawn uniformly from 0 to 4294967294. */
export const randomSeed = (random: () => number) => Math.floor(random() * 4294967295);

/** The code of the accepted puzzle, for the share controls. */
export function acceptedCode(state: EditorState): string | undefined {
  return state.accepted && encodePuzzle(state.accepted);
}
