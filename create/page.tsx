/*
 * Lays out the puzzle creation page: the interactive editor goes into the play screen's game slot,
 * and a long written guide goes below it. The guide is static text, with its steps, checks and
 * questions kept as arrays of pairs that are mapped into list items and disclosure blocks. Editor
 * and guide share no state, so nothing in the guide changes when a grid is painted or accepted.
 * The wording describes rules enforced in the editor's state module, so a change to sizes, checks
 * or button labels there has to be repeated here by hand.
 */
import { CopyBlock } from '../components/copy-block';
import { PlayScreen } from '../components/play-screen';
import { BreadcrumbJsonLd } from '../components/structured-data';
import { embedSnippet } from '../lib/share';
import PageLink from '../shims/link';
import { Editor } from './editor';

/**
 * The lead is both the bold opening and the list key, so it has to be unique within the array. The
 * order matters because the list is numbered. The sizes are written out rather than taken from
 * EDITOR_SIZES, and the last two steps rely on the editor's behavior: play and copy links appear
 * only while a puzzle is accepted.
 */
const STEPS: [lead: string, text: string][] = [
  ['Choose a grid size.', 'Pick 6×6, 7×7, 8×8 or 9×9. A grid has as many colors as it has rows, and changing the size starts a fresh grid.'],
  [
    'Pick a color and paint.',
    'Choose a color, then tap a square or drag across several to paint them. With a keyboard, the arrow keys move between squares and Enter or Space paints. Use every color.',
  ],
  ['Keep each color in one piece.', 'The squares of a color must join along their edges. Squares that touch only at a corner do not count as joined.'],
  ['Press Check puzzle.', 'The checker runs in your browser and tells you whether your colors make a puzzle with exactly one solution.'],
  ['Share or play.', 'Once the checker accepts your grid, copy its link or play it right away.'],
];

/**
 * Follows the order in which checkPuzzle refuses a grid. The first entry covers two separate tests
 * there, missing colors and then broken shapes. The last two both come from one solver call with a
 * limit of 2: a count of 0 means no solution, 1 is accepted, and 2 already proves the grid
 * ambiguous, so there is no need to count further.
 */
const CHECKS: [lead: string, text: string][] = [
  ['Every color, each in one piece.', 'All the colors of your grid size appear, and every color is a single shape joined by edges.'],
  [
    'A solution exists.',
    'There is a way to place one cat in every row, every column and every color with no two cats touching, not even at a corner.',
  ],
  ['Only one solution exists.', 'The checker looks for a second arrangement of cats. If it finds one, the grid is not accepted.'],
];

/**
 * The question serves as the summary line and as the key, so no two entries may ask the same
 * thing.
 */
const QUESTIONS: [question: string, answer: string][] = [
  ['What grid sizes can I create?', 'Grids from 6×6 to 9×9. A grid has as many colors as its size: six colors on 6×6, up to nine on 9×9.'],
  ['Does a puzzle link expire?', 'No. The puzzle lives in the link itself, so there is nothing stored anywhere that could run out.'],
  [
    'Why does the checker say there is more than one solution?',
    'Your borders leave room for the cats to be arranged in more than one way. Move a square or two between neighboring colors and check again.',
  ],
];

/**
 * Each section is labelled by its own heading through a matching id, so the two must be renamed
 * together. The embed snippet is built without a puzzle code, which is why the text promises the
 * plain game and not the grid painted above.
 */
function Guide() {
  return (
    <div class="tk-container">
      <div class="tk-prose editor-guide">
        <section aria-labelledby="create-steps">
          <h2 id="create-steps">How to create a tabbyknot</h2>
          <ol class="editor-guide__steps">
            {STEPS.map(([lead, text]) => (
              <li key={lead}>
                <strong>{lead}</strong> {text}
              </li>
            ))}
          </ol>
          <p>
            Not sure where to begin? Press Fill a valid puzzle for a generated grid that already works, then repaint a
            few borders and check again.
          </p>
        </section>

        <section aria-labelledby="create-checks">
          <h2 id="create-checks">What the checker looks for</h2>
          <ul>
            {CHECKS.map(([lead, text]) => (
              <li key={lead}>
                <strong>{lead}</strong> {text}
              </li>
            ))}
          </ul>
        </section>

        <section aria-labelledby="create-tips">
          <h2 id="create-tips">Tips for designing a good puzzle</h2>
          <p>
            Mix small regions with long, winding ones. A small region gives the solver a place to start, and a long one
            that reaches across the grid makes the middle of the puzzle interesting.
          </p>
          <p>
            When the checker finds more than one solution, move a single square from one color to a neighboring color
            and check again; a small change along a border is often enough. Before you share a puzzle, play it once
            yourself to see how it solves. New to the rules? Start with <PageLink href="/how-to-play">how to play</PageLink>.
          </p>
        </section>

        <section aria-labelledby="create-sharing">
          <h2 id="create-sharing">Sharing the link</h2>
          <p>
            Your puzzle is stored in the link itself: the link holds the grid size and the color of every square.
            Nothing is uploaded, and there is no account. Whoever opens the link gets the same grid on the shared
            puzzle page, with the game's usual buttons, timer and hints.
          </p>
        </section>

        <section aria-labelledby="create-questions">
          <h2 id="create-questions">Questions about creating a tabbyknot</h2>
          {QUESTIONS.map(([question, answer]) => (
            <details key={question} class="editor-guide__question">
              <summary>{question}</summary>
              <p>{answer}</p>
            </details>
          ))}
        </section>

        <section aria-labelledby="create-embed">
          <h2 id="create-embed">Embed a puzzle you made</h2>
          <p>
            Once the checker accepts your colors, copy the puzzle link above and send it anywhere. To put the plain
            game on your own site, paste this code into your page. It shows the game in a frame, with a credit link
            back to Tabbyknot.
          </p>
          <CopyBlock text={embedSnippet()} label="Copy embed code" />
        </section>
      </div>
    </div>
  );
}

/**
 * The editor and the guide are handed over as elements, which leaves their placement to
 * PlayScreen; this component keeps no state itself.
 */
export default function CreatePage() {
  return (
    <>
      <BreadcrumbJsonLd name="Create a puzzle" path="/create" />
      <PlayScreen
        title="Create a Tabbyknot"
        game={<Editor />}
        lede="Paint the colors, then check that the puzzle has one solution. The share link opens that grid."
        below={<Guide />}
      />
    </>
  );
}
