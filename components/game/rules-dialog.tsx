// The rules dialog, its animated 4×4 example (shown on its own on the home,
// how-to-play and queens pages too), and the rules-seen flag behind the
// game's first-visit note.

import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { coatForCell } from '../../lib/cats';
import { examplePuzzle } from '../../lib/example';
import { platform, readText, writeText } from '../../lib/platform';
import { CatPiece, useReducedMotion } from '../cat-art';
import { useOnScreen } from '../on-screen';
import { Button } from '../ui/button';
import { INITIAL_FOCUS, useModalDialog } from './modal-dialog';

export const RULES_SEEN_KEY = 'tabbyknot:rules-seen';

const NOT_A_PLAYER = /bot|crawl|spider|slurp|lighthouse|preview/i;

/** Whether a first-time visitor should get the game's first-visit note. */
export function shouldAutoShowRules(): boolean {
  let agent: string;
  try {
    agent = platform().userAgent();
  } catch {
    return false;
  }
  if (typeof agent !== 'string' || NOT_A_PLAYER.test(agent)) return false;
  const seen = readText(RULES_SEEN_KEY);
  // undefined: the store cannot be read, so the note would return on every visit
  return seen === null || seen === '';
}

// ---------- The example's steps ----------

interface ExampleStep {
  cats: readonly number[];
  /** Cells showing a cross; a cat in the same cell wins. */
  blocked: readonly number[];
  /** Cells that pop when the step is shown. */
  fresh: readonly number[];
  caption: string;
}

const { size, regions, solution } = examplePuzzle;
const CELLS = Array.from({ length: size * size }, (_, index) => index);
const rowOf = (cell: number) => Math.floor(cell / size);
const columnOf = (cell: number) => cell % size;
const touching = (a: number, b: number) =>
  a !== b && Math.abs(rowOf(a) - rowOf(b)) <= 1 && Math.abs(columnOf(a) - columnOf(b)) <= 1;

const union = (...sets: number[][]) => [...new Set(sets.flat())];
const row = (cat: number) => CELLS.filter((cell) => rowOf(cell) === rowOf(cat));
const column = (cat: number) => CELLS.filter((cell) => columnOf(cell) === columnOf(cat));
const region = (cat: number) => CELLS.filter((cell) => regions[cell] === regions[cat]);
const around = (cat: number) => CELLS.filter((cell) => touching(cell, cat));
const seenBy = (cat: number) =>
  union(row(cat), column(cat), region(cat), around(cat)).filter((cell) => cell !== cat);

const [A, B, C, D] = solution.map((col, r) => r * size + col);

const STEPS: readonly ExampleStep[] = [
  { cats: [], blocked: [], fresh: [], caption: 'A 4×4 board with four colors. Each row, column, and color needs one cat.' },
  { cats: [A], blocked: [], fresh: [], caption: 'Place a cat in the top row.' },
  { cats: [A], blocked: row(A), fresh: row(A), caption: 'Its row now has a cat, so the rest of the row is out.' },
  { cats: [A], blocked: union(row(A), column(A)), fresh: column(A), caption: 'Its column is out too.' },
  { cats: [A], blocked: union(row(A), column(A), region(A)), fresh: region(A), caption: 'So is the rest of its color.' },
  {
    cats: [A],
    blocked: seenBy(A),
    fresh: around(A),
    caption: 'Cats cannot touch, even at the corners, so every square touching it is out.',
  },
  { cats: [A, B], blocked: seenBy(A), fresh: [B], caption: 'Row 2 has one open square left. The next cat is forced there.' },
  {
    cats: [A, B, C],
    blocked: union(seenBy(A), seenBy(B)),
    fresh: [C],
    caption: 'Cross out around the second cat. Row 3 has one open square left, so the third cat goes there.',
  },
  {
    cats: [A, B, C, D],
    blocked: [],
    fresh: [D],
    caption: 'The last cat fills the last row. Solved: one cat per row, column, and color.',
  },
];

