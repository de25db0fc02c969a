// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CellState, Puzzle } from '../../lib/puzzle';

// Counts cell redraws: every cell asks for its region's name once per render.
const names = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../lib/theme', async (original) => {
  const real = await original<typeof import('../../lib/theme')>();
  return {
    ...real,
    regionName: (region: number) => {
      names.calls++;
      return real.regionName(region);
    },
  };
});

import { Board, BoardSkeleton, type BoardProps } from './board';

// 0 0 1 1
// 0 0 3 1
// 2 3 3 1
// 2 3 3 1
const puzzle: Puzzle = { size: 4, regions: [0, 0, 1, 1, 0, 0, 3, 1, 2, 3, 3, 1, 2, 3, 3, 1], solution: [1, 3, 0, 2] };
const otherLayout: Puzzle = { size: 4, regions: [0, 0, 1, 1, 0, 0, 1, 1, 2, 2, 3, 3, 2, 2, 3, 3], solution: [1, 3, 0, 2] };

const empty = (): CellState[] => new Array<CellState>(16).fill(0);

function setup(props: Partial<BoardProps> = {}) {
  const onActivate = vi.fn();
  const base: BoardProps = { puzzle, cells: empty(), conflicts: [], locked: false, onActivate, describedBy: 'board-help', ...props };
  const view = render(<Board {...base} />);
  const update = (next: Partial<BoardProps>) => view.rerender(<Board {...base} {...next} />);
  return { ...view, onActivate, update };
}

const cells = () => screen.getAllByRole('gridcell');
const cell = (i: number) => cells()[i];
const tabStops = () => cells().flatMap((c, i) => (c.tabIndex === 0 ? [i] : []));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Board frame', () => {
  it('is a grid of rows and cells with counts, description and name', () => {
    setup();
    const grid = screen.getByRole('grid', { name: 'Tabbyknot board' });
    expect(grid.getAttribute('aria-describedby')).toBe('board-help');
    expect(grid.getAttribute('aria-rowcount')).toBe('4');
    expect(grid.getAttribute('aria-colcount')).toBe('4');
    const rows = screen.getAllByRole('row');
    expect(rows.map((row) => row.getAttribute('aria-rowindex'))).toEqual(['1', '2', '3', '4']);
    expect(rows.map((row) => row.querySelectorAll('[role="gridcell"]').length)).toEqual([4, 4, 4, 4]);
    expect(cells().map((c) => c.dataset.region)).toEqual(puzzle.regions.map(String));
  });

  it.each([
    ['room', false, 'board'],
    ['night', true, 'board patterns theme-night'],
    ['garden', false, 'board theme-garden'],
    ['not-a-theme', false, 'board'],
  ])('theme %s with patterns %s has classes "%s"', (theme, patterns, classes) => {
    setup({ theme, patterns });
    expect(screen.getByRole('grid').className).toBe(classes);
  });

  it('changes only its name when locked, and still reports every activation', () => {
    const { onActivate } = setup({ locked: true });
    expect(screen.getByRole('grid').getAttribute('aria-label')).toBe('Solved tabbyknot board');
    fireEvent.click(cell(6));
    expect(onActivate).toHaveBeenCalledWith(6);
  });
});

