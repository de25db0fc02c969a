// The explaining hint: the next cat that can be proved from the cats on the
// board, with its chain of reasons; the solution as a list of such steps; the
// reasoning grade; and, from region-names, the names by which regions are called.
// Pure: the puzzle and the marks are only read, and nothing is kept between calls.

import type { CellState, Puzzle } from './puzzle';
import { regionLabel } from './region-names';
import {
  BLOCK,
  CONFINE,
  type ElimList,
  type Scratch,
  type SetInfo,
  type Tables,
  type WhatIf,
  type WhatIfScratch,
  analyse,
  buildEliminations,
  buildTables,
  firstWhatIf,
  hasCell,
  newElimList,
  newScratch,
  newSetInfo,
  newWhatIfScratch,
  singleRule,
  singleRuleWithout,
  unpackCell,
  unpackGroup,
} from './hint-sets';

export { REGION_COLORS, regionLabel, regionLetter } from './region-names';

export type Grade = 'basic' | 'intermediate' | 'advanced' | 'expert';
export type HintLevel = 1 | 2 | 3 | 4 | 5;

export type HintResult =
  | { kind: 'wrong'; index: number; focus: number[]; text: string }
  | { kind: 'done'; focus: number[]; text: string }
  | {
      kind: 'place';
      index: number;
      focus: number[];
      steps: string[];
      /** The cells each step speaks of, one list per step. */
      stepFocus: number[][];
      conclusion: string;
      text: string;
      level: HintLevel;
    };

export interface SolutionStep {
  index: number;
  focus: number[];
  steps: string[];
  stepFocus: number[][];
  conclusion: string;
  level: HintLevel;
}


export const GRADE_LABEL: Readonly<Record<Grade, string>> = {
  basic: 'Basic logic',
  intermediate: 'Intermediate logic',
  advanced: 'Advanced technique',
  expert: 'Expert',
};

export const GRADE_HELP: Readonly<Record<Grade, string>> = {
  basic: 'Reasoning grade: every cat follows from a row, column, or color that has one square left.',
  intermediate:
    'Reasoning grade: some cats need eliminations first, such as a color that fits in one row, or a square that would empty another group.',
  advanced:
    'Reasoning grade: at least one step needs a what-if. Suppose a cat sits on a square, follow the cats it forces, and see a row, column, or color run out.',
  expert: 'Reasoning grade: the step-by-step solver could not finish this one by reasoning alone.',
};


/** Two different cells see each other: same row, column or region, or touching. */
export function sees(puzzle: Puzzle, a: number, b: number): boolean {
  if (a === b) return false;
  const n = puzzle.size;
  const ra = Math.floor(a / n);
  const ca = a % n;
  const rb = Math.floor(b / n);
  const cb = b % n;
  if (ra === rb || ca === cb || puzzle.regions[a] === puzzle.regions[b]) return true;
  return Math.abs(ra - rb) <= 1 && Math.abs(ca - cb) <= 1;
}

/** Empty cells that some cat on the board rules out, in increasing order. */
export function autoExcluded(puzzle: Puzzle, cells: readonly CellState[]): number[] {
  const t = buildTables(puzzle);
  const seen = new Int32Array(t.words);
  let anyCat = false;
  for (let i = 0; i < t.cells; i++) {
    if (cells[i] !== 1) continue;
    anyCat = true;
    for (let w = 0; w < t.words; w++) seen[w] |= t.sees[i * t.words + w];
  }
  const out: number[] = [];
  if (!anyCat) return out;
  for (let i = 0; i < t.cells; i++) if (cells[i] === 0 && hasCell(seen, 0, i)) out.push(i);
  return out;
}

export function smartHint(puzzle: Puzzle, cells: readonly CellState[]): HintResult {
  return new HintEngine(puzzle).hint(cells);
}

// The walk-through of the puzzle last worked out: grading a new board works
// it out after the board is drawn, and the solution steps of that same board
// then open without doing it again on the press.
const walked = new WeakMap<Puzzle, readonly SolutionStep[]>();

