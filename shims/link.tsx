// The link of every internal page. It only applies the preview prefix: the
// click capture of the page head turns the target into a page file when the
// link is followed.

import type { AnchorHTMLAttributes, ComponentChildren, PartialAnchorHTMLAttributes, Ref } from 'preact';
import { withPreviewPrefix } from '../lib/assets';

export interface UrlParts {
  pathname?: string | null;
  search?: string | null;
  hash?: string | null;
}

export type PageLinkProps = Omit<PartialAnchorHTMLAttributes<HTMLAnchorElement>, 'href'> & {
  href: string | UrlParts;
  prefetch?: unknown;
  replace?: unknown;
  scroll?: unknown;
  shallow?: unknown;
  passHref?: unknown;
  legacyBehavior?: unknown;
  ref?: Ref<HTMLAnchorElement>;
  children?: ComponentChildren;
};

function joinHref(href: string | UrlParts): string {
  if (typeof href === 'string') return href;
  return `${href.pathname ?? ''}${href.search ?? ''}${href.hash ?? ''}`;
}

function currentPath(): string {
  return typeof location === 'undefined' ? '' : location.pathname;
}

export default function PageLink({
  href,
  prefetch: _prefetch,
  replace: _replace,
  scroll: _scroll,
  shallow: _shallow,
  passHref: _passHref,
  legacyBehavior: _legacyBehavior,
  ...rest
}: PageLinkProps) {
  const attributes = { ...rest, href: withPreviewPrefix(joinHref(href), currentPath()) };
  return <a {...(attributes as AnchorHTMLAttributes<HTMLAnchorElement>)} />;
}
