// The puzzle grid. It draws the marks it is given, turns taps and arrow keys
// into cell activations and names every cell for assistive technology; the
// owner keeps the game state and decides what an activation does.

import { memo } from 'preact/compat';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { JSX, TargetedFocusEvent, TargetedKeyboardEvent, TargetedMouseEvent } from 'preact';
import { CatPiece, CrossMark } from '../cat-art';
import { coatForCell } from '../../lib/cats';
import { THEMES } from '../../lib/collection';
import { regionLetter } from '../../lib/hint';
import type { CellState, Puzzle } from '../../lib/puzzle';
import { regionName } from '../../lib/theme';

export interface BoardProps {
  puzzle: Puzzle;
  cells: readonly CellState[];
  conflicts: readonly number[];
  /** The board is solved; only its accessible name changes. */
  locked: boolean;
  onActivate: (index: number) => void;
  /** Id of the text that describes the board. */
  describedBy: string;
  highlight?: readonly number[];
  target?: number;
  patterns?: boolean;
  /** Drawn as crossed out automatically when the cell is empty. */
  autoMarks?: readonly number[];
  /** One still picture for every cat, in place of the mixed coats. */
  catStill?: string;
  catName?: string;
  theme?: string;
  /** The board was just solved: the cats jump, row after row. */
  celebrate?: boolean;
}

type Content = 'cat' | 'cross' | 'auto' | 'empty';
type HintLook = 'target' | 'focus' | undefined;

const NO_CELLS: readonly number[] = [];
const THEME_IDS: ReadonlySet<string> = new Set(THEMES.map((theme) => theme.id));

const STATE_TEXT: Record<Exclude<Content, 'cat'>, string> = {
  cross: 'marked off',
  auto: 'ruled out automatically',
  empty: 'empty',
};

/** Where an arrow key moves from cell i, or undefined at the edge it points to. */
function arrowTarget(key: string, i: number, size: number): number | undefined {
  const column = i % size;
  switch (key) {
    case 'ArrowRight':
      return column < size - 1 ? i + 1 : undefined;
    case 'ArrowLeft':
      return column > 0 ? i - 1 : undefined;
    case 'ArrowDown':
      return i + size < size * size ? i + size : undefined;
    case 'ArrowUp':
      return i - size >= 0 ? i - size : undefined;
    default:
      return undefined;
  }
}

/** What one cell shows: its part of a row's properties. */
interface CellLook {
  region: number;
  content: Content;
  conflict: boolean;
  hint: HintLook;
  tabbable: boolean;
}

interface CellProps extends CellLook {
  index: number;
  size: number;
  letter: boolean;
  catStill?: string;
  catName: string;
}

// Every property is a plain value, so a redraw re-renders only the cells
// whose look, name or tab stop changed.
const Cell = memo(function Cell({ index, size, region, content, conflict, hint, tabbable, letter, catStill, catName }: CellProps) {
  const coat = coatForCell(index);
  const state = content === 'cat' ? `${catStill ? catName : coat} cat` : STATE_TEXT[content];
  const name =
    `Row ${Math.floor(index / size) + 1}, column ${(index % size) + 1}, ${regionName(region)}, ${state}` +
    (conflict ? ', conflicts with another cat' : '');
  const classes =
    'cell' +
    (content === 'cross' ? ' mark' : content === 'auto' ? ' auto-mark' : '') +
    (hint === 'target' ? ' hint-target' : hint === 'focus' ? ' hint-focus' : '');

  return (
    <button
      type="button"
      role="gridcell"
      class={classes}
      data-index={index}
      data-region={region}
      data-letter={letter ? regionLetter(region) : undefined}
      tabIndex={tabbable ? 0 : -1}
      aria-label={name}
      aria-invalid={conflict ? 'true' : undefined}
    >
      {content === 'cat' &&
        (catStill ? (
          <span class="cat-frame" aria-hidden="true">
            <img src={catStill} alt="" width={256} height={256} decoding="async" draggable={false} />
          </span>
        ) : (
          <CatPiece coat={coat} action="sit" eager />
        ))}
      {(content === 'cross' || content === 'auto') && <CrossMark />}
    </button>
  );
});

interface RowProps {
  row: number;
  size: number;
  looks: readonly CellLook[];
  letter: boolean;
  catStill?: string;
  catName: string;
}

const sameLook = (a: CellLook, b: CellLook) =>
  a.region === b.region && a.content === b.content && a.conflict === b.conflict && a.hint === b.hint && a.tabbable === b.tabbable;

