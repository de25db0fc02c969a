// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { examplePuzzle } from '../lib/example';
import { decodePuzzle, encodePuzzle, generatePuzzle, mulberry32, type Puzzle } from '../lib/puzzle';
import { GameArea } from './game-area';

vi.mock('../lib/puzzle', async (actual) => {
  const real = await actual<typeof import('../lib/puzzle')>();
  return { ...real, decodePuzzle: vi.fn(real.decodePuzzle) };
});

afterEach(() => {
  cleanup();
  history.replaceState(null, '', '/');
  vi.mocked(decodePuzzle).mockClear();
});

const EXAMPLE = encodePuzzle(examplePuzzle);
const SIX = encodePuzzle(generatePuzzle(6, mulberry32(5))!);

// Stands where the page puts the game, showing what the game was given.
const probe = (puzzle: Puzzle, scope: string) => (
  <output data-size={puzzle.size} data-scope={scope}>
    game
  </output>
);

function open(query: string) {
  history.replaceState(null, '', `/play${query}`);
  return render(<GameArea game={probe} />);
}

function moveTo(query: string) {
  history.pushState(null, '', `/play${query}`);
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

const area = () => document.querySelector('.tk-shared__game')!;
const links = () => [...area().querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
const game = () => area().querySelector('output');

describe('GameArea', () => {
  it('is a 7×7 placeholder board before the page runs, whatever the link holds', () => {
    history.replaceState(null, '', `/play?p=${EXAMPLE}`);
    const html = renderToString(<GameArea game={probe} />);
    const markup = document.createElement('div');
    markup.innerHTML = html;
    expect(markup.querySelectorAll('.board-skeleton .board-row')).toHaveLength(7);
    expect(markup.querySelectorAll('.board-skeleton .cell.skeleton')).toHaveLength(49);
    expect(markup.querySelector('p, output')).toBeNull();
  });

  it.each([
    ['no query', ''],
    ['an empty code', '?p='],
  ])('asks for a code given %s', (_label, query) => {
    open(query);
    expect(area().textContent).toBe(
      'Add a puzzle code to the link, or create a puzzle and share the link it gives you. You can also play the main game.',
    );
    expect(links()).toEqual([
      ['create a puzzle', '/create'],
      ['play the main game', '/'],
    ]);
    expect(game()).toBeNull();
  });

  it.each([
    ['a bad code', '?p=hello%21'],
    ['a code cut short', `?p=${EXAMPLE.slice(0, 8)}`],
    ['a code of 181 characters', `?p=${EXAMPLE}${'A'.repeat(169)}`],
    ['only spaces', '?p=%20%20'],
    ['a code with a slash after it', `?p=${EXAMPLE}/`],
  ])('refuses %s with the one failure paragraph and no board', (_label, query) => {
    open(query);
    expect(area().textContent).toBe('That link does not contain a puzzle with one solution. Create a new one or play Tabbyknot.');
    expect(links()).toEqual([
      ['Create a new one', '/create'],
      ['play Tabbyknot', '/'],
    ]);
    expect(area().querySelector('.board, output')).toBeNull();
  });

  it('hands a code that opens to the game with its own scope', () => {
    open(`?p=${EXAMPLE}`);
    expect(game()?.dataset).toMatchObject({ size: '4', scope: `share:${EXAMPLE}` });
    expect(area().querySelector('.board-skeleton')).toBeNull();
  });

  it.each([
    [9, false],
    [10, true],
    [12, true],
  ])('lays a %i×%i board out wide: %s', (size, wide) => {
    open(`?p=${encodePuzzle(generatePuzzle(size, mulberry32(1), 24)!)}`);
    expect(game()?.dataset.size).toBe(String(size));
    expect(area().classList.contains('tk-shared__game--wide')).toBe(wide);
  });

  it('reads the code again on a history move and decodes only when it changes', () => {
    open(`?p=${EXAMPLE}`);
    expect(game()?.dataset.scope).toBe(`share:${EXAMPLE}`);
    moveTo(`?p=${EXAMPLE}&ref=chat`);
    moveTo(`?p=${SIX}`);
    expect(game()?.dataset).toMatchObject({ size: '6', scope: `share:${SIX}` });
    moveTo('?p=nope');
    expect(screen.getByText(/does not contain a puzzle/)).toBeTruthy();
    moveTo('');
    expect(screen.getByText(/Add a puzzle code/)).toBeTruthy();
    // an empty code is never decoded; each other code once per change
    expect(vi.mocked(decodePuzzle).mock.calls.map(([code]) => code)).toEqual([EXAMPLE, SIX, 'nope']);
  });
});
