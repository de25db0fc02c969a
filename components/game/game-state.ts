// The game in play as one plain record, and every player action as a function
// from one record to the next. No DOM and no timers here: the controller
// (game-controller) schedules the deferred work and the view draws the record.
// Storage, the clock and the page's visibility come through lib/platform.

import { emptyCollection, loadCollection, recordWin, rewardFor, saveCollection, type Collection } from '../../lib/collection';
import { formatLongDate, formatTime, isoDate } from '../../lib/format';
import { gradePuzzle, smartHint, type Grade } from '../../lib/hint';
import { platform, readText, writeText } from '../../lib/platform';
import {
  analyzeBoard,
  dailyPuzzle,
  emptyCells,
  encodePuzzle,
  generateDifficulty,
  mulberry32,
  type CellState,
  type Difficulty,
  type Puzzle,
} from '../../lib/puzzle';
import { puzzleShareText, puzzleUrl, type ShareOutcome } from '../../lib/share';
import { starterPuzzles } from '../../lib/starters';
import { heldStreak } from '../../lib/streak';
import {
  loadGame,
  loadStats,
  noteWin,
  practiceSlot,
  saveStats,
  type LoadedGame,
  type Move,
  type SavedGame,
  type Stats,
} from '../../lib/storage';

export type Mode = 'practice' | 'daily';

export interface GameProps {
  difficulty?: Difficulty;
  puzzleOverride?: Puzzle;
  allowDifficulty?: boolean;
  allowDaily?: boolean;
  allowNew?: boolean;
  startOnDaily?: boolean;
  storageScope?: string;
  compact?: boolean;
  serverDailyPuzzle?: Puzzle;
  serverDailyDate?: string;
  showAssist?: boolean;
}

/** The properties that decide what the controller does, with their defaults filled in. */
export interface GameConfig {
  difficulty: Difficulty;
  puzzleOverride?: Puzzle;
  allowDifficulty: boolean;
  allowDaily: boolean;
  allowNew: boolean;
  startOnDaily: boolean;
  storageScope: string;
  serverDailyPuzzle?: Puzzle;
  serverDailyDate: string;
}

export interface HintExplanation {
  steps: string[];
  conclusion: string;
}

export interface FreshBadge {
  title: string;
  reward?: string;
}

export interface GameState {
  config: GameConfig;
  mode: Mode;
  difficulty: Difficulty;
  puzzle: Puzzle | undefined;
  /** The puzzle's code, "" without a puzzle. */
  code: string;
  /** The reasoning grade of the puzzle, once computed. */
  grade: Grade | undefined;
  cells: CellState[];
  moves: Move[];
  seconds: number;
  hints: number;
  won: boolean;
  running: boolean;
  conflicts: number[];
  status: string;
  winOpen: boolean;
  replacePending: boolean;
  generating: boolean;
  dailyDate: string;
  stats: Stats | undefined;
  copyNote: string;
  shareFallback: string;
  explanation: HintExplanation | undefined;
  highlight: number[];
  target: number | undefined;
  patterns: boolean;
  autoCross: boolean;
  revealed: boolean;
  stepsOpen: boolean;
  revealConfirmOpen: boolean;
  collection: Collection;
  freshBadges: FreshBadge[];
  rulesOpen: boolean;
  collectionOpen: boolean;
  firstVisitNote: boolean;
  ready: boolean;
  interacted: boolean;
  winRecorded: boolean;
  jump: number | undefined;
  /** Grows with every jump, so that a newer jump restarts the 900 ms. */
  jumpSerial: number;
}

export const PATTERNS_KEY = 'tabbyknot:patterns';
export const AUTO_CROSS_KEY = 'tabbyknot:auto-x';

export const STATUS = {
  solved: 'Solved.',
  solvedRevealed: 'Solved with the solution steps. This one does not count toward your stats, streak, or badges.',
  cleared: 'Board cleared.',
  notSolved: 'Not solved yet.',
  replaceAsk: 'This replaces the puzzle you are playing.',
  building: 'Building a new puzzle…',
  buildFailed: 'Could not build a puzzle. Try again.',
  linkCopied: 'Puzzle link copied.',
  linkFailed: 'Copy failed. Select the link below.',
} as const;

