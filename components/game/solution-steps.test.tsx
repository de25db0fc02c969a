// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SolutionStep } from '../../lib/hint';

// Lets a test hand the view a step list of its own; otherwise the real engine runs.
const fake = vi.hoisted(() => ({ steps: undefined as SolutionStep[] | undefined }));
vi.mock('../../lib/hint', async (original) => {
  const real = await original<typeof import('../../lib/hint')>();
  return { ...real, solutionSteps: (puzzle: Parameters<typeof real.solutionSteps>[0]) => fake.steps ?? real.solutionSteps(puzzle) };
});

import { examplePuzzle } from '../../lib/example';
import { SolutionSteps, type SolutionStepsProps } from './solution-steps';

// The 4×4 example solves as: row 4 column 3 after five eliminations, then
// row 3 column 1, row 1 column 2 and row 2 column 4, each without any.
const SOLUTION_ORDER = [14, 8, 1, 7];

function setup(props: Partial<SolutionStepsProps> = {}) {
  const onClose = vi.fn();
  render(<SolutionSteps puzzle={examplePuzzle} onClose={onClose} {...props} />);
  return { onClose };
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const press = (name: string, times = 1) => {
  for (let k = 0; k < times; k++) fireEvent.click(button(name));
};
const disabled = () => ['Previous', 'Next step', 'Show all'].filter((name) => button(name).disabled);
const cells = () => within(screen.getByRole('grid')).getAllByRole('gridcell');
const where = (test: (cell: HTMLElement) => boolean) => cells().flatMap((cell, i) => (test(cell) ? [i] : []));
const cats = () => where((cell) => / cat$/.test(cell.getAttribute('aria-label')!));
const crossed = () => where((cell) => cell.classList.contains('auto-mark'));
const text = () => document.querySelector('[aria-live="polite"]') as HTMLElement;

afterEach(() => {
  cleanup();
  fake.steps = undefined;
});

describe('SolutionSteps', () => {
  it('opens on an empty read-only board with the count and the introduction', () => {
    setup();
    const panel = screen.getByRole('region', { name: 'Solution steps' });
    expect(within(panel).getByText('This shows the answer. Your own board is not changed.')).toBeTruthy();
    const grid = screen.getByRole('grid', { name: 'Solved tabbyknot board' });
    const description = document.getElementById(grid.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('Read-only board showing the cats placed so far in the solution walk-through.');
    expect([cats(), crossed(), where((cell) => cell.className !== 'cell')]).toEqual([[], [], []]);
    expect(text().querySelector('.solution-steps__count')?.textContent).toBe('4 steps. Start from an empty board.');
    expect(text().textContent).toContain('Each step places one cat that follows from the rules and the cats before it.');
    expect(disabled()).toEqual(['Previous']);
  });

  it('shows a step with its numbered reasons, its outline and the crosses its cats cause', () => {
    setup();
    press('Next step');
    expect(text().querySelector('.solution-steps__count')?.textContent).toBe('Step 1 of 4');
    const reasons = within(text()).getAllByRole('listitem').map((item) => item.textContent);
    expect(reasons).toHaveLength(5);
    expect(reasons[0]).toMatch(/^All open squares of column 4 are in the mint region \(B\)/);
    expect(text().textContent).toContain('Only row 4, column 3 is left, so the cat goes there.');
    expect(cats()).toEqual([14]);
    expect(where((cell) => cell.classList.contains('hint-target'))).toEqual([14]);
    expect(where((cell) => cell.classList.contains('hint-focus'))).toEqual([6, 9, 10, 13]);
    expect(crossed()).toEqual([2, 6, 9, 10, 11, 12, 13, 15]);
    expect(disabled()).toEqual([]);
  });

  it('going back removes the last cat and only the crosses it caused', () => {
    setup();
    press('Next step', 2);
    expect(crossed()).toEqual([0, 2, 4, 5, 6, 9, 10, 11, 12, 13, 15]);
    press('Previous');
    expect(cats()).toEqual([14]);
    expect(crossed()).toEqual([2, 6, 9, 10, 11, 12, 13, 15]);
    press('Previous');
    expect([cats(), crossed(), disabled()]).toEqual([[], [], ['Previous']]);
  });

  it('shows all cats at once, ending on the last step without reasons', () => {
    setup();
    press('Show all');
    expect(text().querySelector('.solution-steps__count')?.textContent).toBe('Step 4 of 4');
    expect(text().querySelector('ol')).toBeNull();
    expect(text().textContent).toContain('Only row 2, column 4 is left, so the cat goes there.');
    expect(cats()).toEqual([...SOLUTION_ORDER].sort((a, b) => a - b));
    expect(where((cell) => cell.classList.contains('hint-target'))).toEqual([7]);
    expect(disabled()).toEqual(['Next step', 'Show all']);
    press('Previous');
    expect(text().querySelector('.solution-steps__count')?.textContent).toBe('Step 3 of 4');
  });

  it('ignores presses on its board and passes the board looks through', () => {
    setup({ patterns: true, theme: 'night', catStill: '/cats/orange/sit.webp', catName: 'Ginger' });
    press('Next step');
    const before = cells().map((cell) => cell.getAttribute('aria-label'));
    fireEvent.click(cells()[0]);
    fireEvent.click(cells()[14]);
    expect(cells().map((cell) => cell.getAttribute('aria-label'))).toEqual(before);
    expect(screen.getByRole('grid').className).toBe('board patterns theme-night');
    expect(before[14]).toBe('Row 4, column 3, peach region (D), Ginger cat');
  });

  it('keeps keyboard focus on an enabled button when the pressed one disables itself', () => {
    setup();
    button('Show all').focus();
    press('Show all');
    expect(document.activeElement).toBe(button('Previous'));
    press('Previous', 2);
    button('Previous').focus();
    press('Previous');
    expect(document.activeElement).toBe(button('Previous'));
    press('Previous');
    expect(document.activeElement).toBe(button('Next step'));
  });

  it('goes back to the game with its back button', () => {
    const { onClose } = setup();
    press('Back to my board');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('counts the steps it is given instead of assuming one per row', () => {
    fake.steps = [
      { index: 14, focus: [14], steps: ['First reason.'], stepFocus: [[13, 14]], conclusion: 'First cat.', level: 2 },
      { index: 8, focus: [8, 12], steps: [], stepFocus: [], conclusion: 'Second cat.', level: 1 },
    ];
    setup();
    expect(text().querySelector('.solution-steps__count')?.textContent).toBe('2 steps. Start from an empty board.');
    press('Next step', 2);
    expect(text().querySelector('.solution-steps__count')?.textContent).toBe('Step 2 of 2');
    expect(disabled()).toEqual(['Next step', 'Show all']);
  });
});
