// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_VARIANT_GAME, variantPages, type Variant } from '../lib/variants';
import { VariantCards, variantCardName, variantSizeTag } from './home-variants';

// Checks how a slug becomes a card's size tag and name, first through the two plain functions and
// then through the rendered cards. The rendered cases read each link back as a row of href, tag,
// name, coat and action, so text and order are compared together. Rendering goes into one shared
// document, so each test's tree is unmounted before the next can query it.
afterEach(cleanup);

/**
 * Only slug and heading matter to the cards; the other fields just complete the type. The game
 * settings are spread into a new object, so an entry does not hold the shared default itself.
 */
const variant = (slug: string, h1: string): Variant => ({
  slug,
  h1,
  title: h1,
  description: '',
  lede: '',
  footerLabel: h1,
  game: { ...DEFAULT_VARIANT_GAME },
});

describe('variant card size tag and name', () => {
  // A slug with several of the words takes the tag that comes first in the tag list:
  // "hard-daily-unlimited" matches three entries and gives Hard. With no match, as in
  // "cat-queens-puzzle", the tag is 7×7.
  it.each([
    // slug, heading, tag, name
    ['tabbyknot-unblocked', 'Tabbyknot Unblocked', '7×7', 'Unblocked, no install'],
    ['tabbyknot-daily', 'Tabbyknot Daily', 'Daily', "Today's daily puzzle"],
    ['tabbyknot-easy', 'Tabbyknot Easy', 'Easy', 'Easy 6×6 boards'],
    ['cat-queens-puzzle', 'Cat Queens Puzzle', '7×7', 'Cat Queens Puzzle'],
    // pages the name table does not know
    ['tabbyknot-weekly', 'Tabbyknot Weekly', '7×7', 'Tabbyknot Weekly'],
    ['hard-daily-unlimited', 'Mixed', 'Hard', 'Mixed'],
    ['easy-or-hard', 'Both', 'Easy', 'Both'],
    ['daily-unlimited', 'Every day', 'Daily', 'Every day'],
    ['constructor', 'Built', '7×7', 'Built'],
  ])('%s → tag %s, name %s', (slug, h1, tag, name) => {
    expect(variantSizeTag(slug)).toBe(tag);
    expect(variantCardName({ slug, h1 })).toBe(name);
  });
});

describe('VariantCards', () => {
  it('gives every variant page one link with its cat, tag and name, in table order', () => {
    const { container } = render(<VariantCards />);
    const cards = [...container.querySelectorAll('a')].map((a) => [
      a.getAttribute('href'),
      a.querySelector('.tk-variant-card__tag')!.textContent,
      a.querySelector('.tk-variant-card__name')!.textContent,
      a.querySelector<HTMLElement>('.cat-piece')!.dataset.coat,
      a.querySelector<HTMLElement>('.cat-piece')!.dataset.action,
    ]);
    // The coats repeat after four cards, so the fifth, at index 4, is orange again.
    expect(cards).toEqual([
      ['/tabbyknot-unblocked', '7×7', 'Unblocked, no install', 'orange', 'sit'],
      ['/tabbyknot-daily', 'Daily', "Today's daily puzzle", 'grey', 'sit'],
      ['/tabbyknot-unlimited', 'Unlimited', 'Unlimited practice', 'white', 'sit'],
      ['/tabbyknot-easy', 'Easy', 'Easy 6×6 boards', 'black', 'sit'],
      ['/tabbyknot-hard', 'Hard', 'Hard 9×9 boards', 'orange', 'sit'],
      ['/queens-game', '7×7', 'Queens game rules', 'grey', 'sit'],
      ['/cat-queens-puzzle', '7×7', 'Cat Queens Puzzle', 'white', 'sit'],
    ]);
    // Ties the written-out rows to the table's own length.
    expect(cards).toHaveLength(variantPages.length);
  });

  it('shows a page added to the table under its heading, with the next coat', () => {
    render(<VariantCards variants={[...variantPages, variant('tabbyknot-weekly', 'Tabbyknot Weekly')]} />);
    const card = screen.getByRole('link', { name: /Tabbyknot Weekly/ });
    expect(card.getAttribute('href')).toBe('/tabbyknot-weekly');
    expect(card.textContent).toBe('7×7 Tabbyknot Weekly');
    // The added page has index 7, and 7 % 4 = 3 picks the fourth coat.
    expect(card.querySelector<HTMLElement>('.cat-piece')!.dataset.coat).toBe('black');
  });
});