export function solutionSteps(puzzle: Puzzle): SolutionStep[] {
  let steps = walked.get(puzzle);
  if (!steps) walked.set(puzzle, (steps = walkThrough(puzzle)));
  return steps.slice();
}

function walkThrough(puzzle: Puzzle): SolutionStep[] {
  const engine = new HintEngine(puzzle);
  const n = engine.t.n;
  const board: CellState[] = new Array<CellState>(n * n).fill(0);
  const out: SolutionStep[] = [];
  for (let k = 0; k < n; k++) {
    const hint = engine.hint(board, 'walk-through');
    if (hint.kind !== 'place') break;
    const { index, focus, steps, stepFocus, conclusion, level } = hint;
    out.push({ index, focus, steps, stepFocus, conclusion, level });
    board[index] = 1;
  }
  return out;
}

export function hardestLevel(puzzle: Puzzle): number {
  let level = 1;
  for (const step of solutionSteps(puzzle)) level = Math.max(level, step.level);
  return level;
}

export function gradeFromLevel(level: number): Grade {
  if (level <= 1) return 'basic';
  if (level === 2 || level === 3) return 'intermediate';
  if (level === 4) return 'advanced';
  return 'expert';
}

export function gradePuzzle(puzzle: Puzzle): Grade {
  return gradeFromLevel(hardestLevel(puzzle));
}

// ---- texts ----

/** Who put the cats on the board that a hint reasons from. */
type Voice = 'player' | 'walk-through';

// The walk-through places its own cats: "cats you placed" would not be true there.
const BY_CATS: Record<Voice, { alone: string; withSteps: string }> = {
  player: { alone: 'cats you placed', withSteps: 'your cats' },
  'walk-through': { alone: 'the cats placed so far', withSteps: 'the cats placed so far' },
};

function cellName(n: number, cell: number): string {
  return `row ${Math.floor(cell / n) + 1}, column ${(cell % n) + 1}`;
}

function groupName(n: number, group: number): string {
  if (group < n) return `row ${group + 1}`;
  if (group < 2 * n) return `column ${group - n + 1}`;
  return `the ${regionLabel(group - 2 * n)}`;
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** One used elimination, kept only for the chain that is returned. */
type Step =
  | { kind: typeof CONFINE; a: number; b: number }
  | { kind: typeof BLOCK; cell: number; group: number }
  | { kind: 'what-if'; whatIf: WhatIf };

function stepText(n: number, step: Step): string {
  if (step.kind === CONFINE) {
    const A = groupName(n, step.a);
    const B = groupName(n, step.b);
    return `All open squares of ${A} are in ${B}, so the cat for ${A} sits in ${B}, and no other square in ${B} can hold a cat.`;
  }
  if (step.kind === BLOCK) {
    const cell = cellName(n, step.cell);
    return `A cat at ${cell} would rule out every open square in ${groupName(n, step.group)}, which still needs a cat, so ${cell} must stay empty.`;
  }
  const { cell, forced, extra, emptied } = step.whatIf;
  const name = cellName(n, cell);
  let forcedPart = '';
  if (forced.length === 1) forcedPart = ` and force a cat at ${cellName(n, forced[0])}`;
  else if (forced.length > 1) forcedPart = ` and force cats at ${forced.map((c) => cellName(n, c)).join(', then ')}`;
  const link =
    (forcedPart ? ',' : '') + (extra > 0 ? ` and after ${counted(extra, 'more elimination')} it would leave` : ' leaving');
  return `Suppose a cat sat at ${name}. That would rule out its row, column, color and neighbors${forcedPart}${link} ${groupName(n, emptied)} with no open square. So ${name} must stay empty.`;
}

function groupCellList(t: Tables, group: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < t.cells; i++) if (hasCell(t.groupCells, group * t.words, i)) out.push(i);
  return out;
}

/**
 * The cells a step speaks of, for outlining it on the board: where a confined
 * cat must sit; or the square that must stay empty, any cats it would force
 * and the line or region it would leave without a cat.
 */
