// The how-to-play page: an easy board to try at once, then the rules, a guided
// first puzzle and the reference bands.

import { CatGame } from '../components/game/cat-game';
import { PlayScreen } from '../components/play-screen';
import { BreadcrumbJsonLd, JsonLd } from '../components/structured-data';
import { howTo } from '../lib/metadata';
import { RULE_STEPS } from '../lib/rule-steps';
import { LearnBands } from './bands';

const TITLE = 'How to Play Tabbyknot';

export default function HowToPlayPage() {
  return (
    <>
      <JsonLd data={howTo(RULE_STEPS)} />
      <BreadcrumbJsonLd name={TITLE} path="/how-to-play" />
      <PlayScreen
        title={TITLE}
        ruleSubtitle="Place one cat in every row, column, and color region. No two cats may touch, even at the corners."
        lede="Place one cat in every row, column, and color. Cats cannot touch, even at the corners."
        game={<CatGame difficulty="easy" allowNew />}
        below={<LearnBands />}
      />
    </>
  );
}
