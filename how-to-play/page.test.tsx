// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../components/game/game-test-kit';
import { GRADE_LABEL } from '../lib/hint';
import { setPlatform } from '../lib/platform';
import { RULE_STEPS } from '../lib/rule-steps';
import HowToPlayPage from './page';

/**
 * Undoes the platform swap; set anew before each test.
 */
let restore: () => void;
// Every test starts with its own memory store, so no saved game carries over, and with a fetch
// that rejects, so the page must manage offline.
beforeEach(() => {
  const { store } = memoryStore();
  restore = setPlatform({ store: () => store, userAgent: () => 'test', fetch: () => Promise.reject(new Error('offline')) });
});
// The page is unmounted while the test platform is still in place, and only then is the platform
// given back.
afterEach(() => {
  cleanup();
  restore();
});

/**
 * The titles serve both as the expected order and, by position, as the way the tests pick a band;
 * moving one shifts the numbers used below.
 */
const BANDS = [
  'The rules on a small board',
  'Try a guided first puzzle',
  'A way to start',
  'How to play tabbyknot step by step',
  'Buttons and controls',
  'What the board tags mean',
  'Mistakes new players make',
  'Board sizes',
  'Questions about the rules',
];

const QUESTIONS = [
  'Can two cats be on the same diagonal?',
  'Does a cross count as a cat?',
  'Do I ever need to guess?',
  'What happens if I place a cat in the wrong square?',
  'Can I stop in the middle of a puzzle?',
  'Is tabbyknot the same as a queens puzzle?',
  'Where should I put my first cat?',
  'Does using Hint still count as a solve?',
  'Does a bigger board always mean a harder puzzle?',
];

/**
 * Finds a band by its accessible name. A section counts as a region only when it has a name, so
 * this also fails if the heading stops labelling its section.
 */
const band = (title: string) => within(screen.getByRole('region', { name: title }));
/**
 * Reads only the bold part of each item, without the colon or space that follows it.
 */
const leads = (title: string) => band(title).getAllByRole('listitem').map((li) => li.querySelector('strong')!.textContent);

describe('HowToPlayPage', () => {
  it('opens with the how-to and breadcrumb data, then the title, subtitle, easy game and lede', async () => {
    const { container } = render(<HowToPlayPage />);
    // The two data blocks must be the first children of the page. Parsing their text throws if
    // anything else comes before them.
    const blocks = [...container.children].slice(0, 2).map((el) => JSON.parse(el.textContent!));
    expect(blocks.map((b) => b['@type'])).toEqual(['HowTo', 'BreadcrumbList']);
    // The how-to data and the visible rules share one source, so their step names must agree.
    expect(blocks[0].step.map((s: { name: string }) => s.name)).toEqual(RULE_STEPS.map((s) => s.name));
    expect(blocks[1].itemListElement[1]).toMatchObject({ name: 'How to Play Tabbyknot', item: expect.stringMatching(/\/how-to-play$/) });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('How to Play Tabbyknot');
    expect(container.querySelector('.tk-subtitle')!.textContent).toBe(
      'Place one cat in every row, column, and color region. No two cats may touch, even at the corners.',
    );
    expect(container.querySelector('.tk-lede')!.textContent).toBe(
      'Place one cat in every row, column, and color. Cats cannot touch, even at the corners.',
    );
    // The game is not ready in the first render, so its grade tag is awaited before anything
    // inside it is read.
    await waitFor(() => expect(container.querySelector('.tk-game .tk-grade')).not.toBeNull());
    // The search is limited to the main game because the guided puzzle draws a board of its own
    // further down.
    const game = within(container.querySelector<HTMLElement>('.tk-game')!);
    expect(container.querySelector('.tk-game .tk-tab--static')!.textContent).toBe('Easy');
    // An easy board is 6 by 6, so 36 cells.
    expect(game.getAllByRole('gridcell')).toHaveLength(36);
    expect(game.getByRole('button', { name: 'New puzzle' })).toBeTruthy();
  });

  it('has the nine bands in order, with their lists led by the right names', () => {
    render(<HowToPlayPage />);
    // Compares the full list of second-level headings, so an extra one anywhere on the page fails
    // too.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(BANDS);
    expect(band(BANDS[0]).getAllByRole('listitem').map((li) => li.textContent)).toEqual(
      RULE_STEPS.map((step) => `${step.name}. ${step.text}`),
    );
    // Any step number will do; what matters is that the example has nine steps.
    expect(band(BANDS[0]).getByText(/^Step \d of 9$/)).toBeTruthy();
    expect(leads(BANDS[3])).toEqual([
      'Start small.',
      'Cross out squares that touch a whole color.',
      'Find colors inside one line.',
      'Place forced cats.',
      'Clear around each cat.',
    ]);
    expect(leads(BANDS[4])).toEqual([
      'Tap or click a square',
      'Check',
      'Hint',
      'Undo',
      'Patterns',
      'Auto-cross',
      'Solution steps',
      'New puzzle',
      'The tag above the board',
      'The timer',
    ]);
    expect(leads(BANDS[5])).toEqual([GRADE_LABEL.basic, GRADE_LABEL.intermediate, GRADE_LABEL.advanced]);
    // An untouched guided puzzle must show its first step.
    expect(band(BANDS[1]).getByText('Step 1 of 4')).toBeTruthy();
  });

  // The lists are complete: a link added to one of these bands has to be added here.
  it.each([
    [BANDS[2], [['tabbyknot daily', '/tabbyknot-daily'], ['tabbyknot hard', '/tabbyknot-hard']]],
    [BANDS[7], [['unlimited puzzles', '/tabbyknot-unlimited']]],
    [BANDS[8], [['queens game', '/queens-game']]],
  ])('links from "%s"', (title, expected) => {
    render(<HowToPlayPage />);
    expect(band(title).getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')])).toEqual(expected);
  });

  it('ends its bands with a link where the outline asks', () => {
    render(<HowToPlayPage />);
    // Asking for a single paragraph throws if the band ever holds two.
    const sizes = band(BANDS[7]).getByRole('paragraph');
    expect(sizes.lastElementChild?.textContent).toBe('unlimited puzzles');
    // Together with the line above, this shows that only the full stop follows the link.
    expect(sizes.textContent!.endsWith('unlimited puzzles.')).toBe(true);
    expect(band(BANDS[2]).getAllByRole('paragraph')[1].textContent).toBe(
      'Today’s shared puzzle is on tabbyknot daily. Larger boards are on tabbyknot hard.',
    );
  });

  it('asks its nine questions in closed cards', () => {
    const { container } = render(<HowToPlayPage />);
    const cards = [...container.querySelectorAll('details')];
    // A summary's text may end in plus or times signs that are not part of the question, so they
    // are cut off before comparing.
    expect(cards.map((card) => card.querySelector('summary')!.textContent!.replace(/[+×]+$/, ''))).toEqual(QUESTIONS);
    // Cards start closed, so a reader sees the questions before any answer.
    expect(cards.every((card) => !card.open)).toBe(true);
  });
});
