/*
 * Holds the wording of the cat queens page as one constant: an introduction, a list of sections,
 * and a list of questions with answers. Nothing is computed and no state is kept; the JSX bodies
 * are built once, when the module loads, and handed over as finished elements. Running text that
 * needs links or lists is JSX and goes through PageLink, while headings, questions and answers are
 * plain strings. The content type is a type-only import, so this module does not load the page
 * component at run time.
 */
import type { VariantContent } from '../components/variant-page';
import PageLink from '../shims/link';

/**
 * The game facts in this text are typed by hand: board sizes 6×6, 7×7 and 9×9, the 7×7 daily grid,
 * the tap cycle of cat, cross, clear, and what each tool does. Nothing ties them to the game code,
 * so a change there has to be repeated here, sometimes in more than one place, as with the 6×6
 * size in the introduction and in the modes section. The explicit spaces before links matter,
 * because JSX drops a line break together with its indentation and would join the word to the
 * link.
 */
const content: VariantContent = {
  intro: {
    heading: 'One cat in every row, column, and color',
    body: (
      <>
        <p>
          The ruleset is exactly the queens rules: one piece in every row, every column and every color, and no two
          pieces on touching squares, corners included. If you know the{' '}
          <PageLink href="/queens-game">queens game rules</PageLink>, you already know how to play.
        </p>
        <p>
          Only the look differs: the cats are the site’s own drawings, and wins unlock more cats and board themes. The
          board above is a complete puzzle with one solution. New to it? Read{' '}
          <PageLink href="/how-to-play">how to play</PageLink>, or start small with{' '}
          <PageLink href="/tabbyknot-easy">easy 6×6 boards</PageLink>.
        </p>
      </>
    ),
  },
  sections: [
    {
      h2: 'Solve a cat queens puzzle from the first move',
      body: (
        <>
          <p>
            Begin with the smallest color or the most crowded row, place the cat that has to go there, and let the
            tools under the board keep the rest tidy.
          </p>
          <ul>
            <li>Auto-cross crosses out every square your cats rule out, and takes those crosses away again when you remove a cat.</li>
            <li>Patterns adds a pattern and a letter to every color, so you can tell the regions apart without relying on color.</li>
            <li>Check tells you whether the board breaks a rule, such as two cats in one row or two cats touching, without changing anything.</li>
            <li>Hint places one correct cat and explains the reasoning, or points out a wrong cat for you to clear first.</li>
          </ul>
        </>
      ),
    },
    {
      h2: 'Patterns worth learning',
      body: (
        <ul>
          <li>
            <strong>Line ownership and shared pairs.</strong> A color that fits inside one row owns that row, so the
            rest of the row is out; two colors that fit inside the same two rows own both of them. The{' '}
            <PageLink href="/how-to-play">step-by-step guide</PageLink> covers both.
          </li>
          <li>
            <strong>Corner squeeze.</strong> A color pressed into a corner of the board has few open squares, and a cat
            on the wrong one can cut off a neighboring row or color. Test each of them: a square that would leave
            another row, column or color with no room is out.
          </li>
          <li>
            <strong>Two-by-two limit.</strong> Any 2×2 block holds at most one cat, because its four squares all touch.
            When a color fits inside one block, its cat takes that block, and no square of another color inside it can hold a cat.
          </li>
        </ul>
      ),
    },
    {
      h2: 'Board sizes and modes',
      body: (
        <p>
          Practice boards come in easy 6×6, medium 7×7 and hard 9×9, and New puzzle builds another whenever you like.
          The Today tab holds the daily puzzle, a 7×7 grid that everyone shares on the same date, with a streak for
          the days you solve it in a row. Puzzles shared as links open on a page of their own, and on the create page
          you can paint one yourself.
        </p>
      ),
    },
  ],
  faqTitle: 'Cat queens puzzle questions',
  faqs: [
    {
      q: 'What is a cat queens puzzle?',
      a: 'A queens-style logic puzzle played with cats: place one cat in every row, column and colored region so that no two cats touch, not even at a corner.',
    },
    {
      q: 'Do I need to learn anything new coming from queens puzzles?',
      a: 'No. The rules are the same, with a cat in place of each queen. The one thing to know is the tap cycle: one tap for a cat, a second for a cross, and a third to clear the square.',
    },
    {
      q: 'Is there always one answer?',
      a: 'Yes. Every board is checked before you see it, and only boards with exactly one solution are shown. A shared link to a grid with more than one answer does not open.',
    },
    {
      q: 'Can I share a puzzle?',
      a: 'Yes. Copy puzzle link copies a link whose code holds the whole grid, and anyone who opens it gets the same puzzle. Nothing is uploaded; the puzzle travels in the link.',
    },
  ],
};

/**
 * The annotation on the constant makes a missing or misspelled field a type error here, before any
 * page draws it.
 */
export default content;
