/*
 * Checks the cutting of an answer around its link phrase, first on short sample strings and then
 * on the real question list, so an answer reworded without its link phrase fails here.
 */
import { describe, expect, it } from 'vitest';
import { HOME_QUESTIONS, splitLinkedAnswer } from './home-questions';

describe('splitLinkedAnswer', () => {
  it.each([
    ['See How to Play for more.', 'How to Play', ['See ', 'How to Play', ' for more.']],
    ['How to Play first.', 'How to Play', ['', 'How to Play', ' first.']],
    ['Read How to Play', 'How to Play', ['Read ', 'How to Play', '']],
    // only the first occurrence becomes the link
    ['page one, page two', 'page', ['', 'page', ' one, page two']],
  ])('%j around %j', (answer, phrase, [before, linked, after]) => {
    expect(splitLinkedAnswer(answer, phrase)).toEqual({ before, phrase: linked, after });
  });

  it.each([
    ['a phrase that is not in the answer', 'unblocked page'],
    ['a phrase in another letter case', 'how to play'],
    ['an empty phrase', ''],
  ])('gives nothing for %s', (_case, phrase) => {
    expect(splitLinkedAnswer('Open How to Play.', phrase)).toBeUndefined();
  });
});

describe('HOME_QUESTIONS', () => {
  it('holds sixteen distinct questions whose link phrases all occur in their answers', () => {
    expect(HOME_QUESTIONS).toHaveLength(16);
    expect(new Set(HOME_QUESTIONS.map((q) => q.question)).size).toBe(16);
    const linked = HOME_QUESTIONS.filter((q) => q.link);
    // The comparison is ordered: pairs must appear as their questions do in the list, and adding,
    // moving or retargeting a link means changing this expectation too.
    expect(linked.map((q) => [q.link!.phrase, q.link!.href])).toEqual([
      ['How to Play', '/how-to-play'],
      ['unblocked page', '/tabbyknot-unblocked'],
    ]);
    // Being defined is proof enough, since the function returns undefined whenever the phrase is
    // missing from the answer.
    for (const q of linked) expect(splitLinkedAnswer(q.answer, q.link!.phrase)).toBeDefined();
  });
});
