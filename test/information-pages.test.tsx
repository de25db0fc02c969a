// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A contact address other than the default proves every mail link follows the setting.
vi.mock('../lib/settings', async (original) => ({
  ...(await original<typeof import('../lib/settings')>()),
  CONTACT_EMAIL: 'puzzles@example.test',
}));

import AboutPage, { type VerificationRecord } from '../about/page';
import ContactPage from '../contact/page';
import PrivacyPage from '../privacy/page';
import TermsPage from '../terms/page';

const MAIL = 'puzzles@example.test';

const RUN: VerificationRecord = {
  date: '2026-12-21',
  tutorial: { checked: 1, passed: 1 },
  starters: { checked: 3, passed: 3 },
  daily: { from: '2026-12-21', to: '2028-12-19', checked: 730, passed: 730 },
  practice: { checked: 3000, passed: 3000 },
  grades: { basic: 2410, intermediate: 512, advanced: 70, expert: 8 },
  seconds: 41.6,
};

interface PageCase {
  name: string;
  Page: ComponentType;
  path: string;
  title: string;
  headings: [level: number, text: string][];
  anchors: string[];
  links: [text: string, href: string][];
  mailLinks: number;
}

const PAGES: PageCase[] = [
  {
    name: 'about',
    Page: () => <AboutPage verification={RUN} />,
    path: '/about',
    title: 'About Tabbyknot',
    headings: [
      [2, 'What you can play on Tabbyknot'],
      [2, 'How Tabbyknot puzzles are made'],
      [2, 'How every puzzle is checked'],
      [2, 'No account, no sign-up'],
      [2, 'Play on any device'],
      [2, 'Original cats, independent project'],
      [2, 'Common questions about Tabbyknot'],
      [3, 'Is Tabbyknot free?'],
      [3, 'Can I put Tabbyknot on my own site?'],
      [3, 'How do I report a problem with a puzzle?'],
      [2, 'Contact'],
    ],
    anchors: ['content', 'contact'],
    links: [
      ['rules', '/how-to-play'],
      ['privacy notes', '/privacy'],
      ['play', '/'],
      ['The daily puzzle', '/tabbyknot-daily'],
      ['Unlimited practice', '/tabbyknot-unlimited'],
      ['Easy', '/tabbyknot-easy'],
      ['hard', '/tabbyknot-hard'],
      ['A puzzle creator', '/create'],
      ['privacy page', '/privacy'],
      ['home page', '/'],
    ],
    mailLinks: 1,
  },
  {
    name: 'contact',
    Page: ContactPage,
    path: '/contact',
    title: 'Contact',
    headings: [[2, 'Copyright complaints']],
    anchors: ['content', 'copyright-complaints'],
    links: [['terms page', '/terms#copyright-complaints']],
    mailLinks: 2,
  },
  {
    name: 'privacy',
    Page: PrivacyPage,
    path: '/privacy',
    title: 'Privacy',
    headings: [
      [2, 'What stays on your device'],
      [2, 'Analytics'],
      [2, 'Ads and contact'],
    ],
    anchors: ['content'],
    links: [],
    mailLinks: 1,
  },
  {
    name: 'terms',
    Page: TermsPage,
    path: '/terms',
    title: 'Terms',
    headings: [
      [2, 'Using and sharing the game'],
      [2, 'Original work'],
      [2, 'No guarantees'],
      [2, 'Copyright complaints'],
    ],
    anchors: ['content', 'copyright-complaints'],
    links: [],
    mailLinks: 1,
  },
];

afterEach(cleanup);

