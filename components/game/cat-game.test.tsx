// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePuzzle } from '../../lib/puzzle';
import { starterPuzzles } from '../../lib/starters';
import { CatGame, type CatGameProps } from './cat-game';
import { SAVE_WAIT_MS } from './game-controller';
import { usePlatform, type TestPlatform } from './game-test-kit';
import { keepInView } from './keep-in-view';

// Where the answer to Hint or Check is moved into view, and when.
vi.mock('./keep-in-view', () => ({ keepInView: vi.fn() }));

/**
 * Each test gets its own platform, so marks, settings and flags stored by one test do not reach
 * the next. Tests that need saved data write it to env.data before they render.
 */
let env: TestPlatform;
beforeEach(() => {
  // Every fetch fails, so no result here depends on a server's reply and the game has to work
  // offline.
  env = usePlatform({}, { fetch: () => Promise.reject(new Error('offline')), userAgent: () => 'test' });
});
afterEach(() => {
  // The tree is unmounted while the test platform is still in place, so the game's own cleanup
  // runs against it rather than against whatever restore() brings back.
  cleanup();
  env.restore();
});

/** The game after its deferred restore: the meta line has its grade. */
async function shown(props: CatGameProps) {
  const view = render(<CatGame {...props} />);
  // render() returns before the deferred restore has run. A test that acted at once would be
  // working on a board the restore may still replace.
  await waitFor(() => expect(view.container.querySelector('.tk-grade')).not.toBeNull());
  return view;
}

const actionRow = (container: Element) => container.querySelector<HTMLElement>('.tk-game__actions')!;
/**
 * The last place in the action row is the one that varies: New puzzle, Replace while it asks for
 * confirmation, or Link. Its text therefore tells which state the controls are in.
 */
const lastAction = (container: Element) => actionRow(container).lastElementChild?.textContent;
const shareRow = (container: Element) => within(container.querySelector<HTMLElement>('.tk-game__share')!);

