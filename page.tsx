// The home page: the full game under the site title. The bands below the game
// are added around it.

import { CatGame } from './components/game/cat-game';
import { PlayScreen } from './components/play-screen';

export default function HomePage() {
  return (
    <PlayScreen
      title="Tabbyknot — Free Online Cat Logic Puzzle"
      ruleSubtitle="Place one cat in every row, column, and color region. No two cats may touch, even at the corners."
      intro="Tabbyknot is free to play in your browser, with no download and no account."
      game={<CatGame allowDifficulty allowDaily allowNew />}
    />
  );
}
