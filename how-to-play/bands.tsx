// The teaching bands under the how-to-play page's game, in reading order:
// rules, the guided puzzle, strategy, controls, tags, mistakes, sizes, questions.

import type { ComponentChildren } from 'preact';
import { RulesExample } from '../components/game/rules-dialog';
import { HomeBand } from '../components/home-band';
import { GRADE_LABEL } from '../lib/hint';
import { RULE_STEPS } from '../lib/rule-steps';
import PageLink from '../shims/link';
import { GuidedPuzzle } from './guided-puzzle';
import { QuestionsBand } from './questions';

/** A list item led by its bold name; a name that is not a sentence of its own takes a colon. */
function Lead({ name, children }: { name: string; children: ComponentChildren }) {
  // The last character of the name picks the separator. "Start small." already ends its own
  // sentence and gets a space, so the text after it starts with a capital; "Hint" gets a colon and
  // reads "Hint: places one correct cat", so its text starts in lower case. Any other ending, a
  // question mark included, also takes the colon. Both separators are written as string
  // expressions because JSX drops white space next to a line break. They stay outside the bold
  // element, which therefore holds the bare name and nothing else; the page test compares that
  // element's text with the names.
  return (
    <li>
      <strong>{name}</strong>
      {name.endsWith('.') ? ' ' : ': '}
      {children}
    </li>
  );
}

/** "6 × 6", kept on one line. */
const by = (n: number) => `${n}\u00a0×\u00a0${n}`;

/**
 * Pairs of name and text, drawn in this order as one list item each. The name doubles as the list
 * key, so no two entries may share one. None of the names ends in a full stop, so Lead puts a
 * colon after each, and the texts carry on in lower case. The texts promise how the game's buttons
 * behave, so a change to a button needs a change here too; nothing in the code ties the two
 * together. Only the grade names are taken from GRADE_LABEL, which keeps them equal to the tags
 * explained further down. The page test lists the ten names in order.
 */
const CONTROLS: [string, string][] = [
  [
    'Tap or click a square',
    'each tap moves a square from empty to cat, from cat to cross, and from cross back to empty. With a keyboard, the arrow keys move between squares and Enter or Space works like a tap.',
  ],
  ['Check', 'looks over the board and points out any broken rule, or tells you it is not solved yet. It changes nothing.'],
  [
    'Hint',
    'places one correct cat and explains why it has to go there; if a cat on the board cannot be part of the answer, it points that cat out instead. Every hint is counted in your result.',
  ],
  ['Undo', 'takes back your last tap, a hint too. Undoing a cat that a hint placed also gives the hint back.'],
  ['Patterns', 'adds a pattern and a letter to every color, for when colors are hard to tell apart.'],
  [
    'Auto-cross',
    'off until you turn it on. Then every square your cats rule out is crossed lightly for you, and removing a cat removes its crosses.',
  ],
  [
    'Solution steps',
    'shows the whole solution one cat at a time, each with its reason. It asks first, because a puzzle solved after opening it does not count for your stats, streak, or badges.',
  ],
  [
    'New puzzle',
    'builds a fresh board of the same size. When you have already made moves, it asks before replacing the board in play: the button turns into Replace, and a second press goes ahead.',
  ],
  [
    'The tag above the board',
    `tells you how much reasoning the board needs: ${GRADE_LABEL.basic}, ${GRADE_LABEL.intermediate}, or ${GRADE_LABEL.advanced}.`,
  ],
  [
    'The timer',
    'starts with your first tap and counts only while the page is in front of you. Your board, moves, and time are saved in this browser, so you can close the page and carry on later.',
  ],
];

/**
 * The three grades reached by reasoning, from least to most demanding, in the same shape as the
 * controls: label first, then a text that follows a colon. The labels come from GRADE_LABEL, so
 * renaming a grade there renames it here, and they must differ from each other because they serve
 * as list keys. The expert grade is left out on purpose: it stands for a board the solver cannot
 * finish, and the paragraph below the list explains it. A fourth row here would explain it twice
 * and fail the page test, which expects exactly these three names.
 */
const TAGS: [string, string][] = [
  [GRADE_LABEL.basic, 'every cat follows from a row, column, or color that has one open square left.'],
  [
    GRADE_LABEL.intermediate,
    'some cats need a few eliminations first, such as a color that fits inside one row, or a square that would leave another group with no room.',
  ],
  [
    GRADE_LABEL.advanced,
    'at least one step needs a long chain of reasoning, often with a what-if: suppose a cat sits on a square, follow the cats it forces, and watch a row, column, or color run out of squares.',
  ],
];

