// The built style sheet split into what an engine may refuse one by one:
// selector lists, declarations and media queries. An engine drops a whole
// rule for one selector it does not know, and a declaration for a property
// or value it does not know, without a word.

export interface StyleRule {
  /** The at-rules around it, outermost first ("@media (min-width: 800px)"). */
  within: string[];
  /** Top-level selectors of a style rule; empty for a keyframe. */
  selectors: string[];
  declarations: [property: string, value: string][];
}

/** Splits at `separator` where it is outside strings, parentheses and brackets. */
export function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/** Index of the brace that closes the block opened just before `from`. */
function blockEnd(css: string, from: number): number {
  let depth = 1;
  let quote = '';
  for (let i = from; i < css.length; i++) {
    const ch = css[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '{') depth++;
    else if (ch === '}' && --depth === 0) return i;
  }
  throw new Error('The style sheet has an unclosed block');
}

const GROUPS = /^@(media|supports|layer|container|document)\b/;

export function styleRules(source: string): StyleRule[] {
  const css = source.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: StyleRule[] = [];
  const walk = (from: number, to: number, within: string[], inKeyframes: boolean) => {
    let at = from;
    while (at < to) {
      const open = css.indexOf('{', at);
      if (open < 0 || open >= to) return;
      // A statement at-rule (@import, @charset) ends at its semicolon.
      const prelude = css.slice(at, open).replace(/^[^{}]*;/, '').trim();
      const close = blockEnd(css, open + 1);
      if (GROUPS.test(prelude)) walk(open + 1, close, [...within, prelude], false);
      else if (/^@(-\w+-)?keyframes\b/.test(prelude)) walk(open + 1, close, [...within, prelude], true);
      else if (prelude.startsWith('@')) {
        // @font-face, @page and the like hold descriptors, not properties
      } else {
        const declarations = splitTopLevel(css.slice(open + 1, close), ';').flatMap((declaration): [string, string][] => {
          const colon = declaration.indexOf(':');
          if (colon < 0) return [];
          return [[declaration.slice(0, colon).trim(), declaration.slice(colon + 1).replace(/!important\s*$/, '').trim()]];
        });
        rules.push({ within, selectors: inKeyframes ? [] : splitTopLevel(prelude, ','), declarations });
      }
      at = close + 1;
    }
  };
  walk(0, css.length, [], false);
  return rules;
}
