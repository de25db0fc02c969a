// The shared-puzzle page: the puzzle travels inside its link, is decoded on the
// device and played in the standard game under a saved-game slot of its own.

import { AdSlot } from '../components/ad-slot';
import { CatGame } from '../components/game/cat-game';
import { BreadcrumbJsonLd } from '../components/structured-data';
import { CommentSection } from '../shims/empty';
import PageLink from '../shims/link';
import { GameArea } from './game-area';

/**
 * Used both as the page heading and as the breadcrumb name, so the two cannot drift apart.
 */
const TITLE = 'Play a Shared Tabbyknot';

/**
 * Static help text that reads neither the link nor the puzzle. The section takes its accessible
 * name from the heading through the shared-link-works id, so both places must change together. The
 * wording leans on shared-code.ts: “p=” is the parameter linkCode reads, and separate progress for
 * each puzzle comes from shareScope.
 */
function LinkBand() {
  return (
    <section class="tk-home-band tk-shared__band" aria-labelledby="shared-link-works">
      <div class="tk-home-band__inner">
        <h2 id="shared-link-works" class="tk-home-band__title">
          How a shared tabbyknot link works
        </h2>
        <p>
          A shared link carries the whole puzzle. The size of the grid and every colored region are written into the
          code after “p=”, so the grid opens exactly as its maker painted it, and your progress on it is saved in this
          browser. To paint a grid of your own, open the <PageLink href="/create">create page</PageLink>; to learn the
          rules first, read <PageLink href="/how-to-play">how to play</PageLink>.
        </p>
        <p>
          To share a puzzle of your own, paint it on the create page. It checks that every region is one connected piece
          and that the grid has a single solution, then gives you a link to that exact puzzle. On a practice board,
          “Copy puzzle link” copies a link to the board you are playing, and a copied daily result ends with a link to
          that day’s grid.
        </p>
        <p>
          Nothing is uploaded: the puzzle lives in the link and opens on your device. Each shared puzzle keeps its own
          progress, apart from your practice boards and your daily streak. A link that is cut short, or whose grid has
          more than one answer, is refused with a message instead of being opened.
        </p>
      </div>
    </section>
  );
}

/**
 * GameArea gets a function rather than a finished game, because the puzzle and its storage scope
 * arrive as arguments. The scope is also the key: a link with another code changes the key, so a
 * fresh CatGame is mounted instead of the old board's state being carried over.
 */
export default function PlayPage() {
  // The heading's negative tabIndex lets it take focus from script or an in-page link without
  // becoming a Tab stop.
  return (
    <div class="tk-page tk-container tk-shared">
      <BreadcrumbJsonLd name={TITLE} path="/play" />
      <h1 id="content" class="tk-hero__title tk-shared__title" tabIndex={-1}>
        {TITLE}
      </h1>
      <p class="tk-lede">This page opens the puzzle encoded in the link. Nothing is uploaded.</p>
      <GameArea
        game={(puzzle, scope) => <CatGame key={scope} puzzleOverride={puzzle} allowNew={false} storageScope={scope} />}
      />
      <div class="tk-shared__ad">
        <AdSlot slot="below-board" />
      </div>
      <LinkBand />
      <CommentSection />
    </div>
  );
}
