// Pages are pre-rendered in Node, where there is no window, no document and no storage.
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { platform } from '../../lib/platform';
import { CatGame } from './cat-game';

describe('the game pre-rendered at build time', () => {
  it('draws the starter board, or the placeholder while the daily puzzle is unknown', () => {
    // Guards the premise of the test: with a page present, the renders below would show nothing
    // about the build.
    expect(platform().hasPage()).toBe(false);
    const home = renderToString(<CatGame allowDifficulty allowDaily allowNew />);
    expect(home).toContain('aria-label="Tabbyknot board"');
    expect(home).toContain('7×7');
    // Effects do not run in renderToString, so this markup is the first render alone, and that
    // must already hold the loading text and the skeleton.
    const daily = renderToString(<CatGame startOnDaily allowNew={false} />);
    expect(daily).toContain('Loading the puzzle');
    expect(daily).toContain('board-skeleton');
  });
});
