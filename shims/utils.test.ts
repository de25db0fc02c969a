import { describe, expect, it } from 'vitest';
import { cn } from './utils';

describe('cn', () => {
  it.each<[Parameters<typeof cn>, string]>([
    [['a', 'b'], 'a b'],
    [['a', false, null, undefined, 0, '', 'b'], 'a b'],
    [[['a', ['b', { c: true, d: false }]], 'e'], 'a b c e'],
    [[{ on: 1, off: 0 }], 'on'],
    [[], ''],
  ])('joins %j as %j', (names, joined) => {
    expect(cn(...names)).toBe(joined);
  });

  // The button's base class, one variant modifier and an optional size modifier:
  // one class of each kind, so the joined text is already the merged one.
  it.each([
    ['tk-btn--default', undefined, 'tk-btn tk-btn--default'],
    ['tk-btn--default', 'tk-btn--sm', 'tk-btn tk-btn--default tk-btn--sm'],
    ['tk-btn--secondary', undefined, 'tk-btn tk-btn--secondary'],
    ['tk-btn--secondary', 'tk-btn--sm', 'tk-btn tk-btn--secondary tk-btn--sm'],
    ['tk-btn--ghost', undefined, 'tk-btn tk-btn--ghost'],
    ['tk-btn--ghost', 'tk-btn--sm', 'tk-btn tk-btn--ghost tk-btn--sm'],
  ])('keeps the button look %s %s as %j', (variant, size, classes) => {
    expect(cn('tk-btn', variant, size, undefined)).toBe(classes);
    expect(cn('tk-btn', variant, size, 'extra')).toBe(`${classes} extra`);
  });
});