export const COPY_NOTE = {
  copied: 'Copied!',
  shared: 'Shared.',
  failed: 'Copy failed. Select the result below.',
} as const;

export function configFrom(props: GameProps): GameConfig {
  return {
    difficulty: props.difficulty ?? 'medium',
    puzzleOverride: props.puzzleOverride,
    allowDifficulty: props.allowDifficulty ?? false,
    allowDaily: props.allowDaily ?? false,
    allowNew: props.allowNew ?? true,
    startOnDaily: props.startOnDaily ?? false,
    storageScope: props.storageScope ?? 'main',
    serverDailyPuzzle: props.serverDailyPuzzle,
    serverDailyDate: props.serverDailyDate ?? '',
  };
}

function codeOf(puzzle: Puzzle | undefined): string {
  return puzzle ? encodePuzzle(puzzle) : '';
}

export function initialState(props: GameProps): GameState {
  const config = configFrom(props);
  const puzzle = config.startOnDaily
    ? config.serverDailyPuzzle
    : (config.puzzleOverride ?? starterPuzzles[config.difficulty]);
  return {
    config,
    mode: config.startOnDaily ? 'daily' : 'practice',
    difficulty: config.difficulty,
    puzzle,
    code: codeOf(puzzle),
    grade: undefined,
    cells: puzzle ? emptyCells(puzzle.size) : [],
    moves: [],
    seconds: 0,
    hints: 0,
    won: false,
    running: false,
    conflicts: [],
    status: '',
    winOpen: false,
    replacePending: false,
    generating: false,
    dailyDate: '',
    stats: undefined,
    copyNote: '',
    shareFallback: '',
    explanation: undefined,
    highlight: [],
    target: undefined,
    patterns: false,
    autoCross: false,
    revealed: false,
    stepsOpen: false,
    revealConfirmOpen: false,
    collection: emptyCollection(),
    freshBadges: [],
    rulesOpen: false,
    collectionOpen: false,
    firstVisitNote: false,
    ready: false,
    interacted: false,
    winRecorded: false,
    jump: undefined,
    jumpSerial: 0,
  };
}

/** The local date now, from the platform's clock. */
export function today(): string {
  return isoDate(platform().now());
}

export const dailySlot = (date: string) => `daily:${date}`;

/** Where the board in play is saved. */
export function slotKey(state: GameState): string {
  if (state.mode === 'daily') return dailySlot(state.dailyDate);
  if (state.config.puzzleOverride) return `${state.config.storageScope}:shared`;
  return practiceSlot(state.config.storageScope, state.difficulty);
}

/** The record to save, or undefined when nothing may be saved now. */
export function savedGameOf(state: GameState): SavedGame | undefined {
  if (!state.ready || !state.puzzle) return undefined;
  if (state.mode === 'daily' && !state.dailyDate) return undefined;
  const saved: SavedGame = {
    encoded: state.code,
    cells: state.cells,
    moves: state.moves,
    seconds: state.seconds,
    hints: state.hints,
    won: state.won,
  };
  if (state.revealed) saved.revealed = true;
  return saved;
}

const noHint = { explanation: undefined, highlight: [] as number[], target: undefined };

/** Another move answers the replace question with no: the question goes, and its status with it. */
function dropReplace(state: GameState): GameState {
  if (!state.replacePending) return state;
  return { ...state, replacePending: false, status: state.status === STATUS.replaceAsk ? '' : state.status };
}

// ---- putting a board in ----