/**
 * Holds no state and takes no props; the guided puzzle looks after its own moves. Every second
 * band sets alt, beginning with the guided puzzle, so a band added or removed in the middle means
 * switching alt on all those after it. Each id has to stay unique on the page. Some sentences lean
 * on the surroundings: "the easy board at the top of this page" holds only while the page shows an
 * easy game above these bands. The sizes passed to by() are plain numbers, not read from the
 * game's settings, so a changed board size has to be changed here as well.
 */
export function LearnBands() {
  return (
    <>
      <HomeBand id="rules-on-a-small-board" title="The rules on a small board">
        <div class="tk-home-example">
          <RulesExample />
        </div>
        <ol class="tk-learn__list">
          {RULE_STEPS.map((step) => (
            <li key={step.name}>
              <strong>{step.name}.</strong> {step.text}
            </li>
          ))}
        </ol>
      </HomeBand>

      <HomeBand id="guided-first-puzzle" title="Try a guided first puzzle" alt>
        <GuidedPuzzle />
      </HomeBand>

      <HomeBand id="a-way-to-start" title="A way to start">
        <p>
          Begin with the colors. Look for a color that has only one open square left, or one whose squares all sit
          in a single row or column: the first already shows where its cat goes, and the second settles the rest of
          that line. Each time you place a cat, cross out what it rules out: the rest of its row and column, the rest
          of its color, and the squares around it. The easy board at the top of this page is {by(6)}, a good size to
          practice on.
        </p>
        <p>
          Today’s shared puzzle is on <PageLink href="/tabbyknot-daily">tabbyknot daily</PageLink>. Larger boards are
          on <PageLink href="/tabbyknot-hard">tabbyknot hard</PageLink>.
        </p>
      </HomeBand>

      <HomeBand id="step-by-step" title="How to play tabbyknot step by step" alt>
        <ol class="tk-learn__list">
          <Lead name="Start small.">
            Look first at the color with the fewest squares, or at a row or column with few squares left open. The
            fewer places a cat can go, the sooner one is forced.
          </Lead>
          <Lead name="Cross out squares that touch a whole color.">
            A square that sees every open square of another color, by touching them or sharing their row or column,
            would leave that color with nowhere to go. It cannot hold a cat.
          </Lead>
          <Lead name="Find colors inside one line.">
            When all of a color’s open squares sit in one row, that row’s cat belongs to the color, so every other
            square in the row is out. The same works for a column.
          </Lead>
          <Lead name="Place forced cats.">
            When a row, column, or color has only one open square left, the cat goes there.
          </Lead>
          <Lead name="Clear around each cat.">
            After every cat, cross out its row, its column, the rest of its color, and the squares touching it. Turn
            on Auto-cross if you would like the game to do it for you.
          </Lead>
        </ol>
        <p>
          Pairs help too. When two colors both sit inside the same two rows, those two rows are used up by them, so
          every other square in those rows can be crossed out. The same goes for two colors inside two columns, and
          for three colors inside three rows or three columns.
        </p>
      </HomeBand>

      <HomeBand id="buttons-and-controls" title="Buttons and controls">
        <ul class="tk-learn__list">
          {CONTROLS.map(([name, text]) => (
            <Lead key={name} name={name}>
              {text}
            </Lead>
          ))}
        </ul>
      </HomeBand>

      <HomeBand id="board-tags" title="What the board tags mean" alt>
        <p>
          Every board gets a tag next to its size. The tag is worked out by the step-by-step solver behind Hint and
          Solution steps, from the hardest kind of reasoning the board needs, so two boards of one size can carry
          different tags.
        </p>
        <ul class="tk-learn__list">
          {TAGS.map(([name, text]) => (
            <Lead key={name} name={name}>
              {text}
            </Lead>
          ))}
        </ul>
        <p>
          A fourth tag, {GRADE_LABEL.expert}, is for a board the solver cannot finish by reasoning alone. Hover over
          a tag to read its description.
        </p>
      </HomeBand>

      <HomeBand id="mistakes" title="Mistakes new players make">
        <p>
          The most common slip is two cats touching at a corner: diagonal neighbors count as touching, so all the
          squares around a cat are out. The next is guessing. A guess that looks fine can hide a clash many moves
          later, so place a cat only when you can say why it must go there, and cross out the squares you have ruled
          out. The last is watching only rows and columns. The colors are a third set of groups and often the most
          useful one: a small color, or one squeezed into a single line, tells you more than any row.
        </p>
      </HomeBand>

      <HomeBand id="board-sizes" title="Board sizes" alt>
        <p>
          Easy boards are {by(6)}, medium boards {by(7)} and hard boards {by(9)}. The daily puzzle is a {by(7)} grid,
          the same for everyone on one date. The rules do not change with the size: one cat in every row, column, and
          color, and no two cats touching. When you want more, play <PageLink href="/tabbyknot-unlimited">unlimited puzzles</PageLink>.
        </p>
      </HomeBand>

      <QuestionsBand />
    </>
  );
}
