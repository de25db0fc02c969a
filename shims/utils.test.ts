import { describe, expect, it } from 'vitest';
import { buttonVariants } from '../components/ui/button';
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

  it.each([
    ['default', 'default', 'tk-btn tk-btn--default tk-btn--md'],
    ['default', 'sm', 'tk-btn tk-btn--default tk-btn--sm'],
    ['secondary', 'default', 'tk-btn tk-btn--secondary tk-btn--md'],
    ['secondary', 'sm', 'tk-btn tk-btn--secondary tk-btn--sm'],
    ['ghost', 'default', 'tk-btn tk-btn--ghost tk-btn--md'],
    ['ghost', 'sm', 'tk-btn tk-btn--ghost tk-btn--sm'],
  ] as const)('gives the %s %s button one class of each kind', (variant, size, classes) => {
    expect(buttonVariants({ variant, size })).toBe(classes);
    expect(buttonVariants({ variant, size, className: 'extra' })).toBe(`${classes} extra`);
  });
});
