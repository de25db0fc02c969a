// The frame of one content band on the home page: a full-width section on the
// plain or the alternative background, with the corner doodles and a heading.

import type { ComponentChildren } from 'preact';
import { CornerDoodles } from './doodles';

export interface HomeBandProps {
  /** Anchor of the heading, which also names the section. */
  id: string;
  title: string;
  /** The light alternative background instead of the page's own. */
  alt?: boolean;
  children: ComponentChildren;
}

export function HomeBand({ id, title, alt = false, children }: HomeBandProps) {
  return (
    <section class={alt ? 'tk-band tk-home-band tk-home-band--alt' : 'tk-band tk-home-band'} aria-labelledby={id}>
      <CornerDoodles />
      <div class="tk-container tk-home-band__inner">
        <h2 id={id} class="tk-home-band__title">
          {title}
        </h2>
        {children}
      </div>
    </section>
  );
}

/** A list with a paw print in front of every item; the print is decoration only. */
export function PawList({ children }: { children: ComponentChildren }) {
  return <ul class="tk-paw-list">{children}</ul>;
}

export function PawItem({ children }: { children: ComponentChildren }) {
  return (
    <li>
      <span class="tk-paw-list__mark" aria-hidden="true">
        🐾
      </span>
      <span>{children}</span>
    </li>
  );
}
