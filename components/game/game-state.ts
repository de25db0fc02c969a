// The game in play as one plain record, and every player action as a function
// from one record to the next. No DOM, no timers and no storage here: the
// controller (game-controller) schedules the deferred work, reads and writes
// the store and passes in what it read, and the view draws the record.

import { emptyCollection, recordWin, rewardFor, type Collection } from '../../lib/collection';
import { formatLongDate, formatTime, isoDate } from '../../lib/format';
import { gradePuzzle, smartHint, type Grade } from '../../lib/hint';
import { platform } from '../../lib/platform';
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
import { noteWin, practiceSlot, type LoadedGame, type Move, type SavedGame, type Stats } from '../../lib/storage';
import { dailyDateOf, isPastDay, pastDayLink, startDate, winCounts } from './past-day';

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
  /** With `startOnDaily`: the earlier date whose daily is played instead of today's. */
  pastDate?: string;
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
  pastDate: string;
}

export interface HintExplanation {
  steps: string[];
  /** The cells each step speaks of. */
  stepFocus: number[][];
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
  /** A win reached and not yet counted: the controller counts it in the stored stats and collection. */
  winToCount: boolean;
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
    pastDate: props.pastDate ?? '',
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
    winToCount: false,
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

/**
 * Whether the board has been played. A stored board keeps only its last 300
 * moves, so marks can outlive its moves: such a board still has moves to lose.
 */
export function hasMoves(board: { moves: readonly Move[]; cells: readonly CellState[] }): boolean {
  return board.moves.length > 0 || board.cells.some((mark) => mark !== 0);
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
    winToCount: false,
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
    running: !won && hasMoves(saved),
    conflicts: won ? [] : analysis.conflicts,
    status: won ? STATUS.solved : '',
    replacePending: false,
    revealed: saved.revealed === true,
    stepsOpen: false,
    revealConfirmOpen: false,
    shareFallback: '',
    winRecorded: won,
    winToCount: false,
    jump: undefined,
  };
}

function restoreIfSame(state: GameState, puzzle: Puzzle, loaded: LoadedGame | undefined): GameState | undefined {
  if (!loaded || loaded.saved.encoded !== encodePuzzle(puzzle)) return undefined;
  return restoreGame(state, puzzle, loaded.saved);
}

/**
 * The slot the deferred restore reads on `date`: the one of the board the page
 * opens on. None once the player has changed the board, which then stays.
 */
export function startSlot(state: GameState, date: string): string | undefined {
  return state.interacted ? undefined : slotKey({ ...state, dailyDate: startDate(state, date) });
}

/** The zero-delay task after the first display, given today's date, what the store holds under `startSlot`, and the stats. */
export function restoreOnStart(state: GameState, todayDate: string, loaded: LoadedGame | undefined, stats: Stats): GameState {
  const date = startDate(state, todayDate);
  let next: GameState = { ...state, dailyDate: date };
  const { config } = state;
  if (!state.interacted) {
    if (config.startOnDaily) {
      const pagePuzzle = config.serverDailyPuzzle && config.serverDailyDate === date ? config.serverDailyPuzzle : undefined;
      const puzzle = pagePuzzle ?? dailyPuzzle(date);
      const restored = restoreIfSame(next, puzzle, loaded);
      if (restored) next = restored;
      else if (!pagePuzzle) next = startPuzzle(next, puzzle);
    } else if (config.puzzleOverride) {
      const restored = restoreIfSame(next, config.puzzleOverride, loaded);
      if (restored) next = restored;
    } else if (loaded) {
      next = restoreGame(next, loaded.puzzle, loaded.saved);
    }
  }
  return { ...next, stats, ready: true };
}

/** The two display options as stored, and the collection. */
export interface StoredOptions {
  patterns: string | null | undefined;
  autoCross: string | null | undefined;
  collection: Collection;
}

/** The stored form of an option. */
export const optionText = (on: boolean) => (on ? '1' : '0');

/** The second zero-delay task: the two display options, then the collection; an option is on only when stored as "1". */
export function loadOptions(state: GameState, stored: StoredOptions): GameState {
  return {
    ...state,
    patterns: stored.patterns === optionText(true),
    autoCross: stored.autoCross === optionText(true),
    collection: stored.collection,
  };
}

// ---- the win ----

/** The grade of the puzzle in play, computed here when the deferred one has not come yet. */
function gradeOf(state: GameState): Grade {
  return state.grade ?? gradePuzzle(state.puzzle!);
}

/** Locks a solved board; a win that counts is left for `countWin`. */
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
  return { ...won, winToCount: true };
}

/** What counting a win gives: the next state, and the stats and collection to store. */
export interface CountedWin {
  state: GameState;
  stats: Stats;
  collection: Collection;
}

/**
 * Counts the win `finishWin` left, from the stats and collection as stored at
 * this moment (not the copies held for display); `todayDate` dates a daily
 * board whose date is not known yet.
 */
