/*
 * Checks `localizeMarkup` on single links from a table, then on one fragment that mixes links with
 * text that merely resembles them. The table compares whole tags, so a change to the class or the
 * quoting fails as well.
 */
import { describe, expect, it } from 'vitest';
import { localizeMarkup } from './localize-markup';

const ORIGIN = 'https://cats.example';
const link = (href: string) => `<a class="x" href="${href}">go</a>`;

describe('localizeMarkup', () => {
  // Hrefs stand here as markup spells them: `&amp;` is decoded before the rewrite and escaped
  // again after it.
  it.each([
    ['/', '/index.html'],
    ['/about', '/about/index.html'],
    ['/about/', '/about/index.html'],
    ['/terms#copyright-complaints', '/terms/index.html#copyright-complaints'],
    ['/play?p=AbC&amp;x=1', '/play/index.html?p=AbC&amp;x=1'],
    ['/embed', 'https://cats.example/embed'],
    ['#content', '#content'],
    ['/about/index.html', '/about/index.html'],
    ['/assets/0123456789ab.png', '/assets/0123456789ab.png'],
    ['https://cats.example/about', 'https://cats.example/about'],
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
    ['mailto:hello@cats.example', 'mailto:hello@cats.example'],
  ])('%s → %s', (href, expected) => {
    expect(localizeMarkup(link(href), '/about/index.html', ORIGIN)).toBe(link(expected));
  });

  it('rewrites every link but nothing else', () => {
    // The `>` inside the quoted label must not end the tag early, and the single-quoted href comes
    // back in double quotes.
    const html =
      '<nav><a href="/privacy" aria-label="a > b">P</a><a target="_blank" href=\'/terms\'>T</a></nav>' +
      '<p>see href="/about"</p><img src="/about"><area href="/contact">';
    expect(localizeMarkup(html, '/index.html', ORIGIN)).toBe(
      '<nav><a href="/privacy/index.html" aria-label="a > b">P</a><a target="_blank" href="/terms/index.html">T</a></nav>' +
        '<p>see href="/about"</p><img src="/about"><area href="/contact/index.html">',
    );
  });
});
