/*
 * Holds the wording of the queens game page as one data object: an introduction, a list of titled
 * sections and a list of questions. It renders nothing itself; page.tsx passes the object to
 * variantRender together with the page's key. Bodies are JSX, so they can hold links and the rules
 * example, while the questions and answers are plain strings.
 */
import { RulesExample } from '../components/game/rules-dialog';
import type { VariantContent } from '../components/variant-page';
import PageLink from '../shims/link';

/**
 * The annotation makes the compiler check the shape, but the facts in the text are unchecked. The
 * heading “in four lines” has to match the number of list items, the 6×6 to 9×9 range has to match
 * the create page, and “the board at the top of this page” relies on the layout that variantRender
 * produces. The diagonal rule must read the same in the introduction, the rules and the answers: a
 * queen in row 1, column 1 rules out row 2, column 2, but not row 3, column 3. Fragments wrap the
 * bodies that have several top-level elements; a single paragraph or list needs none.
 */
const content: VariantContent = {
  intro: {
    heading: 'Queens, played with cats',
    body: (
      <>
        <p>
          In the queens game, every row, every column and every colored region gets exactly one queen, and no two
          queens may touch, not even at a corner. A queen here blocks only the squares next to it on a diagonal, not
          the whole diagonal as in chess.
        </p>
        <div class="tk-home-example">
          <RulesExample />
        </div>
        <p>
          Tabbyknot is that queens game drawn with cats of its own. Its puzzles are generated here, not copied from
          another game’s levels, and a new one waits every day on{' '}
          <PageLink href="/tabbyknot-daily">tabbyknot daily</PageLink>.
        </p>
      </>
    ),
  },
  sections: [
    {
      h2: 'Where the queens game comes from',
      body: (
        <>
          <p>
            The name goes back to the eight queens puzzle, a chess problem from the 1840s: place eight queens on a
            chessboard so that none of them can attack another along a row, a column or a diagonal.
          </p>
          <p>
            The queens game keeps one queen per row and per column, adds colored regions that each need one queen as
            well, and softens the diagonal rule to touching squares only. Every board is built so that exactly one arrangement
            works, so you can reason your way to it instead of trying arrangements at random.
          </p>
        </>
      ),
    },
    {
      h2: 'Queens game rules in four lines',
      body: (
        <ol>
          <li>One queen in every row.</li>
          <li>One queen in every column.</li>
          <li>One queen in every colored region.</li>
          <li>No two queens on touching squares, including corners.</li>
        </ol>
      ),
    },
    {
      h2: 'How to solve a queens game',
      body: (
        <>
          <p>
            Start where there is the least room: a color with only a few squares, or a row that one color almost
            fills. Place a queen where it is forced, then cross out every square it rules out: the rest of its row,
            its column and its color, and the squares around it.
          </p>
          <p>
            Then look again for a row, column or color with one open square left. When there is none, look for a color
            that fits inside one row or column: it claims that line, so the rest of the line is out. Repeat until
            every row has its queen.
          </p>
        </>
      ),
    },
    {
      h2: 'Play the queens game here',
      body: (
        <p>
          The board at the top of this page is a full queens game with cats as the queens: tap a square once for a
          cat, again for a cross, and a third time to clear it. For the rules step by step, read{' '}
          <PageLink href="/how-to-play">how to play</PageLink>, and for tips on the tools and patterns, see the{' '}
          <PageLink href="/cat-queens-puzzle">cat version</PageLink> of this queens game.
        </p>
      ),
    },
  ],
  faqTitle: 'Queens game questions',
  faqs: [
    {
      q: 'Is this queens game free?',
      a: 'Yes. Every board is free to play in your browser, with no account and nothing to install.',
    },
    {
      q: 'How is a queens game different from the eight queens puzzle?',
      a: 'The eight queens puzzle uses a plain chessboard on which no two queens may share a row, a column or any diagonal, and it has many solutions. A queens game adds colored regions with one queen each, rules out only touching squares on the diagonal, and has exactly one solution.',
    },
    {
      q: 'Why cats instead of crowns?',
      a: 'Cats are the pieces drawn for this site. Every cat on the board is one of our own drawings, and solving puzzles earns badges that unlock more cat coats and board themes under Cats & badges.',
    },
    {
      q: 'Can I make my own queens puzzle?',
      a: 'Yes. On the create page you paint a 6×6 to 9×9 grid in colors, the checker tells you whether it has exactly one solution, and you get a link that opens your puzzle for anyone.',
    },
  ],
};

/**
 * A default export, matching the default import in page.tsx. The links inside are ordinary
 * elements, and the explicit spaces before them keep words from running together where a source
 * line ends.
 */
export default content;