export function countWin(state: GameState, stored: { stats: Stats; collection: Collection }, todayDate: string): CountedWin | undefined {
  if (!state.winToCount || !state.puzzle) return undefined;
  const { todaysDaily: daily, bucket } = winCounts(state);
  const date = dailyDateOf(state, todayDate);
  const stats = noteWin(stored.stats, { daily, date, bucket, seconds: state.seconds });
  const grade = gradeOf(state);
  const { collection, fresh } = recordWin(
    stored.collection,
    {
      wins: stats.wins,
      streak: daily ? stats.streak : 0,
      daily,
      size: state.puzzle.size,
      hints: state.hints,
      seconds: state.seconds,
      grade,
    },
    // Badges are earned today, whatever day's puzzle earned them.
    isPastDay(state) ? todayDate : date,
  );
  const freshBadges = fresh.map((row): FreshBadge => {
    const reward = rewardFor(row.id);
    return reward ? { title: row.title, reward } : { title: row.title };
  });
  return { state: { ...state, winToCount: false, grade, stats, collection, freshBadges }, stats, collection };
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
  return hasMoves(next) ? next : { ...next, running: false, seconds: 0 };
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
      explanation: { steps: hint.steps, stepFocus: hint.stepFocus, conclusion: hint.conclusion },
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
  if (!state.won && hasMoves(state) && !state.replacePending) {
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
  // Choosing another board meanwhile turned generating off: the build was for the board left.
  if (!state.generating) return state;
  let puzzle: Puzzle;
  try {
    puzzle = generateDifficulty(state.difficulty, mulberry32(seedFrom(fraction)));
  } catch {
    return { ...state, generating: false, status: STATUS.buildFailed };
  }
  return { ...startPuzzle(state, puzzle), generating: false };
}

/** The slot `chooseDifficulty` brings back. */
export function difficultySlot(state: GameState, difficulty: Difficulty): string {
  return practiceSlot(state.config.storageScope, difficulty);
}

/**
 * A tab, given what the store holds under `difficultySlot`. The board it puts
 * in ends a build still pending, which was asked for the board left.
 */
export function chooseDifficulty(state: GameState, difficulty: Difficulty, loaded: LoadedGame | undefined): GameState {
  if (!state.config.allowDifficulty) return state;
  if (difficulty === state.difficulty && state.mode === 'practice') return state;
  const next: GameState = { ...state, interacted: true, mode: 'practice', difficulty, generating: false };
  return loaded ? restoreGame(next, loaded.puzzle, loaded.saved) : startPuzzle(next, starterPuzzles[difficulty]);
}

/** Today, on the local `date`, given what the store holds under `dailySlot(date)`; it too ends a pending build. */
export function chooseDaily(state: GameState, date: string, loaded: LoadedGame | undefined): GameState {
  if (!state.config.allowDaily) return state;
  const puzzle = dailyPuzzle(date);
  // Already on this board: it stays as it is, also when the store could not give it back.
  if (state.mode === 'daily' && state.dailyDate === date && state.code === encodePuzzle(puzzle)) return state;
  const next: GameState = { ...state, interacted: true, mode: 'daily', dailyDate: date, generating: false };
  return restoreIfSame(next, puzzle, loaded) ?? startPuzzle(next, puzzle);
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
  return { ...state, patterns: !state.patterns };
}

export function toggleAutoCross(state: GameState): GameState {
  return { ...state, autoCross: !state.autoCross };
}

export function changeCollection(state: GameState, collection: Collection): GameState {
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
    date: daily ? dailyDateOf(state, today()) : undefined,
    size: puzzle.size,
    difficulty: state.difficulty,
    seconds: state.seconds,
    hints: state.hints,
    revealed: state.revealed,
    streak: winCounts(state).todaysDaily ? heldStreak(state.stats, today()) : 0,
    cells: state.cells,
    moves: state.moves,
    code: state.code,
    link: pastDayLink(state, today()),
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
  return state.puzzle ? (pastDayLink(state, today()) ?? puzzleUrl(state.code)) : undefined;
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
  if (state.revealed) return `${line} The solution was open, so this one does not count toward your stats.`;
  return isPastDay(state) ? `${line} A past day counts toward your wins and times, not your streak.` : line;
}

export function metaLine(state: GameState): string {
  let text = state.puzzle ? `${state.puzzle.size}×${state.puzzle.size}` : 'Loading the puzzle';
  if (state.mode === 'daily' && state.dailyDate) text += ` · ${formatLongDate(state.dailyDate)}`;
  if (state.stats && state.stats.wins > 0) text += ` · solved ${state.stats.wins}`;
  const streak = heldStreak(state.stats, today());
  if (streak > 0) text += ` · streak ${streak}`;
  return text;
}

export function revealQuestion(state: GameState): string {
  const streak = winCounts(state).todaysDaily ? ', daily streak,' : '';
  return `Solution steps show the whole answer. If you open them, solving this puzzle will not count toward your stats${streak} or badges.`;
}

export type MascotAction = 'win' | 'jump' | 'blink' | 'idle';

export function mascotAction(state: GameState, blink: boolean): MascotAction {
  if (state.won || state.winOpen) return 'win';
  if (state.jump !== undefined) return 'jump';
  return blink ? 'blink' : 'idle';
}
