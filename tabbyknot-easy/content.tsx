/*
 * Supplies the text of the easy page as a single constant: an introduction, four headed sections
 * and a set of questions, exported for a page to render. The markup is created once at load and
 * reads no state, so it says the same to each visitor whatever board they have open. Its job is
 * teaching, and it moves from the rules through a first solve and the usual mistakes to the tools
 * and the next size up.
 */
import type { VariantContent } from '../components/variant-page';
import PageLink from '../shims/link';

/**
 * The numbers hang together: one cat for each row, column and color makes six cats on 6 × 6 = 36
 * squares, and the introduction, the last step and the first question all repeat this. A cat away
 * from the edge rules out 5 squares in its row, 5 in its column and 4 at its corners, 14 before
 * its color is counted; the squares beside it are already in those lines, which is why the text
 * stresses the corners. The first section is an ordered list because its steps build on each
 * other, and the last sends the reader back to repeat them.
 */
const content: VariantContent = {
  intro: {
    heading: 'A short grid for the first rules',
    body: (
      <>
        <p>
          An easy board has six rows, six columns and six colors, and you place six cats. Each cat rules out the rest
          of its row, its column and its color, and the squares around it, corners included.
        </p>
        <p>
          When easy boards start to feel quick, the <PageLink href="/tabbyknot-hard">hard 9×9 boards</PageLink> use
          the same rules with a lot more to keep track of.
        </p>
        <p>
          Easy boards are part of the same <PageLink href="/">tabbyknot game</PageLink> as the home page, where
          medium boards and the daily puzzle are one tap away.
        </p>
      </>
    ),
  },
  sections: [
    {
      h2: 'Your first tabbyknot easy puzzle, step by step',
      body: (
        <ol>
          <li>Find a color with very few squares. Its cat has the least room, which makes it a good place to start.</li>
          <li>Tap a square once to place a cat, a second time for a cross, and a third time to clear it.</li>
          <li>
            Cross out everything the new cat rules out: the rest of its row, its column, its color and the squares
            touching it. Auto-cross can do this for you.
          </li>
          <li>Look for a row, column or color with only one open square left. A cat has to go there.</li>
          <li>
            Repeat until six cats are placed. When every row, column and color has one cat and no two touch, the
            board is solved.
          </li>
        </ol>
      ),
    },
    {
      h2: 'Common beginner mistakes',
      body: (
        <ul>
          <li>
            <strong>Forgetting the corners.</strong> Cats may not touch diagonally either, so the squares at a cat’s
            corners are out as well.
          </li>
          <li>
            <strong>Guessing early.</strong> A guessed cat can look fine for several moves before the board runs out
            of room. Every board has exactly one solution, so look for a square that has to be a cat before you guess.
          </li>
          <li>
            <strong>Not using crosses.</strong> Crosses are your own notes and the rules ignore them, but they show at
            a glance which squares are still open.
          </li>
          <li>
            <strong>Treating colors as background.</strong> Each color is a group that needs exactly one cat, just like
            a row. A small color is often the first clue on the board.
          </li>
        </ul>
      ),
    },
    {
      h2: 'Using Check, Hint, and Undo while you learn',
      body: (
        <p>
          Check tells you what is wrong without changing the board: two cats in one row, column or color, two cats
          touching, or how many cats are still to place. Hint places one correct cat and explains why; if a cat on the
          board is wrong, it points that cat out first instead. Undo takes back your last move, and undoing a cat that
          a hint placed gives the hint back. None of them stops a win from counting.
        </p>
      ),
    },
    {
      h2: 'When to move on from easy',
      body: (
        <p>
          Once you solve easy boards without hints, try a medium 7×7 board in{' '}
          <PageLink href="/tabbyknot-unlimited">unlimited puzzles</PageLink>, or take on the{' '}
          <PageLink href="/tabbyknot-daily">daily puzzle</PageLink>, which is 7×7 too and keeps a streak for the days
          you solve it in a row.
        </p>
      ),
    },
  ],
  faqTitle: 'Tabbyknot easy questions',
  faqs: [
    {
      q: 'How big is an easy tabbyknot?',
      a: 'Six by six: 36 squares split into six colored regions, with six cats to place.',
    },
    {
      q: 'Are easy puzzles different from hard ones?',
      a: 'Only in size. Easy boards are 6×6 and hard boards 9×9; the rules, the generator and the one-solution check are the same. The tag above the board shows how much reasoning a particular board needs.',
    },
    {
      q: 'Is tabbyknot easy good for kids?',
      a: 'It can be. The rules fit in two sentences and an easy board is short. There is no account, no chat and nothing to buy, and the animated example on the how-to-play page shows the rules one step at a time.',
    },
    {
      q: 'Can I get a new easy board?',
      a: 'Yes. Press New puzzle for another 6×6 grid, generated on the spot with exactly one solution. The first easy board you see is a fixed starter puzzle; every one after it is new.',
    },
  ],
};

/**
 * The links to the other boards also state their sizes, 9×9 for hard and 7×7 for medium and the
 * daily, so a changed size has to be corrected here as well as in the text of those pages. Control
 * names such as Check, Hint, Undo and New puzzle are typed out too and do not follow a renamed
 * button.
 */
export default content;
