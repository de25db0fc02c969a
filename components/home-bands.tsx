// The seven content bands under the home page's game, in order, alternating
// between the plain and the alternative background.

import { RULE_STEPS } from '../lib/rule-steps';
import PageLink from '../shims/link';
import { HomeBand, PawItem, PawList } from './home-band';
import { HomeEmbedBand } from './home-embed';
import { HomeQuestionsBand } from './home-questions';
import { HomeRulesBand } from './home-rules';
import { HomeVariantsBand } from './home-variants';

/**
 * Leaving `alt` out gives the plain background, since HomeBand defaults it to false.
 */
type BandProps = { alt?: boolean };

// The steps that are about playing rather than about the rules themselves.
const TIP_STEPS = RULE_STEPS.slice(3, 5);

/**
 * The first two tips come from RULE_STEPS at indexes 3 and 4, since the end of a slice is
 * exclusive; changing the order of the steps changes which ones appear here. Step names serve as
 * keys, so they have to differ. The last tip is written out here and belongs to no step.
 */
function TipsBand({ alt }: BandProps) {
  return (
    <HomeBand id="tips-and-strategy" title="Tips and strategy" alt={alt}>
      <PawList>
        {TIP_STEPS.map((step) => (
          <PawItem key={step.name}>
            <strong>{step.name}.</strong> {step.text}
          </PawItem>
        ))}
        <PawItem>When a row, column, or color has only one open square, that square is the cat.</PawItem>
      </PawList>
    </HomeBand>
  );
}

/**
 * The board sizes are plain text here, as they are in the labels of the stats figures, so a change
 * of size has to be made in both places.
 */
function SudokuBand({ alt }: BandProps) {
  return (
    <HomeBand id="tabbyknot-vs-sudoku" title="Tabbyknot game vs classic sudoku" alt={alt}>
      <p>
        Classic sudoku hands you a board with some digits already written in and asks you to fill in the rest.
        Tabbyknot starts you on an empty board split into colored regions, and the only thing you ever place is a
        cat: one in every row, every column, and every region.
      </p>
      <p>
        The regions are not neat boxes of the same size. They are irregular shapes that wind across the grid, and a
        small one can settle a whole row at once. On top of that comes a rule sudoku does not have: no two cats may
        touch, not even diagonally, so every cat also rules out the squares around it.
      </p>
      <p>
        The boards are smaller, too: 6×6 for easy, 7×7 for medium and the daily puzzle, and 9×9 for hard. And every
        board has exactly one solution, every time, so there is always one right answer to reason toward.
      </p>
    </HomeBand>
  );
}

/**
 * JSX drops whitespace that contains a line break, so the `{' '}` after a link keeps the space
 * before the next word. The closing words "the embed code below" rely on the embed band coming
 * later on the page.
 */
function WhereToPlayBand({ alt }: BandProps) {
  return (
    <HomeBand id="where-to-play" title="Where to play tabbyknot online" alt={alt}>
      <p>
        Tabbyknot plays in the web browser on any device, from a phone to a laptop. There is nothing to install, no
        account to create, and no fee.
      </p>
      <PawList>
        <PawItem>
          Play <PageLink href="/tabbyknot-daily">today’s daily puzzle</PageLink>: everyone gets the same grid, and
          finishing it on days in a row builds your streak.
        </PawItem>
        <PawItem>
          Practice without limits on <PageLink href="/tabbyknot-easy">small 6×6 grids</PageLink>,{' '}
          <PageLink href="/tabbyknot-hard">large 9×9 grids</PageLink>, or{' '}
          <PageLink href="/tabbyknot-unlimited">endless practice boards</PageLink>.
        </PawItem>
        <PawItem>
          <PageLink href="/create">Make your own puzzle</PageLink> and send the link to a friend.
        </PawItem>
      </PawList>
      <p>
        Your progress is saved in this browser, so a board you leave is waiting when you come back. To show the game
        on your own site, take the embed code below.
      </p>
    </HomeBand>
  );
}

/**
 * The alternation is set by hand: the second, fourth and sixth bands get `alt`. Adding, removing
 * or moving a band means setting the flags again for those after it, or two neighbours share a
 * background. The lede goes to the rules band alone.
 */
export function HomeBands({ lede }: { lede: string }) {
  return (
    <div class="tk-home-bands">
      <HomeRulesBand lede={lede} />
      <TipsBand alt />
      <HomeVariantsBand />
      <SudokuBand alt />
      <WhereToPlayBand />
      <HomeQuestionsBand alt />
      <HomeEmbedBand />
    </div>
  );
}
