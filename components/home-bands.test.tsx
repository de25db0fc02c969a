// @vitest-environment happy-dom
import { cleanup, render, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RULE_STEPS } from '../lib/rule-steps';
import { HomeBands } from './home-bands';
import { HomeQuestionsBand } from './home-questions';

afterEach(cleanup);

const LEDE = 'Play tabbyknot online. One cat per row, column, and color. No two cats touch.';

describe('HomeBands', () => {
  it('shows the seven bands in order, alternating backgrounds, each with its doodles', () => {
    const { container } = render(<HomeBands lede={LEDE} />);
    // Each band renders one `section`, and the later tests pick bands by position: 1 for the tips,
    // 4 for the places to play, 6 for the embed code. Reordering the bands or nesting a section
    // inside one shifts these indexes.
    const bands = [...container.querySelectorAll('section')];
    // Takes the first second-level heading of each band, so further headings inside a band don't
    // disturb the list.
    expect(bands.map((band) => within(band).getAllByRole('heading', { level: 2 })[0].textContent)).toEqual([
      'How to play tabbyknot',
      'Tips and strategy',
      'More ways to play',
      'Tabbyknot game vs classic sudoku',
      'Where to play tabbyknot online',
      'Questions about tabbyknot',
      'Embed this puzzle',
    ]);
    expect(bands.map((band) => band.classList.contains('tk-home-band--alt'))).toEqual([false, true, false, true, false, true, false]);
    // `:scope >` asks for the doodles as a direct child of the section, not somewhere deeper in
    // the content.
    for (const band of bands) expect(band.querySelector(':scope > .tk-doodles[aria-hidden="true"]')).not.toBeNull();
    expect(bands[0].querySelector('p')!.textContent).toBe(LEDE);
  });

  it('draws the first three rule steps as tinted cards with their cats', () => {
    const { container } = render(<HomeBands lede={LEDE} />);
    // Cutting the fixed class prefix leaves just the tint. An extra class on the card would remain
    // in the string and fail the comparison.
    const cards = [...container.querySelectorAll('ol > li.tk-rule-card')].map((card) => [
      card.className.replace('tk-rule-card tk-rule-card--', ''),
      card.querySelector('.tk-rule-card__badge')!.textContent,
      card.querySelector('h3')!.textContent,
      card.querySelector('p')!.textContent,
      (card.querySelector('.cat-piece') as HTMLElement).dataset.coat,
      (card.querySelector('.cat-piece') as HTMLElement).dataset.action,
    ]);
    // Names and texts are compared with RULE_STEPS, so rewording a step needs no change here.
    // Tint, number, coat and action are spelled out, because they are tied to the card's position.
    expect(cards).toEqual([
      ['blue', '1', RULE_STEPS[0].name, RULE_STEPS[0].text, 'orange', 'sit'],
      ['mint', '2', RULE_STEPS[1].name, RULE_STEPS[1].text, 'grey', 'wave'],
      ['lavender', '3', RULE_STEPS[2].name, RULE_STEPS[2].text, 'white', 'jump'],
    ]);
  });

  it('follows the cards with the animated example, the two screenshots and the walkthrough link', () => {
    const { container } = render(<HomeBands lede={LEDE} />);
    const inner = container.querySelector('section > .tk-home-band__inner')!;
    // Lists every direct child of the band's inner box by its full class, so an added, moved or
    // restyled element shows up as a difference.
    expect([...inner.children].map((child) => child.className)).toEqual([
      'tk-home-band__title',
      'tk-lede tk-home-band__lede',
      'tk-rule-cards',
      'tk-home-example',
      'tk-shots',
      'tk-home-band__more',
    ]);
    expect(inner.querySelector('.tk-home-example .rules-example')).not.toBeNull();
    const shots = [...inner.querySelectorAll('figure')].map((figure) => {
      const img = figure.querySelector('img')!;
      // The width and height properties are numbers, unlike getAttribute, which would return
      // strings.
      return [img.getAttribute('src'), img.width, img.height, img.alt, figure.querySelector('figcaption')!.textContent];
    });
    expect(shots).toEqual([
      [
        '/images/tabbyknot-medium-board.jpg',
        1000,
        1002,
        'A medium 7×7 Tabbyknot board mid-game, with colored regions and four cats already placed.',
        'A medium 7×7 grid mid-game.',
      ],
      [
        '/images/tabbyknot-gameplay.jpg',
        1100,
        1243,
        'The Tabbyknot game in the browser, showing the 7×7 board, difficulty buttons, timer, and hint, undo, and check controls.',
        'The board and game controls.',
      ],
    ]);
    // getByRole throws unless there is exactly one match, so this also holds the line to a single
    // link.
    const more = within(inner.querySelector<HTMLElement>('.tk-home-band__more')!);
    expect(more.getByRole('link').getAttribute('href')).toBe('/how-to-play');
    expect(inner.querySelector('.tk-home-band__more')!.textContent).toBe('The full walkthrough is on how to play.');
  });

  it('lists steps 4 and 5 as tips with their names in bold, then the last-square tip', () => {
    const { container } = render(<HomeBands lede={LEDE} />);
    const tips = container.querySelectorAll('section')[1].querySelectorAll('li');
    // textContent includes the paw although it is hidden from screen readers. After it come the
    // name, a full stop, a space and the step's text; indexes 3 and 4 are steps 4 and 5.
    expect([...tips].map((li) => li.textContent)).toEqual([
      `🐾${RULE_STEPS[3].name}. ${RULE_STEPS[3].text}`,
      `🐾${RULE_STEPS[4].name}. ${RULE_STEPS[4].text}`,
      '🐾When a row, column, or color has only one open square, that square is the cat.',
    ]);
    // The full stop belongs to the bold part.
    expect(tips[0].querySelector('strong')!.textContent).toBe(`${RULE_STEPS[3].name}.`);
  });

  it('links the places to play', () => {
    const { container } = render(<HomeBands lede={LEDE} />);
    const links = within(container.querySelectorAll('section')[4]).getAllByRole('link');
    // The apostrophe in "today’s" is the curly one used in the component; a straight one would not
    // match.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['today’s daily puzzle', '/tabbyknot-daily'],
      ['small 6×6 grids', '/tabbyknot-easy'],
      ['large 9×9 grids', '/tabbyknot-hard'],
      ['endless practice boards', '/tabbyknot-unlimited'],
      ['Make your own puzzle', '/create'],
    ]);
  });

  it('keeps the embed code in a closed disclosure', () => {
    const { container } = render(<HomeBands lede={LEDE} />);
    const embed = container.querySelectorAll('section')[6].querySelector('details')!;
    expect(embed.open).toBe(false);
    expect(embed.querySelector('summary')!.textContent).toBe('Show the embed code');
    // The pattern accepts any site address and fixes just the /embed path and the title, so it
    // doesn't depend on where the site is hosted.
    expect(embed.querySelector('pre')!.textContent).toMatch(/^<iframe src="[^"]+\/embed" title="Tabbyknot"/);
    // The button sits in a closed disclosure, so the query is told to accept hidden elements.
    expect(within(embed).getByRole('button', { hidden: true }).textContent).toBe('Copy embed code');
  });
});

