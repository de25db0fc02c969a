// The game screen: a view over the controller. Everything it shows comes from
// the controller's state; every control calls one controller operation.

import { memo } from 'preact/compat';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterPaint } from '../../lib/after-paint';
import { COATS, boardCoatStill } from '../../lib/collection';
import { coatForMode } from '../../lib/cats';
import { GRADE_HELP, GRADE_LABEL, autoExcluded } from '../../lib/hint';
import { platform, writeText } from '../../lib/platform';
import type { Difficulty } from '../../lib/puzzle';
import type { Stats } from '../../lib/storage';
import { DIFFICULTY_LABEL } from '../../lib/theme';
import { cn } from '../../shims/utils';
import { useReducedMotion } from '../cat-art';
import { PawIcon } from '../doodles';
import { Button } from '../ui/button';
import { Board, BoardSkeleton } from './board';
import type { CollectionDialogProps } from './collection-dialog';
import { createGame, type GameController } from './game-controller';
import { GameMascot, GameTimer, screenListener, StillGameSocial, StillRulesDialog, StillWinDialog } from './game-pieces';
import { hasMoves, metaLine, revealQuestion, shareTextOf, winDetail, type GameProps, type GameState, type HintExplanation as Explanation } from './game-state';
import { HintExplanation } from './hint-explanation';
import { keepInView } from './keep-in-view';
import { puzzleTypeLabel } from './puzzle-label';
import { RULES_SEEN_KEY, shouldAutoShowRules } from './rules-dialog';
import { SolutionSteps } from './solution-steps';
import { registeredDialog } from './registered-dialog';
import { StatsButton } from './stats-button';

export type CatGameProps = GameProps;

/**
 * Rendered in a screen-reader-only paragraph whose id goes to the board as describedBy, so the
 * text has to match what a press on a square really does.
 */
const INSTRUCTIONS =
  'Activate a square to cycle between empty, cat, and crossed out. Place one cat in each row, column, and color. Cats cannot touch, even diagonally. Arrow keys move between squares.';
/**
 * Handed to the win dialog as its preview note, and only while that dialog is open, next to the
 * share text it explains.
 */
const SHARE_LEGEND = 'Each row is one cat: 🟩 you placed it, 🟨 a hint placed it. The link opens this exact puzzle.';
const DIFFICULTIES: readonly Difficulty[] = ['easy', 'medium', 'hard'];
/**
 * One shared empty list for a board without automatic crosses. A new [] each time would look like
 * a changed value to the board on every tap, although nothing in it differs.
 */
const NONE: readonly number[] = [];
/** How long after a press of Hint or Check its answer may still be moved into view. */
const REVEAL_WITHIN_MS = 2000;

// Each page module registers its own copy of the dialog; it is fetched the first time it opens.
const CollectionDialog = registeredDialog<CollectionDialogProps>({ key: 'components/game/collection-dialog', name: 'CollectionDialog' });

/**
 * The paw is drawn only on the pressed tab. The pressed state also goes out as aria-pressed, so it
 * does not depend on the picture.
 */
function Tab({ pressed, label, onClick }: { pressed: boolean; label: string; onClick: () => void }) {
  return (
    <button type="button" class="tk-tab" aria-pressed={pressed} onClick={onClick}>
      {pressed && <PawIcon />}
      {label}
    </button>
  );
}

// The rows around the board take plain values, so a tap, which changes the
// board, the status and the counters, leaves them as they are.

interface ToolbarProps {
  game: GameController;
  practice: boolean;
  difficulty: Difficulty;
  allowDaily: boolean;
  allowDifficulty: boolean;
  /** The puzzle's type, shown in place of the tabs when there are none. */
  label?: string;
}

/**
 * The daily puzzle shares one value space with the difficulties, which lets a single variable say
 * which tab is pressed.
 */
type Choice = Difficulty | 'daily';

/**
 * memo compares the props one by one, so this row is skipped while the game object stays the same
 * and the mode, difficulty and flags keep their values. Passing an object or function made anew in
 * the parent's render would undo that.
 */
