/*
 * Gives the endless practice page its text in the same shape as the unblocked page: a JSX intro,
 * JSX sections, and FAQ entries as plain strings. It only describes how the game behaves; no
 * generator, storage or streak code is called from here. The object is created when the module
 * loads and passed on by the default export, so whatever renders it decides the layout. Because
 * the statements are fixed text, they stay true only while the game keeps to them.
 */
import type { VariantContent } from '../components/variant-page';
import PageLink from '../shims/link';

/**
 * Several promises appear more than once and have to change together. The single solution is
 * stated in the intro, the first section and the second answer; the untouched daily streak in the
 * intro and the third answer; the loss of a replaced board in the third section and the last
 * answer. Board figures are written out too, such as 81 squares for 9×9. Text after a closing tag
 * starts on the same line, which keeps its space: moved to the next line, "Easy, 6×6." would run
 * straight into "Six rows" unless an explicit space were added.
 */
const content: VariantContent = {
  intro: {
    heading: 'A new board whenever you want one',
    body: (
      <>
        <p>
          Pick easy 6×6, medium 7×7 or hard 9×9 and press New puzzle for a fresh grid. Each one is generated on your
          device, and the generator keeps reshaping its colored regions until only one solution is left.
        </p>
        <p>
          The daily puzzle lives on <PageLink href="/tabbyknot-daily">tabbyknot daily</PageLink>. Pressing New here
          never changes it, and practice wins never touch your streak.
        </p>
        <p>
          This is the practice side of the <PageLink href="/">free tabbyknot game</PageLink>: the same boards as
          there, with your wins and your best time for each size kept in this browser.
        </p>
      </>
    ),
  },
  sections: [
    {
      h2: 'How tabbyknot unlimited builds each board',
      body: (
        <>
          <p>
            When you press New puzzle, the game picks a random seed and places one cat in every row and column so
            that no two touch. It grows one colored region out from each of those cats, then counts the ways the cats
            could be placed on that coloring.
          </p>
          <p>
            While more than one placement fits, it moves squares between neighboring regions and counts again. A
            board reaches you only when exactly one solution is left, so there is always exactly one answer to find.
          </p>
        </>
      ),
    },
    {
      h2: 'Pick a size that fits your break',
      body: (
        <ul>
          <li>
            <strong>Easy, 6×6.</strong> Six rows, six columns and six colors: a short board for learning the rules or
            a quick pause.
          </li>
          <li>
            <strong>Medium, 7×7.</strong> The size of the daily puzzle, with more squares to rule out before a cat is
            forced.
          </li>
          <li>
            <strong>Hard, 9×9.</strong> Nine colors and 81 squares, for longer chains of crosses and a slower, deeper
            solve.
          </li>
        </ul>
      ),
    },
    {
      h2: 'Your progress in unlimited mode',
      body: (
        <>
          <p>
            Each size keeps its own board. Switch from Medium to Hard and back, and your medium board is where you
            left it, with its moves and its time. A board you leave half done here is also the one the home page
            opens for that size.
          </p>
          <p>
            When an unsolved board has moves on it, the first press of New puzzle only asks: the button turns into
            Replace, and a second press throws the board away and builds a new one. Every win adds to your total and can set a new
            best time for its size.
          </p>
        </>
      ),
    },
    {
      h2: 'A practice plan with unlimited puzzles',
      body: (
        <p>
          Start with a few easy boards, move to medium once you solve them without hints, and try hard when medium
          feels routine. When a step stumps you, press Hint: it places one correct cat and explains why in plain
          sentences. For the reasoning behind the common steps, read <PageLink href="/how-to-play">how to play</PageLink>.
        </p>
      ),
    },
  ],
  faqTitle: 'Tabbyknot unlimited questions',
  faqs: [
    {
      q: 'Is tabbyknot unlimited really unlimited?',
      a: 'Yes. There is no list of levels to run out of: every new puzzle is generated on your device from a random seed, one of more than four billion, each time you press New puzzle.',
    },
    {
      q: 'Does every generated puzzle have one solution?',
      a: 'Yes. The generator counts the solutions of every board it builds and keeps it only when there is exactly one. If it cannot finish a board, you get a message asking you to try again, never a flawed puzzle.',
    },
    {
      q: 'Will a new puzzle affect my daily streak?',
      a: 'No. Only daily wins change the streak. A practice win adds to your total of solved puzzles and can set the best time for its size, and that is all.',
    },
    {
      q: 'Can I replay a puzzle I liked?',
      a: 'Yes, if you keep its link. Press Copy puzzle link before you move on: the link opens that exact grid on the shared-puzzle page whenever you like, with its own saved progress. New puzzle replaces the board for good, so copy the link first.',
    },
  ],
};

/**
 * The size names and paths used in the text are plain strings that the type cannot check against
 * the game or the routes. Renaming a size, a button such as New puzzle or Replace, or a linked
 * page therefore needs a matching edit in this object.
 */
export default content;