export function startPuzzle(state: GameState, puzzle: Puzzle): GameState {
  const code = codeOf(puzzle);
  return {
    ...state,
    ...noHint,
    puzzle,
    code,
    grade: code === state.code ? state.grade : undefined,
    cells: emptyCells(puzzle.size),
    moves: [],
    seconds: 0,
    hints: 0,
    won: false,
    winOpen: false,
    running: false,
    conflicts: [],
    status: '',
    replacePending: false,
    shareFallback: '',
    revealed: false,
    stepsOpen: false,
    revealConfirmOpen: false,
    winRecorded: false,
    jump: undefined,
  };
}

export function restoreGame(state: GameState, puzzle: Puzzle, saved: SavedGame): GameState {
  const analysis = analyzeBoard(puzzle, saved.cells);
  // A stored "won" on a board that is not solved (a tampered store) would lock a wrong board.
  const won = saved.won && analysis.solved;
  const code = codeOf(puzzle);
  return {
    ...state,
    ...noHint,
    puzzle,
    code,
    grade: code === state.code ? state.grade : undefined,
    cells: saved.cells.slice(),
    moves: saved.moves.slice(),
    seconds: saved.seconds,
    hints: saved.hints,
    won,
    winOpen: false,
    running: !won && saved.moves.length > 0,
    conflicts: won ? [] : analysis.conflicts,
    status: won ? STATUS.solved : '',
    replacePending: false,
    revealed: saved.revealed === true,
    stepsOpen: false,
    revealConfirmOpen: false,
    shareFallback: '',
    winRecorded: won,
    jump: undefined,
  };
}

function restoreIfSame(state: GameState, puzzle: Puzzle, loaded: LoadedGame | undefined): GameState | undefined {
  if (!loaded || loaded.saved.encoded !== encodePuzzle(puzzle)) return undefined;
  return restoreGame(state, puzzle, loaded.saved);
}

/** The zero-delay task after the first display: today's date, the saved board, the stats. */
export function restoreOnStart(state: GameState): GameState {
  const date = today();
  let next: GameState = { ...state, dailyDate: date };
  const { config } = state;
  if (!state.interacted) {
    if (config.startOnDaily) {
      const pagePuzzle = config.serverDailyPuzzle && config.serverDailyDate === date ? config.serverDailyPuzzle : undefined;
      const puzzle = pagePuzzle ?? dailyPuzzle(date);
      const restored = restoreIfSame(next, puzzle, loadGame(dailySlot(date)));
      if (restored) next = restored;
      else if (!pagePuzzle) next = startPuzzle(next, puzzle);
    } else if (config.puzzleOverride) {
      const restored = restoreIfSame(next, config.puzzleOverride, loadGame(`${config.storageScope}:shared`));
      if (restored) next = restored;
    } else {
      const loaded = loadGame(practiceSlot(config.storageScope, config.difficulty));
      if (loaded) next = restoreGame(next, loaded.puzzle, loaded.saved);
    }
  }
  return { ...next, stats: loadStats(), ready: true };
}

/** The second zero-delay task: the two display options, then the collection. */
export function loadOptions(state: GameState): GameState {
  return {
    ...state,
    patterns: readText(PATTERNS_KEY) === '1',
    autoCross: readText(AUTO_CROSS_KEY) === '1',
    collection: loadCollection(),
  };
}

// ---- the win ----

/** The grade of the puzzle in play, computed here when the deferred one has not come yet. */
function gradeOf(state: GameState): Grade {
  return state.grade ?? gradePuzzle(state.puzzle!);
}

export function finishWin(state: GameState): GameState {
  if (!state.puzzle || state.winRecorded) return state;
  const won: GameState = {
    ...state,
    winRecorded: true,
    won: true,
    running: false,
    winOpen: true,
    replacePending: false,
    status: STATUS.solved,
    conflicts: [],
    stepsOpen: false,
    revealConfirmOpen: false,
  };
  if (state.revealed) return { ...won, status: STATUS.solvedRevealed, freshBadges: [] };

  const daily = state.mode === 'daily';
  const date = state.dailyDate || today();
  const stats = noteWin(loadStats(), {
    daily,
    date,
    bucket: daily ? 'daily' : state.difficulty,
    seconds: state.seconds,
  });
  saveStats(stats);
  const grade = gradeOf(state);
  const { collection, fresh } = recordWin(
    loadCollection(),
    {
      wins: stats.wins,
      streak: daily ? stats.streak : 0,
      daily,
      size: state.puzzle.size,
      hints: state.hints,
      seconds: state.seconds,
      grade,
    },
    date,
  );
  saveCollection(collection);
  const freshBadges = fresh.map((row): FreshBadge => {
    const reward = rewardFor(row.id);
    return reward ? { title: row.title, reward } : { title: row.title };
  });
  return { ...won, grade, stats, collection, freshBadges };
}

