// The frame of one content band: a full-width section on the plain or the
// alternative background, with the corner doodles and its heading.

import type { ComponentChildren } from 'preact';
import { CornerDoodles } from '../components/doodles';

export interface BandProps {
  /** Anchor of the heading, which also names the section. */
  id: string;
  title: string;
  alt?: boolean;
  children: ComponentChildren;
}

export function Band({ id, title, alt = false, children }: BandProps) {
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
