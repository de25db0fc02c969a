// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { variantPages } from '../lib/variants';
import { SiteFooter } from './site-footer';

/**
 * Reads each footer link group back as pairs of text and target, found by the group's accessible
 * name, and compares them with the expected lists. The variant group is checked against the
 * variant table, the other two against written-out values. A second test covers the decorative
 * parts, which must stay hidden from assistive technology.
 */
const links = (name: string) =>
  within(screen.getByRole('navigation', { name }))
    .getAllByRole('link')
    .map((a) => [a.textContent, a.getAttribute('href')]);

afterEach(cleanup);

describe('SiteFooter', () => {
  it('shows the three link groups in order with their targets', () => {
    render(<SiteFooter />);
    expect(screen.getAllByRole('navigation').map((nav) => nav.getAttribute('aria-label'))).toEqual([
      'Variants',
      'About',
      'Policies',
    ]);
    // The text comes from the page's footer label, not its heading, and the order is that of the
    // table.
    expect(links('Variants')).toEqual(variantPages.map((v) => [v.footerLabel, `/${v.slug}`]));
    expect(links('About')).toEqual([
      ['About', '/about'],
      ['How to play', '/how-to-play'],
      ['Create a puzzle', '/create'],
      ['Shared puzzle', '/play'],
    ]);
    expect(links('Policies')).toEqual([
      ['Privacy', '/privacy'],
      ['Terms', '/terms'],
      ['Contact', '/contact'],
      ['Copyright complaints', '/terms#copyright-complaints'],
    ]);
  });

  it('draws the sleeping orange cat as decoration beside the brand and the note', () => {
    const { container } = render(<SiteFooter />);
    const cat = container.querySelector<HTMLElement>('.cat-piece')!;
    // Compares just these two data attributes, so others on the cat do not matter.
    expect(cat.dataset).toMatchObject({ coat: 'orange', action: 'sleepy' });
    expect(cat.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('.tk-footer__name')!.textContent).toBe('Tabbyknot');
    expect(screen.getByText('Made with 🐾')).toBeTruthy();
    expect(container.querySelector('svg.tk-footer__scallop')!.getAttribute('aria-hidden')).toBe('true');
  });
});
