// The home page's questions and answers. The page shows them as disclosure
// cards and publishes the same texts as its question structured data, so the
// answers are plain text; a link is a phrase of its answer and a target.

export interface AnswerLink {
  /** Text of the answer that becomes the link (its first occurrence). */
  phrase: string;
  /**
   * Where the link leads. splitLinkedAnswer takes and returns only text, so whoever renders the
   * parts has to bring this value along from the same question.
   */
  href: string;
}

/**
 * One question with its answer. The type does not tie the link to the answer: nothing at compile
 * time notices a phrase that the answer lacks, so the two strings have to be edited together.
 */
export interface HomeQuestion {
  /**
   * Has to differ from every other question in the list; the test counts the distinct values.
   */
  question: string;
  answer: string;
  /**
   * Left out when the answer is text alone, so readers must check for it before using its phrase.
   */
  link?: AnswerLink;
  /** Shown open when the page loads. */
  open?: boolean;
}

/**
 * Array order carries meaning for the test, which expects the linked questions in sequence, and it
 * also fixes the number of entries, so adding or removing one means updating that count. The
 * freeze is shallow: the array cannot gain, lose or swap entries at run time, but the question
 * objects inside it are not frozen themselves. The PURE mark tells a bundler that the freeze call
 * has no side effects, so the whole list can be dropped from a bundle that does not use it.
 */
export const HOME_QUESTIONS: readonly HomeQuestion[] = /* @__PURE__ */ Object.freeze([
  {
    question: 'What is tabbyknot?',
    answer:
      'Tabbyknot is a logic puzzle on a grid split into colored regions. You place one cat in every row, every column, and every region, and no two cats may touch, not even at a corner. Like sudoku, each row, column, and group is filled exactly once.',
  },
  {
    question: 'How do you play tabbyknot?',
    answer:
      'Tap a square once for a cat, tap it again for a cross, and tap it a third time to clear it. Put one cat in each row, each column, and each colored region, and keep the cats from touching, even diagonally. You have finished when every one of those rules holds.',
  },
  {
    question: 'Is tabbyknot a queens game?',
    answer:
      'Yes. Tabbyknot follows the rules of the queens game, drawn with cats instead of queens. The queens game page explains the shared rules and has a grid you can play.',
  },
  {
    question: 'Can I play tabbyknot online on my phone?',
    answer:
      'Yes. Tabbyknot runs in the web browser on phones, tablets, and computers. You have nothing to install and no account to make, and your progress stays in this browser.',
    open: true,
  },
  {
    question: 'What is the daily tabbyknot?',
    answer:
      'The daily tabbyknot is one 7×7 puzzle for each calendar day, going by the date on your device, and everyone gets the same one. Finish it on days in a row to build a streak. Practice puzzles are separate and do not change your streak.',
  },
  {
    question: 'How do easy and hard tabbyknot puzzles differ?',
    answer:
      'Easy puzzles are 6 by 6, medium puzzles 7 by 7, and hard puzzles 9 by 9. A larger grid has more rows, columns, and regions to keep in mind, so you have more to reason through. Every puzzle, at every size, has exactly one solution.',
  },
  {
    question: 'Can I make my own tabbyknot and share it?',
    answer:
      'Yes. On the create page you pick a grid size and paint every square with a region color. The site checks that each color is one connected shape and that the puzzle has exactly one solution, then gives you a link to that exact puzzle.',
  },
  {
    question: 'Does tabbyknot need an account?',
    answer:
      'No. There is no account and no sign-in. Your progress, stats, and badges are saved in this browser on your device, so clearing the site data in your browser removes them.',
    open: true,
  },
  {
    question: 'Is tabbyknot free, and do I need to download anything?',
    answer:
      'Tabbyknot is free. You do not download anything, you do not create an account, and you never pay at any point.',
  },
  {
    question: 'Is there a Tabbyknot app for iPhone or Android?',
    answer:
      'No. This site does not publish an app; you play in the web browser of your phone or computer. An app with this name in an app store was made by someone else.',
  },
  {
    question: 'How many tabbyknot puzzles are there, and do they run out?',
    answer:
      'Practice puzzles are generated on your device as you play, so they never run out: press New puzzle for another easy, medium, or hard grid whenever you like. On top of that, you get one daily puzzle each day.',
  },
  {
    question: 'Can the cats touch diagonally?',
    answer: 'No. A cat on a diagonal neighbor counts as touching, so two cats can never sit corner to corner.',
  },
  {
    question: 'Is tabbyknot the same as the queens game or number sudoku?',
    answer:
      'Tabbyknot is the same kind of puzzle as the queens game, played with cats. It is not number sudoku: you never write digits, you place one cat in each row, column, and region. Tabbyknot is an independent site and is not connected to any other game or its makers.',
  },
  {
    question: 'What should I do when I get stuck?',
    answer:
      'Press Check to see which rules are broken, or Hint to place one correct cat with the reason it goes there. Solution steps walks through the whole answer, though a puzzle solved after opening them does not count toward your stats. Undo takes back your last tap, and Restart clears the board. How to Play shows a first move that needs no guessing.',
    link: { phrase: 'How to Play', href: '/how-to-play' },
  },
  {
    question: 'Will my progress be saved, and does it sync to my other devices?',
    answer:
      'Your boards, stats, and badges are saved in this browser, so you can leave a puzzle and come back to it. Your progress is not sent anywhere, so it does not sync to your other browsers or devices.',
  },
  {
    question: 'Can I play tabbyknot at school or at work?',
    answer:
      'Tabbyknot needs no install and no login; it is an ordinary web page. A network that blocks game sites blocks this page too. The unblocked page covers the usual school and work setups.',
    link: { phrase: 'unblocked page', href: '/tabbyknot-unblocked' },
  },
]);

/**
 * An answer in three consecutive pieces. Joined in order, before, phrase and after give back the
 * original answer with no character lost, spaces and punctuation included, so a renderer should
 * add no spacing of its own.
 */
export interface AnswerParts {
  /**
   * Empty when the answer starts with the phrase. A space ahead of the phrase belongs to this
   * piece.
   */
  before: string;
  phrase: string;
  /**
   * Empty when the answer ends with the phrase. Later occurrences of the phrase stay in here as
   * ordinary text: cutting "page one, page two" at "page" leaves " one, page two".
   */
  after: string;
}

/** The answer cut around the first occurrence of the phrase; undefined when it does not occur. */
export function splitLinkedAnswer(answer: string, phrase: string): AnswerParts | undefined {
  // indexOf finds an empty string at position 0, which would produce a link with no text, so an
  // empty phrase is turned into "not found" by hand. The search is exact about letter case: "how
  // to play" does not match "How to Play".
  const at = phrase ? answer.indexOf(phrase) : -1;
  // Position 0 is a real match, an answer that opens with its phrase, so the test has to be for a
  // negative number and not for a falsy one.
  if (at < 0) return undefined;
  // For "See How to Play for more." the phrase starts at 4 and is 11 characters long, so before is
  // "See " and after begins at 15 with " for more.". The phrase can be returned as passed in
  // because the match was exact. When it ends the answer, the last slice starts at the answer's
  // length and yields an empty string.
  return { before: answer.slice(0, at), phrase, after: answer.slice(at + phrase.length) };
}
