// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/preact';
import { h, type VNode } from 'preact';
import { renderToStringAsync } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VARIANT_CONTENT } from '../components/variant-content';
import { pageDaily, RULE_SUBTITLE, VariantPage, variantRender } from '../components/variant-page';
import { isoDate, utcIsoDate } from '../lib/format';
import { setPlatform } from '../lib/platform';
import { dailyPuzzle } from '../lib/puzzle';
import { SITE_URL } from '../lib/settings';
import { variantPages } from '../lib/variants';
import { useTimeZone } from './time-zone';

/**
 * Calls the component as a plain async function, so a test can await the finished tree or catch
 * its rejection directly, without a renderer in between.
 */
const pageOf = (slug: string) => VariantPage({ slug: Promise.resolve(slug), content: VARIANT_CONTENT });

/** The game element the page hands to the play screen. */
function gameProps(page: VNode): Record<string, unknown> {
  // Reads the element tree without rendering it. The play screen has to stay the page's last
  // child, because the game element is taken from that child's game prop.
  const parts = (page.props as { children: VNode[] }).children;
  const screen = parts[parts.length - 1] as VNode<{ game: VNode }>;
  return screen.props.game.props as Record<string, unknown>;
}

/**
 * Starts as a no-op and is replaced before each test by the function that undoes that test's
 * setPlatform call.
 */
let restorePlatform = () => {};
beforeEach(() => {
  // Storage that holds nothing and takes nothing, and no likes service: every game starts fresh.
  restorePlatform = setPlatform({
    store: () => ({ getItem: () => null, setItem: () => {} }),
    fetch: () => Promise.reject(new Error('offline')),
  });
});
// Unmounts first, so components are torn down while the stub platform is still in place.
afterEach(() => {
  cleanup();
  restorePlatform();
});

describe.each(variantPages.map((variant) => [variant.slug, variant] as const))('the %s page', (slug, variant) => {
  // The queens page is the exception in this suite: it has no rule subtitle, adds a note before
  // the lede and turns showAssist off.
  const queens = slug === 'queens-game';

  it('starts with its game and breadcrumb data, then the play screen under its heading', async () => {
    const { container } = render(await pageOf(slug));
    const [first, second, ...rest] = [...container.children];
    // A block of another type becomes null, so the comparison below fails with a readable
    // difference instead of a JSON parse error.
    const blocks = [first, second].map((el) => (el.getAttribute('type') === 'application/ld+json' ? JSON.parse(el.textContent!) : null));
    expect(blocks.map((block) => block?.['@type'])).toEqual(['VideoGame', 'BreadcrumbList']);
    expect(blocks[0]).toMatchObject({ description: variant.description, url: `${SITE_URL}/${slug}` });
    // Index 1 is the second crumb, which has to name this page itself.
    expect(blocks[1].itemListElement[1]).toMatchObject({ name: variant.h1, item: `${SITE_URL}/${slug}` });
    expect(rest[0].querySelector('h1')?.textContent).toBe(variant.h1);
    expect([...container.querySelectorAll('.tk-subtitle')].map((p) => p.textContent)).toEqual(queens ? [] : [RULE_SUBTITLE]);
  });

  it('puts the lede band, the introduction and the article under the game, in that order', async () => {
    const { container } = render(await pageOf(slug));
    const after = container.querySelector('.tk-after')!;
    // Relies on each section being a direct child of the container: the lede band, then the
    // introduction, and whatever follows counts as the article.
    const [band, intro, ...article] = [...after.children];
    expect([...band.children].map((p) => p.className)).toEqual(queens ? ['tk-variant-note', 'tk-lede'] : ['tk-lede']);
    expect(band.lastElementChild!.textContent).toBe(variant.lede);
    expect(intro.querySelector('h2')?.textContent).toBe(VARIANT_CONTENT[slug].intro.heading);
    expect(article.map((section) => section.querySelector('h2')?.textContent)).toEqual([
      ...VARIANT_CONTENT[slug].sections.map((section) => section.h2),
      VARIANT_CONTENT[slug].faqTitle,
    ]);
    // The game, introduction and article share one document, so a repeated id would make the set
    // smaller than the list.
    const ids = [...container.querySelectorAll('[id]')].map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sets its game up from its record', async () => {
    const props = gameProps(await pageOf(slug));
    expect(props).toMatchObject({ ...variant.game, showAssist: !queens });
    expect(props.storageScope).toBeUndefined();
    if (variant.game.startOnDaily) {
      const today = utcIsoDate();
      expect(props.serverDailyDate).toBe(today);
      expect(props.serverDailyPuzzle).toEqual(dailyPuzzle(today));
    } else {
      expect(props.serverDailyPuzzle).toBeUndefined();
      // expect.anything() matches all but null and undefined, so a missing or undefined date
      // passes and a real one fails.
      expect(props).not.toHaveProperty('serverDailyDate', expect.anything());
    }
  });
});

