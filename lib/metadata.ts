// What each page tells browsers, search engines and link previews: the head
// tag values and the schema.org blocks, as plain records built from the settings.

import { CONTACT_EMAIL, SITE_URL } from './settings';
import { getVariant } from './variants';

export interface PageRecord {
  title: string;
  description: string;
  /** Canonical path: "/" for the home page, "/about" and so on. */
  path: string;
  /** Second breadcrumb entry; every page but the home page has one. */
  breadcrumb?: string;
}

/** Maps a logical asset path ("/og.png") to the shipped file; identity when absent. */
export type AssetLookup = (path: string) => string;

export const SITE_NAME = 'Tabbyknot';
export const THEME_COLOR = '#F5F0E8';
export const SOCIAL_CARD = { path: '/og.png', width: 1200, height: 630 } as const;
export const ICON_PATH = '/brand/icon-192.png';
export const TOUCH_ICON_PATH = '/apple-touch-icon.png';
const SCHEMA = 'https://schema.org';

// Built by a call marked pure so that pages which only need a builder below
// do not carry the table.
export const PAGES: readonly PageRecord[] = /* @__PURE__ */ sitePages();

// Every page but the seven variant pages, whose records come from the variant table.
function sitePages(): PageRecord[] {
  return [
    {
      path: '/',
      title: 'Tabbyknot — Free Cat Logic Puzzle Online',
      description:
        'Play tabbyknot online. Place one cat in every row, column, and colored region so no two cats touch. Daily puzzle, unlimited grids, and no account.',
    },
    {
      path: '/about',
      title: 'About Tabbyknot',
      description:
        'Tabbyknot is an independent browser logic puzzle. One cat per row, column, and color, and no two cats touch, even diagonally.',
      breadcrumb: 'About Tabbyknot',
    },
    {
      path: '/contact',
      title: 'Contact — Tabbyknot',
      description: `Contact Tabbyknot at ${CONTACT_EMAIL} for questions, bug reports, or copyright complaints.`,
      breadcrumb: 'Contact',
    },
    {
      path: '/privacy',
      title: 'Privacy Policy — Tabbyknot',
      description:
        'What Tabbyknot stores in your browser, and how optional analytics would work. Progress and streaks stay on your device, and no account is required.',
      breadcrumb: 'Privacy',
    },
    {
      path: '/terms',
      title: 'Terms of Use — Tabbyknot',
      description:
        'Terms for playing the free Tabbyknot browser puzzle. You can play, share puzzle links, and embed the game; do not present it as your own product.',
      breadcrumb: 'Terms',
    },
    {
      path: '/how-to-play',
      title: 'How to Play Tabbyknot',
      description:
        'Learn how to play tabbyknot. One cat in each row, column, and color, and no two cats touch, even diagonally.',
      breadcrumb: 'How to Play Tabbyknot',
    },
    {
      path: '/play',
      title: 'Play a Shared Tabbyknot',
      description:
        'Open a tabbyknot from a shared link and solve that exact grid in the browser. The puzzle is encoded in the link, and nothing is uploaded.',
      breadcrumb: 'Play a Shared Tabbyknot',
    },
    {
      path: '/create',
      title: 'Create a Tabbyknot Puzzle',
      description:
        'Paint a tabbyknot, check that it has one solution, and share a link to that exact puzzle. The checker runs in your browser.',
      breadcrumb: 'Create a puzzle',
    },
  ];
}

/** The record of a page; a variant page's comes from its variant's title, description and heading. */
export function pageRecord(path: string): PageRecord | undefined {
  const page = PAGES.find((record) => record.path === path);
  if (page) return page;
  const variant = path.startsWith('/') ? getVariant(path.slice(1)) : undefined;
  return variant && { path, title: variant.title, description: variant.description, breadcrumb: variant.h1 };
}

/** Resolves a site path against the canonical origin ("/" keeps its slash). */
export function absoluteUrl(path: string): string {
  return new URL(path, `${SITE_URL}/`).href;
}

export interface HeadTags {
  charset: 'utf-8';
  viewport: string;
  title: string;
  description: string;
  canonical: string;
  /** Property/content pairs in the order they are written. */
  openGraph: [string, string][];
  /** Name/content pairs in the order they are written. */
  twitter: [string, string][];
  icon: { href: string; sizes: '192x192'; type: 'image/png' };
  touchIcon: string;
  themeColor: string;
}