// A tap changes one or two rows; the others are not even compared cell by cell.
const Row = memo(
  function Row({ row, size, looks, letter, catStill, catName }: RowProps) {
    return (
      <div role="row" class="board-row" aria-rowindex={row + 1}>
        {looks.map((look, c) => (
          <Cell key={c} index={row * size + c} size={size} {...look} letter={letter} catStill={catStill} catName={catName} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.size === b.size &&
    a.letter === b.letter &&
    a.catStill === b.catStill &&
    a.catName === b.catName &&
    a.looks.length === b.looks.length &&
    a.looks.every((look, i) => sameLook(look, b.looks[i])),
);

const cellOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>('.cell[data-index]') : null;

const indexOf = (cell: HTMLElement): number => Number(cell.dataset.index);

function BoardView({
  puzzle,
  cells,
  conflicts,
  locked,
  onActivate,
  describedBy,
  highlight = NO_CELLS,
  target,
  patterns = false,
  autoMarks = NO_CELLS,
  catStill,
  catName = '',
  theme = 'room',
  celebrate = false,
}: BoardProps) {
  const { size, regions } = puzzle;
  const count = size * size;

  // The one cell in the tab order. It goes back to the first cell when a puzzle
  // of another layout arrives, but not when the same puzzle is restarted.
  const layoutKey = useMemo(() => `${size}:${regions.join(',')}`, [size, regions]);
  const roving = useRef({ key: layoutKey, index: 0 });
  if (roving.current.key !== layoutKey || roving.current.index >= count) roving.current = { key: layoutKey, index: 0 };

  const grid = useRef<HTMLDivElement>(null);
  const cellAt = (index: number) => grid.current?.querySelector<HTMLElement>(`.cell[data-index="${index}"]`);

  // Focus moves the tab stop in place, so a tap draws the board once rather
  // than once for the focus and again for the mark. A redraw that moves the
  // roving cell itself (a new layout) can leave a stop set in place behind;
  // after every redraw exactly the roving cell keeps one.
  useLayoutEffect(() => {
    for (const stop of grid.current?.querySelectorAll<HTMLElement>('.cell[tabindex="0"]') ?? []) {
      if (indexOf(stop) !== roving.current.index) stop.tabIndex = -1;
    }
    const current = cellAt(roving.current.index);
    if (current && current.tabIndex !== 0) current.tabIndex = 0;
  });

  const conflictSet = useMemo(() => new Set(conflicts), [conflicts]);
  const highlightSet = useMemo(() => new Set(highlight), [highlight]);
  const autoSet = useMemo(() => new Set(autoMarks), [autoMarks]);

  const onClick = (event: TargetedMouseEvent<HTMLDivElement>) => {
    const cell = cellOf(event.target);
    if (cell) onActivate(indexOf(cell));
  };

  const onFocusIn = (event: TargetedFocusEvent<HTMLDivElement>) => {
    const cell = cellOf(event.target);
    if (!cell) return;
    const index = indexOf(cell);
    if (index === roving.current.index) return;
    const previous = cellAt(roving.current.index);
    if (previous) previous.tabIndex = -1;
    cell.tabIndex = 0;
    roving.current.index = index;
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const cell = cellOf(event.target);
    if (!cell) return;
    const next = arrowTarget(event.key, indexOf(cell), size);
    if (next === undefined) return;
    const nextCell = cellAt(next);
    if (!nextCell) return;
    event.preventDefault();
    // Focusing makes it the roving cell; the scroll is ours so it moves by the least amount.
    nextCell.focus({ preventScroll: true });
    nextCell.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  const themeClass = theme !== 'room' && THEME_IDS.has(theme) ? ` theme-${theme}` : '';
  const rows: JSX.Element[] = [];
  for (let r = 0; r < size; r++) {
    const looks: CellLook[] = [];
    for (let c = 0; c < size; c++) {
      const i = r * size + c;
      const mark = cells[i] ?? 0;
      looks.push({
        region: regions[i],
        content: mark === 1 ? 'cat' : mark === 2 ? 'cross' : autoSet.has(i) ? 'auto' : 'empty',
        conflict: conflictSet.has(i),
        hint: i === target ? 'target' : highlightSet.has(i) ? 'focus' : undefined,
        tabbable: i === roving.current.index,
      });
    }
    rows.push(<Row key={r} row={r} size={size} looks={looks} letter={patterns} catStill={catStill} catName={catName} />);
  }

  return (
    <div
      ref={grid}
      role="grid"
      class={`board${patterns ? ' patterns' : ''}${themeClass}${celebrate ? ' is-celebrating' : ''}`}
      aria-label={locked ? 'Solved tabbyknot board' : 'Tabbyknot board'}
      aria-describedby={describedBy}
      aria-rowcount={size}
      aria-colcount={size}
      onClick={onClick}
      onFocusIn={onFocusIn}
      onKeyDown={onKeyDown}
    >
      {rows}
    </div>
  );
}

// Its owner redraws for many reasons that leave the board as it was (the
// timer, the status line, a dialog); those skip the board altogether.
export const Board = memo(BoardView);

/** A placeholder grid in the board's frame while no puzzle is known. */
export function BoardSkeleton({ size }: { size: number }) {
  const n = Number.isInteger(size) && size > 0 ? size : 0;
  const line = Array.from({ length: n }, (_, i) => i);
  return (
    <div class="board board-skeleton" aria-hidden="true">
      {line.map((r) => (
        <div key={r} class="board-row">
          {line.map((c) => (
            <span key={c} class="cell skeleton" />
          ))}
        </div>
      ))}
    </div>
  );
}
