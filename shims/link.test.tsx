// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { createRef } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import PageLink from './link';

/**
 * Changes `location.pathname` without loading a page; the link reads it while rendering, so this
 * has to come first.
 */
function at(path: string) {
  history.replaceState(null, '', path);
}

describe('PageLink', () => {
  afterEach(() => at('/'));

  // Each row is the current path, the `href` given and the attribute expected. Under a preview,
  // only targets starting with a single "/" gain the prefix: "/" seen from "/_preview/demo/about"
  // becomes "/_preview/demo/". Full addresses, "//" addresses and bare fragments stay as they are.
  it.each<[string, string | { pathname?: string; search?: string; hash?: string }, string]>([
    ['/', '/play', '/play'],
    ['/', { pathname: '/play', search: '?p=ABC', hash: '#board' }, '/play?p=ABC#board'],
    ['/', { search: '?p=ABC' }, '?p=ABC'],
    ['/', {}, ''],
    ['/_preview/demo/', '/play', '/_preview/demo/play'],
    ['/_preview/demo/about', '/', '/_preview/demo/'],
    ['/_preview/demo/', { pathname: '/terms', hash: '#copyright-complaints' }, '/_preview/demo/terms#copyright-complaints'],
    ['/_preview/demo/', 'https://tabbyknot.com/about', 'https://tabbyknot.com/about'],
    ['/_preview/demo/', '//cdn.example/x', '//cdn.example/x'],
    ['/_preview/demo/', '#content', '#content'],
  ])('on %s renders %j as %s', (path, href, rendered) => {
    at(path);
    render(<PageLink href={href}>Go</PageLink>);
    expect(screen.getByText('Go').getAttribute('href')).toBe(rendered);
  });

  it('passes other properties and the reference through, and drops the routing ones', () => {
    const ref = createRef<HTMLAnchorElement>();
    // Cancelling the event keeps the click below from following the link.
    const onClick = vi.fn((event: Event) => event.preventDefault());
    render(
      <PageLink href="/about" class="nav" aria-current="page" onClick={onClick} ref={ref} prefetch={false} replace scroll={false} shallow passHref legacyBehavior>
        <span>About</span>
      </PageLink>,
    );
    const link = screen.getByRole('link');
    expect(ref.current).toBe(link);
    expect(link.className).toBe('nav');
    expect(link.getAttribute('aria-current')).toBe('page');
    // Names are lower case because HTML elements store their attributes that way, so `passHref`
    // would appear as "passhref".
    for (const name of ['prefetch', 'replace', 'scroll', 'shallow', 'passhref', 'legacybehavior']) expect(link.hasAttribute(name)).toBe(false);
    link.click();
    expect(onClick).toHaveBeenCalledOnce();
  });
});
