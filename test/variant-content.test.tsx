// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

// An arcade other than the default proves the daily page follows the settings.
vi.mock('../lib/settings', async (original) => ({
  ...(await original<typeof import('../lib/settings')>()),
  PARTNER_ARCADE_NAME: 'Test Arcade',
  PARTNER_ARCADE_URL: 'https://arcade.example.test/friends',
}));

import { VARIANT_CONTENT } from '../components/variant-content';
import { VariantArticle, VariantIntro } from '../components/variant-page';
import { LOCAL_PAGES } from '../lib/localize';
import { variantPages } from '../lib/variants';

interface SectionOutline {
  h2: string;
  /** The band's elements after its heading: "p", "ul:4", "ol:5". */
  form: string;
  leadIns?: string[];
  items?: string[];
  /** The last paragraph ends on its link, then a full stop. */
  endsOnLink?: boolean;
  endsWith?: string;
}

interface Outline {
  slug: string;
  intro: { heading: string; form: string; links: [text: string, href: string][] };
  sections: SectionOutline[];
  links: [text: string, href: string][];
  faqTitle: string;
  questions: string[];
}

const OUTLINES: Outline[] = [
  {
    slug: 'tabbyknot-unblocked',
    intro: {
      heading: 'A normal page, not a workaround',
      form: 'p p p',
      links: [
        ['cat logic puzzle', '/'],
        ['tabbyknot home page', '/'],
      ],
    },
    sections: [
      { h2: 'What tabbyknot unblocked means here', form: 'p p' },
      { h2: 'Where the game runs', form: 'ul:4' },
      { h2: 'Play fair on shared networks', form: 'p p' },
      { h2: 'Quick rules before you start', form: 'p', endsOnLink: true },
    ],
    links: [
      ['easy 6×6 board', '/tabbyknot-easy'],
      ['how to play tabbyknot', '/how-to-play'],
    ],
    faqTitle: 'Tabbyknot unblocked questions',
    questions: [
      'Is tabbyknot unblocked free?',
      'Does it work on a school Chromebook?',
      'Do I need to download anything?',
      'Why did my progress disappear?',
    ],
  },
  {
    slug: 'tabbyknot-daily',
    intro: {
      heading: 'Same grid until midnight',
      form: 'p p p p',
      links: [
        ['Unlimited puzzles', '/tabbyknot-unlimited'],
        ['main tabbyknot page', '/'],
        ['Test Arcade', 'https://arcade.example.test/friends'],
      ],
    },
    sections: [
      { h2: 'How the tabbyknot daily puzzle works', form: 'p p' },
      { h2: 'Streaks and best times', form: 'ul:7' },
      { h2: 'Daily streak and how it resets', form: 'p p p p' },
      { h2: 'Yesterday’s answer and past dailies', form: 'p p p' },
      { h2: 'Share your daily result', form: 'p' },
      { h2: 'A daily routine that keeps the streak alive', form: 'p p' },
    ],
    links: [
      ['Unlimited puzzles', '/tabbyknot-unlimited'],
      ['hard 9×9 boards', '/tabbyknot-hard'],
    ],
    faqTitle: 'Tabbyknot daily questions',
    questions: [
      'What time does the daily tabbyknot change?',
      'Is the daily puzzle the same for everyone?',
      'Does using a hint reset my streak?',
      'Can I keep my streak on a new phone?',
    ],
  },
  {
    slug: 'tabbyknot-unlimited',
    intro: {
      heading: 'A new board whenever you want one',
      form: 'p p p',
      links: [
        ['tabbyknot daily', '/tabbyknot-daily'],
        ['free tabbyknot game', '/'],
      ],
    },
    sections: [
      { h2: 'How tabbyknot unlimited builds each board', form: 'p p' },
      { h2: 'Pick a size that fits your break', form: 'ul:3', leadIns: ['Easy, 6×6.', 'Medium, 7×7.', 'Hard, 9×9.'] },
      { h2: 'Your progress in unlimited mode', form: 'p p' },
      { h2: 'A practice plan with unlimited puzzles', form: 'p', endsOnLink: true },
    ],
    links: [['how to play', '/how-to-play']],
    faqTitle: 'Tabbyknot unlimited questions',
    questions: [
      'Is tabbyknot unlimited really unlimited?',
      'Does every generated puzzle have one solution?',
      'Will a new puzzle affect my daily streak?',
      'Can I replay a puzzle I liked?',
    ],
  },
  {
    slug: 'tabbyknot-easy',
    intro: {
      heading: 'A short grid for the first rules',
      form: 'p p p',
      links: [
        ['hard 9×9 boards', '/tabbyknot-hard'],
        ['tabbyknot game', '/'],
      ],
    },
    sections: [
      { h2: 'Your first tabbyknot easy puzzle, step by step', form: 'ol:5' },
      {
        h2: 'Common beginner mistakes',
        form: 'ul:4',
        leadIns: ['Forgetting the corners.', 'Guessing early.', 'Not using crosses.', 'Treating colors as background.'],
      },
      { h2: 'Using Check, Hint, and Undo while you learn', form: 'p' },
      { h2: 'When to move on from easy', form: 'p' },
    ],
    links: [
      ['unlimited puzzles', '/tabbyknot-unlimited'],
      ['daily puzzle', '/tabbyknot-daily'],
    ],
    faqTitle: 'Tabbyknot easy questions',
    questions: [
      'How big is an easy tabbyknot?',
      'Are easy puzzles different from hard ones?',
      'Is tabbyknot easy good for kids?',
      'Can I get a new easy board?',
    ],
  },
  {
    slug: 'tabbyknot-hard',
    intro: {
      heading: 'Same rules, more to track',
      form: 'p p p',
      links: [
        ['easy tabbyknot', '/tabbyknot-easy'],
        ['tabbyknot game', '/'],
      ],
    },
    sections: [
      {
        h2: 'Tabbyknot hard techniques',
        form: 'p ul:4',
        leadIns: ['A color inside one line.', 'Pairs and triples.', 'Squares that touch a whole region.', 'Two-by-two blocks.'],
      },
      { h2: 'Work the board in passes', form: 'p' },
      { h2: 'Keep a hard solve clean', form: 'p' },
      { h2: 'Warm up or switch sizes', form: 'p' },
    ],
    links: [
      ['easy tabbyknot', '/tabbyknot-easy'],
      ['unlimited puzzles', '/tabbyknot-unlimited'],
    ],
    faqTitle: 'Tabbyknot hard questions',
    questions: [
      'How big is a hard tabbyknot?',
      'Do hard puzzles need guessing?',
      'Is there a daily hard puzzle?',
      'Why are hard boards slower?',
    ],
  },
  {
    slug: 'queens-game',
    intro: {
      heading: 'Queens, played with cats',
      form: 'p example p',
      links: [['tabbyknot daily', '/tabbyknot-daily']],
    },
    sections: [
      { h2: 'Where the queens game comes from', form: 'p p' },
      {
        h2: 'Queens game rules in four lines',
        form: 'ol:4',
        items: [
          'One queen in every row.',
          'One queen in every column.',
          'One queen in every colored region.',
          'No two queens on touching squares, including corners.',
        ],
      },
      { h2: 'How to solve a queens game', form: 'p p' },
      { h2: 'Play the queens game here', form: 'p', endsWith: 'of this queens game.' },
    ],
    links: [
      ['how to play', '/how-to-play'],
      ['cat version', '/cat-queens-puzzle'],
    ],
    faqTitle: 'Queens game questions',
    questions: [
      'Is this queens game free?',
      'How is a queens game different from the eight queens puzzle?',
      'Why cats instead of crowns?',
      'Can I make my own queens puzzle?',
    ],
  },
  {
    slug: 'cat-queens-puzzle',
    intro: {
      heading: 'One cat in every row, column, and color',
      form: 'p p',
      links: [
        ['queens game rules', '/queens-game'],
        ['how to play', '/how-to-play'],
        ['easy 6×6 boards', '/tabbyknot-easy'],
      ],
    },
    sections: [
      { h2: 'Solve a cat queens puzzle from the first move', form: 'p ul:4', items: ['Auto-cross', 'Patterns', 'Check', 'Hint'] },
      {
        h2: 'Patterns worth learning',
        form: 'ul:3',
        leadIns: ['Line ownership and shared pairs.', 'Corner squeeze.', 'Two-by-two limit.'],
      },
      { h2: 'Board sizes and modes', form: 'p' },
    ],
    links: [['step-by-step guide', '/how-to-play']],
    faqTitle: 'Cat queens puzzle questions',
    questions: [
      'What is a cat queens puzzle?',
      'Do I need to learn anything new coming from queens puzzles?',
      'Is there always one answer?',
      'Can I share a puzzle?',
    ],
  },
];

