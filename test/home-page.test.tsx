// @vitest-environment happy-dom
// The home page as its page file carries it: structured data first, then the play screen.
import { renderToString } from 'preact-render-to-string';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageRecord } from '../lib/metadata';
import { RULE_STEPS } from '../lib/rule-steps';
import HomePage from '../page';

let main: HTMLElement;
// One render serves the whole suite because the tests only read the DOM. Rendering to a string
// runs no effects, so they see the initial markup.
beforeAll(() => {
  document.body.innerHTML = `<main>${renderToString(<HomePage />)}</main>`;
  main = document.querySelector('main')!;
});

/**
 * Parses the scripts afresh on each call, in document order; malformed JSON throws and fails the
 * calling test.
 */
const blocks = () =>
  [...main.querySelectorAll('script[type="application/ld+json"]')].map((script) => JSON.parse(script.textContent!));

describe('home page', () => {
  it('starts with the five structured data blocks, all before the title', () => {
    expect(blocks().map((block) => block['@type'])).toEqual(['Organization', 'WebSite', 'VideoGame', 'FAQPage', 'HowTo']);
    const title = main.querySelector('h1#content')!;
    expect(title.textContent).toBe('Tabbyknot — Free Online Cat Logic Puzzle');
    for (const script of main.querySelectorAll('script')) {
      // The result is a bit mask describing the title relative to the script, so the FOLLOWING bit
      // is set when the title comes later.
      expect(script.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    // Picks entries 2 and 4, VideoGame and HowTo, relying on the order asserted above.
    const [, , game, , how] = blocks();
    expect(game.description).toBe(pageRecord('/')!.description);
    expect(game.url).toMatch(/^https?:\/\/[^/]+\/$/);
    expect(how.step.map((step: { name: string }) => step.name)).toEqual(RULE_STEPS.map((step) => step.name));
  });

  it('publishes exactly the questions it shows, linked answers as plain text', () => {
    // `textContent` drops link markup, so a linked answer is compared by its words alone.
    const shown = [...main.querySelectorAll('details.tk-question')].map((card) => [
      card.querySelector('.tk-question__text')!.textContent,
      card.querySelector('.tk-question__answer')!.textContent,
    ]);
    const faq = blocks()[3].mainEntity as { name: string; acceptedAnswer: { text: string } }[];
    expect(faq.map((q) => [q.name, q.acceptedAnswer.text])).toEqual(shown);
    expect(shown).toHaveLength(16);
    // Proves that linked answers exist, so the check for leftover markup below has something to
    // catch.
    expect(main.querySelectorAll('details.tk-question a')).toHaveLength(2);
    expect(JSON.stringify(faq)).not.toMatch(/<a|href/);
  });

  it('hands the lede to the first band and nothing but the bands to the after-game area', () => {
    const after = main.querySelector('.tk-after')!;
    expect([...after.children].map((child) => child.className)).toEqual(['tk-home-bands']);
    expect(main.querySelector('.tk-home-band .tk-lede')!.textContent).toBe(
      'Play tabbyknot online. One cat per row, column, and color. No two cats touch.',
    );
    expect(main.querySelector('.tk-hero .board')).not.toBeNull();
  });
});