describe('HomeQuestionsBand', () => {
  // A function rather than a value, so the cards are looked up after the render of the test that
  // calls it.
  const cards = () => [...document.querySelectorAll('details.tk-question')] as HTMLDetailsElement[];
  const question = (card: Element) => card.querySelector('.tk-question__text')!.textContent;

  it('opens only questions 4 and 8 at first', () => {
    render(<HomeQuestionsBand />);
    expect(cards()).toHaveLength(16);
    // Filtering keeps document order, so this fixes which two questions start open and which comes
    // first, but not their positions among the sixteen.
    expect(cards().filter((card) => card.open).map(question)).toEqual([
      'Can I play tabbyknot online on my phone?',
      'Does tabbyknot need an account?',
    ]);
  });

  it('turns the first occurrence of a link phrase into its link', () => {
    render(<HomeQuestionsBand />);
    const answers = cards().map((card) => card.querySelector('.tk-question__answer')!);
    // Gathers the links of all sixteen answers into one list, so a link turning up in any other
    // answer would fail the test as well.
    const linked = answers.flatMap((answer) => [...answer.querySelectorAll('a')]);
    expect(linked.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['How to Play', '/how-to-play'],
      ['unblocked page', '/tabbyknot-unblocked'],
    ]);
    // Index 15 is the last card. Matching the words on both sides of the link shows that splitting
    // the answer at the phrase loses no text or spaces.
    expect(answers[15].innerHTML).toMatch(/blocks this page too\. The <a href="\/tabbyknot-unblocked">unblocked page<\/a> covers/);
  });
});