/** Conflicts from the analysis, and the win when the board is solved. */
function judge(state: GameState, showMessages: 'full' | 'always'): GameState {
  const analysis = analyzeBoard(state.puzzle!, state.cells);
  const next = { ...state, conflicts: analysis.conflicts };
  if (analysis.solved) return finishWin(next);
  const text = analysis.messages.join(' ');
  if (showMessages === 'always') return { ...next, status: text || STATUS.notSolved };
  return analysis.catsPlaced === state.puzzle!.size ? { ...next, status: text } : next;
}

// ---- the board ----

function isCorrectCat(puzzle: Puzzle, index: number): boolean {
  return puzzle.solution[Math.floor(index / puzzle.size)] === index % puzzle.size;
}

function withJump(state: GameState, index: number): GameState {
  return { ...state, jump: index, jumpSerial: state.jumpSerial + 1 };
}

export function activateCell(state: GameState, index: number): GameState {
  const { puzzle } = state;
  if (!puzzle || state.won || state.generating) return state;
  if (!Number.isInteger(index) || index < 0 || index >= state.cells.length) return state;
  const before = state.cells[index];
  const after = ((before + 1) % 3) as CellState;
  const cells = state.cells.slice();
  cells[index] = after;
  let next: GameState = {
    ...dropReplace(state),
    ...noHint,
    interacted: true,
    cells,
    moves: [...state.moves, { index, before, after, hint: false }],
    running: true,
  };
  if (after === 1 && isCorrectCat(puzzle, index)) next = withJump(next, index);
  return judge(next, 'full');
}

export function undoMove(state: GameState): GameState {
  if (!state.puzzle || state.won || state.moves.length === 0) return state;
  const last = state.moves[state.moves.length - 1];
  const moves = state.moves.slice(0, -1);
  const cells = state.cells.slice();
  cells[last.index] = last.before;
  const next: GameState = {
    ...dropReplace(state),
    ...noHint,
    interacted: true,
    cells,
    moves,
    hints: last.hint ? Math.max(0, state.hints - 1) : state.hints,
    conflicts: analyzeBoard(state.puzzle, cells).conflicts,
  };
  return moves.length === 0 ? { ...next, running: false, seconds: 0 } : next;
}

export function restartBoard(state: GameState): GameState {
  if (!state.puzzle || state.won) return state;
  return {
    ...state,
    ...noHint,
    interacted: true,
    cells: emptyCells(state.puzzle.size),
    moves: [],
    seconds: 0,
    hints: 0,
    running: false,
    conflicts: [],
    replacePending: false,
    status: STATUS.cleared,
    jump: undefined,
  };
}

export function checkBoard(state: GameState): GameState {
  if (!state.puzzle || state.won) return state;
  return judge(state, 'always');
}

export function requestHint(state: GameState): GameState {
  const { puzzle } = state;
  if (!puzzle || state.won || state.generating) return state;
  const hint = smartHint(puzzle, state.cells);
  if (hint.kind === 'done') return { ...state, ...noHint, interacted: true, status: hint.text };
  const charged: GameState = {
    ...state,
    interacted: true,
    hints: state.hints + 1,
    running: true,
    highlight: hint.focus,
    target: hint.index,
  };
  if (hint.kind === 'wrong') return { ...charged, explanation: undefined, status: hint.text };
  const cells = state.cells.slice();
  cells[hint.index] = 1;
  const placed: GameState = withJump(
    {
      ...charged,
      cells,
      moves: [...state.moves, { index: hint.index, before: state.cells[hint.index], after: 1, hint: true }],
      explanation: { steps: hint.steps, conclusion: hint.conclusion },
      status: '',
    },
    hint.index,
  );
  return judge(placed, 'full');
}

