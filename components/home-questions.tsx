// Sixth home band: the common questions as disclosure cards.

import { HOME_QUESTIONS, splitLinkedAnswer, type HomeQuestion } from '../lib/home-questions';
import PageLink from '../shims/link';
import { HomeBand } from './home-band';

/** The answer text, with the first occurrence of its link phrase as a link. */
export function LinkedAnswer({ answer, link }: Pick<HomeQuestion, 'answer' | 'link'>) {
  const parts = link && splitLinkedAnswer(answer, link.phrase);
  if (!link || !parts) return <>{answer}</>;
  return (
    <>
      {parts.before}
      <PageLink href={link.href}>{parts.phrase}</PageLink>
      {parts.after}
    </>
  );
}

export function QuestionCard({ question, answer, link, open = false }: HomeQuestion) {
  return (
    <details class="tk-question" open={open}>
      <summary class="tk-question__summary">
        <span class="tk-question__text">{question}</span>
        {/* Both marks are drawn; the style sheet shows the one for the current state. */}
        <span class="tk-question__mark" aria-hidden="true">
          <span class="tk-question__mark-closed">+</span>
          <span class="tk-question__mark-open">×</span>
        </span>
      </summary>
      <p class="tk-question__answer">
        <LinkedAnswer answer={answer} link={link} />
      </p>
    </details>
  );
}

export function HomeQuestionsBand({ alt }: { alt?: boolean }) {
  return (
    <HomeBand id="questions-about-tabbyknot" title="Questions about tabbyknot" alt={alt}>
      <div class="tk-questions">
        {HOME_QUESTIONS.map((entry) => (
          <QuestionCard key={entry.question} {...entry} />
        ))}
      </div>
    </HomeBand>
  );
}
