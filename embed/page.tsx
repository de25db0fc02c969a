// The game that the embed snippet frames on other sites: the compact game with
// the home page's settings, or with "?p=" the puzzle of that code kept in its
// own saved slot, as on the shared-puzzle page. Only a credit link around it.

import { useMemo } from 'preact/hooks';
import { CatGame } from '../components/game/cat-game';
import { SITE_URL } from '../lib/share';
import { useSearchParams } from '../shims/navigation';
import { linkCode, sharedOutcome } from '../play/shared-code';

// Links leave the frame in a new tab rather than loading the site inside it.
function OutLink({ href, children }: { href: string; children: string }) {
  return (
    <a href={href} target="_blank" rel="noopener">
      {children}
      <span class="tk-sr-only"> (opens in a new tab)</span>
    </a>
  );
}

function EmbeddedGame() {
  const code = linkCode(useSearchParams());
  // Decoding solves the layout: once per code, not once per redraw.
  const outcome = useMemo(() => sharedOutcome(code), [code]);
  if (outcome.kind === 'missing') return <CatGame compact allowDifficulty allowDaily allowNew />;
  if (outcome.kind === 'refused') {
    return (
      <p class="embed-page__refused">
        That link does not contain a puzzle with one solution.{' '}
        <OutLink href={`${SITE_URL}/create`}>Create a new one</OutLink> or{' '}
        <OutLink href={`${SITE_URL}/`}>play Tabbyknot</OutLink>.
      </p>
    );
  }
  return <CatGame key={outcome.scope} compact puzzleOverride={outcome.puzzle} allowNew={false} storageScope={outcome.scope} />;
}

export default function EmbedPage() {
  return (
    <div class="embed-page">
      <h1 id="content" class="tk-sr-only" tabIndex={-1}>
        Tabbyknot
      </h1>
      <EmbeddedGame />
      <p class="embed-page__credit">
        <OutLink href={`${SITE_URL}/`}>Play more on Tabbyknot</OutLink>
      </p>
    </div>
  );
}

/** Read by the start-up and the pre-render: this page is drawn without the site header and footer. */
EmbedPage.siteShell = false;