describe('what each page offers', () => {
  // The columns after the props are the tab texts, the last action and whether the share row has
  // its copy button. In these rows the copy button appears exactly where the last action is not
  // Link, so a page does not offer the link twice.
  it.each<[string, CatGameProps, string[], string, boolean]>([
    ['home page', { allowDifficulty: true, allowDaily: true }, ['Today', 'Easy', 'Medium', 'Hard'], 'New puzzle', true],
    ['daily page', { startOnDaily: true, allowNew: false }, [], 'Link', false],
    ['shared puzzle', { puzzleOverride: starterPuzzles.hard, allowNew: false }, [], 'Link', false],
    ['easy page', { difficulty: 'easy', allowNew: true }, [], 'New puzzle', true],
  ])('%s', async (_, props, tabs, last, copyLink) => {
    const { container } = await shown(props);
    const group = within(screen.getByRole('group', { name: 'Puzzle type' }));
    // The query must be the queryAll form: three of the rows expect no tabs, and getAllByRole
    // would throw instead of giving an empty list.
    expect(group.queryAllByRole('button').map((tab) => tab.textContent)).toEqual(tabs);
    expect(lastAction(container)).toBe(last);
    expect(shareRow(container).queryByRole('button', { name: 'Copy puzzle link' }) !== null).toBe(copyLink);
  });

  // A shared puzzle is labelled by its size and not by a grade. The last row has both sources at
  // once: the override wins, so the label is 7×7 and not Hard.
  it.each<[string, CatGameProps, string]>([
    ['the daily page', { startOnDaily: true }, 'Today'],
    ['the easy page', { difficulty: 'easy' }, 'Easy'],
    ['a shared 9×9 puzzle', { puzzleOverride: starterPuzzles.hard }, '9×9'],
    ['a shared 6×6 puzzle', { puzzleOverride: starterPuzzles.easy }, '6×6'],
    ['a shared 7×7 puzzle, even on a page that names another difficulty', { puzzleOverride: starterPuzzles.medium, difficulty: 'hard' }, '7×7'],
  ])('without tabs, a static label names the puzzle on %s', async (_, props, label) => {
    const { container } = await shown(props);
    expect(container.querySelector('.tk-tab--static')?.textContent).toBe(label);
  });

  it('in daily mode the home page offers Link, and only the pressed tab has the paw', async () => {
    const { container } = await shown({ allowDifficulty: true, allowDaily: true });
    const group = within(screen.getByRole('group', { name: 'Puzzle type' }));
    expect(group.getByRole('button', { name: 'Medium' }).querySelector('svg')).not.toBeNull();
    fireEvent.click(group.getByRole('button', { name: 'Today' }));
    // The press alone does not change this action, so the wait ends only once the game has really
    // gone over to daily mode.
    await waitFor(() => expect(lastAction(container)).toBe('Link'));
    expect(group.getByRole('button', { name: 'Today' }).getAttribute('aria-pressed')).toBe('true');
    expect(group.getByRole('button', { name: 'Medium' }).querySelector('svg')).toBeNull();
  });

  it('a pressed tab is drawn at once, and the board it brings after that frame', async () => {
    const { container } = await shown({ allowDifficulty: true, allowDaily: true });
    const group = within(screen.getByRole('group', { name: 'Puzzle type' }));
    const board = () => container.querySelector('.tk-game__board')!.innerHTML;
    // The markup is kept as a string, since the live element would change along with the board and
    // compare equal to itself.
    const medium = board();
    fireEvent.click(group.getByRole('button', { name: 'Today' }));
    expect(group.getByRole('button', { name: 'Today' }).getAttribute('aria-pressed')).toBe('true');
    expect(group.getByRole('button', { name: 'Medium' }).getAttribute('aria-pressed')).toBe('false');
    // Checked with no wait in between: the tabs have already changed, while the board and the last
    // action are still those of the medium puzzle.
    expect(board()).toBe(medium);
    expect(lastAction(container)).toBe('New puzzle');
    await waitFor(() => expect(lastAction(container)).toBe('Link'));
    expect(board()).not.toBe(medium);
    expect(group.getByRole('button', { name: 'Today' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('compact mode leaves out the notes, the likes, the mascot and the collection button', async () => {
    const { container } = await shown({ compact: true });
    for (const part of ['.tk-game__notes', '.tk-game__social', '.tk-game__mascot']) expect(container.querySelector(part)).toBeNull();
    expect(screen.queryByRole('button', { name: /Cats & badges/ })).toBeNull();
    // The controls for play stay in compact mode; only the parts around them go.
    expect(screen.getByRole('button', { name: /Auto-cross/ })).toBeTruthy();
  });
});

describe('the controls', () => {
  it('New puzzle turns into Replace on a board in play, and a tap turns it back', async () => {
    const { container } = await shown({ allowDifficulty: true });
    // The tap puts the board in play, which is what makes New puzzle ask before it replaces
    // anything.
    fireEvent.click(screen.getAllByRole('gridcell')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'New puzzle' }));
    // The button is found by its longer accessible name, while the text drawn on it is just
    // Replace.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Replace the current puzzle' }).textContent).toBe('Replace'));
    expect(container.querySelector('.tk-game__status')?.textContent).toBe('This replaces the puzzle you are playing.');
    // Playing on counts as declining: the question is withdrawn.
    fireEvent.click(screen.getAllByRole('gridcell')[1]);
    await waitFor(() => expect(lastAction(container)).toBe('New puzzle'));
  });

  it('the buttons a fresh board cannot use are disabled, and the share row offers no Share yet', async () => {
    const { container } = await shown({});
    for (const name of ['Undo move', 'Restart']) expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    for (const name of ['Hint, place one correct cat', 'Check the board']) {
      expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(false);
    }
    expect(shareRow(container).queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('Restart stays offered on a board whose marks outlived its kept moves', async () => {
    // A 6×6 board with crosses on cells 0, 2 and 4. The move list saved with it is empty, so Undo
    // has nothing to take back, yet there are still marks for Restart to clear.
    const cells = Object.assign(Array(36).fill(0), { 0: 2, 2: 2, 4: 2 });
    // This has to be in the store before the render, because the restore reads it from there. The
    // entry is the one the easy page plays from.
    env.data.set('tabbyknot-v1', JSON.stringify({ games: { 'main:easy': { encoded: encodePuzzle(starterPuzzles.easy), cells, moves: [], seconds: 400, hints: 0, won: false } } }));
    await shown({ difficulty: 'easy' });
    expect(screen.getByRole('button', { name: 'Undo move' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Restart' }).hasAttribute('disabled')).toBe(false);
  });

  it('Auto-cross draws the cells a cat rules out and stores the choice', async () => {
    const { container } = await shown({});
    fireEvent.click(screen.getAllByRole('gridcell')[0]);
    // Auto-cross starts switched off, so the cat alone adds no crosses. Without this check the
    // wait below could pass on marks that were there before the press.
    expect(container.querySelectorAll('.cell.auto-mark')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: /Auto-cross/ }));
    await waitFor(() => expect(container.querySelectorAll('.cell.auto-mark').length).toBeGreaterThan(0));
    expect(env.data.get('tabbyknot:auto-x')).toBe('1');
  });

  it('the answer to Check is moved into view once the frame that shows it is drawn, not inside the press', async () => {
    const { container } = await shown({ allowDifficulty: true });
    // The mock is shared by the whole file and keeps its calls, so earlier ones are dropped to
    // make the count below that of this press alone.
    vi.mocked(keepInView).mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Check the board' }));
    const status = container.querySelector('.tk-game__status')!;
    expect(status.textContent).not.toBe('');
    // The answer is already in the status line at this point, but the move into view must still be
    // pending. A wait before this line would let it happen and hide the difference.
    expect(keepInView).not.toHaveBeenCalled();
    await waitFor(() => expect(keepInView).toHaveBeenCalledTimes(1));
    // toBe compares identity: the element moved into view is the very status line found before the
    // frame was drawn, not a copy that replaced it.
    expect(vi.mocked(keepInView).mock.calls[0][0]).toBe(status);
  });

  it('the first-visit note shows on a fresh store and "Got it" puts it away for good', async () => {
    const { container } = await shown({});
    // The note points at the rules: they must be the first line above it.
    const note = container.querySelector('.tk-first-visit')!;
    expect(note.textContent).toContain('The first line above is the whole rule set.');
    expect(note.parentElement!.firstElementChild!.textContent).toBe(
      'One cat in every row, column, and color region. Cats cannot touch, even at the corners.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Got it' })).toBeNull());
    // The stored flag is what outlasts this render; the note leaving the page would not show that
    // by itself.
    expect(env.data.get('tabbyknot:rules-seen')).toBe('1');
  });
});

describe('removing the game', () => {
  // Time moves only when a test advances it, so a removal can be placed exactly between queuing
  // some work and running it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The restore's board is written before the press, so what the press queues is all that waits.
  const press = (name: string) => () => {
    // The void drops the return value, so act sees a plain synchronous callback.
    act(() => void vi.advanceTimersByTime(SAVE_WAIT_MS));
    fireEvent.click(screen.getByRole('button', { name }));
  };

  // The view's effect cleanups run a paint after removal; what was queued must not run meanwhile.
  it.each<[string, () => void]>([
    ['the restore', () => {}],
    ['a new puzzle being built', press('New puzzle')],
    ['a hint', press('Hint, place one correct cat')],
  ])('cancels %s at once, so the store is left as it was', (_, before) => {
    // Rendered directly and not through shown(), which would wait for the restore to finish; the
    // first case needs it still pending when the game is removed.
    const view = render(<CatGame difficulty="easy" />);
    before();
    // Read after the press and before the removal, so a save that had already happened is part of
    // the expected value and only later writes fail the test.
    const stored = env.data.get('tabbyknot-v1');
    view.unmount();
    // Two seconds of fake time give anything still queued its chance to run. Comparing right after
    // unmount would pass even if nothing had been cancelled.
    act(() => void vi.advanceTimersByTime(2000));
    expect(env.data.get('tabbyknot-v1')).toBe(stored);
  });
});
