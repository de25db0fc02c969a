// The game's running parts around the plain state: the deferred restore, every
// read and write of the store (the board after every change, once the change
// is drawn; the stats and collection of a win, the options), the visible-only
// play timer, the jump reset, the pause before building a puzzle, the deferred
// grade and hint, and the copy and share calls. Timers come from a host so
// that tests can use fake ones.

import { afterPaint } from '../../lib/after-paint';
import { loadCollection, saveCollection, type Collection } from '../../lib/collection';
import { gradePuzzle, type Grade } from '../../lib/hint';
import { platform, readText, writeText } from '../../lib/platform';
import type { Difficulty } from '../../lib/puzzle';
import { copyText, shareText } from '../../lib/share';
import { playCue } from '../../lib/sound';
import { loadGame, loadStats, saveGame, saveStats, type SavedGame } from '../../lib/storage';
import * as game from './game-state';
import type { GameProps, GameState } from './game-state';
import { soundCue } from './sound-cue';

type TimerId = ReturnType<typeof setTimeout>;

export interface GameHost {
  setTimeout(run: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(run: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  /** Runs once the screen has been drawn; returns the cancel. */
  afterPaint(run: () => void): () => void;
}

export const browserHost: GameHost = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (id) => clearInterval(id),
  afterPaint,
};

export const JUMP_MS = 900;
export const BUILD_DELAY_MS = 16;
export const BLINK_WAIT_MS = 3400;
export const BLINK_MS = 480;
/** The longest a changed board waits to be written where no frame is drawn. */
export const SAVE_WAIT_MS = 1000;

// What a saved board is made of: a change of any of these writes the board.
const SAVED_FIELDS = ['puzzle', 'cells', 'moves', 'seconds', 'hints', 'won', 'revealed', 'mode', 'dailyDate', 'difficulty'] as const;

export interface GameController {
  readonly state: GameState;
  subscribe(listener: (state: GameState) => void): () => void;
  /** Queues the restore and the options; call once the game is on screen. */
  start(): void;
  /** Cancels every pending task and timer; later results are dropped. */
  dispose(): void;
  activateCell(index: number): void;
  undoMove(): void;
  restartBoard(): void;
  checkBoard(): void;
  /** Computed after the press has been drawn. */
  requestHint(): void;
  requestNewPuzzle(): void;
  chooseDifficulty(difficulty: Difficulty): void;
  chooseDaily(): void;
  openSolutionSteps(): void;
  closeSolutionSteps(): void;
  confirmReveal(): void;
  keepSolving(): void;
  togglePatterns(): void;
  toggleAutoCross(): void;
  changeCollection(collection: Collection): void;
  copyResult(): Promise<void>;
  shareResult(): Promise<void>;
  copyPuzzleLink(): Promise<void>;
  openRules(): void;
  closeRules(): void;
  openCollection(): void;
  closeCollection(): void;
  closeWinDialog(): void;
  showFirstVisitNote(on: boolean): void;
}

export function createGame(props: GameProps, host: GameHost = browserHost): GameController {
  let state = game.initialState(props);
  let disposed = false;
  const listeners = new Set<(state: GameState) => void>();
  const grades = new Map<string, Grade>();
  const tasks = new Set<TimerId>();
  let ticker: TimerId | undefined;
  let jumpTimer: TimerId | undefined;
  let buildTimer: TimerId | undefined;
  let cancelBuildPaint: (() => void) | undefined;
  let cancelHint: (() => void) | undefined;
  let cancelGrade: (() => void) | undefined;
  let gradeFor = '';

  const later = (run: () => void, ms: number) => {
    const id = host.setTimeout(() => {
      tasks.delete(id);
      run();
    }, ms);
    tasks.add(id);
    return id;
  };

  // The board is written once the change is on screen: the store is one text,
  // and on a full one (many long boards, years of dailies) writing it costs a
  // slow phone some 15 ms, which the tap need not wait for. Changes made
  // meanwhile go in one write, each slot as it was last. A hidden or closing
  // page, and every read of a saved board, writes first.
  let unsaved = new Map<string, SavedGame>();
  let cancelSave: (() => void) | undefined;

  function writeSaved() {
    cancelSave?.();
    cancelSave = undefined;
    const boards = unsaved;
    unsaved = new Map();
    // A slot keeps the place of its first change, as it would writing each change at once.
    for (const [key, saved] of boards) saveGame(key, saved);
  }

  function save(prev: GameState, next: GameState) {
    if (!next.ready) return;
    if (prev.ready && SAVED_FIELDS.every((field) => prev[field] === next[field])) return;
    const saved = game.savedGameOf(next);
    if (!saved) return;
    unsaved.set(game.slotKey(next), saved);
    if (!platform().pageVisible()) return writeSaved();
    if (cancelSave) return;
    // No frame is drawn for a page out of sight in some web views; the timer writes it then.
    const cancelPaint = host.afterPaint(writeSaved);
    const timer = host.setTimeout(writeSaved, SAVE_WAIT_MS);
    cancelSave = () => {
      cancelPaint();
      host.clearTimeout(timer);
    };
  }

  const savedBoard = (key: string) => {
    writeSaved();
    return loadGame(key);
  };

  const onHidden = () => {
    if (!platform().pageVisible()) writeSaved();
  };
  const stopWatching = [platform().onVisibilityChange(onHidden), platform().onPageHide(writeSaved)];

  // The stats and collection as stored now, for a win to count in.
  function counted(next: GameState): GameState {
    const win = game.countWin(next, { stats: loadStats(), collection: loadCollection() }, game.today());
    if (!win) return next;
    saveStats(win.stats);
    saveCollection(win.collection);
    return win.state;
  }

  // The build waits for its pause and for the status to be on screen: on a
  // slow phone the pause alone can end before the frame that shows it, and the
  // build then holds that frame back. A build ended otherwise (another board
  // chosen) drops its pending step, so a new build gets its own full pause.
  function syncBuild(prev: GameState) {
    if (state.generating === prev.generating) return;
    if (buildTimer !== undefined) {
      host.clearTimeout(buildTimer);
      tasks.delete(buildTimer);
      buildTimer = undefined;
    }
    cancelBuildPaint?.();
    cancelBuildPaint = undefined;
    if (state.generating) {
      let waiting = 2;
      const build = () => {
        if (--waiting > 0) return;
        commit(game.buildNewPuzzle(state, platform().random()));
      };
      buildTimer = later(() => {
        buildTimer = undefined;
        build();
      }, BUILD_DELAY_MS);
      cancelBuildPaint = host.afterPaint(() => {
        cancelBuildPaint = undefined;
        build();
      });
    }
  }

  function syncTimer() {
    const run = state.running && !state.won && !disposed;
    if (run && ticker === undefined) {
      ticker = host.setInterval(() => commit(game.tick(state, platform().pageVisible())), 1000);
    } else if (!run && ticker !== undefined) {
      host.clearInterval(ticker);
      ticker = undefined;
    }
  }

  function syncJump(prev: GameState) {
    if (state.jump === undefined || state.jumpSerial !== prev.jumpSerial) {
      if (jumpTimer !== undefined) host.clearTimeout(jumpTimer);
      jumpTimer = undefined;
    }
    if (state.jump !== undefined && jumpTimer === undefined) {
      const serial = state.jumpSerial;
      jumpTimer = host.setTimeout(() => {
        jumpTimer = undefined;
        commit(game.endJump(state, serial));
      }, JUMP_MS);
    }
  }

  // Grading a large board can take longer than a frame on a slow phone: it waits
  // until the new board is on screen. The first grade also waits for the
  // restore: it may bring another board, and the daily's date, which lands in
  // the meta line before the grade tag and would move a tag already drawn.
  function syncGrade() {
    if (!state.ready || !state.puzzle || state.grade !== undefined || gradeFor === state.code) return;
    cancelGrade?.();
    const code = (gradeFor = state.code);
    cancelGrade = host.afterPaint(() => {
      cancelGrade = undefined;
      gradeFor = '';
      if (state.code !== code || state.grade !== undefined || !state.puzzle) return;
      commit({ ...state, grade: gradePuzzle(state.puzzle) });
    });
  }

  function commit(next: GameState) {
    if (disposed || next === state) return;
    const prev = state;
    if (next.winToCount) next = counted(next);
    if (next.grade === undefined && grades.has(next.code)) next = { ...next, grade: grades.get(next.code) };
    if (next.grade !== undefined && next.code) grades.set(next.code, next.grade);
    state = next;
    save(prev, next);
    syncTimer();
    syncJump(prev);
    syncBuild(prev);
    syncGrade();
    const cue = soundCue(prev, next);
    if (cue) playCue(cue);
    for (const listener of listeners) listener(state);
  }

  const run = (step: (state: GameState) => GameState) => () => commit(step(state));

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (disposed) return;
      later(() => {
        const date = game.today();
        const slot = game.startSlot(state, date);
        commit(game.restoreOnStart(state, date, slot === undefined ? undefined : savedBoard(slot), loadStats()));
      }, 0);
      later(() => {
        const stored = { patterns: readText(game.PATTERNS_KEY), autoCross: readText(game.AUTO_CROSS_KEY) };
        commit(game.loadOptions(state, { ...stored, collection: loadCollection() }));
      }, 0);
    },
    dispose() {
      if (disposed) return;
      writeSaved();
      for (const stop of stopWatching) stop();
      disposed = true;
      for (const id of tasks) host.clearTimeout(id);
      tasks.clear();
      if (ticker !== undefined) host.clearInterval(ticker);
      if (jumpTimer !== undefined) host.clearTimeout(jumpTimer);
      ticker = jumpTimer = undefined;
      cancelHint?.();
      cancelGrade?.();
      cancelBuildPaint?.();
      listeners.clear();
    },
    activateCell: (index) => commit(game.activateCell(state, index)),
    undoMove: run(game.undoMove),
    restartBoard: run(game.restartBoard),
    checkBoard: run(game.checkBoard),
    // A last-resort hint on a big board is slow on a phone; the press is drawn first.
    requestHint() {
      if (disposed || cancelHint) return;
      cancelHint = host.afterPaint(() => {
        cancelHint = undefined;
        commit(game.requestHint(state));
      });
    },
    requestNewPuzzle: run(game.requestNewPuzzle),
    chooseDifficulty: (difficulty) => commit(game.chooseDifficulty(state, difficulty, savedBoard(game.difficultySlot(state, difficulty)))),
    chooseDaily() {
      const date = game.today();
      commit(game.chooseDaily(state, date, savedBoard(game.dailySlot(date))));
    },
    openSolutionSteps: run(game.openSolutionSteps),
    closeSolutionSteps: run(game.closeSolutionSteps),
    confirmReveal: run(game.confirmReveal),
    keepSolving: run(game.keepSolving),
    // A failed write is ignored: the option still flips.
    togglePatterns() {
      const next = game.togglePatterns(state);
      writeText(game.PATTERNS_KEY, game.optionText(next.patterns));
      commit(next);
    },
    toggleAutoCross() {
      const next = game.toggleAutoCross(state);
      writeText(game.AUTO_CROSS_KEY, game.optionText(next.autoCross));
      commit(next);
    },
    changeCollection(collection) {
      saveCollection(collection);
      commit(game.changeCollection(state, collection));
    },
    async copyResult() {
      const text = game.shareTextOf(state);
      if (text === undefined) return;
      const ok = await copyText(text);
      commit(game.copiedResult(state, ok, text));
    },
    async shareResult() {
      const text = game.shareTextOf(state);
      if (text === undefined) return;
      const outcome = await shareText(text);
      commit(game.sharedResult(state, outcome, text));
    },
    async copyPuzzleLink() {
      const link = game.puzzleLinkOf(state);
      if (link === undefined) return;
      const ok = await copyText(link);
      commit(game.copiedLink(state, ok, link));
    },
    openRules: run(game.openRules),
    closeRules: () => commit({ ...state, rulesOpen: false }),
    openCollection: () => commit({ ...state, collectionOpen: true }),
    closeCollection: () => commit({ ...state, collectionOpen: false }),
    closeWinDialog: () => commit({ ...state, winOpen: false }),
    showFirstVisitNote: (on) => commit(state.firstVisitNote === on ? state : { ...state, firstVisitNote: on }),
  };
}

/**
 * The mascot's blink: wait, blink, wait, blink… until the returned stop is
 * called. The owner stops it whenever the mascot has something else to show.
 */
export function blinkLoop(host: GameHost, setBlink: (on: boolean) => void): () => void {
  let timer: TimerId | undefined;
  const wait = () => {
    timer = host.setTimeout(() => {
      setBlink(true);
      timer = host.setTimeout(() => {
        setBlink(false);
        wait();
      }, BLINK_MS);
    }, BLINK_WAIT_MS);
  };
  wait();
  return () => {
    if (timer !== undefined) host.clearTimeout(timer);
    setBlink(false);
  };
}