function stepCells(t: Tables, step: Step): number[] {
  if (step.kind === CONFINE) return groupCellList(t, step.a).filter((c) => hasCell(t.groupCells, step.b * t.words, c));
  if (step.kind === BLOCK) return [step.cell, ...groupCellList(t, step.group)];
  const { cell, forced, emptied } = step.whatIf;
  return [cell, ...forced, ...groupCellList(t, emptied)];
}

function listStep(list: ElimList, i: number): Step {
  return list.kind[i] === CONFINE
    ? { kind: CONFINE, a: list.a[i], b: list.b[i] }
    : { kind: BLOCK, cell: list.a[i], group: list.b[i] };
}

// ---- the hint ----

/** Buffers of the searches past level 1, made only when a hint gets that far. */
interface DeepBuffers {
  inner: SetInfo;
  chain: SetInfo;
  outerList: ElimList;
  innerList: ElimList;
  firstList: ElimList;
  scratch: Scratch;
  whatIf: WhatIfScratch;
}

/** Tables and buffers for one puzzle; lives for one public call. */
class HintEngine {
  readonly t: Tables;
  private readonly open: SetInfo;
  private readonly boardSatisfied: Uint8Array;
  private buffers: DeepBuffers | undefined;

  constructor(private readonly puzzle: Puzzle) {
    const t = (this.t = buildTables(puzzle));
    this.open = newSetInfo(t);
    this.boardSatisfied = new Uint8Array(t.groups);
  }

  private deep(): DeepBuffers {
    const t = this.t;
    return (this.buffers ??= {
      inner: newSetInfo(t),
      chain: newSetInfo(t),
      outerList: newElimList(t),
      innerList: newElimList(t),
      firstList: newElimList(t, 1),
      scratch: newScratch(t),
      whatIf: newWhatIfScratch(t),
    });
  }

