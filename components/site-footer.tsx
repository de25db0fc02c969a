// The site footer: scalloped edge, sleeping cat, three link groups.

import { variantPages } from '../lib/variants';
import PageLink from '../shims/link';
import { CatPiece } from './cat-art';

/**
 * Draws the footer from three lists of label and target, all passed through one group component.
 * Two lists are fixed here; the variant list is derived from the variant table at each render, so
 * a page added there gets its link without a change in this code. The scalloped edge and the cat
 * are decoration beside the links.
 */
interface FooterLink {
  label: string;
  href: string;
}

const ABOUT_LINKS: FooterLink[] = [
  { label: 'About', href: '/about' },
  { label: 'How to play', href: '/how-to-play' },
  { label: 'Create a puzzle', href: '/create' },
  { label: 'Shared puzzle', href: '/play' },
];

/**
 * The last entry leads to a section of the terms page. Its fragment also makes its target differ
 * from the plain terms link, which matters because targets serve as list keys.
 */
const POLICY_LINKS: FooterLink[] = [
  { label: 'Privacy', href: '/privacy' },
  { label: 'Terms', href: '/terms' },
  { label: 'Contact', href: '/contact' },
  { label: 'Copyright complaints', href: '/terms#copyright-complaints' },
];

// Fifteen half-circle bumps, 80 units wide, along a 1200 × 36 strip.
const SCALLOP_PATH = `M0 36${' a40 36 0 0 1 80 0'.repeat(15)} Z`;

/**
 * The title is both the visible heading and the name of the navigation landmark, which is how the
 * groups are told apart. Targets must be unique within a group, since they are the keys.
 */
function LinkGroup({ title, links }: { title: string; links: FooterLink[] }) {
  return (
    <nav class="tk-footer__group" aria-label={title}>
      <p class="tk-footer__title">{title}</p>
      <ul class="tk-footer__links">
        {links.map((link) => (
          <li key={link.href}>
            <PageLink href={link.href}>{link.label}</PageLink>
          </li>
        ))}
      </ul>
    </nav>
  );
}

export function SiteFooter() {
  // Slugs carry no leading slash, so it is added here: "tabbyknot-daily" becomes
  // "/tabbyknot-daily".
  const variants = variantPages.map((variant) => ({ label: variant.footerLabel, href: `/${variant.slug}` }));
  return (
    <footer class="tk-footer">
      <svg
        class="tk-footer__scallop"
        viewBox="0 0 1200 36"
        preserveAspectRatio="none"
        aria-hidden="true"
        focusable="false"
      >
        <path d={SCALLOP_PATH} />
      </svg>
      <div class="tk-footer__body">
        <div class="tk-container">
          <div class="tk-footer__grid">
            <div class="tk-footer__brand">
              <CatPiece coat="orange" action="sleepy" className="tk-footer__cat" />
              <p class="tk-footer__name">Tabbyknot</p>
            </div>
            <LinkGroup title="Variants" links={variants} />
            <LinkGroup title="About" links={ABOUT_LINKS} />
            <LinkGroup title="Policies" links={POLICY_LINKS} />
          </div>
          <p class="tk-footer__note">Made with 🐾</p>
        </div>
      </div>
    </footer>
  );
}
