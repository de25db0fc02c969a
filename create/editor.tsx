// The puzzle editor: size buttons, colour swatches, the paintable board, the
// status line, the three actions and, once a layout is accepted, its link.

import { afterPaint } from '../lib/after-paint';
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { TargetedFocusEvent, TargetedKeyboardEvent, TargetedMouseEvent, TargetedPointerEvent } from 'preact';
import { CopyBlock } from '../components/copy-block';
import { Button } from '../components/ui/button';
import { platform } from '../lib/platform';
import { puzzleUrl } from '../lib/share';
import { regionName } from '../lib/theme';
import PageLink from '../shims/link';
import {
  EDITOR_SIZES,
  MESSAGES,
  acceptedCode,
  checkPuzzle,
  fillPuzzle,
  paintCell,
  randomSeed,
  resetEditor,
  selectColor,
  type EditorState,
} from './editor-state';

type Update = (state: EditorState) => EditorState;

/** Where an arrow key moves from cell i, or undefined at the edge. */
function arrowTarget(key: string, i: number, size: number): number | undefined {
  const column = i % size;
  if (key === 'ArrowRight') return column < size - 1 ? i + 1 : undefined;
  if (key === 'ArrowLeft') return column > 0 ? i - 1 : undefined;
  if (key === 'ArrowDown') return i + size < size * size ? i + size : undefined;
  if (key === 'ArrowUp') return i >= size ? i - size : undefined;
  return undefined;
}

const cellIndex = (target: EventTarget | null, board: HTMLElement | null): number | undefined => {
  const cell = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return cell && board?.contains(cell) ? Number(cell.dataset.index) : undefined;
};

interface CellProps {
  index: number;
  size: number;
  region: number;
  tabbable: boolean;
}

// Plain-value properties: painting one cell redraws that cell only.
const EditorCell = memo(function EditorCell({ index, size, region, tabbable }: CellProps) {
  const name = `Row ${Math.floor(index / size) + 1}, column ${(index % size) + 1}, ${regionName(region)}`;
  return (
    <button
      type="button"
      class="cell editor-cell"
      data-index={index}
      data-region={region}
      tabIndex={tabbable ? 0 : -1}
      aria-label={name}
    />
  );
});

function PaintBoard({ size, regions, onPaint }: { size: number; regions: readonly number[]; onPaint: (index: number) => void }) {
  const board = useRef<HTMLDivElement>(null);
  // The pointer whose press started the stroke; only it paints.
  const stroke = useRef<number | undefined>(undefined);
  // Keyed by size, so a new size starts with the first cell as the tab stop.
  const [focused, setFocused] = useState(0);

  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const index = cellIndex(event.target, board.current);
    if (index === undefined) return;
    stroke.current = event.pointerId;
    // Touch captures the pointer to the pressed cell; without the release,
    // moves would keep reporting that cell instead of the one under the finger.
    try {
      const target = event.target as Element;
      if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
    } catch {
      // the pointer is already gone
    }
    onPaint(index);
  };

  const onPointerMove = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (stroke.current !== event.pointerId) return;
    const under = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(event.clientX, event.clientY) : null;
    const index = cellIndex(under ?? event.target, board.current);
    if (index !== undefined) onPaint(index);
  };

  const endStroke = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (stroke.current === event.pointerId) stroke.current = undefined;
  };

  // Screen readers activate a cell with a click alone; after a pointer press
  // the click repeats a paint that changes nothing.
  const onClick = (event: TargetedMouseEvent<HTMLDivElement>) => {
    const index = cellIndex(event.target, board.current);
    if (index !== undefined) onPaint(index);
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const index = cellIndex(event.target, board.current);
    if (index === undefined) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Painted here rather than by the click the key would send, so holding
      // the key paints once and the page does not scroll on Space.
      event.preventDefault();
      if (!event.repeat) onPaint(index);
      return;
    }
    const next = arrowTarget(event.key, index, size);
    if (next === undefined) return;
    event.preventDefault();
    board.current?.querySelector<HTMLElement>(`[data-index="${next}"]`)?.focus();
  };

  const onFocusIn = (event: TargetedFocusEvent<HTMLDivElement>) => {
    const index = cellIndex(event.target, board.current);
    if (index !== undefined) setFocused(index);
  };

  const rows = [];
  for (let r = 0; r < size; r++) {
    const cells = [];
    for (let c = 0; c < size; c++) {
      const i = r * size + c;
      cells.push(<EditorCell key={i} index={i} size={size} region={regions[i]} tabbable={i === focused} />);
    }
    rows.push(
      <div key={r} class="board-row">
        {cells}
      </div>,
    );
  }

  return (
    <div
      ref={board}
      role="group"
      aria-label="Puzzle grid"
      class="board editor-board"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endStroke}
      onPointerCancel={endStroke}
      onPointerLeave={endStroke}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onFocusIn={onFocusIn}
    >
      {rows}
    </div>
  );
}

