// Escaping for the markup the build writes by hand.

const ATTRIBUTE: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

export function escapeAttribute(value: string): string {
  // One pattern serves double-quoted attributes only: a single quote passes through unescaped.
  return value.replace(/[&"<>]/g, (c) => ATTRIBUTE[c]);
}

export const escapeText = (value: string) => value.replace(/[&<>]/g, (c) => ATTRIBUTE[c]);

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

export function decodeEntities(value: string): string {
  // A single pass, so `&amp;lt;` yields `&lt;` and is not decoded again.
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff, so such a reference stays as written, as
      // unknown names do.
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}
