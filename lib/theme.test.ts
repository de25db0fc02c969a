/*
 * Checks the exact display names, including region 12, which gets the plain word "region" where
 * the lower rows have a colour.
 */
import { describe, expect, it } from 'vitest';
import { DIFFICULTY_LABEL, regionName } from './theme';

describe('theme names', () => {
  it('labels the difficulties', () => {
    expect(DIFFICULTY_LABEL).toEqual({ easy: 'Easy', medium: 'Medium', hard: 'Hard' });
  });

  it.each([
    [0, 'blue region (A)'],
    [8, 'coral region (I)'],
    [11, 'teal region (L)'],
    [12, 'region region (M)'],
  ])('region %i is "%s"', (region, name) => {
    expect(regionName(region)).toBe(name);
  });
});