it('the queens page explains how its rules differ from chess before its lede', async () => {
  const { container } = render(await pageOf('queens-game'));
  const note = container.querySelector('.tk-variant-note')!.textContent!;
  expect(note).toMatch(/same placement rules as the queens game/);
  expect(note).toMatch(/not even at a corner/);
  expect(note).toMatch(/does not attack along a whole diagonal/);
  expect(note).toMatch(/The board above uses exactly these rules\.$/);
  // The child combinator ties the example to a band directly under the game, so one drawn
  // elsewhere on the page would not count.
  expect(container.querySelector('.tk-after > .tk-home-band .rules-example')).not.toBeNull();
});

// The lookup is exact: a known slug in different letter case is rejected too.
it.each(['tabbyknot', 'Tabbyknot-Daily', ''])('a slug that is not in the table (%j) ends the page with "not found"', async (slug) => {
  await expect(pageOf(slug)).rejects.toThrow('not found');
});

describe('a page module’s render hook', () => {
  // The hook is given one entry, not the whole table, and each call builds the page afresh.
  const renderPage = variantRender('tabbyknot-hard', VARIANT_CONTENT['tabbyknot-hard']);

  it('pre-renders the whole page of its own slug', async () => {
    const markup = await renderToStringAsync(h('main', null, await renderPage()));
    expect(markup).toMatch(/<h1 id="content"[^>]*>Tabbyknot Hard<\/h1>/);
    expect(markup).toContain('Same rules, more to track');
    expect(markup).toContain('Tabbyknot hard questions');
  });

  it('renders the same page live', async () => {
    const { container } = render(await renderPage());
    expect(container.querySelector('h1')?.textContent).toBe('Tabbyknot Hard');
    expect(container.querySelectorAll('details')).toHaveLength(4);
  });

  it('carries no other slug’s writing', async () => {
    const markup = await renderToStringAsync(await renderPage());
    // FAQ titles serve as markers because they differ per page, while another page's slug may
    // rightly appear here in a link.
    for (const [slug, entry] of Object.entries(VARIANT_CONTENT)) {
      if (slug !== 'tabbyknot-hard') expect(markup).not.toContain(entry.faqTitle);
    }
  });
});

// The page is built once for everyone, so it prepares the daily of the UTC
// date; on either side of UTC that can be another day than the reader's.
describe.each([
  { zone: 'Pacific/Kiritimati', moment: '2026-12-24T11:00:00Z', utc: '2026-12-24', local: '2026-12-25' },
  { zone: 'Pacific/Pago_Pago', moment: '2026-12-24T08:00:00Z', utc: '2026-12-24', local: '2026-12-23' },
  { zone: 'UTC', moment: '2026-12-24T23:59:00Z', utc: '2026-12-24', local: '2026-12-24' },
])('the page daily in $zone', ({ zone, moment, utc, local }) => {
  useTimeZone(zone);

  it('is the puzzle of the UTC date, whatever the local date', () => {
    const now = Date.parse(moment);
    // Confirms the zone took effect before the UTC result is tested. Kiritimati is 14 hours ahead,
    // so 11:00 UTC on the 24th is 01:00 on the 25th; Pago Pago is 11 behind, so 08:00 UTC is 21:00
    // on the 23rd.
    expect(isoDate(now)).toBe(local);
    const daily = pageDaily({ startOnDaily: true }, now);
    expect(daily.date).toBe(utc);
    expect(daily.puzzle).toEqual(dailyPuzzle(utc));
  });

  it('is left out for a page that does not open on the daily', () => {
    // toEqual ignores undefined properties, so the puzzle may be absent or undefined.
    expect(pageDaily({ startOnDaily: false }, Date.parse(moment))).toEqual({ date: '' });
  });
});