const Toolbar = memo(function Toolbar({ game, practice, difficulty, allowDaily, allowDifficulty, label }: ToolbarProps) {
  // A pressed tab is drawn at once and the board it brings a frame later:
  // drawing a whole new board would otherwise hold back the press on a slow phone.
  const [asked, setAsked] = useState<Choice>();
  // Holds the function that cancels the waiting choice, or undefined when none waits. It is a ref
  // because changing it must not cause a render.
  const pending = useRef<(() => void) | undefined>(undefined);
  // The ref is read when the toolbar goes away, not when the effect is set up, so whichever choice
  // is waiting at that time gets cancelled and never reaches the controller.
  useEffect(() => () => pending.current?.(), []);
  const choose = (choice: Choice) => {
    // A second press replaces the first. Easy followed by Hard before the next paint cancels Easy,
    // and only chooseDifficulty('hard') runs, so no board is drawn just to be thrown away.
    pending.current?.();
    setAsked(choice);
    pending.current = afterPaint(() => {
      // The ref is emptied first because this callback has now run; a later press would otherwise
      // cancel something already done.
      pending.current = undefined;
      // From here the tabs follow the controller's state again. If asked were kept, the tab would
      // stay on this choice even when the mode or difficulty later changed by another route.
      setAsked(undefined);
      if (choice === 'daily') game.chooseDaily();
      else game.chooseDifficulty(choice);
    });
  };
  // The waiting choice wins over the state. With nothing waiting, practice on medium gives
  // 'medium', while outside practice the result is 'daily' whatever difficulty holds.
  const shown = asked ?? (practice ? difficulty : 'daily');
  return (
    <div class="tk-game__toolbar">
      <div class="tk-tabs" role="group" aria-label="Puzzle type">
        {allowDaily && <Tab pressed={shown === 'daily'} label="Today" onClick={() => choose('daily')} />}
        {allowDifficulty &&
          DIFFICULTIES.map((d) => (
            <Tab key={d} pressed={shown === d} label={DIFFICULTY_LABEL[d]} onClick={() => choose(d)} />
          ))}
        {label !== undefined && (
          <span class="tk-tab tk-tab--static">
            <PawIcon />
            {label}
          </span>
        )}
      </div>
    </div>
  );
});

interface ActionsProps {
  game: GameController;
  locked: boolean;
  canUndo: boolean;
  /**
   * Separate from canUndo because marks can outlive their moves: a stored board keeps a limited
   * number of moves, so undoing them all may still leave something to restart.
   */
  canRestart: boolean;
  generating: boolean;
  hasPuzzle: boolean;
  /**
   * Chooses the last button: New puzzle when true, a link to the puzzle when false. ShareRow uses
   * the same flag the other way round, so the link is offered in one of the two places.
   */
  offersNew: boolean;
  replacePending: boolean;
  /**
   * Both handlers come from the presses object in CatGame, whose functions keep their identity.
   * Inline functions there would redraw this row on each tap.
   */
  onHint: () => void;
  onCheck: () => void;
}

/**
 * Controller operations are passed as bare handlers, so they must work without a this and ignore
 * the click event they receive. Hint is also disabled during a build, while Undo, Check and
 * Restart depend on the lock and the board's own moves. The timer takes the game itself, so the
 * seconds are not a prop that would redraw the buttons.
 */
const Actions = memo(function Actions(props: ActionsProps) {
  const { game, locked, generating, hasPuzzle, replacePending } = props;
  return (
    <div class="tk-game__actions">
      <RulesButton form="row" onClick={game.openRules} />
      <GameTimer game={game} />
      <Button variant="secondary" aria-label="Undo move" disabled={locked || !props.canUndo} onClick={game.undoMove}>
        Undo
      </Button>
      <Button variant="secondary" aria-label="Hint, place one correct cat" disabled={locked || generating} onClick={props.onHint}>
        Hint
      </Button>
      <Button variant="secondary" aria-label="Check the board" disabled={locked} onClick={props.onCheck}>
        Check
      </Button>
      <Button variant="secondary" disabled={locked || !props.canRestart} onClick={game.restartBoard}>
        Restart
      </Button>
      {props.offersNew ? (
        <Button
          aria-label={replacePending ? 'Replace the current puzzle' : 'New puzzle'}
          disabled={!hasPuzzle || generating}
          onClick={game.requestNewPuzzle}
        >
          {replacePending ? 'Replace' : 'New puzzle'}
        </Button>
      ) : (
        <Button variant="secondary" aria-label="Link to this puzzle" disabled={!hasPuzzle} onClick={game.copyPuzzleLink}>
          Link
        </Button>
      )}
    </div>
  );
});

