// The puzzle code: unpadded base64url of the size byte and the region numbers
// packed two to a byte. The solution is not carried; decoding solves for it.

import type { Puzzle } from './puzzle';
import { countSolutions, regionsAreConnected } from './puzzle-solve';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const MIN_SIZE = 4;
const MAX_SIZE = 12;
/** Almost twice the longest code (98 characters): bounds the work before any solving. */
const MAX_CODE_LENGTH = 180;

const VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

/** The code of a puzzle; raises "Puzzle cannot be encoded" for a record no code can carry. */
export function encodePuzzle(puzzle: Puzzle): string {
  const { size, regions } = puzzle;
  if (!Number.isInteger(size) || size < MIN_SIZE || size > MAX_SIZE || regions?.length !== size * size) {
    throw new Error('Puzzle cannot be encoded');
  }
  const cells = size * size;
  const bytes = new Uint8Array(1 + Math.ceil(cells / 2));
  bytes[0] = size;
  for (let cell = 0; cell < cells; cell++) {
    const region = regions[cell];
    // Anything else would be packed into a code that names a different layout.
    if (!Number.isInteger(region) || region < 0 || region >= size) throw new Error('Puzzle cannot be encoded');
    bytes[1 + (cell >> 1)] |= cell & 1 ? region : region << 4;
  }
  let code = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) code += ALPHABET[(chunk >> (18 - 6 * k)) & 63];
  }
  return code;
}

/** The puzzle a code names, with its solution; nothing for any text that is not a one-solution layout. */
export function decodePuzzle(code: string): Puzzle | undefined {
  if (typeof code !== 'string' || code.length === 0 || code.length > MAX_CODE_LENGTH) return undefined;
  const byteCount = Math.floor((code.length * 6) / 8);
  const bytes = new Uint8Array(byteCount);
  let bits = 0;
  let held = 0;
  let filled = 0;
  for (let i = 0; i < code.length; i++) {
    const unit = code.charCodeAt(i);
    const value = unit < 128 ? VALUE[unit] : -1;
    if (value < 0) return undefined;
    held = ((held << 6) | value) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[filled++] = (held >> bits) & 0xff;
    }
  }
  if (byteCount < 2) return undefined;
  const size = bytes[0];
  if (size < MIN_SIZE || size > MAX_SIZE) return undefined;
  const cells = size * size;
  if (byteCount - 1 < Math.ceil(cells / 2)) return undefined;
  const regions = new Array<number>(cells);
  for (let cell = 0; cell < cells; cell++) {
    const byte = bytes[1 + (cell >> 1)];
    const region = cell & 1 ? byte & 15 : byte >> 4;
    if (region >= size) return undefined;
    regions[cell] = region;
  }
  if (!regionsAreConnected(size, regions)) return undefined;
  const result = countSolutions(size, regions, 2);
  if (result.count !== 1) return undefined;
  return { size, regions, solution: result.solutions[0] };
}