const innerOf = (band: Element) => band.querySelector('.tk-home-band__inner')!;

/** A band's elements after its heading, in the outline's notation. */
function formOf(band: Element): string {
  const [, ...rest] = [...innerOf(band).children];
  return rest
    .map((el) => {
      if (el.querySelector('.rules-example')) return 'example';
      const tag = el.tagName.toLowerCase();
      return tag === 'ul' || tag === 'ol' ? `${tag}:${el.children.length}` : tag;
    })
    .join(' ');
}

const linksIn = (root: Element) =>
  [...root.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')] as [string, string]);

const cards = (container: Element) => [...container.querySelectorAll('section.tk-home-band')];

afterEach(cleanup);

describe('the content table', () => {
  it('has an entry for every variant page and none besides', () => {
    expect(Object.keys(VARIANT_CONTENT).sort()).toEqual(variantPages.map((v) => v.slug).sort());
    expect(OUTLINES.map((o) => o.slug).sort()).toEqual(variantPages.map((v) => v.slug).sort());
  });

  it('links only to pages of the site, apart from the partner arcade', () => {
    const pages = new Set(['/', ...LOCAL_PAGES]);
    for (const slug of Object.keys(VARIANT_CONTENT)) {
      const { container } = render(
        <>
          <VariantIntro slug={slug} content={VARIANT_CONTENT} />
          <VariantArticle slug={slug} content={VARIANT_CONTENT} />
        </>,
      );
      for (const [text, href] of linksIn(container)) {
        if (text === 'Test Arcade') continue;
        expect(pages, `${slug}: ${text}`).toContain(href);
      }
      cleanup();
    }
  });
});

describe.each(OUTLINES)('$slug', (outline) => {
  const { slug } = outline;

  it('has an introduction band with its heading, paragraphs and links', () => {
    const { container } = render(<VariantIntro slug={slug} content={VARIANT_CONTENT} />);
    const [band] = cards(container);
    expect(cards(container)).toHaveLength(1);
    expect(band.querySelector('h2')?.textContent).toBe(outline.intro.heading);
    expect(formOf(band)).toBe(outline.intro.form);
    expect(linksIn(band)).toEqual(outline.intro.links);
  });

  it('has its sections in order, each a band with its heading and body', () => {
    const { container } = render(<VariantArticle slug={slug} content={VARIANT_CONTENT} />);
    const bands = cards(container);
    expect(bands.map((band) => innerOf(band).firstElementChild?.tagName)).toEqual(bands.map(() => 'H2'));
    expect(bands.map((band) => band.querySelector('h2')!.textContent)).toEqual([
      ...outline.sections.map((s) => s.h2),
      outline.faqTitle,
    ]);
    outline.sections.forEach((section, i) => {
      const band = bands[i];
      expect(formOf(band), section.h2).toBe(section.form);
      const items = [...band.querySelectorAll('li')];
      if (section.leadIns) {
        expect(items.map((li) => li.firstElementChild?.tagName === 'STRONG' && li.firstElementChild.textContent)).toEqual(
          section.leadIns,
        );
      }
      if (section.items) {
        items.forEach((li, n) => expect(li.textContent!.startsWith(section.items![n]), li.textContent!).toBe(true));
      }
      const last = innerOf(band).lastElementChild!;
      if (section.endsOnLink) {
        expect(last.lastElementChild?.tagName).toBe('A');
        expect(last.lastChild?.textContent).toBe('.');
      }
      if (section.endsWith) expect(last.textContent!.endsWith(section.endsWith)).toBe(true);
    });
    expect(linksIn(container)).toEqual(outline.links);
  });

  it('asks its four questions as collapsible entries, all closed, each opening on its own', () => {
    const { container } = render(<VariantArticle slug={slug} content={VARIANT_CONTENT} />);
    const entries = [...container.querySelectorAll('details')];
    expect(entries.map((entry) => entry.querySelector('summary .tk-question__text')?.textContent)).toEqual(outline.questions);
    expect(entries.map((entry) => entry.open)).toEqual([false, false, false, false]);
    for (const entry of entries) {
      expect(entry.children).toHaveLength(2);
      expect(entry.lastElementChild!.tagName).toBe('P');
      expect(entry.lastElementChild!.textContent!.length).toBeGreaterThan(40);
      // Grouped entries would close each other; these must not be grouped.
      expect(entry.hasAttribute('name')).toBe(false);
    }
    entries[0].open = true;
    entries[2].open = true;
    expect(entries.map((entry) => entry.open)).toEqual([true, false, true, false]);
  });
});

describe('a slug without content', () => {
  it.each(['tabbyknot', 'Tabbyknot-Daily', ''])('%j renders no introduction and no article', (slug) => {
    const { container } = render(
      <>
        <VariantIntro slug={slug} content={VARIANT_CONTENT} />
        <VariantArticle slug={slug} content={VARIANT_CONTENT} />
      </>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('renders nothing for a table key the object only inherits', () => {
    const { container } = render(<VariantArticle slug="constructor" content={VARIANT_CONTENT} />);
    expect(container.innerHTML).toBe('');
  });

  it('renders one slug of a table that holds only that slug', () => {
    const only = { 'tabbyknot-easy': VARIANT_CONTENT['tabbyknot-easy'] };
    const { container } = render(
      <>
        <VariantIntro slug="tabbyknot-hard" content={only} />
        <VariantArticle slug="tabbyknot-easy" content={only} />
      </>,
    );
    expect(container.querySelector('h2')?.textContent).toBe('Your first tabbyknot easy puzzle, step by step');
  });
});

it('marks the partner arcade link on the daily page as not followed', () => {
  const { getByRole } = render(<VariantIntro slug="tabbyknot-daily" content={VARIANT_CONTENT} />);
  const link = getByRole('link', { name: 'Test Arcade' });
  expect(link.getAttribute('rel')).toBe('nofollow');
  expect(link.getAttribute('href')).toBe('https://arcade.example.test/friends');
  expect(link.closest('p')!.textContent).toMatch(/embeds this board and links back to this page\.$/);
});