interface ToolsProps {
  game: GameController;
  patterns: boolean;
  autoCross: boolean;
  stepsOpen: boolean;
  hasPuzzle: boolean;
  compact: boolean;
  stats: Stats | undefined;
}

/**
 * The toggles show the state they are given, not the press. Solution steps therefore stays
 * unpressed until stepsOpen is true, which matters because the controller may first put its
 * question to the player. In the compact form the collection and stats buttons are left out.
 */
const Tools = memo(function Tools({ game, patterns, autoCross, stepsOpen, hasPuzzle, compact, stats }: ToolsProps) {
  return (
    <div class="tk-game__tools">
      <button
        type="button"
        class="tk-toggle"
        aria-pressed={patterns}
        title="Color-blind friendly: add a pattern and a letter to every color"
        onClick={game.togglePatterns}
      >
        <span aria-hidden="true">▦</span> Patterns
      </button>
      <button
        type="button"
        class="tk-toggle"
        aria-pressed={autoCross}
        title="After you place a cat, cross out every square it rules out. Removing the cat removes those crosses."
        onClick={game.toggleAutoCross}
      >
        <span aria-hidden="true">✕</span> Auto-cross
      </button>
      <button
        type="button"
        class="tk-toggle"
        aria-pressed={stepsOpen}
        disabled={!hasPuzzle}
        onClick={stepsOpen ? game.closeSolutionSteps : game.openSolutionSteps}
      >
        <span aria-hidden="true">☰</span> Solution steps
      </button>
      {!compact && (
        <button type="button" class="tk-toggle" aria-haspopup="dialog" onClick={game.openCollection}>
          <span aria-hidden="true">★</span> Cats &amp; badges
        </button>
      )}
      {!compact && <StatsButton stats={stats} />}
    </div>
  );
});

/**
 * The two rule lines stay for good; only the first-visit box comes and goes. That box is a status
 * region, and closing it takes two steps: a stored mark and a change to the current game.
 */
const Notes = memo(function Notes({ game, firstVisitNote }: { game: GameController; firstVisitNote: boolean }) {
  return (
    <div class="tk-game__notes">
      <p class="tk-rule-note">One cat in every row, column, and color region. Cats cannot touch, even at the corners.</p>
      <p class="tk-rule-note tk-rule-note--muted">Colors mark the regions. Use Patterns if colors are hard to tell apart.</p>
      {firstVisitNote && (
        <div class="tk-first-visit" role="status">
          <p>
            New here? The first line above is the whole rule set. Tap ? for a short demo — you can start on the board
            without closing a window.
          </p>
          <button
            type="button"
            class="tk-got-it"
            onClick={() => {
              // The stored mark outlives this page, while the call below hides the note in the
              // running game. Either one alone would do only half the job.
              writeText(RULES_SEEN_KEY, '1');
              game.showFirstVisitNote(false);
            }}
          >
            Got it
          </button>
        </div>
      )}
    </div>
  );
});

interface ShareRowProps {
  game: GameController;
  hasPuzzle: boolean;
  won: boolean;
  offersNew: boolean;
}

/**
 * Copying needs only a puzzle, so it works on an unfinished board, but Share appears once the
 * board is won. The link button is here only when offersNew has given its place in the action row
 * to New puzzle.
 */
const ShareRow = memo(function ShareRow({ game, hasPuzzle, won, offersNew }: ShareRowProps) {
  return (
    <div class="tk-game__share">
      <Button size="sm" variant="secondary" disabled={!hasPuzzle} onClick={game.copyResult}>
        Copy result
      </Button>
      {won && (
        <Button size="sm" variant="secondary" onClick={game.shareResult}>
          Share
        </Button>
      )}
      {offersNew && (
        <Button size="sm" variant="secondary" disabled={!hasPuzzle} onClick={game.copyPuzzleLink}>
          Copy puzzle link
        </Button>
      )}
    </div>
  );
});

/**
 * Drawn twice on the screen, once in the action row and once in the bar below the board. The form
 * only sets the class by which a stylesheet can tell them apart; both open the same dialog.
 */
function RulesButton({ form, onClick }: { form: 'top' | 'row'; onClick: () => void }) {
  return (
    <button type="button" class={`tk-round-btn tk-rules-btn tk-rules-btn--${form}`} aria-label="How to play" aria-haspopup="dialog" onClick={onClick}>
      ?
    </button>
  );
}