describe('Board cells', () => {
  // Cats on 0 and 5, crosses on 1 and 3; 2, 3 and 5 listed as automatic crosses; 5 conflicts.
  const marks: CellState[] = [1, 2, 0, 2, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const shown = { cells: marks, autoMarks: [2, 3, 5], conflicts: [5] };

  it.each([
    [0, 'Row 1, column 1, blue region (A), orange cat', 'cell'],
    [1, 'Row 1, column 2, blue region (A), marked off', 'cell mark'],
    [2, 'Row 1, column 3, mint region (B), ruled out automatically', 'cell auto-mark'],
    [3, 'Row 1, column 4, mint region (B), marked off', 'cell mark'],
    [5, 'Row 2, column 2, blue region (A), grey cat, conflicts with another cat', 'cell'],
    [6, 'Row 2, column 3, peach region (D), empty', 'cell'],
    [8, 'Row 3, column 1, lavender region (C), empty', 'cell'],
  ])('cell %i is named "%s" with classes "%s"', (i, name, classes) => {
    setup(shown);
    expect(cell(i).getAttribute('aria-label')).toBe(name);
    expect(cell(i).className).toBe(classes);
    expect(cell(i).getAttribute('aria-invalid')).toBe(i === 5 ? 'true' : null);
  });

  it('draws mixed cats by cell and crosses with the cross mark', () => {
    setup(shown);
    expect([0, 5].map((i) => cell(i).querySelector('.cat-piece')?.getAttribute('data-coat'))).toEqual(['orange', 'grey']);
    expect(cell(0).querySelector('img')?.getAttribute('loading')).toBe('eager');
    expect([1, 2, 3].map((i) => cell(i).querySelectorAll('svg').length)).toEqual([1, 1, 1]);
    expect(cell(6).childElementCount).toBe(0);
  });

  it('draws every cat with the chosen still and names it by the coat name', () => {
    setup({ ...shown, catStill: '/cats/collection/rose.webp', catName: 'Ginger' });
    for (const i of [0, 5]) {
      expect(cell(i).getAttribute('aria-label')).toMatch(/, Ginger cat(, conflicts with another cat)?$/);
      expect(cell(i).querySelector('.cat-piece')).toBeNull();
      const img = cell(i).querySelector('.cat-frame img');
      expect(img?.getAttribute('src')).toBe('/cats/collection/rose.webp');
      expect([img?.getAttribute('alt'), img?.getAttribute('width'), img?.getAttribute('decoding')]).toEqual(['', '256', 'async']);
    }
  });

  it('shows the hint target over the hint focus, and keeps a conflict named under a hint ring', () => {
    setup({ ...shown, highlight: [5, 6, 9], target: 6 });
    expect([5, 6, 9, 10].map((i) => cell(i).className)).toEqual(['cell hint-focus', 'cell hint-target', 'cell hint-focus', 'cell']);
    expect(cell(5).getAttribute('aria-invalid')).toBe('true');
    expect(cell(5).getAttribute('aria-label')).toMatch(/conflicts with another cat$/);
  });

  it('carries the region letter only with patterns on', () => {
    const { update } = setup({ patterns: true });
    expect([0, 2, 6, 8].map((i) => cell(i).dataset.letter)).toEqual(['A', 'B', 'D', 'C']);
    update({ patterns: false });
    expect(cells().some((c) => c.hasAttribute('data-letter'))).toBe(false);
  });

  it('reports a tap on the picture inside a cell as that cell', () => {
    const { onActivate } = setup(shown);
    fireEvent.click(cell(5).querySelector('img')!);
    fireEvent.click(cell(15));
    expect(onActivate.mock.calls).toEqual([[5], [15]]);
  });

  it('redraws only the cells whose look changed, and nothing for a focus or the same properties', () => {
    const { update } = setup(shown);
    names.calls = 0;
    update({ ...shown, cells: marks.map((m, i) => (i === 10 ? 1 : m)) as CellState[], conflicts: [5] });
    expect(names.calls).toBe(1);
    names.calls = 0;
    act(() => cell(7).focus());
    expect(names.calls).toBe(0);
    expect(tabStops()).toEqual([7]);
    // the next redraw catches up with the two cells whose tab stop moved
    const next = { ...shown, cells: marks.map((m, i) => (i === 10 ? 1 : m)) as CellState[], conflicts: [] };
    update(next);
    expect(names.calls).toBe(3);
    expect(tabStops()).toEqual([7]);
    names.calls = 0;
    update(next);
    expect(names.calls).toBe(0);
  });
});

describe('Board keyboard', () => {
  let scrolled: unknown[];
  beforeEach(() => {
    scrolled = [];
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement, options) {
      scrolled.push([Number(this.dataset.index), options]);
    });
  });

  const press = (from: number, key: string, modifiers: Record<string, boolean> = {}) => {
    act(() => cell(from).focus());
    return fireEvent.keyDown(cell(from), { key, ...modifiers });
  };

  it('starts with only the first cell in the tab order, and any focused cell takes its place', () => {
    setup();
    expect(tabStops()).toEqual([0]);
    act(() => cell(10).focus());
    expect(tabStops()).toEqual([10]);
  });

  it.each([
    [5, 'ArrowRight', 6],
    [5, 'ArrowLeft', 4],
    [5, 'ArrowDown', 9],
    [5, 'ArrowUp', 1],
    [0, 'ArrowRight', 1],
    [15, 'ArrowLeft', 14],
  ])('from %i, %s moves focus to %i and scrolls it into view by the least amount', (from, key, to) => {
    setup();
    const handled = !press(from, key);
    expect(handled).toBe(true);
    expect(document.activeElement).toBe(cell(to));
    expect(tabStops()).toEqual([to]);
    expect(scrolled).toEqual([[to, { block: 'nearest', inline: 'nearest' }]]);
  });

  it.each([
    ['Right arrow in the last column', 3, 'ArrowRight', {}],
    ['Left arrow in the first column', 4, 'ArrowLeft', {}],
    ['Up arrow in the first row', 2, 'ArrowUp', {}],
    ['Down arrow in the last row', 13, 'ArrowDown', {}],
    ['Shift with an arrow', 5, 'ArrowRight', { shiftKey: true }],
    ['Alt with an arrow', 5, 'ArrowDown', { altKey: true }],
    ['Control with an arrow', 5, 'ArrowLeft', { ctrlKey: true }],
    ['Meta with an arrow', 5, 'ArrowUp', { metaKey: true }],
    ['Home', 5, 'Home', {}],
  ])('%s is left to the platform', (_case, from, key, modifiers) => {
    setup();
    const handled = !press(from, key, modifiers);
    expect(handled).toBe(false);
    expect(document.activeElement).toBe(cell(from));
    expect(tabStops()).toEqual([from]);
    expect(scrolled).toEqual([]);
  });

  it('does not wrap along a row', () => {
    setup();
    press(3, 'ArrowRight');
    press(4, 'ArrowLeft');
    expect(tabStops()).toEqual([4]);
  });
});