/** One second of the play timer; a tick while the page is hidden counts nothing. */
export function tick(state: GameState, visible: boolean): GameState {
  if (!state.running || state.won || !visible) return state;
  return { ...state, seconds: state.seconds + 1 };
}

/** The end of a jump; a newer jump keeps its own cell. */
export function endJump(state: GameState, serial: number): GameState {
  return serial === state.jumpSerial && state.jump !== undefined ? { ...state, jump: undefined } : state;
}

// ---- choosing the puzzle ----

export function requestNewPuzzle(state: GameState): GameState {
  if (!state.config.allowNew || state.mode === 'daily' || state.generating) return state;
  if (!state.won && state.moves.length > 0 && !state.replacePending) {
    return { ...state, replacePending: true, status: STATUS.replaceAsk };
  }
  return { ...state, interacted: true, generating: true, status: STATUS.building };
}

/** The seed of a new puzzle from a random fraction in [0, 1). */
export function seedFrom(fraction: number): number {
  const seed = Math.floor(fraction * 4_294_967_295);
  return Number.isFinite(seed) ? Math.min(Math.max(seed, 0), 4_294_967_294) : 0;
}

/** The building step, 16 ms after New puzzle was pressed. */
export function buildNewPuzzle(state: GameState, fraction: number): GameState {
  if (!state.generating) return state;
  // Today was chosen meanwhile: a practice puzzle must not replace the daily board.
  if (state.mode === 'daily') return { ...state, generating: false };
  let puzzle: Puzzle;
  try {
    puzzle = generateDifficulty(state.difficulty, mulberry32(seedFrom(fraction)));
  } catch {
    return { ...state, generating: false, status: STATUS.buildFailed };
  }
  return { ...startPuzzle(state, puzzle), generating: false };
}

export function chooseDifficulty(state: GameState, difficulty: Difficulty): GameState {
  if (!state.config.allowDifficulty) return state;
  if (difficulty === state.difficulty && state.mode === 'practice') return state;
  const next: GameState = { ...state, interacted: true, mode: 'practice', difficulty };
  const loaded = loadGame(practiceSlot(state.config.storageScope, difficulty));
  return loaded ? restoreGame(next, loaded.puzzle, loaded.saved) : startPuzzle(next, starterPuzzles[difficulty]);
}

export function chooseDaily(state: GameState): GameState {
  if (!state.config.allowDaily) return state;
  const date = today();
  const puzzle = dailyPuzzle(date);
  const next: GameState = { ...state, interacted: true, mode: 'daily', dailyDate: date };
  return restoreIfSame(next, puzzle, loadGame(dailySlot(date))) ?? startPuzzle(next, puzzle);
}

// ---- solution steps ----

export function openSolutionSteps(state: GameState): GameState {
  if (!state.puzzle) return state;
  const next = { ...state, ...noHint };
  if (state.won || state.revealed) return { ...next, stepsOpen: true, revealConfirmOpen: false };
  return { ...next, revealConfirmOpen: true };
}

export function closeSolutionSteps(state: GameState): GameState {
  return { ...state, stepsOpen: false };
}

export function confirmReveal(state: GameState): GameState {
  return { ...state, interacted: true, revealed: true, revealConfirmOpen: false, stepsOpen: true };
}

export function keepSolving(state: GameState): GameState {
  return { ...state, revealConfirmOpen: false };
}

// ---- options, collection and dialogs ----

export function togglePatterns(state: GameState): GameState {
  const patterns = !state.patterns;
  writeText(PATTERNS_KEY, patterns ? '1' : '0');
  return { ...state, patterns };
}

