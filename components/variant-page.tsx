// The frame of the seven landing pages. Each page module carries its own copy
// of this module and only its own slug's content, so it stays small.

import type { ComponentChildren, ComponentType, VNode } from 'preact';
import { utcIsoDate } from '../lib/format';
import { breadcrumbList, videoGame } from '../lib/metadata';
import { dailyPuzzle, type Puzzle } from '../lib/puzzle';
import { getVariant, type VariantGame } from '../lib/variants';
import { notFound } from '../shims/navigation';
import { CatGame, type CatGameProps } from './game/cat-game';
import { HomeBand } from './home-band';
import { PlayScreen } from './play-screen';
import { JsonLd } from './structured-data';

export const RULE_SUBTITLE =
  'Place one cat in every row, column, and color region. No two cats may touch, even at the corners.';

export interface VariantSection {
  h2: string;
  /** Paragraphs and lists, with their links and bold lead-ins. */
  body: ComponentChildren;
}

export interface VariantFaq {
  q: string;
  /** One paragraph of plain text. */
  a: string;
}

/** One slug's writing: its introduction band, its article sections and its questions. */
export interface VariantContent {
  intro: { heading: string; body: ComponentChildren };
  sections: readonly VariantSection[];
  faqTitle: string;
  faqs: readonly VariantFaq[];
}

export type VariantContentTable = Readonly<Record<string, VariantContent | undefined>>;

interface SlugContent {
  slug: string;
  content: VariantContentTable;
}

const entryOf = (content: VariantContentTable, slug: string) =>
  Object.prototype.hasOwnProperty.call(content, slug) ? content[slug] : undefined;

/** A heading's anchor: "Streaks and best times" → "streaks-and-best-times". */
const anchorOf = (heading: string) =>
  heading
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

export function VariantIntro({ slug, content }: SlugContent) {
  const intro = entryOf(content, slug)?.intro;
  if (!intro) return null;
  return (
    <HomeBand id={anchorOf(intro.heading)} title={intro.heading} alt>
      {intro.body}
    </HomeBand>
  );
}

function Question({ q, a }: VariantFaq) {
  return (
    <details class="tk-question">
      <summary class="tk-question__summary">
        <span class="tk-question__text">{q}</span>
        <span class="tk-question__mark" aria-hidden="true">
          <span class="tk-question__mark-closed">+</span>
          <span class="tk-question__mark-open">×</span>
        </span>
      </summary>
      <p class="tk-question__answer">{a}</p>
    </details>
  );
}

export function VariantArticle({ slug, content }: SlugContent) {
  const article = entryOf(content, slug);
  if (!article) return null;
  // The bands alternate their background, going on from the introduction's.
  return (
    <>
      {article.sections.map((section, i) => (
        <HomeBand key={section.h2} id={anchorOf(section.h2)} title={section.h2} alt={i % 2 === 1}>
          {section.body}
        </HomeBand>
      ))}
      <HomeBand id={anchorOf(article.faqTitle)} title={article.faqTitle} alt={article.sections.length % 2 === 1}>
        <div class="tk-questions">
          {article.faqs.map((faq) => (
            <Question key={faq.q} {...faq} />
          ))}
        </div>
      </HomeBand>
    </>
  );
}

export interface PageDaily {
  /** ISO date in UTC; empty when the page does not open on the daily. */
  date: string;
  puzzle?: Puzzle;
}

/**
 * The daily puzzle a page prepares for its game. The page cannot know the
 * reader's time zone when it is built, so it takes the UTC date; the game
 * swaps in the local day's puzzle when the two differ.
 */
export function pageDaily(game: Pick<VariantGame, 'startOnDaily'>, now: number = Date.now()): PageDaily {
  if (!game.startOnDaily) return { date: '' };
  const date = utcIsoDate(now);
  return { date, puzzle: dailyPuzzle(date) };
}

const QUEENS_NOTE =
  'This game follows the same placement rules as the queens game: one piece in every row, column, and color, and no two pieces on touching squares, not even at a corner. Unlike a chess queen, a cat does not attack along a whole diagonal; only the squares right next to it are ruled out. The board above uses exactly these rules.';

/** What one page adds to the frame: a game that wraps the plain one, and a band of its own. */
export interface VariantExtras {
  /** Draws the page's game from the properties of the plain one. */
  Game?: ComponentType<CatGameProps>;
  /** A band between the lede and the introduction. */
  band?: ComponentChildren;
}

export interface VariantPageProps {
  /** The page's slug; it completes at once. */
  slug: Promise<string>;
  content: VariantContentTable;
  extras?: VariantExtras;
}

/** The content of a variant page, for a slug in the variant table. */
export async function VariantPage({ slug, content, extras = {} }: VariantPageProps): Promise<VNode> {
  const { Game = CatGame, band } = extras;
  const variant = getVariant(await slug);
  if (!variant) notFound();
  const path = `/${variant.slug}`;
  const daily = pageDaily(variant.game);
  const queens = variant.slug === 'queens-game';
  return (
    <>
      <JsonLd data={videoGame(variant.description, path)} />
      <JsonLd data={breadcrumbList(variant.h1, path)} />
      <PlayScreen
        title={variant.h1}
        ruleSubtitle={queens ? undefined : RULE_SUBTITLE}
        game={
          <Game
            {...variant.game}
            serverDailyPuzzle={daily.puzzle}
            serverDailyDate={daily.date || undefined}
            showAssist={!queens}
          />
        }
        below={
          <>
            <div class="tk-after__band tk-container">
              {queens && <p class="tk-variant-note">{QUEENS_NOTE}</p>}
              <p class="tk-lede">{variant.lede}</p>
            </div>
            {band}
            <VariantIntro slug={variant.slug} content={content} />
            <VariantArticle slug={variant.slug} content={content} />
          </>
        }
      />
    </>
  );
}

/**
 * A page module's render hook: `VariantPage` of one slug, with that slug's
 * writing only, so no page module carries the other six articles.
 */
export function variantRender(slug: string, entry: VariantContent, extras?: VariantExtras): () => Promise<VNode> {
  const content: VariantContentTable = { [slug]: entry };
  return () => VariantPage({ slug: Promise.resolve(slug), content, extras });
}