function ShareControls({ code }: { code: string }) {
  const url = puzzleUrl(code);
  return (
    <div class="editor-share">
      <label class="editor-share__label" for="editor-share-link">
        Share link
      </label>
      <input
        id="editor-share-link"
        class="editor-share__field"
        type="text"
        readOnly
        value={url}
        onFocus={(event) => event.currentTarget.select()}
      />
      <p class="editor-share__play">
        <PageLink href={`/play?p=${encodeURIComponent(code)}`}>Play this puzzle</PageLink>
      </p>
      <CopyBlock text={url} label="Copy puzzle link" />
    </div>
  );
}

export function Editor() {
  const [state, setState] = useState(resetEditor);
  const pending = useRef<(() => void) | undefined>(undefined);

  const cancelPending = () => {
    pending.current?.();
    pending.current = undefined;
  };
  useEffect(() => cancelPending, []);

  // The status shows at once; the check or the generator runs on the board as
  // it is when the frame has been drawn.
  const later = (status: string, work: Update) => {
    cancelPending();
    setState((s) => ({ ...s, status }));
    pending.current = afterPaint(() => {
      pending.current = undefined;
      setState(work);
    });
  };

  const reset = (size: number) => {
    cancelPending();
    setState(resetEditor(size));
  };

  const onPaint = (index: number) => setState((s) => paintCell(s, index));
  const onCheck = () => later(MESSAGES.checking, checkPuzzle);
  const onFill = () => {
    const seed = randomSeed(platform().random);
    later(MESSAGES.building, (s) => fillPuzzle(s, seed));
  };

  const { size, regions, selected, status } = state;
  const code = acceptedCode(state);
  const colors = Array.from({ length: size }, (_, i) => i);

  return (
    <div class="editor">
      <div class="editor-sizes" role="group" aria-label="Grid size">
        {EDITOR_SIZES.map((n) => (
          <button key={n} type="button" class="editor-size" aria-pressed={n === size} onClick={() => reset(n)}>
            {n}×{n}
          </button>
        ))}
      </div>
      <div class="editor-swatches" role="group" aria-label="Region color">
        {colors.map((color) => (
          <button
            key={color}
            type="button"
            class="cell editor-swatch"
            data-region={color}
            aria-pressed={color === selected}
            aria-label={regionName(color)}
            onClick={() => setState((s) => selectColor(s, color))}
          />
        ))}
      </div>
      <PaintBoard key={size} size={size} regions={regions} onPaint={onPaint} />
      <p class="editor-status" role="status">
        {status}
      </p>
      <div class="editor-actions">
        <Button onClick={onCheck}>Check puzzle</Button>
        <Button variant="secondary" onClick={onFill}>
          Fill a valid puzzle
        </Button>
        <Button variant="ghost" onClick={() => reset(size)}>
          Clear
        </Button>
      </div>
      {code && <ShareControls code={code} />}
    </div>
  );
}
