/*
 * Pins down, with tables of raw values and exact results, how page keys and comment fields are
 * normalised and when a comment is refused. The inputs are typed loosely because the functions
 * take any value, so numbers, null and arrays appear beside text. Length cases are built from the
 * exported limits, but the expected messages spell out 2 and 500 and must change with them.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMENT_BODY_MAX,
  COMMENT_NAME_MAX,
  COMMUNITY_PAGES,
  cleanCommentBody,
  cleanCommentName,
  commentRejectMessage,
  looksLikeSpamHoneypot,
  normalizePageKey,
} from './community';

describe('normalizePageKey', () => {
  // The host is not compared, so another site's address still yields its path. A query is dropped
  // only from a full URL: the https form of /about?x=1 passes, the bare path does not.
  it.each<[unknown, string | undefined]>([
    ['  https://elsewhere.example/how-to-play/  ', '/how-to-play'],
    ['http://localhost:8080/tabbyknot-daily', '/tabbyknot-daily'],
    ['https://tabbyknot.com', '/'],
    ['https://tabbyknot.com/', '/'],
    ['https://tabbyknot.com/about?x=1#top', '/about'],
    ['about', '/about'],
    ['about/', '/about'],
    ['/', '/'],
    ['/about//', undefined],
    ['/About', undefined],
    ['/about/index.html', undefined],
    ['/about?x=1', undefined],
    ['https://', undefined],
    ['   ', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
    [['/about'], undefined],
    ['/__proto__', undefined],
    ['constructor', undefined],
  ])('%j → %j', (value, expected) => {
    expect(normalizePageKey(value)).toBe(expected);
  });

  it('accepts every page key as it stands', () => {
    // The count is written out, so adding or removing a page needs a change here too.
    expect(COMMUNITY_PAGES).toHaveLength(15);
    for (const page of COMMUNITY_PAGES) expect(normalizePageKey(page)).toBe(page);
  });
});

describe('comment cleaners', () => {
  // The cat emoji takes two UTF-16 units, so this row fails if the name is cut by string length
  // instead of by code point.
  it.each([
    ['  Ada \n\t Lovelace  ', 'Ada Lovelace'],
    ['Evil\u202Eeman', 'Evileman'],
    ['bell\u0007', 'bell'],
    ['x'.repeat(COMMENT_NAME_MAX + 10), 'x'.repeat(COMMENT_NAME_MAX)],
    ['🐱'.repeat(COMMENT_NAME_MAX + 1), '🐱'.repeat(COMMENT_NAME_MAX)],
  ])('name %j → %j', (raw, clean) => {
    expect(cleanCommentName(raw)).toBe(clean);
  });

  // A carriage return with its line feed must become one break, not two, and five line feeds
  // shrink to two, which leaves one blank line.
  it.each([
    ['  hello  ', 'hello'],
    ['one\r\ntwo\rthree', 'one\ntwo\nthree'],
    ['a   \nb', 'a\nb'],
    ['a\n\n\n\n\nb', 'a\n\nb'],
    ['tab\there', 'tab here'],
    ['null\u0000byte', 'nullbyte'],
  ])('body %j → %j', (raw, clean) => {
    expect(cleanCommentBody(raw)).toBe(clean);
  });

  it.each([null, undefined, 7, {}, ['x']])('non-text %j cleans to empty', (value) => {
    expect(cleanCommentName(value)).toBe('');
    expect(cleanCommentBody(value)).toBe('');
  });

  it.each<[unknown, string | undefined]>([
    ['ok', undefined],
    [' x ', 'Please write at least 2 characters.'],
    [null, 'Please write at least 2 characters.'],
    ['y'.repeat(COMMENT_BODY_MAX), undefined],
    ['y'.repeat(COMMENT_BODY_MAX + 1), 'Please keep your comment to 500 characters or fewer.'],
  ])('reject message of %j', (body, message) => {
    expect(commentRejectMessage(body)).toBe(message);
  });

  // Blank text counts as untouched, while a value that is not text counts as spam even when it is
  // falsy, as 0 is.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', false],
    ['http://spam.example', true],
    [0, true],
  ])('honeypot %j → %s', (value, spam) => {
    expect(looksLikeSpamHoneypot(value)).toBe(spam);
  });
});
