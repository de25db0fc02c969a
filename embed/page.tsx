// The game that the embed snippet frames on other sites: the compact game with
// the home page's settings, or with "?p=" the puzzle of that code kept in its
// own saved slot, as on the shared-puzzle page. Only a credit link around it.

import { useMemo } from 'preact/hooks';
import { CatGame } from '../components/game/cat-game';
import { decodePuzzle } from '../lib/puzzle';
import { SITE_URL } from '../lib/share';
import { useSearchParams } from '../shims/navigation';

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
  const code = useSearchParams().get('p') ?? '';
  const puzzle = useMemo(() => (code ? decodePuzzle(code) : undefined), [code]);
  if (!code) return <CatGame compact allowDifficulty allowDaily allowNew />;
  if (!puzzle) {
    return (
      <p class="embed-page__refused">
        That link does not contain a puzzle with one solution.{' '}
        <OutLink href={`${SITE_URL}/create`}>Create a new one</OutLink> or{' '}
        <OutLink href={`${SITE_URL}/`}>play Tabbyknot</OutLink>.
      </p>
    );
  }
  return <CatGame key={code} compact puzzleOverride={puzzle} allowNew={false} storageScope={`share:${code}`} />;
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
