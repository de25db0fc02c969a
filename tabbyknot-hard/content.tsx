/*
 * Supplies the text of the hard page as one constant object, built at load and independent of the
 * board being played. It assumes the reader knows the rules and spends its sections on deduction:
 * techniques for when no single square is left, an order for searching the board, and tools that
 * keep notes tidy. The closing questions cover size, guessing, the daily and the longer wait for a
 * new board.
 */
import type { VariantContent } from '../components/variant-page';
import PageLink from '../shims/link';

/**
 * Section order matters: the advice on passes sends the reader to "the techniques above", so the
 * techniques must stay before it. Those rest on counting. Two rows hold exactly two cats, so two
 * colors confined to them use both up, and the squares of other colors among those 18 are out. In
 * a 2×2 block each square touches the other three, so a second cat never fits. A rewrite has to
 * keep the word "open", since squares already ruled out do not count toward a color's reach.
 */
const content: VariantContent = {
  intro: {
    heading: 'Same rules, more to track',
    body: (
      <>
        <p>
          A hard board is a 9×9 grid with nine colors and nine cats. The rules are the same as on every board; you
          just cross out more squares before one is forced.
        </p>
        <p>
          Want a warm-up first? Play an <PageLink href="/tabbyknot-easy">easy tabbyknot</PageLink> on a 6×6 grid.
        </p>
        <p>
          Hard is the largest size of the <PageLink href="/">tabbyknot game</PageLink>, and like every board, each
          9×9 grid is checked for a single solution before you see it.
        </p>
      </>
    ),
  },
  sections: [
    {
      h2: 'Tabbyknot hard techniques',
      body: (
        <>
          <p>
            On a 9×9 board, rows, columns and colors with one square left stop turning up after the first few cats.
            These steps find the next cat when they do.
          </p>
          <ul>
            <li>
              <strong>A color inside one line.</strong> When every open square of a color lies in one row, that row’s
              cat belongs to the color, so cross out the rest of the row. The same works for columns.
            </li>
            <li>
              <strong>Pairs and triples.</strong> When two colors fit inside the same two rows, those rows’ cats belong
              to them, so every other square in the two rows is out. Three colors inside three rows, or columns, work
              the same way.
            </li>
            <li>
              <strong>Squares that touch a whole region.</strong> A square that sees every open square of a color
              cannot hold a cat, because that color would be left with no room. Small colors make this common.
            </li>
            <li>
              <strong>Two-by-two blocks.</strong> Any 2×2 block holds at most one cat, because its four squares all
              touch. When a color fits inside one block, its cat takes that block, and no other color’s square in the
              block can hold a cat.
            </li>
          </ul>
        </>
      ),
    },
    {
      h2: 'Work the board in passes',
      body: (
        <p>
          Go over the board in a fixed order: every row, then every column, then every color, looking for the one
          with the fewest open squares. Place what is forced, cross out what it rules out, and start the next pass.
          When a whole pass finds nothing, try the techniques above, starting with the smallest colors.
        </p>
      ),
    },
    {
      h2: 'Keep a hard solve clean',
      body: (
        <p>
          Turn on Auto-cross, and every square your cats rule out is crossed for you; removing a cat removes its
          crosses too. Keep your own crosses for what you have worked out yourself, and when a line of reasoning goes
          wrong, Undo walks back one move at a time. Patterns adds a pattern and a letter to every color, which helps
          when two of the nine colors look alike.
        </p>
      ),
    },
    {
      h2: 'Warm up or switch sizes',
      body: (
        <p>
          A hard board can take a while. For something shorter, play an{' '}
          <PageLink href="/tabbyknot-easy">easy tabbyknot</PageLink> first, or move between all three sizes in{' '}
          <PageLink href="/tabbyknot-unlimited">unlimited puzzles</PageLink>, where your hard board waits until you
          come back to it.
        </p>
      ),
    },
  ],
  faqTitle: 'Tabbyknot hard questions',
  faqs: [
    {
      q: 'How big is a hard tabbyknot?',
      a: 'Nine by nine: 81 squares in nine colored regions, with nine cats to place.',
    },
    {
      q: 'Do hard puzzles need guessing?',
      a: 'No. Every board has exactly one solution, so every cat can be worked out. Most follow from crossing out squares; some boards need a what-if step, where you suppose a cat and follow what it forces until a row, column or color runs out. The tag above the board tells you what to expect.',
    },
    {
      q: 'Is there a daily hard puzzle?',
      a: 'No. The daily puzzle is always a 7×7 grid, the same for everyone. Hard boards are practice: press New puzzle here whenever you want another one.',
    },
    {
      q: 'Why are hard boards slower?',
      a: 'There are more squares to rule out before a cat is forced, so a solve takes longer. Building a board takes longer too: the game counts the ways nine cats could be placed and reshapes the colors until only one is left, so you may see Building a new puzzle… for a moment.',
    },
  ],
};

/**
 * Nine cats, nine colors and 9 × 9 = 81 squares are repeated in the introduction, the techniques
 * and the questions, and need to change together. In the warm-up section the explicit space before
 * each link is needed because JSX drops the line break there, which would run "an" and "in" into
 * the link text. The waiting message quoted in the last answer is a typed copy, so new wording in
 * the game has to be carried over by hand.
 */
export default content;
