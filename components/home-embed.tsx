// Last home band: the code that puts the game on someone else's page.

import { embedSnippet } from '../lib/share';
import { CopyBlock } from './copy-block';
import { HomeBand } from './home-band';

/**
 * The details element has no `open` attribute, so the code starts out folded away. The snippet is
 * built during render and handed to CopyBlock as text. HomeBands passes no `alt`, which puts this
 * last band on the plain background.
 */
export function HomeEmbedBand({ alt }: { alt?: boolean }) {
  return (
    <HomeBand id="embed-this-puzzle" title="Embed this puzzle" alt={alt}>
      <details class="tk-embed">
        <summary class="tk-embed__summary">Show the embed code</summary>
        <div class="tk-embed__body">
          <p>
            Paste this code into your own page to show the game there. Its text link points back to Tabbyknot as a
            normal, followed link, so your readers can find the full site.
          </p>
          <div class="tk-embed__box">
            <CopyBlock text={embedSnippet()} label="Copy embed code" />
          </div>
        </div>
      </details>
    </HomeBand>
  );
}