export function toggleAutoCross(state: GameState): GameState {
  const autoCross = !state.autoCross;
  writeText(AUTO_CROSS_KEY, autoCross ? '1' : '0');
  return { ...state, autoCross };
}

export function changeCollection(state: GameState, collection: Collection): GameState {
  saveCollection(collection);
  return { ...state, collection };
}

/** Either "?" button: the rules dialog, and the first-visit note has done its work. */
export function openRules(state: GameState): GameState {
  return { ...state, rulesOpen: true, firstVisitNote: false };
}

export function hideFirstVisitNote(state: GameState): GameState {
  return { ...state, firstVisitNote: false };
}

// ---- copy and share ----

/** The result card of the board in play; undefined without a puzzle. */
export function shareTextOf(state: GameState): string | undefined {
  const { puzzle } = state;
  if (!puzzle) return undefined;
  const daily = state.mode === 'daily';
  return puzzleShareText({
    kind: daily ? 'daily' : 'practice',
    date: daily ? state.dailyDate || today() : undefined,
    size: puzzle.size,
    difficulty: state.difficulty,
    seconds: state.seconds,
    hints: state.hints,
    revealed: state.revealed,
    streak: daily ? heldStreak(state.stats, state.dailyDate || today()) : 0,
    cells: state.cells,
    moves: state.moves,
    code: state.code,
  });
}

export function copiedResult(state: GameState, ok: boolean, text: string): GameState {
  return ok
    ? { ...state, copyNote: COPY_NOTE.copied, shareFallback: '' }
    : { ...state, copyNote: COPY_NOTE.failed, shareFallback: text };
}

export function sharedResult(state: GameState, outcome: ShareOutcome, text: string): GameState {
  if (outcome === 'failed') return { ...state, copyNote: COPY_NOTE.failed, shareFallback: text };
  return { ...state, copyNote: outcome === 'shared' ? COPY_NOTE.shared : COPY_NOTE.copied, shareFallback: '' };
}

/** The link to the puzzle in play; undefined without a puzzle. */
export function puzzleLinkOf(state: GameState): string | undefined {
  return state.puzzle ? puzzleUrl(state.code) : undefined;
}

export function copiedLink(state: GameState, ok: boolean, link: string): GameState {
  return ok
    ? { ...state, status: STATUS.linkCopied, shareFallback: '' }
    : { ...state, status: STATUS.linkFailed, shareFallback: link };
}

// ---- what the screen shows ----

export function hintsPhrase(hints: number): string {
  if (hints <= 0) return '';
  return hints === 1 ? ' with 1 hint' : ` with ${hints} hints`;
}

export function winDetail(state: GameState): string {
  const line = `Solved in ${formatTime(state.seconds)}${hintsPhrase(state.hints)}.`;
  return state.revealed ? `${line} The solution was open, so this one does not count toward your stats.` : line;
}

export function metaLine(state: GameState): string {
  let text = state.puzzle ? `${state.puzzle.size}×${state.puzzle.size}` : 'Loading the puzzle';
  if (state.mode === 'daily' && state.dailyDate) text += ` · ${formatLongDate(state.dailyDate)}`;
  if (state.stats && state.stats.wins > 0) text += ` · solved ${state.stats.wins}`;
  const streak = heldStreak(state.stats, state.dailyDate);
  if (streak > 0) text += ` · streak ${streak}`;
  return text;
}

export function revealQuestion(state: GameState): string {
  const streak = state.mode === 'daily' ? ', daily streak,' : '';
  return `Solution steps show the whole answer. If you open them, solving this puzzle will not count toward your stats${streak} or badges.`;
}

export type MascotAction = 'win' | 'jump' | 'blink' | 'idle';

export function mascotAction(state: GameState, blink: boolean): MascotAction {
  if (state.won || state.winOpen) return 'win';
  if (state.jump !== undefined) return 'jump';
  return blink ? 'blink' : 'idle';
}