export function pageMetadata(
  page: Pick<PageRecord, 'title' | 'description' | 'path'>,
  asset: AssetLookup = (path) => path,
): HeadTags {
  const canonical = absoluteUrl(page.path);
  const image = asset(SOCIAL_CARD.path);
  return {
    charset: 'utf-8',
    viewport: 'width=device-width, initial-scale=1',
    title: page.title,
    description: page.description,
    canonical,
    openGraph: [
      ['og:title', page.title],
      ['og:description', page.description],
      ['og:url', canonical],
      ['og:site_name', SITE_NAME],
      ['og:type', 'website'],
      ['og:image', image],
      ['og:image:width', String(SOCIAL_CARD.width)],
      ['og:image:height', String(SOCIAL_CARD.height)],
      ['og:image:alt', page.title],
    ],
    twitter: [
      ['twitter:card', 'summary_large_image'],
      ['twitter:title', page.title],
      ['twitter:description', page.description],
      ['twitter:image', image],
      ['twitter:image:alt', page.title],
    ],
    icon: { href: asset(ICON_PATH), sizes: '192x192', type: 'image/png' },
    touchIcon: asset(TOUCH_ICON_PATH),
    themeColor: THEME_COLOR,
  };
}

export type JsonLdBlock = { '@context': typeof SCHEMA; '@type': string } & Record<string, unknown>;

const organizationId = () => `${SITE_URL}/#organization`;

export function breadcrumbList(current: string, path: string): JsonLdBlock {
  return {
    '@context': SCHEMA,
    '@type': 'BreadcrumbList',
    itemListElement: [
      { '@type': 'ListItem', position: 1, name: SITE_NAME, item: SITE_URL },
      { '@type': 'ListItem', position: 2, name: current, item: absoluteUrl(path) },
    ],
  };
}

export function videoGame(description: string, path: string): JsonLdBlock {
  return {
    '@context': SCHEMA,
    '@type': 'VideoGame',
    name: SITE_NAME,
    url: absoluteUrl(path),
    description,
    genre: ['Puzzle', 'Logic'],
    playMode: 'SinglePlayer',
    gamePlatform: 'Web browser',
    applicationCategory: 'Game',
    operatingSystem: 'Any',
    inLanguage: 'en',
    isAccessibleForFree: true,
    offers: { '@type': 'Offer', price: '0', priceCurrency: 'USD' },
    publisher: { '@id': organizationId() },
  };
}

export function organization(asset: AssetLookup = (path) => path): JsonLdBlock {
  return {
    '@context': SCHEMA,
    '@type': 'Organization',
    '@id': organizationId(),
    name: SITE_NAME,
    url: SITE_URL,
    logo: { '@type': 'ImageObject', url: absoluteUrl(asset('/brand/logo-head.png')), width: 180, height: 180 },
    contactPoint: { '@type': 'ContactPoint', email: CONTACT_EMAIL, contactType: 'customer support' },
    email: CONTACT_EMAIL,
  };
}

export function webSite(): JsonLdBlock {
  return {
    '@context': SCHEMA,
    '@type': 'WebSite',
    '@id': `${SITE_URL}/#website`,
    name: SITE_NAME,
    url: SITE_URL,
    inLanguage: 'en',
    publisher: { '@type': 'Organization', '@id': organizationId(), name: SITE_NAME, url: SITE_URL },
  };
}

export interface FaqEntry {
  question: string;
  /** The whole answer as plain text; a linked phrase is just text here. */
  answer: string;
}

export function faqPage(entries: readonly FaqEntry[]): JsonLdBlock {
  return {
    '@context': SCHEMA,
    '@type': 'FAQPage',
    mainEntity: entries.map(({ question, answer }) => ({
      '@type': 'Question',
      name: question,
      acceptedAnswer: { '@type': 'Answer', text: answer },
    })),
  };
}

export interface RuleStep {
  name: string;
  text: string;
}

export function howTo(steps: readonly RuleStep[]): JsonLdBlock {
  return {
    '@context': SCHEMA,
    '@type': 'HowTo',
    name: 'How to play tabbyknot',
    description: 'Place one cat in each row, column, and colored region so no two cats touch.',
    step: steps.map(({ name, text }, i) => ({ '@type': 'HowToStep', position: i + 1, name, text })),
  };
}