  /** `voice`: whether the player placed the cats on the board, or the solution walk-through did. */
  hint(cells: readonly CellState[], voice: Voice = 'player'): HintResult {
    const t = this.t;
    const { n, words } = t;
    const cats: number[] = [];
    for (let i = 0; i < t.cells; i++) if (cells[i] === 1) cats.push(i);

    const wrong = cats.find((c) => t.solutionCell[c] !== 1);
    if (wrong !== undefined) {
      const partner = cats.find((c) => c !== wrong && hasCell(t.sees, c * words, wrong));
      const name = cellName(n, wrong);
      if (partner !== undefined) {
        return {
          kind: 'wrong',
          index: wrong,
          focus: [wrong, partner],
          text: `The cat at ${name} breaks a rule with the cat at ${cellName(n, partner)} (same row, column, or color, or touching). Clear one of them, then ask again.`,
        };
      }
      return {
        kind: 'wrong',
        index: wrong,
        focus: [wrong],
        text: `The cat at ${name} can't be part of the answer: keeping it there leaves some row, column, or color with no legal square later on. Tap it until it clears, then ask again.`,
      };
    }
    if (cats.length === n) return { kind: 'done', focus: [], text: 'Every cat is already placed.' };

    const open = this.open;
    const sat = this.boardSatisfied;
    sat.fill(0);
    open.mask.fill(0);
    for (let i = 0; i < t.cells; i++) open.mask[i >> 5] |= 1 << (i & 31);
    for (const c of cats) {
      open.mask[c >> 5] &= ~(1 << (c & 31));
      for (let w = 0; w < words; w++) open.mask[w] &= ~t.sees[c * words + w];
      for (let k = 0; k < 3; k++) {
        const g = t.cellGroups[c * 3 + k];
        if (g >= 0) sat[g] = 1;
      }
    }
    const hasCats = cats.length > 0;
    analyse(t, open);

    // Level 1: a group already down to one open cell.
    let found = singleRule(t, open);
    if (found >= 0) return this.place(found, [], 1, hasCats, voice);

    // Level 2: one elimination, then every pair of eliminations.
    const { inner, chain, outerList: outer, innerList, firstList: first, scratch, whatIf: whatIfScratch } = this.deep();
    const outerLength = buildEliminations(t, open, scratch, outer, outer.kind.length);
    for (let i = 0; i < outerLength; i++) {
      found = singleRuleWithout(t, open, outer.remove, i * words);
      if (found >= 0) return this.place(found, [listStep(outer, i)], 2, hasCats, voice);
    }
    for (let i = 0; i < outerLength; i++) {
      for (let w = 0; w < words; w++) inner.mask[w] = open.mask[w] & ~outer.remove[i * words + w];
      analyse(t, inner);
      const innerLength = buildEliminations(t, inner, scratch, innerList, innerList.kind.length);
      for (let j = 0; j < innerLength; j++) {
        found = singleRuleWithout(t, inner, innerList.remove, j * words);
        if (found >= 0) return this.place(found, [listStep(outer, i), listStep(innerList, j)], 2, hasCats, voice);
      }
    }

    // Levels 3 and 4: always the first elimination. The long chain starts out
    // as the greedy one, so it carries on from where the greedy chain stopped.
    chain.mask.set(open.mask);
    const steps: Step[] = [];
    let level: HintLevel = 3;
    while (steps.length < 60) {
      if (level === 3 && steps.length === 6) level = 4;
      analyse(t, chain);
      if (buildEliminations(t, chain, scratch, first, 1) > 0) {
        steps.push(listStep(first, 0));
        for (let w = 0; w < words; w++) chain.mask[w] &= ~first.remove[w];
      } else {
        level = 4;
        const whatIf = firstWhatIf(t, chain, sat, scratch, whatIfScratch);
        if (!whatIf) break;
        steps.push({ kind: 'what-if', whatIf });
        chain.mask[whatIf.cell >> 5] &= ~(1 << (whatIf.cell & 31));
      }
      analyse(t, chain);
      found = singleRule(t, chain);
      if (found >= 0) return this.place(found, steps, level, hasCats, voice);
    }

    // Level 5: no chain found; give the next cat of the solution.
    for (let r = 0; r < n; r++) {
      const index = r * n + this.puzzle.solution[r];
      if (t.solutionCell[index] !== 1 || cells[index] === 1) continue;
      const text = `There is no short chain of reasoning from this position yet, so here is one cat from the only solution: ${cellName(n, index)}. Cross out the squares it rules out and look again.`;
      return { kind: 'place', index, focus: [index], steps: [], stepFocus: [], conclusion: text, text, level: 5 };
    }
    // Only a record whose solution is not a placement gets here.
    return { kind: 'done', focus: [], text: 'Every cat is already placed.' };
  }

  private place(found: number, used: Step[], level: HintLevel, hasCats: boolean, voice: Voice): HintResult {
    const t = this.t;
    const n = t.n;
    const group = unpackGroup(t, found);
    const index = unpackCell(t, found);
    const focus = [index];
    for (let i = 0; i < t.cells; i++) if (i !== index && hasCell(t.groupCells, group * t.words, i)) focus.push(i);

    const name = capitalized(groupName(n, group));
    const size = t.groupSize[group];
    let head: string;
    if (!hasCats && used.length === 0) {
      head = `${name} has only one square`;
    } else {
      const others = size - 1 === 1 ? 'the other one is' : `${size - 1} of them are`;
      const cats = BY_CATS[voice];
      const by =
        used.length === 0
          ? ` by ${cats.alone} (same row, column, or color, or touching)`
          : hasCats
            ? ` by ${cats.withSteps} and the steps that lead here`
            : ' by the steps that lead here';
      head = `${name} has ${counted(size, 'square')}, and ${others} already ruled out${by}`;
    }
    const conclusion = `${head}. Only ${cellName(n, index)} is left, so the cat goes there.`;
    const steps = used.map((step) => stepText(n, step));
    const stepFocus = used.map((step) => stepCells(t, step));
    return { kind: 'place', index, focus, steps, stepFocus, conclusion, text: [...steps, conclusion].join(' '), level };
  }
}
