// The last how-to-play band: questions about the rules, as disclosure cards
// that all start closed.

import { HomeBand } from '../components/home-band';
import { QuestionCard } from '../components/home-questions';
import type { HomeQuestion } from '../lib/home-questions';

/**
 * Object.freeze stops entries from being added, removed or swapped at run time, but it is shallow:
 * the entry objects inside stay plain ones. The question text doubles as the list key in
 * QuestionsBand, so two entries must not share it. Where an entry has a link, its phrase occurs
 * word for word in the answer ("queens game" in "The queens game page explains"), so reword the
 * two together. The answers also describe program behaviour: the one on hints has to agree with
 * achievementsFor, where a win in 89 seconds earns "speed" without hints but not with one.
 */
export const RULE_QUESTIONS: readonly HomeQuestion[] = Object.freeze([
  {
    question: 'Can two cats be on the same diagonal?',
    answer:
      'Yes, as long as they do not touch. Diagonals are not groups of their own; only the squares right next to a cat, corners included, are too close.',
  },
  {
    question: 'Does a cross count as a cat?',
    answer:
      'No. A cross is only your note that a square is ruled out. The rules, Check, and Hint look at cats alone, so crossing a square never fills a row, column, or color.',
  },
  {
    question: 'Do I ever need to guess?',
    answer:
      'No. Every puzzle has exactly one solution, so every cat can be worked out. On harder boards the reason may be a what-if: suppose a cat sits on a square and see a row, column, or color run out of room.',
  },
  {
    question: 'What happens if I place a cat in the wrong square?',
    answer:
      'Nothing is lost. A cat that shares a row, column, or color with another cat, or touches one, is outlined. Check points out broken rules, Hint tells you when a cat on the board cannot be part of the answer, and Undo takes the tap back.',
  },
  {
    question: 'Can I stop in the middle of a puzzle?',
    answer:
      'Yes. Your board, your moves, and the timer are saved in this browser after every change, so the board is waiting when you come back. The timer does not count while the page is out of sight.',
  },
  {
    question: 'Is tabbyknot the same as a queens puzzle?',
    answer:
      'It has the same rules, drawn with cats: one piece in every row, column, and color, and no two pieces touching. The queens game page explains how the two line up.',
    link: { phrase: 'queens game', href: '/queens-game' },
  },
  {
    question: 'Where should I put my first cat?',
    answer:
      'Look at the smallest color first, or at a color that fits inside one row or column. If nothing stands out, press Hint: it places one cat and explains why it must go there.',
  },
  {
    question: 'Does using Hint still count as a solve?',
    answer:
      'Yes. A board finished with hints still counts as a win, and your result shows how many hints you used. A few badges are only for boards solved without one. Opening Solution steps is different: a board solved after that does not count.',
  },
  {
    question: 'Does a bigger board always mean a harder puzzle?',
    answer:
      'Not always. A bigger board takes longer to fill, but how hard it is to reason through depends on its colors. The tag next to the size tells you, and boards of the same size can carry different tags.',
  },
]);

/**
 * Cards appear in the order of RULE_QUESTIONS, so moving an entry there moves its card. The spread
 * hands over the whole entry, which is how the optional link reaches QuestionCard without being
 * named here; a field added to an entry would travel the same way. Leaving out alt passes
 * undefined on to HomeBand.
 */
export function QuestionsBand({ alt }: { alt?: boolean }) {
  return (
    <HomeBand id="questions-about-the-rules" title="Questions about the rules" alt={alt}>
      <div class="tk-questions">
        {RULE_QUESTIONS.map((entry) => (
          <QuestionCard key={entry.question} {...entry} />
        ))}
      </div>
    </HomeBand>
  );
}
