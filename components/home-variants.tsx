// Third home band: one card per variant page, in the order of the variant table.

import { CAT_COATS } from '../lib/cats';
import { variantPages, type Variant } from '../lib/variants';
import PageLink from '../shims/link';
import { CatPiece } from './cat-art';
import { HomeBand } from './home-band';

// Names of the cards where the page's own heading would not say enough.
const CARD_NAMES: Readonly<Record<string, string>> = {
  'tabbyknot-unblocked': 'Unblocked, no install',
  'tabbyknot-daily': "Today's daily puzzle",
  'tabbyknot-unlimited': 'Unlimited practice',
  'tabbyknot-easy': 'Easy 6×6 boards',
  'tabbyknot-hard': 'Hard 9×9 boards',
  'queens-game': 'Queens game rules',
};

// The first word the slug contains decides; anything else is the medium size.
const SIZE_TAGS: readonly [word: string, tag: string][] = [
  ['easy', 'Easy'],
  ['hard', 'Hard'],
  ['daily', 'Daily'],
  ['unlimited', 'Unlimited'],
];

export function variantSizeTag(slug: string): string {
  return SIZE_TAGS.find(([word]) => slug.includes(word))?.[1] ?? '7×7';
}

export function variantCardName({ slug, h1 }: Pick<Variant, 'slug' | 'h1'>): string {
  // Own entries only: a slug such as "constructor" must fall back to its heading.
  return Object.prototype.hasOwnProperty.call(CARD_NAMES, slug) ? CARD_NAMES[slug] : h1;
}

export function VariantCards({ variants = variantPages }: { variants?: readonly Variant[] }) {
  return (
    <ul class="tk-variant-cards">
      {variants.map((variant, i) => (
        <li key={variant.slug}>
          <PageLink href={`/${variant.slug}`} class="tk-variant-card">
            <CatPiece coat={CAT_COATS[i % CAT_COATS.length]} action="sit" className="tk-variant-card__cat" />
            <span class="tk-pill tk-variant-card__tag">{variantSizeTag(variant.slug)}</span>{' '}
            <span class="tk-variant-card__name">{variantCardName(variant)}</span>
          </PageLink>
        </li>
      ))}
    </ul>
  );
}

export function HomeVariantsBand({ alt }: { alt?: boolean }) {
  return (
    <HomeBand id="more-ways-to-play" title="More ways to play" alt={alt}>
      <p>
        These are all the same game with the same rules. The daily, unlimited, easy, and hard pages change only the
        schedule or the size of the board. The queens game page explains the rules the two games share, and the cat
        queens puzzle page has the same rules with a grid you can play.
      </p>
      <VariantCards />
    </HomeBand>
  );
}
