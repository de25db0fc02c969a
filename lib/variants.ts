// The seven landing pages: one table that the header, the footer, the home
// page, the page metadata and the pages themselves are all built from.

import type { Difficulty } from './puzzle';

/**
 * The settings a page hands to its game. All five are required, so an entry that changes only some
 * of them must fill in the rest, which only() does from the defaults.
 */
export interface VariantGame {
  difficulty: Difficulty;
  allowDifficulty: boolean;
  /**
   * Separate from startOnDaily: the daily page sets this to false and startOnDaily to true.
   */
  allowDaily: boolean;
  allowNew: boolean;
  startOnDaily: boolean;
}

export interface Variant {
  /**
   * The key getVariant compares, written without a leading slash. It must be unique: with a
   * duplicate, the lookup would return the first entry and the later one could not be reached by
   * slug.
   */
  slug: string;
  title: string;
  h1: string;
  description: string;
  lede: string;
  footerLabel: string;
  /**
   * The complete settings, defaults already merged in, so a reader needs no fallback.
   */
  game: VariantGame;
}

/** The home page's game, and the game of every variant that changes nothing. */
export const DEFAULT_VARIANT_GAME: Readonly<VariantGame> = Object.freeze({
  difficulty: 'medium',
  allowDifficulty: true,
  allowDaily: true,
  allowNew: true,
  startOnDaily: false,
});

/**
 * Lays the given settings over the defaults; the later spread wins. For example, only({
 * allowDaily: false }) gives medium, allowDifficulty true, allowDaily false, allowNew true and
 * startOnDaily false. Each call builds a new object, so variants never share one and the frozen
 * defaults stay as they are. A key passed explicitly as undefined would still replace its default.
 */
const only = (game: Partial<VariantGame>): VariantGame => ({ ...DEFAULT_VARIANT_GAME, ...game });

/**
 * The entries call only() while the module loads, so that constant has to stand above this table.
 * Array order matters, since the table test expects these slugs in this sequence. The readonly
 * type stops edits at compile time only; the array and its entries are not frozen.
 */
export const variantPages: readonly Variant[] = [
  {
    slug: 'tabbyknot-unblocked',
    title: 'Tabbyknot Unblocked — Free Browser Puzzle',
    h1: 'Tabbyknot Unblocked',
    description:
      'Play tabbyknot unblocked as a normal webpage. A lightweight cat logic puzzle with no download and no account.',
    lede: 'Tabbyknot unblocked means this page: a normal website, with no app and no plugin.',
    footerLabel: 'Tabbyknot unblocked',
    game: only({}),
  },
  {
    slug: 'tabbyknot-daily',
    title: "Tabbyknot Daily — Today's Puzzle",
    h1: 'Tabbyknot Daily',
    description:
      "Play today's tabbyknot. One shared daily logic puzzle, a streak saved in your browser, and a fresh grid tomorrow.",
    lede: "Today's tabbyknot is the same puzzle for everyone. Finish it to keep a streak.",
    footerLabel: 'Daily puzzle',
    game: only({ allowDifficulty: false, allowDaily: false, allowNew: false, startOnDaily: true }),
  },
  {
    slug: 'tabbyknot-unlimited',
    title: 'Tabbyknot Unlimited — New Puzzles Anytime',
    h1: 'Tabbyknot Unlimited',
    description:
      'Play unlimited tabbyknot. Generate a new easy, medium, or hard logic puzzle as many times as you like.',
    lede: 'Unlimited tabbyknot: press New puzzle for another grid. Easy, medium, and hard never run out.',
    footerLabel: 'Unlimited puzzles',
    game: only({ allowDaily: false }),
  },
  {
    slug: 'tabbyknot-easy',
    title: 'Tabbyknot Easy — Beginner 6×6 Puzzles',
    h1: 'Tabbyknot Easy',
    description:
      'Play easy tabbyknot on a 6 by 6 grid. A short cat logic puzzle for learning the queens-style rules.',
    lede: 'Easy tabbyknot is a 6×6 grid. One cat in each row, column, and color, and no two cats touch.',
    footerLabel: 'Easy puzzles',
    game: only({ difficulty: 'easy', allowDifficulty: false, allowDaily: false }),
  },
  {
    slug: 'tabbyknot-hard',
    title: 'Tabbyknot Hard — 9×9 Logic Puzzles',
    h1: 'Tabbyknot Hard',
    description:
      'Play hard tabbyknot on a 9 by 9 grid. A tougher queens-style cat logic puzzle with one solution, using the same placement rules as easier boards.',
    lede: 'Hard tabbyknot uses a 9×9 grid. The rules do not change. There is just more to keep in mind.',
    footerLabel: 'Hard puzzles',
    game: only({ difficulty: 'hard', allowDifficulty: false, allowDaily: false }),
  },
  {
    slug: 'queens-game',
    title: 'Queens Game — Play It as Tabbyknot',
    h1: 'Queens Game',
    description:
      'Play a queens game in the browser with cats. One piece per row, column, and color, and no two pieces touch.',
    lede: 'A queens game places one queen in every row, column, and color so no two queens touch. Here the queens are cats.',
    footerLabel: 'Queens game',
    game: only({}),
  },
  {
    slug: 'cat-queens-puzzle',
    title: 'Cat Queens Puzzle — Free Queens-Style Logic Game',
    h1: 'Cat Queens Puzzle',
    description:
      'Play a cat queens puzzle in your browser. Place one cat in every row, column, and colored region so no two cats touch.',
    lede: 'A cat queens puzzle is a queens-style logic puzzle: one cat in each row, column, and color, and no two cats on touching squares.',
    footerLabel: 'Cat queens puzzle',
    game: only({}),
  },
];

/** The variant of exactly this slug, or undefined. */
export function getVariant(slug: string): Variant | undefined {
  // Strict comparison with no trimming or case folding, so "Tabbyknot-Daily" and "" both give
  // undefined and callers must handle that. The result is the table's own entry, not a copy:
  // changing it would change the page for every later reader.
  return variantPages.find((variant) => variant.slug === slug);
}