describe('Board roving cell across puzzles', () => {
  it('stays put on a restart, goes back to the first cell on a new layout, and never takes focus', () => {
    const { update } = setup();
    act(() => cell(10).focus());
    const outside = document.body.appendChild(document.createElement('button'));
    outside.focus();

    // A restart: the same layout in a fresh record, every mark cleared.
    update({ puzzle: { ...puzzle, regions: [...puzzle.regions] }, cells: empty() });
    expect(tabStops()).toEqual([10]);

    update({ puzzle: otherLayout, cells: empty() });
    expect(tabStops()).toEqual([0]);
    update({ puzzle, cells: empty() });
    expect(tabStops()).toEqual([0]);
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it('goes back to the first cell when the size changes', () => {
    const { update } = setup();
    act(() => cell(15).focus());
    update({ puzzle: { size: 3, regions: [0, 0, 1, 0, 2, 1, 2, 2, 1], solution: [0, 2, 1] }, cells: new Array<CellState>(9).fill(0) });
    expect(tabStops()).toEqual([0]);
    expect(cells()).toHaveLength(9);
  });
});

describe('BoardSkeleton', () => {
  it('is a hidden grid of placeholder cells with no input', () => {
    const { container } = render(<BoardSkeleton size={7} />);
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.className).toBe('board board-skeleton');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect([...frame.children].map((row) => row.querySelectorAll('.cell.skeleton').length)).toEqual([7, 7, 7, 7, 7, 7, 7]);
    expect(container.querySelectorAll('button, [tabindex], [role]')).toHaveLength(0);
  });
});