/**
 * Creates one controller per mount and draws its state. Input goes down as controller calls, and
 * the new state comes back through the subscription and renders again. Besides the state, the view
 * keeps only what concerns the screen: which hint step is pointed at, whether the steps are
 * unfolded, and what still has to be moved into view.
 */
export function CatGame(props: CatGameProps) {
  const { compact = false, showAssist = true } = props;
  // The initialiser runs once per mount, so the controller sees only the first props. A later
  // change of difficulty in the props does not reach it; compact and showAssist are read again on
  // each render.
  const [game] = useState(() => {
    const created = createGame(props);
    // Decided with the first render, so the note is in the first frame and
    // does not push the rows below it down a frame later; the markup
    // pre-rendered at build time has no visitor and shows none.
    if (!compact && platform().hasPage() && shouldAutoShowRules()) created.showFirstVisitNote(true);
    return created;
  });
  // Starts from the controller's state after the first-visit decision above, so the first render
  // already includes it.
  const [state, setState] = useState(game.state);
  // Lookups for the message, the hinted square and the reveal button start from this element,
  // which keeps two games on one page from finding each other's parts.
  const root = useRef<HTMLDivElement>(null);
  const reducedMotion = useReducedMotion();
  // Gives this instance its own id prefix, so the aria references of two games on one page cannot
  // collide.
  const ids = useId();
  const instructionsId = `${ids}-how`;
  const revealId = `${ids}-reveal`;

  // Subscribes before starting, so a state change made by start() or by work it queues is not
  // missed. The cleanup only stops listening; ending the game's queued work belongs to the layout
  // effect below.
  useEffect(() => {
    const unsubscribe = game.subscribe(screenListener(setState));
    game.start();
    return unsubscribe;
  }, [game]);
  // An unmounted view's effect cleanups wait for the next paint; the restore,
  // a build or a hint queued before then must not run for a game that is gone.
  useLayoutEffect(() => () => game.dispose(), [game]);

  // The hint's steps stay open or closed from one hint to the next.
  const [stepsShown, setStepsShown] = useState(false);
  // The step number is stored with the explanation it belongs to. After a new hint the objects
  // differ, so an old step 2 cannot outline squares of the new explanation.
  const [pointed, setPointed] = useState<{ of: Explanation; step: number }>();

  // Hint answers after a paint and Check at once; either way the message it
  // brings is then moved into view with the hinted square, once.
  const revealAfter = useRef<{ from: GameState; hint: boolean; until: number } | undefined>(undefined);
  // Cancels a move into view that is waiting for its paint; undefined when none waits.
  const keeping = useRef<(() => void) | undefined>(undefined);
  // Notes the state at the press and a deadline, and must run before the controller call so the
  // record exists when the answer renders. A press at 10000 ms sets the deadline to 12000; an
  // answer rendered exactly then still counts.
  const answerInView = (from: GameState, hint: boolean) => {
    revealAfter.current = { from, hint, until: platform().now() + REVEAL_WITHIN_MS };
  };
  // The presses read the state they are pressed on, and stay the same functions
  // from one render to the next, so the row of buttons is not redrawn by a tap.
  const latest = useRef(state);
  // Set during render, so a press compares against the state the player was looking at.
  latest.current = state;
  // Kept in state for a stable identity. These functions hold on to the first render's
  // answerInView, which is fine as long as it touches only refs and the platform, never a value
  // that changes between renders.
  const [presses] = useState(() => ({
    hint: () => {
      answerInView(latest.current, true);
      game.requestHint();
    },
    check: () => {
      answerInView(latest.current, false);
      game.checkBoard();
    },
  }));
  // Runs before the browser paints each new state and decides whether that state is the awaited
  // answer. It either drops the request, goes on waiting, or queues one move into view for after
  // the paint.
  useLayoutEffect(() => {
    const pending = revealAfter.current;
    if (!pending || state === pending.from) return;
    // A press that got no answer in time is forgotten. Otherwise some later, unrelated change
    // would suddenly scroll the page.
    if (platform().now() > pending.until) {
      revealAfter.current = undefined;
      return;
    }
    // The clock's tick may come first; a hint has answered once it has said something.
    const { from } = pending;
    // Example: Hint is pressed with hints at 0. A tick changes only the seconds, so all three
    // comparisons hold and the request stays. The hint then raises hints to 1 and the effect goes
    // on. Check has no such test, since its answer comes at once.
    if (pending.hint && state.explanation === from.explanation && state.status === from.status && state.hints === from.hints) return;
    // Cleared before the work is queued, so further states within the two seconds do not move the
    // page again.
    revealAfter.current = undefined;
    // Measured once the answer is on screen: measuring here would lay the page
    // out inside the press and hold back the frame that shows the answer.
    const status = state.status;
    // Players who ask for reduced motion get the move without the smooth scroll.
    const smooth = !reducedMotion;
    // Two quick answers leave one move: the earlier callback is dropped in favour of the newer
    // message.
    keeping.current?.();
    keeping.current = afterPaint(() => {
      keeping.current = undefined;
      // Read after the paint, when the element may already be gone.
      const here = root.current;
      if (!here) return;
      // A hint's conclusion is preferred. Without one the status line is used, but only when it
      // has text; with neither, nothing moves. The hinted square is passed along as well and is
      // null when the board marks none.
      const message =
        here.querySelector('.tk-why .tk-reasoning__conclusion') ?? (status ? here.querySelector('.tk-game__status') : null);
      if (message) keepInView(message, here.querySelector('.tk-game__board .hint-target'), smooth);
    });
  }, [state]);
  // The ref is read at unmount, so the move queued last is the one cancelled.
  useEffect(() => () => keeping.current?.(), []);

  // An effect is needed because the question and its buttons are created by the same state change;
  // during render there is no button to focus yet.
  useEffect(() => {
    // The question takes the focus, on its harmless answer.
    if (state.revealConfirmOpen) root.current?.querySelector<HTMLElement>('.tk-reveal__keep')?.focus();
  }, [state.revealConfirmOpen]);

  // The code of this puzzle is also the key of the solution steps further down, so another puzzle
  // mounts them afresh instead of keeping the old position.
  const { puzzle, config } = state;
  const practice = state.mode === 'practice';
  // New puzzles belong to practice only. This one value steers the action row, the share row and
  // the win dialog's main button, which keeps the three in agreement.
  const offersNew = config.allowNew && practice;
  // When neither kind of choice is allowed there are no tabs, and the toolbar shows the puzzle's
  // type as plain text instead.
  const allowTabs = config.allowDaily || config.allowDifficulty;
  // Depends on cells by identity, so a clock tick reuses the list and a tap works it out again.
  // This holds only while the controller replaces the cells array instead of changing it in place.
  const autoMarks = useMemo(
    () => (state.autoCross && puzzle ? autoExcluded(puzzle, state.cells) : NONE),
    [state.autoCross, puzzle, state.cells],
  );
  // The name goes with the picture: it stays empty when there is no single still, or when the
  // stored id matches no coat.
  const catStill = boardCoatStill(state.collection.cats);
  const catName = catStill ? (COATS.find((coat) => coat.id === state.collection.cats)?.name ?? '') : '';
  const theme = state.collection.theme;
  // Covers the action buttons both before a puzzle exists and after a win. The board takes
  // state.won alone, because it is only drawn when there is a puzzle.
  const locked = !puzzle || state.won;
  // The share text is built only while the win dialog is open, sparing that work on ordinary taps.
  const shareCard = state.winOpen ? shareTextOf(state) : undefined;
  // The closed win dialog keeps the line it last showed: the clock in it would
  // otherwise redraw the dialog with every tap.
  const winLine = useRef<string | undefined>(undefined);
  // The first render fills the line so the dialog has a text from the start. After that it is
  // refreshed on each render while the dialog is open and stays frozen once it closes.
  if (state.winOpen || winLine.current === undefined) winLine.current = winDetail(state);
  // Undefined when no hint is being explained. The board then falls back to the state's own
  // highlight, as it also does while no step is pointed at.
  const explanation = state.explanation;
  // Pointing at one of the hint's steps outlines the squares it speaks of.
  const highlight = (explanation && pointed?.of === explanation && explanation.stepFocus[pointed.step]) || state.highlight;

  return (
    <div ref={root} class={cn('tk-game', compact && 'tk-game--compact')}>
      <p id={instructionsId} class="tk-sr-only">
        {INSTRUCTIONS}
      </p>
      <Toolbar
        game={game}
        practice={practice}
        difficulty={state.difficulty}
        allowDaily={config.allowDaily}
        allowDifficulty={config.allowDifficulty}
        label={allowTabs ? undefined : puzzleTypeLabel(state)}
      />

      <div class="tk-game__board">
        {puzzle ? (
          <Board
            puzzle={puzzle}
            cells={state.cells}
            conflicts={state.conflicts}
            locked={state.won}
            onActivate={game.activateCell}
            describedBy={instructionsId}
            highlight={highlight}
            target={state.target}
            patterns={state.patterns}
            autoMarks={autoMarks}
            theme={theme}
            catStill={catStill}
            catName={catName}
            celebrate={state.winOpen}
          />
        ) : (
          <BoardSkeleton size={7} />
        )}
      </div>

      <Actions
        game={game}
        locked={locked}
        canUndo={state.moves.length > 0}
        canRestart={hasMoves(state)}
        generating={state.generating}
        hasPuzzle={Boolean(puzzle)}
        offersNew={offersNew}
        replacePending={state.replacePending}
        onHint={presses.hint}
        onCheck={presses.check}
      />

      <p class="tk-game__status" role="status">
        {state.status}
      </p>

      {explanation && (
        <HintExplanation
          steps={explanation.steps}
          conclusion={explanation.conclusion}
          open={stepsShown}
          onToggle={setStepsShown}
          onPoint={(step) => setPointed(step === undefined ? undefined : { of: explanation, step })}
        />
      )}

      <div class="tk-game__bar">
        <RulesButton form="top" onClick={game.openRules} />
        <p class="tk-game__meta">
          {metaLine(state)}
          {state.grade && (
            <span class={`tk-grade tk-grade--${state.grade}`} title={GRADE_HELP[state.grade]}>
              {GRADE_LABEL[state.grade]}
            </span>
          )}
        </p>
      </div>

      {!compact && <GameMascot state={state} />}

      <Tools
        game={game}
        patterns={state.patterns}
        autoCross={state.autoCross}
        stepsOpen={state.stepsOpen}
        hasPuzzle={Boolean(puzzle)}
        compact={compact}
        stats={state.stats}
      />

      {state.revealConfirmOpen && (
        <div class="tk-reveal" role="alertdialog" aria-labelledby={revealId}>
          <p id={revealId}>{revealQuestion(state)}</p>
          <div class="tk-reveal__actions">
            <Button size="sm" onClick={game.confirmReveal}>
              Show the solution
            </Button>
            <Button size="sm" variant="secondary" className="tk-reveal__keep" onClick={game.keepSolving}>
              Keep solving
            </Button>
          </div>
        </div>
      )}

      {state.stepsOpen && puzzle && (
        <div class="tk-game__steps">
          <SolutionSteps
            key={state.code}
            puzzle={puzzle}
            onClose={game.closeSolutionSteps}
            patterns={state.patterns}
            theme={theme}
            catStill={catStill}
            catName={catName}
          />
        </div>
      )}

      {!compact && showAssist && <Notes game={game} firstVisitNote={state.firstVisitNote} />}

      {!compact && (
        <div class="tk-game__social">
          <StillGameSocial targetRef={root} />
        </div>
      )}

      <ShareRow game={game} hasPuzzle={Boolean(puzzle)} won={state.won} offersNew={offersNew} />
      {state.shareFallback && (
        <pre class="tk-share-fallback" tabIndex={0}>
          {state.shareFallback}
        </pre>
      )}

      <StillRulesDialog open={state.rulesOpen} onClose={game.closeRules} />
      <StillWinDialog
        open={state.winOpen}
        title="Purrfect"
        detail={winLine.current}
        copyLabel="Copy result"
        onCopy={game.copyResult}
        copyNote={state.copyNote}
        fallback={state.shareFallback}
        shareLabel={state.winOpen ? 'Share' : undefined}
        onShare={state.winOpen ? game.shareResult : undefined}
        preview={shareCard}
        previewNote={state.winOpen ? SHARE_LEGEND : undefined}
        primaryLabel={offersNew ? 'New puzzle' : undefined}
        onPrimary={offersNew ? game.requestNewPuzzle : undefined}
        onClose={game.closeWinDialog}
        coat={coatForMode(state.difficulty, !practice)}
        badges={state.freshBadges}
      />
      {state.collectionOpen && (
        <CollectionDialog open onClose={game.closeCollection} collection={state.collection} onChange={game.changeCollection} />
      )}
    </div>
  );
}
