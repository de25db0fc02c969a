// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, storedGames } from '../components/game/game-test-kit';
import { examplePuzzle } from '../lib/example';
import { setPlatform } from '../lib/platform';
import { encodePuzzle, generatePuzzle, mulberry32 } from '../lib/puzzle';
import PlayPage from './page';

const EXAMPLE = encodePuzzle(examplePuzzle);
/**
 * The fixed seed gives the same puzzle on each run. At 6×6 it has 36 cells against the example's
 * 16, so a cell count tells the two games apart.
 */
const SIX = encodePuzzle(generatePuzzle(6, mulberry32(5))!);

let data: Map<string, string>;
let restore: () => void;
beforeEach(() => {
  const memory = memoryStore();
  data = memory.data;
  // Every fetch rejects, so these tests show the page working without a network, and saves land in
  // a map the tests can read.
  restore = setPlatform({ store: () => memory.store, userAgent: () => 'test', fetch: () => Promise.reject(new Error('offline')) });
});
afterEach(() => {
  // Unmounts first, while the test platform is still installed, then puts the platform and the
  // address back so the next test inherits neither.
  cleanup();
  restore();
  history.replaceState(null, '', '/');
});

function openAt(query: string) {
  // The address has to be set before rendering, because the page takes its puzzle code from the
  // query.
  history.replaceState(null, '', `/play${query}`);
  return render(<PlayPage />);
}

/**
 * The game is not complete right after the first render, so this retries until the grade element
 * exists.
 */
const gameReady = () => waitFor(() => expect(document.querySelector('.tk-game .tk-grade')).not.toBeNull());

describe('PlayPage', () => {
  it('puts the breadcrumb data, title, lede, game area and link band in order', async () => {
    const { container } = openAt('');
    const page = container.querySelector('.tk-shared')!;
    // Names each child by its type attribute, which picks out the JSON-LD script, or else by its
    // first class, so an added modifier class does not alter the list.
    const parts = [...page.children].map((el) => el.getAttribute('type') ?? el.className.split(' ')[0] ?? el.tagName);
    expect(parts).toEqual(['application/ld+json', 'tk-hero__title', 'tk-lede', 'tk-shared__game', 'tk-shared__ad', 'tk-home-band']);
    // advertising is off: the slot's container stays empty
    expect(page.querySelector('.tk-shared__ad')!.childNodes).toHaveLength(0);
    expect(JSON.parse(page.firstElementChild!.textContent!).itemListElement[1]).toMatchObject({ name: 'Play a Shared Tabbyknot' });
    const title = screen.getByRole('heading', { level: 1, name: 'Play a Shared Tabbyknot' });
    // A tabindex of -1 lets the heading take focus from a script or a #content link without
    // becoming a Tab stop.
    expect([title.id, title.getAttribute('tabindex')]).toEqual(['content', '-1']);
    expect(page.querySelector('.tk-lede')!.textContent).toBe('This page opens the puzzle encoded in the link. Nothing is uploaded.');
    const band = within(screen.getByRole('region', { name: 'How a shared tabbyknot link works' }));
    expect(band.getAllByRole('paragraph')).toHaveLength(3);
    expect(band.getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['create page', '/create'],
      ['how to play', '/how-to-play'],
    ]);
  });

  it('plays a code that opens named by its size, without New puzzle, saved under the code', async () => {
    openAt(`?p=${EXAMPLE}`);
    await gameReady();
    const game = document.querySelector<HTMLElement>('.tk-game')!;
    expect(game.querySelector('.tk-tab--static')?.textContent).toBe('4×4');
    expect(within(game).queryByRole('button', { name: 'New puzzle' })).toBeNull();
    expect(within(game).getByRole('button', { name: 'Link to this puzzle' })).toBeTruthy();
    expect(within(game).getAllByRole('gridcell')).toHaveLength(16);
    // The save arrives after the render, hence the wait. Its key is the scope, "share:" plus the
    // code, followed by ":shared".
    await waitFor(() => expect(storedGames(data)[`share:${EXAMPLE}:shared`]?.encoded).toBe(EXAMPLE));
  });

  it('switches to a fresh game when a history move brings another code', async () => {
    openAt(`?p=${EXAMPLE}`);
    await gameReady();
    history.pushState(null, '', `/play?p=${SIX}`);
    // pushState fires no popstate event of its own, so the test dispatches one by hand; act
    // applies the resulting updates before the checks.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Looks the game element up again on each retry, since a new code may replace the old element.
    await waitFor(() => expect(within(document.querySelector<HTMLElement>('.tk-game')!).getAllByRole('gridcell')).toHaveLength(36));
    // Both records must be there: opening the second puzzle adds its save and leaves the first one
    // in place. Sorting keeps key order out of the comparison.
    await waitFor(() => expect(Object.keys(storedGames(data)).sort()).toEqual([`share:${EXAMPLE}:shared`, `share:${SIX}:shared`].sort()));
  });
});
