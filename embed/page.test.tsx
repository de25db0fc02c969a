// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform, type TestPlatform } from '../components/game/game-test-kit';
import { encodePuzzle } from '../lib/puzzle';
import { SITE_URL } from '../lib/share';
import { starterPuzzles } from '../lib/starters';
import EmbedPage from './page';

/**
 * The board behind a shared link: encoded once here, so a test can open it by code and compare
 * what is drawn with the original regions.
 */
const HARD = starterPuzzles.hard;
const HARD_CODE = encodePuzzle(HARD);

let env: TestPlatform;
// Each test gets a fresh platform whose fetch rejects, so the page has to become playable with no
// network at all.
beforeEach(() => {
  env = usePlatform({}, { fetch: () => Promise.reject(new Error('offline')), userAgent: () => 'test' });
});
// Unmounting comes first, so no mounted game is left when the platform is put back. The address is
// reset because the page picks its puzzle from the query, which would otherwise carry over into
// the next test.
afterEach(() => {
  cleanup();
  env.restore();
  history.replaceState(null, '', '/');
});

/**
 * The address has to be set before rendering, since the page reads the code while it draws.
 */
function openAt(url: string) {
  history.replaceState(null, '', url);
  return render(<EmbedPage />);
}

/**
 * Waits for the grade tag to appear; the expectation throws until then, which makes waitFor try
 * again.
 */
const ready = (container: Element) => waitFor(() => expect(container.querySelector('.tk-grade')).not.toBeNull());
const regions = (container: Element) => Array.from(container.querySelectorAll<HTMLElement>('.board .cell'), (cell) => Number(cell.dataset.region));

describe('the embed page', () => {
  // An empty "p" counts as no code, so both addresses must give the game with its tabs.
  it.each(['/embed', '/embed?p='])('%s plays the compact game with the home page tabs', async (url) => {
    const { container } = openAt(url);
    await ready(container);
    const tabs = within(screen.getByRole('group', { name: 'Puzzle type' })).getAllByRole('button');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Today', 'Easy', 'Medium', 'Hard']);
    expect(container.querySelector('.tk-game--compact')).not.toBeNull();
  });

  it('plays the puzzle of a code and keeps its board under the code', async () => {
    const { container } = openAt(`/embed?p=${HARD_CODE}`);
    await ready(container);
    expect(regions(container)).toEqual(HARD.regions);
    expect(screen.queryByRole('button', { name: 'New puzzle' })).toBeNull();
    fireEvent.click(container.querySelector<HTMLElement>('.board .cell')!);
    // Saving may follow the click with a delay, hence the wait. The quotes in the pattern make it
    // match the whole slot name, not just a part of a longer one.
    await waitFor(() => expect(env.data.get('tabbyknot-v1')).toContain(`"share:${HARD_CODE}:shared"`));
  });

  it('refuses a code without exactly one solution, with links that leave the frame', async () => {
    // Twenty characters of the code are not enough for a puzzle. The refusal is drawn in the first
    // render, so nothing is awaited here.
    const { container } = openAt(`/embed?p=${HARD_CODE.slice(0, 20)}`);
    expect(screen.getByText(/^That link does not contain a puzzle with one solution\./)).toBeTruthy();
    expect(container.querySelector('.tk-game')).toBeNull();
    const links = screen.getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]);
    expect(links).toEqual([
      ['Create a new one (opens in a new tab)', `${SITE_URL}/create`, '_blank'],
      ['play Tabbyknot (opens in a new tab)', `${SITE_URL}/`, '_blank'],
      ['Play more on Tabbyknot (opens in a new tab)', `${SITE_URL}/`, '_blank'],
    ]);
  });
});
