// What form of a file the request asks for: the content coding from
// Accept-Encoding, and the byte range from Range.

export type Coding = 'br' | 'gzip' | 'identity';

// On equal quality the smaller form wins.
const PREFERENCE: readonly Coding[] = ['br', 'gzip', 'identity'];
const QVALUE = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

function qualities(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      if (!param.startsWith('q')) continue;
      const match = QVALUE.exec(param.replace(/\s+/g, ''));
      q = match ? Number(match[1]) : 0; // a malformed weight accepts nothing
    }
    const coding = name === 'x-gzip' ? 'gzip' : name;
    found.set(coding, Math.max(found.get(coding) ?? 0, q));
  }
  return found;
}

/**
 * The best of `available` that the request accepts, or undefined when it
 * accepts none of them. Without the header only the plain form is sent;
 * the plain form stays acceptable, last in line, unless it is ruled out by
 * "identity;q=0" or by "*;q=0" without an "identity" entry.
 */
export function chooseEncoding(header: string | undefined, available: readonly Coding[]): Coding | undefined {
  if (header === undefined) return available.includes('identity') ? 'identity' : undefined;
  const q = qualities(header);
  const star = q.get('*');
  const weight = (coding: Coding) => q.get(coding) ?? star ?? (coding === 'identity' ? 0.0001 : 0);
  let best: Coding | undefined;
  for (const coding of PREFERENCE) {
    if (!available.includes(coding) || weight(coding) <= 0) continue;
    if (!best || weight(coding) > weight(best)) best = coding;
  }
  return best;
}

export type ByteRange = { start: number; end: number };

/**
 * One byte range of a file of `size` bytes: the range, "unsatisfiable", or
 * undefined when the whole file should be sent (no header, another unit, a
 * malformed or multi-part request, all of which a server may ignore).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, first, last] = match;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Number(last);
  return { start, end: Math.min(end, size - 1) };
}
