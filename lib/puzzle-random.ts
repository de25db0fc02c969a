// Seeded randomness: the Mulberry32 source, the FNV-1a seed hash, the shuffle
// and the random search for a rule-abiding arrangement of cats.

import type { Placement, RandomSource } from './puzzle';

/** The Mulberry32 generator: one 32-bit state word, seeded modulo 2^32. */
export function mulberry32(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = Math.imul(state ^ (state >>> 15), state | 1) >>> 0;
    const t = Math.imul(z ^ (z >>> 7), z | 61) >>> 0;
    z = (z ^ ((z + t) >>> 0)) >>> 0;
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** 32-bit FNV-1a over the UTF-16 code units of a text. */
export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash >>> 0;
}

/**
 * Shuffles `list[0..length)` in place, from the last position down: exactly
 * length − 1 draws. Callers that must keep their input pass a copy.
 */
export function shuffleInPlace<T extends { [index: number]: number }>(list: T, length: number, random: RandomSource): T {
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}

/** A shuffled copy of a list; the list itself is left as it is. */
export function shuffle<T>(list: readonly T[], random: RandomSource): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

/**
 * Depth-first search for one cat per row and column with no two touching,
 * each row trying a freshly shuffled column order every time it is entered.
 * Nothing for sizes 2 and 3, where no such arrangement exists.
 */
export function randomPlacement(size: number, random: RandomSource): Placement | undefined {
  if (!Number.isInteger(size) || size < 0) return undefined;
  const columns = new Int32Array(size);
  const used = new Uint8Array(size);
  // One order buffer per row, refilled and reshuffled on every entry.
  const orders = new Int32Array(size * size);

  const fill = (row: number): boolean => {
    if (row === size) return true;
    const base = row * size;
    for (let c = 0; c < size; c++) orders[base + c] = c;
    const order = orders.subarray(base, base + size);
    shuffleInPlace(order, size, random);
    for (let k = 0; k < size; k++) {
      const c = order[k];
      if (used[c]) continue;
      if (row > 0 && Math.abs(c - columns[row - 1]) === 1) continue;
      columns[row] = c;
      used[c] = 1;
      if (fill(row + 1)) return true;
      used[c] = 0;
    }
    return false;
  };

  return fill(0) ? Array.from(columns) : undefined;
}
