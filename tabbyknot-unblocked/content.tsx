/*
 * Supplies the wording of one page as a single typed constant, with no logic and no state. The
 * intro and the sections carry JSX bodies, so they can hold paragraphs, lists and in-site links
 * made with PageLink. The FAQ entries are plain question and answer strings, which cannot carry a
 * link or other markup. The whole object is built once when the module loads and leaves through
 * the default export, shaped by the type that the variant page component declares.
 */
import type { VariantContent } from '../components/variant-page';
import PageLink from '../shims/link';

/**
 * The annotation makes a missing or misspelled field a type error here rather than where the
 * object is read. Each body is one node, so several paragraphs need a fragment while a lone list
 * or paragraph does not. The explicit space after some links matters because JSX drops a line
 * break: without it the intro would read "cat logic puzzleas everywhere". FAQ strings are
 * single-quoted, so they use the curly apostrophe; a straight one would end the string. Figures
 * such as three sizes and 40 saved boards are typed by hand and must follow the game.
 */
const content: VariantContent = {
  intro: {
    heading: 'A normal page, not a workaround',
    body: (
      <>
        <p>
          “Unblocked” here only means that this is an ordinary web page. It does not hide from a network, slip past
          a filter or route you through a proxy. If your school or office blocks it, it is blocked like any other
          site, and that is the network owner’s call.
        </p>
        <p>
          Where it is allowed, you get the full game: a timer, hints that explain themselves, a daily puzzle with a
          streak, and practice boards in three sizes. It is the same <PageLink href="/">cat logic puzzle</PageLink>{' '}
          as everywhere else on the site.
        </p>
        <p>
          Nothing here is cut down. This is the game of the <PageLink href="/">tabbyknot home page</PageLink>, with
          the same rules, and your boards, wins and streak are shared between the two in this browser.
        </p>
      </>
    ),
  },
  sections: [
    {
      h2: 'What tabbyknot unblocked means here',
      body: (
        <>
          <p>
            Tabbyknot unblocked is a plain web page. It opens in the browser you already have, with no app to
            install, no plugin and no account. Every board is generated and checked on your device, and your moves
            are never sent anywhere.
          </p>
          <p>
            The word does not mean a way around anyone’s rules. The page makes no attempt to hide what it is, so if a
            network blocks it, it stays blocked. When you can open it, you get the whole game: the daily puzzle, three
            practice sizes, Hint, Check, Undo and the solution steps.
          </p>
        </>
      ),
    },
    {
      h2: 'Where the game runs',
      body: (
        <ul>
          <li>In the browser of a laptop, desktop computer or Chromebook, with nothing to install.</li>
          <li>On phones and tablets: the board fits a narrow screen, and you tap a square to mark it.</li>
          <li>With a keyboard: Tab reaches the board, the arrow keys move between squares, and Enter or Space marks the square.</li>
          <li>
            In full screen, where the browser allows it: the Full screen button under the board shows the game on its
            own, which helps on a small screen.
          </li>
        </ul>
      ),
    },
    {
      h2: 'Play fair on shared networks',
      body: (
        <>
          <p>
            On a school or work network, follow its rules. This page does not change what a network allows, and it is
            not meant to.
          </p>
          <p>
            When you do have a few free minutes, a short board suits a short break. An{' '}
            <PageLink href="/tabbyknot-easy">easy 6×6 board</PageLink> is quick to solve, and your board is saved as
            you play, so you can close the tab and finish it later in the same browser.
          </p>
        </>
      ),
    },
    {
      h2: 'Quick rules before you start',
      body: (
        <p>
          Place one cat in every row, every column and every colored region. No two cats may touch, not even at a
          corner. Tap a square once for a cat, a second time for a cross that marks it as ruled out, and a third time
          to clear it. For a walk-through with an animated example, read{' '}
          <PageLink href="/how-to-play">how to play tabbyknot</PageLink>.
        </p>
      ),
    },
  ],
  faqTitle: 'Tabbyknot unblocked questions',
  faqs: [
    {
      q: 'Is tabbyknot unblocked free?',
      a: 'Yes. Every puzzle is free to play, with no account, no sign-up and nothing to buy.',
    },
    {
      q: 'Does it work on a school Chromebook?',
      a: 'It runs in the Chromebook’s browser like any other web page, with nothing to install. Whether you can open it there depends on your school’s network and device settings: if the site is blocked, it stays blocked.',
    },
    {
      q: 'Do I need to download anything?',
      a: 'No. The game is this web page. Your boards and stats are kept in your browser’s storage on this device, so there is nothing to install and nothing to sign in to.',
    },
    {
      q: 'Why did my progress disappear?',
      a: 'Your progress lives only in this browser on this device. It is gone when the browser’s data for this site is cleared or when you played in a private window, and another browser or device starts with none. The game also keeps at most 40 saved boards and drops the oldest first.',
    },
  ],
};

/**
 * Importers receive this same object, not a fresh copy, so code that renders it should treat it as
 * read-only. Being a default export, it is named by the importer, which lets the unlimited page's
 * module use the same local name `content` without a clash. The type import above is erased and
 * adds no run-time dependency on the component.
 */
export default content;
