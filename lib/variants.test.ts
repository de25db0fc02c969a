/*
 * Holds the landing-page table to its contents: page order, footer labels, game settings and some
 * texts, then the slug lookup. The expected values are written out by hand, so changing a slug,
 * footer label or game setting in the table fails here until the matching row changes too.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VARIANT_GAME, getVariant, variantPages } from './variants';

describe('variant table', () => {
  it('lists the seven pages in order, with their labels', () => {
    expect(variantPages.map((v) => [v.slug, v.footerLabel])).toEqual([
      ['tabbyknot-unblocked', 'Tabbyknot unblocked'],
      ['tabbyknot-daily', 'Daily puzzle'],
      ['tabbyknot-unlimited', 'Unlimited puzzles'],
      ['tabbyknot-easy', 'Easy puzzles'],
      ['tabbyknot-hard', 'Hard puzzles'],
      ['queens-game', 'Queens game'],
      ['cat-queens-puzzle', 'Cat queens puzzle'],
    ]);
  });

  it.each([
    // slug, difficulty, allowDifficulty, allowDaily, allowNew, startOnDaily
    ['tabbyknot-unblocked', 'medium', true, true, true, false],
    ['tabbyknot-daily', 'medium', false, false, false, true],
    ['tabbyknot-unlimited', 'medium', true, false, true, false],
    ['tabbyknot-easy', 'easy', false, false, true, false],
    ['tabbyknot-hard', 'hard', false, false, true, false],
    ['queens-game', 'medium', true, true, true, false],
    ['cat-queens-puzzle', 'medium', true, true, true, false],
  ] as const)('%s sets up its game', (slug, difficulty, allowDifficulty, allowDaily, allowNew, startOnDaily) => {
    expect(getVariant(slug)?.game).toEqual({ difficulty, allowDifficulty, allowDaily, allowNew, startOnDaily });
  });

  it('has the home page settings as the default', () => {
    expect(DEFAULT_VARIANT_GAME).toEqual({
      difficulty: 'medium',
      allowDifficulty: true,
      allowDaily: true,
      allowNew: true,
      startOnDaily: false,
    });
  });

  it('gives every page its own texts', () => {
    for (const field of ['title', 'h1', 'description', 'lede'] as const) {
      // A Set drops duplicates, so a size of 7 means no two pages share their text in this field.
      expect(new Set(variantPages.map((v) => v[field])).size).toBe(7);
    }
    expect(getVariant('tabbyknot-hard')?.title).toBe('Tabbyknot Hard — 9×9 Logic Puzzles');
    expect(getVariant('tabbyknot-daily')?.lede).toBe(
      "Today's tabbyknot is the same puzzle for everyone. Finish it to keep a streak.",
    );
  });

  it.each([
    ['tabbyknot-daily', 'Tabbyknot Daily'],
    ['Tabbyknot-Daily', undefined],
    ['tabbyknot', undefined],
    ['/tabbyknot-daily', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('getVariant(%j) → %j', (slug, h1) => {
    // An undefined h1 stands for no variant found. Wrong case, a missing suffix and a leading
    // slash all miss, and "constructor" misses because slugs are compared as values, not looked up
    // as object keys.
    expect(getVariant(slug)?.h1).toBe(h1);
  });
});
