// First home band: the three core rules as cards, the animated example, and
// two pictures of the game.

import type { CatAction, CatCoat } from '../lib/cats';
import { assetUrl } from '../lib/assets';
import { RULE_STEPS } from '../lib/rule-steps';
import PageLink from '../shims/link';
import { CatPiece } from './cat-art';
import { RulesExample } from './game/rules-dialog';
import { HomeBand } from './home-band';

interface RuleCard {
  /** Region colour of the default theme the card is tinted with. */
  tone: 'blue' | 'mint' | 'lavender';
  coat: CatCoat;
  action: CatAction;
}

// One card for each of the first three rule steps, in their order.
const RULE_CARDS: readonly RuleCard[] = [
  { tone: 'blue', coat: 'orange', action: 'sit' },
  { tone: 'mint', coat: 'grey', action: 'wave' },
  { tone: 'lavender', coat: 'white', action: 'jump' },
];

export interface Screenshot {
  src: string;
  width: number;
  height: number;
  alt: string;
  caption: string;
}

export const HOME_SCREENSHOTS: readonly Screenshot[] = [
  {
    src: '/images/tabbyknot-medium-board.jpg',
    width: 1000,
    height: 1002,
    alt: 'A medium 7×7 Tabbyknot board mid-game, with colored regions and four cats already placed.',
    caption: 'A medium 7×7 grid mid-game.',
  },
  {
    src: '/images/tabbyknot-gameplay.jpg',
    width: 1100,
    height: 1243,
    alt: 'The Tabbyknot game in the browser, showing the 7×7 board, difficulty buttons, timer, and hint, undo, and check controls.',
    caption: 'The board and game controls.',
  },
];

function RuleCards() {
  return (
    <ol class="tk-rule-cards">
      {RULE_CARDS.map((card, i) => {
        const step = RULE_STEPS[i];
        return (
          <li key={step.name} class={`tk-rule-card tk-rule-card--${card.tone}`}>
            <span class="tk-rule-card__badge" aria-hidden="true">
              {i + 1}
            </span>
            <CatPiece coat={card.coat} action={card.action} className="tk-rule-card__cat" />
            <h3 class="tk-rule-card__name">{step.name}</h3>
            <p class="tk-rule-card__text">{step.text}</p>
          </li>
        );
      })}
    </ol>
  );
}

function Screenshots() {
  return (
    <div class="tk-shots">
      {HOME_SCREENSHOTS.map((shot) => (
        <figure key={shot.src} class="tk-shot">
          {/* loading before src: the view layer sets attributes in this order, and a src set first starts the download */}
          <img
            loading="lazy"
            decoding="async"
            src={assetUrl(shot.src)}
            width={shot.width}
            height={shot.height}
            alt={shot.alt}
          />
          <figcaption>{shot.caption}</figcaption>
        </figure>
      ))}
    </div>
  );
}

export function HomeRulesBand({ lede, alt }: { lede: string; alt?: boolean }) {
  return (
    <HomeBand id="how-to-play-tabbyknot" title="How to play tabbyknot" alt={alt}>
      <p class="tk-lede tk-home-band__lede">{lede}</p>
      <RuleCards />
      <div class="tk-home-example">
        <RulesExample />
      </div>
      <Screenshots />
      <p class="tk-home-band__more">
        The full walkthrough is on <PageLink href="/how-to-play">how to play</PageLink>.
      </p>
    </HomeBand>
  );
}
