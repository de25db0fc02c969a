// The home page: its structured data, then the full game under the site title,
// then the seven bands about the game.

import { CatGame } from './components/game/cat-game';
import { HomeBands } from './components/home-bands';
import { PlayScreen } from './components/play-screen';
import { JsonLd } from './components/structured-data';
import { assetUrl } from './lib/assets';
import { HOME_QUESTIONS } from './lib/home-questions';
import { faqPage, howTo, organization, pageRecord, videoGame, webSite } from './lib/metadata';
import { RULE_STEPS } from './lib/rule-steps';

/**
 * Goes to the bands below the game; PlayScreen gets its own, different intro.
 */
const LEDE = 'Play tabbyknot online. One cat per row, column, and color. No two cats touch.';

/**
 * The three allow flags are written out here, not read from DEFAULT_VARIANT_GAME, so a change to
 * those defaults must be repeated here.
 */
export default function HomePage() {
  // The `!` asserts that "/" has a page record; without one, the destructuring throws and the page
  // does not render. Taking the description from that record keeps the game's structured data in
  // step with it.
  const { description } = pageRecord('/')!;
  return (
    <>
      <JsonLd data={organization(assetUrl)} />
      <JsonLd data={webSite()} />
      <JsonLd data={videoGame(description, '/')} />
      <JsonLd data={faqPage(HOME_QUESTIONS)} />
      <JsonLd data={howTo(RULE_STEPS)} />
      <PlayScreen
        title="Tabbyknot — Free Online Cat Logic Puzzle"
        ruleSubtitle="Place one cat in every row, column, and color region. No two cats may touch, even at the corners."
        intro="Tabbyknot is free to play in your browser, with no download and no account."
        game={<CatGame allowDifficulty allowDaily allowNew />}
        below={<HomeBands lede={LEDE} />}
      />
    </>
  );
}