const LAST = STEPS.length;
const STEP_MS = 2200;
const LAST_STEP_MS = 3600;
const next = (step: number) => (step % LAST) + 1;
const previous = (step: number) => ((step + LAST - 2) % LAST) + 1;

/** The animated example: nine steps from an empty board to the solved one. */
export function RulesExample() {
  // The solved board, still, is also what the page shows before it is interactive.
  const [step, setStep] = useState(LAST);
  const [playing, setPlaying] = useState(false);
  const reduced = useReducedMotion();
  const reducedNow = useRef(reduced);
  reducedNow.current = reduced;

  useEffect(() => {
    const start = setTimeout(() => {
      if (reducedNow.current) return;
      setStep(1);
      setPlaying(true);
    }, 0);
    return () => clearTimeout(start);
  }, []);

  // Out of sight (the home page's example while the game is played) it holds
  // its step, still playing, and goes on with a full wait once seen again.
  const box = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(box);
  useEffect(() => {
    if (!playing || !onScreen) return;
    const timer = setTimeout(() => setStep(next), step === LAST ? LAST_STEP_MS : STEP_MS);
    return () => clearTimeout(timer);
  }, [step, playing, onScreen]);

  const shown = STEPS[step - 1];
  const go = (to: number) => {
    setPlaying(false);
    setStep(to);
  };

  return (
    <div class="rules-example" ref={box}>
      <div class="rules-board theme-room" aria-hidden="true">
        {CELLS.map((cell) => {
          const cat = shown.cats.includes(cell);
          const crossed = !cat && shown.blocked.includes(cell);
          const popping = shown.fresh.includes(cell);
          const classes = ['rules-cell', crossed && 'is-crossed', popping && 'is-popping'].filter(Boolean).join(' ');
          // The beat alternates so that a cell popping on two steps in a row pops again.
          return (
            <div key={cell} class={classes} data-region={regions[cell]} data-beat={popping ? step % 2 : undefined}>
              {cat ? (
                <CatPiece coat={coatForCell(cell)} action="sit" className="rules-cell__cat" />
              ) : crossed ? (
                <span class="rules-cell__cross">×</span>
              ) : null}
            </div>
          );
        })}
      </div>
      <div class="rules-example__text">
        <p class="rules-example__counter">
          Step {step} of {LAST}
        </p>
        <p class="rules-example__caption" aria-live="polite">
          {shown.caption}
        </p>
      </div>
      <div class="rules-example__controls">
        <button type="button" class="rules-example__segment" onClick={() => go(previous(step))}>
          Back
        </button>
        <button type="button" class="rules-example__segment" aria-pressed={playing} onClick={() => setPlaying(!playing)}>
          {playing ? 'Pause' : 'Play'}
        </button>
        <button type="button" class="rules-example__segment" onClick={() => go(next(step))}>
          Next
        </button>
      </div>
    </div>
  );
}

// ---------- The dialog ----------

export interface RulesDialogProps {
  open: boolean;
  /** Called once the dialog has closed, however it was closed. */
  onClose: () => void;
}

// A store that refuses the write only brings the first-visit note back.
const markRulesSeen = () => void writeText(RULES_SEEN_KEY, '1');

export function RulesDialog({ open, onClose }: RulesDialogProps) {
  const titleId = useId();
  const { dialogProps, close } = useModalDialog({ open, onClose, onShow: markRulesSeen });
  return (
    <dialog {...dialogProps} class="tk-modal tk-modal--rules" aria-labelledby={titleId}>
      <div class="tk-modal__box rules-dialog">
        <button type="button" class="tk-modal__x" aria-label="Close rules" onClick={close}>
          <span aria-hidden="true">×</span>
        </button>
        <h2 id={titleId} class="tk-modal__title">
          How to play
        </h2>
        <p class="rules-dialog__rule">One cat in every row, column, and color. Cats cannot touch, even at the corners.</p>
        {/* Mounted only while open, so every opening starts the example afresh. */}
        {open && <RulesExample />}
        <Button class="rules-dialog__start" {...INITIAL_FOCUS} onClick={close}>
          Got it, start playing
        </Button>
      </div>
    </dialog>
  );
}
