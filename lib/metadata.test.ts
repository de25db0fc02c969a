/*
 * Checks the head tag values, the page table and the schema.org blocks, for the most part by
 * comparing plain records and once by rendering a block to HTML. Tests get their functions from
 * `load`, which stubs environment values, imports both modules anew and merges their exports into
 * one object. A loaded copy keeps the origin and contact address it started with, so two copies
 * can be compared side by side. The page table is also checked against the link localizer's page
 * list, so a new page has to be added in both places.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';

// Settings are read from the environment when the module loads, so each
// origin/address gets a fresh copy of the modules.
async function load(env: Record<string, string> = {}) {
  // Has to come before the imports, which would otherwise return the cached modules with the
  // settings of an earlier test.
  vi.resetModules();
  // Stubbed before the imports because the values are read while the modules load; a later stub
  // would change nothing in them.
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  const metadata = await import('./metadata');
  const structured = await import('../components/structured-data');
  // If both modules export the same name, the one from structured-data wins, since it is spread
  // last.
  return { ...metadata, ...structured };
}

afterEach(() => {
  // Without this, an address stubbed by one test would still be set when a later test calls
  // `load()` and expects the default settings.
  vi.unstubAllEnvs();
});

describe('pageMetadata', () => {
  it('ends the home canonical link and og:url in "/" and other pages without it', async () => {
    const { pageMetadata } = await load({ TK_SITE_URL: 'https://cats.example' });
    const home = pageMetadata({ title: 'T', description: 'D', path: '/' });
    expect(home.canonical).toBe('https://cats.example/');
    // The pairs become an object here so that one tag can be read by name, whatever its position.
    expect(Object.fromEntries(home.openGraph)['og:url']).toBe('https://cats.example/');
    expect(pageMetadata({ title: 'T', description: 'D', path: '/about' }).canonical).toBe('https://cats.example/about');
  });

  it('fills every social tag from the record and the shipped image paths', async () => {
    const { pageMetadata } = await load();
    // The lookup swaps the social card alone and passes other paths through, as a real lookup may
    // do for files it does not know.
    const tags = pageMetadata({ title: 'About Tabbyknot', description: 'About it.', path: '/about' }, (path) =>
      path === '/og.png' ? '/assets/0123456789ab.png' : path,
    );
    // Turning the pairs into an object drops their order, so this checks names and values alone.
    // The sizes are strings because tag content is text.
    expect(Object.fromEntries(tags.openGraph)).toEqual({
      'og:title': 'About Tabbyknot',
      'og:description': 'About it.',
      'og:url': 'https://tabbyknot.com/about',
      'og:site_name': 'Tabbyknot',
      'og:type': 'website',
      'og:image': '/assets/0123456789ab.png',
      'og:image:width': '1200',
      'og:image:height': '630',
      'og:image:alt': 'About Tabbyknot',
    });
    // Compared as an array, so the order of these tags matters too, unlike the check above.
    expect(tags.twitter).toEqual([
      ['twitter:card', 'summary_large_image'],
      ['twitter:title', 'About Tabbyknot'],
      ['twitter:description', 'About it.'],
      ['twitter:image', '/assets/0123456789ab.png'],
      ['twitter:image:alt', 'About Tabbyknot'],
    ]);
    expect(tags.themeColor).toBe('#F5F0E8');
  });

  it('moves every absolute address with the origin but leaves texts and image paths alone', async () => {
    const a = await load({ TK_SITE_URL: 'https://one.example' });
    // The trailing slash is deliberate: "/terms" replaces the whole path of the base address, so
    // the canonical link must come out with a single slash.
    const b = await load({ TK_SITE_URL: 'https://two.example/' });
    const page = { title: 'Terms', description: 'D', path: '/terms' };
    // The second load does not disturb the first: `a` still holds functions bound to its own
    // module copy and origin.
    const [ta, tb] = [a.pageMetadata(page), b.pageMetadata(page)];
    expect(tb.canonical).toBe('https://two.example/terms');
    // The comparison below pairs tags by index, so it means something only when both lists have
    // the same names in the same order.
    expect(ta.openGraph.map(([k]) => k)).toEqual(tb.openGraph.map(([k]) => k));
    const differing = ta.openGraph.filter(([, v], i) => v !== tb.openGraph[i][1]).map(([k]) => k);
    // og:image is missing from the result because the default lookup returns the bare path
    // "/og.png", which carries no origin.
    expect(differing).toEqual(['og:url']);
    expect(JSON.stringify(b.videoGame('D', '/terms'))).not.toContain('one.example');
    expect(JSON.stringify(b.organization())).not.toContain('one.example');
  });
});

describe('page table', () => {
  it('puts the contact address into the contact description', async () => {
    const { pageRecord } = await load({ TK_CONTACT_EMAIL: 'meow@cats.example' });
    // The address is written into the text when the page table is built at load, so it must be in
    // the settings before the import.
    expect(pageRecord('/contact')?.description).toBe(
      'Contact Tabbyknot at meow@cats.example for questions, bug reports, or copyright complaints.',
    );
  });

  it('takes a variant page from its variant record', async () => {
    const { pageRecord } = await load();
    // This path is not in PAGES, so the record is put together from the variant found under
    // "tabbyknot-hard", with its heading as the breadcrumb.
    expect(pageRecord('/tabbyknot-hard')).toEqual({
      path: '/tabbyknot-hard',
      title: 'Tabbyknot Hard — 9×9 Logic Puzzles',
      description:
        'Play hard tabbyknot on a 9 by 9 grid. A tougher queens-style cat logic puzzle with one solution, using the same placement rules as easier boards.',
      breadcrumb: 'Tabbyknot Hard',
    });
    // Neither the page table nor the variants know this path, and the result must be undefined,
    // not null or an empty record.
    expect(pageRecord('/no-such-page')).toBeUndefined();
  });

  // Every page's title, description and breadcrumb name, as the pages show them.
  const MAIL = '<contact>';
  // The texts are spelled out instead of read from the modules, so a change of wording there fails
  // until it is repeated here. The home page has no breadcrumb, hence undefined in its row.
  const TABLE: [path: string, title: string, description: string, breadcrumb: string | undefined][] = [
    ['/', 'Tabbyknot — Free Cat Logic Puzzle Online', 'Play tabbyknot online. Place one cat in every row, column, and colored region so no two cats touch. Daily puzzle, unlimited grids, and no account.', undefined],
    ['/about', 'About Tabbyknot', 'Tabbyknot is an independent browser logic puzzle. One cat per row, column, and color, and no two cats touch, even diagonally.', 'About Tabbyknot'],
    ['/contact', 'Contact — Tabbyknot', `Contact Tabbyknot at ${MAIL} for questions, bug reports, or copyright complaints.`, 'Contact'],
    ['/privacy', 'Privacy Policy — Tabbyknot', 'What Tabbyknot stores in your browser, and how optional analytics would work. Progress and streaks stay on your device, and no account is required.', 'Privacy'],
    ['/terms', 'Terms of Use — Tabbyknot', 'Terms for playing the free Tabbyknot browser puzzle. You can play, share puzzle links, and embed the game; do not present it as your own product.', 'Terms'],
    ['/how-to-play', 'How to Play Tabbyknot', 'Learn how to play tabbyknot. One cat in each row, column, and color, and no two cats touch, even diagonally.', 'How to Play Tabbyknot'],
    ['/play', 'Play a Shared Tabbyknot', 'Open a tabbyknot from a shared link and solve that exact grid in the browser. The puzzle is encoded in the link, and nothing is uploaded.', 'Play a Shared Tabbyknot'],
    ['/create', 'Create a Tabbyknot Puzzle', 'Paint a tabbyknot, check that it has one solution, and share a link to that exact puzzle. The checker runs in your browser.', 'Create a puzzle'],
    ['/tabbyknot-unblocked', 'Tabbyknot Unblocked — Free Browser Puzzle', 'Play tabbyknot unblocked as a normal webpage. A lightweight cat logic puzzle with no download and no account.', 'Tabbyknot Unblocked'],
    ['/tabbyknot-daily', "Tabbyknot Daily — Today's Puzzle", "Play today's tabbyknot. One shared daily logic puzzle, a streak saved in your browser, and a fresh grid tomorrow.", 'Tabbyknot Daily'],
    ['/tabbyknot-unlimited', 'Tabbyknot Unlimited — New Puzzles Anytime', 'Play unlimited tabbyknot. Generate a new easy, medium, or hard logic puzzle as many times as you like.', 'Tabbyknot Unlimited'],
    ['/tabbyknot-easy', 'Tabbyknot Easy — Beginner 6×6 Puzzles', 'Play easy tabbyknot on a 6 by 6 grid. A short cat logic puzzle for learning the queens-style rules.', 'Tabbyknot Easy'],
    ['/tabbyknot-hard', 'Tabbyknot Hard — 9×9 Logic Puzzles', 'Play hard tabbyknot on a 9 by 9 grid. A tougher queens-style cat logic puzzle with one solution, using the same placement rules as easier boards.', 'Tabbyknot Hard'],
    ['/queens-game', 'Queens Game — Play It as Tabbyknot', 'Play a queens game in the browser with cats. One piece per row, column, and color, and no two pieces touch.', 'Queens Game'],
    ['/cat-queens-puzzle', 'Cat Queens Puzzle — Free Queens-Style Logic Game', 'Play a cat queens puzzle in your browser. Place one cat in every row, column, and colored region so no two cats touch.', 'Cat Queens Puzzle'],
  ];

  it.each(TABLE)('has the record of %s', async (path, title, description, breadcrumb) => {
    // Loading with the same placeholder that the contact row uses makes its description match
    // without depending on the default address.
    const { pageRecord } = await load({ TK_CONTACT_EMAIL: MAIL });
    // Spreading undefined adds no key, so the home page is expected to have just a path, title and
    // description.
    expect(pageRecord(path)).toEqual({ path, title, description, ...(breadcrumb && { breadcrumb }) });
  });

  it('has a record for every page of the site', async () => {
    const { pageRecord } = await load();
    const { LOCAL_PAGES } = await import('./localize');
    // LOCAL_PAGES leaves out the home page, so "/" is added to its 14 entries to match the 15
    // rows. Both sides are sorted because their orders differ, and both are new arrays, so the
    // shared list is not reordered.
    expect(TABLE.map(([path]) => path).sort()).toEqual(['/', ...LOCAL_PAGES].sort());
    for (const path of ['/', ...LOCAL_PAGES]) expect(pageRecord(path)).toBeDefined();
  });
});

describe('structured data', () => {
  it('builds the breadcrumb with the bare origin first', async () => {
    const { breadcrumbList } = await load({ TK_SITE_URL: 'https://cats.example' });
    expect(breadcrumbList('Privacy', '/privacy')).toEqual({
      '@context': 'https://schema.org',
      '@type': 'BreadcrumbList',
      itemListElement: [
        { '@type': 'ListItem', position: 1, name: 'Tabbyknot', item: 'https://cats.example' },
        { '@type': 'ListItem', position: 2, name: 'Privacy', item: 'https://cats.example/privacy' },
      ],
    });
  });

  it('keeps the member order of each block', async () => {
    const { videoGame, organization, webSite } = await load();
    // Object.keys follows insertion order, so a moved, added or dropped member fails here. The
    // toEqual checks on whole objects would not notice a changed order.
    expect(Object.keys(videoGame('D', '/'))).toEqual([
      '@context', '@type', 'name', 'url', 'description', 'genre', 'playMode', 'gamePlatform',
      'applicationCategory', 'operatingSystem', 'inLanguage', 'isAccessibleForFree', 'offers', 'publisher',
    ]);
    expect(Object.keys(organization())).toEqual([
      '@context', '@type', '@id', 'name', 'url', 'logo', 'contactPoint', 'email',
    ]);
    expect(Object.keys(webSite())).toEqual(['@context', '@type', '@id', 'name', 'url', 'inLanguage', 'publisher']);
  });

  it('links the game and website to the organization and uses the shipped logo', async () => {
    const { videoGame, organization, webSite } = await load({
      TK_SITE_URL: 'https://cats.example',
      TK_CONTACT_EMAIL: 'meow@cats.example',
    });
    // The logo goes through the lookup first and is then resolved against the origin, so unlike
    // og:image it ends up as an absolute address.
    const org = organization((path) => (path === '/brand/logo-head.png' ? '/assets/aaaaaaaaaaaa.png' : path));
    expect(org['@id']).toBe('https://cats.example/#organization');
    expect(org.logo).toEqual({
      '@type': 'ImageObject',
      url: 'https://cats.example/assets/aaaaaaaaaaaa.png',
      width: 180,
      height: 180,
    });
    expect(org.contactPoint).toEqual({ '@type': 'ContactPoint', email: 'meow@cats.example', contactType: 'customer support' });
    expect(videoGame('D', '/').url).toBe('https://cats.example/');
    expect(videoGame('D', '/').publisher).toEqual({ '@id': org['@id'] });
    // The website's publisher also carries a type, name and address, so the ids are compared
    // alone. The cast is needed because block members are typed unknown.
    expect((webSite().publisher as { '@id': string })['@id']).toBe(org['@id']);
  });

  it('numbers how-to steps from 1 and keeps FAQ answers as given', async () => {
    const { howTo, faqPage } = await load();
    const steps = howTo([
      { name: 'A', text: 'a' },
      { name: 'B', text: 'b' },
    ]).step as { position: number; name: string }[];
    // Positions come from the array index plus one, so the step at index 0 gets position 1.
    expect(steps.map((s) => [s.position, s.name])).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
    expect(faqPage([{ question: 'Q?', answer: 'See How to Play.' }]).mainEntity).toEqual([
      { '@type': 'Question', name: 'Q?', acceptedAnswer: { '@type': 'Answer', text: 'See How to Play.' } },
    ]);
  });

  it('writes one compact block that a text cannot break out of', async () => {
    const { JsonLd, faqPage } = await load();
    // An HTML parser ends a script element at the first closing tag, even inside a JSON string, so
    // this question would cut an unescaped block short.
    const block = faqPage([{ question: '</script><script>alert(1)</script>', answer: 'a < b' }]);
    const html = renderToString(h(JsonLd, { data: block }));
    expect(html.startsWith('<script type="application/ld+json">')).toBe(true);
    // The single match is the element's own closing tag; a second would mean the question's text
    // got through unescaped.
    expect(html.match(/<\/script>/gi)).toHaveLength(1);
    const json = html.slice(html.indexOf('>') + 1, html.lastIndexOf('</script>'));
    // The sample texts hold no double spaces or line breaks, so a match could come only from
    // indented JSON.
    expect(json).not.toMatch(/\s\s|\n/);
    // The escaping has to be undone by JSON parsing, so that readers of the block get the original
    // text back.
    expect(JSON.parse(json)).toEqual(block);
  });
});
