// Small decorative drawings. Both are hidden from assistive technology: they
// repeat nothing that the surrounding text does not already say.

import type { SVGAttributes } from 'preact';

/** A paw glyph in the current text colour, sized to sit inside a line of text. */
export function PawIcon({ className }: { className?: string }) {
  return (
    <svg
      class={className ? `tk-paw-icon ${className}` : 'tk-paw-icon'}
      viewBox="0 0 16 16"
      width="0.9em"
      height="0.9em"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <ellipse cx="8" cy="11" rx="3.6" ry="3" />
      <circle cx="3" cy="6.6" r="1.6" />
      <circle cx="6" cy="3.6" r="1.6" />
      <circle cx="10" cy="3.6" r="1.6" />
      <circle cx="13" cy="6.6" r="1.6" />
    </svg>
  );
}

const DOODLE_PINK = '#FF69B4';

function Star(props: SVGAttributes<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" {...props}>
      <path
        d="M12 2.5l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 16.9 6.3 20l1.2-6.4-4.7-4.4 6.4-.8z"
        fill={DOODLE_PINK}
        stroke={DOODLE_PINK}
        stroke-width="1"
        stroke-linejoin="round"
      />
    </svg>
  );
}

function Heart(props: SVGAttributes<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" {...props}>
      <path
        d="M12 20.5S3 15 3 8.9C3 6.2 5.1 4 7.7 4c1.8 0 3.3 1 4.3 2.5C13 5 14.5 4 16.3 4 18.9 4 21 6.2 21 8.9 21 15 12 20.5 12 20.5z"
        fill={DOODLE_PINK}
      />
    </svg>
  );
}

/** A star and a heart tucked into the top-right corner of the band that holds them. */
export function CornerDoodles() {
  return (
    <div class="tk-doodles" aria-hidden="true">
      <Star class="tk-doodles__star" focusable="false" />
      <Heart class="tk-doodles__heart" focusable="false" />
    </div>
  );
}