describe.each(PAGES)('the $name page', ({ Page, path, title, headings, anchors, links, mailLinks }) => {
  it('opens its article with the breadcrumb data, then the focusable title', () => {
    const { container } = render(<Page />);
    const article = container.querySelector('article')!;
    const [first, second] = [...article.children];
    expect(first.tagName).toBe('SCRIPT');
    expect(first.getAttribute('type')).toBe('application/ld+json');
    const crumbs = JSON.parse(first.textContent!);
    expect(crumbs['@type']).toBe('BreadcrumbList');
    expect(crumbs.itemListElement[1].item).toMatch(new RegExp(`${path}$`));
    expect(second).toBe(screen.getByRole('heading', { level: 1, name: title }));
    expect(second.id).toBe('content');
    expect(second.getAttribute('tabindex')).toBe('-1');
  });

  // The game's own words say "color"; the pages spell it the same way.
  it('spells color as the game does', () => {
    const { container } = render(<Page />);
    expect(container.textContent).not.toMatch(/colour/i);
  });

  it('has its headings in order and its anchors', () => {
    const { container } = render(<Page />);
    const found = [...container.querySelectorAll('h2, h3')].map((h) => [Number(h.tagName[1]), h.textContent]);
    expect(found).toEqual(headings);
    expect([...container.querySelectorAll('[id]')].map((el) => el.id)).toEqual(anchors);
  });

  it('links to canonical page paths and mails the contact address', () => {
    const { container } = render(<Page />);
    const anchorsOut = [...container.querySelectorAll('a')];
    const mail = anchorsOut.filter((a) => a.getAttribute('href')!.startsWith('mailto:'));
    expect(anchorsOut.filter((a) => !mail.includes(a)).map((a) => [a.textContent, a.getAttribute('href')])).toEqual(links);
    expect(mail).toHaveLength(mailLinks);
    for (const link of mail) {
      expect(link.getAttribute('href')).toBe(`mailto:${MAIL}`);
      expect(link.textContent).toBe(MAIL);
    }
    expect(container.textContent).not.toContain('hello@tabbyknot.com');
  });
});

describe('page texts', () => {
  it('words the contact page exactly around its mail links', () => {
    const { container } = render(<ContactPage />);
    const [intro, complaint] = container.querySelectorAll('p');
    expect(intro.textContent).toBe(
      `Questions, bug reports, or puzzle ideas: email ${MAIL}. Please include a puzzle link from the board if you are writing about a specific grid.`,
    );
    expect(complaint.textContent).toBe(
      `To report a copyright concern about this site, email ${MAIL} with the page URL and a short description of the material. The same address is listed on the terms page.`,
    );
  });

  it('ends the about page with the contact line and states the terms complaint line', () => {
    const about = render(<AboutPage verification={RUN} />);
    expect(about.container.querySelector('#contact + p')!.textContent).toBe(
      `Questions, bug reports, or puzzle ideas: email ${MAIL}.`,
    );
    cleanup();
    const terms = render(<TermsPage />);
    expect(terms.container.querySelector('#copyright-complaints + p')!.textContent).toBe(
      `To report a copyright concern about this site, email ${MAIL} with the page URL and a short description of the material.`,
    );
  });

  it('dates the privacy page and names no analytics vendor', () => {
    const { container } = render(<PrivacyPage />);
    expect(screen.getByText('Last updated November 13, 2026.')).toBeTruthy();
    expect(container.textContent).not.toMatch(/google|clarity|microsoft|plausible|matomo|cloudflare/i);
  });
});

describe('the about page verification figures', () => {
  it('states the date and the figures of the run it is given', () => {
    const { container } = render(<AboutPage verification={RUN} />);
    const text = container.textContent!;
    expect(text).toContain('On December 21, 2026, we ran');
    expect(text).toContain('every daily puzzle from December 21, 2026 to December 19, 2028');
    expect(text).toContain('Every puzzle passed.');
    expect([...container.querySelectorAll('.tk-figures strong')].map((s) => s.textContent)).toEqual([
      '1 / 1',
      '3 / 3',
      '730 / 730',
      '3,000 / 3,000',
    ]);
    expect(text).toContain('2,410 basic, 512 intermediate, 70 advanced and 8 expert');
    expect(text).toContain('took 42 seconds');
  });

  it('does not claim a clean run when a puzzle failed', () => {
    const failed = { ...RUN, practice: { checked: 3000, passed: 2999 } };
    const { container } = render(<AboutPage verification={failed} />);
    expect(container.textContent).not.toContain('Every puzzle passed.');
    expect(container.textContent).toContain('2,999 / 3,000');
  });
});
