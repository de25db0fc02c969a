// Cat pictures, the paw print and the cross mark.

import type { SVGAttributes } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { clipFor, type CatAction, type CatCoat } from '../lib/cats';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

// Every cat on the board asks; one list serves them all (a new one costs a
// slow phone a millisecond per placed cat). Kept per `matchMedia`, which
// tests replace.
let shared: { of: typeof matchMedia; list: MediaQueryList | undefined } | undefined;

function reducedMotionQuery(): MediaQueryList | undefined {
  if (typeof matchMedia !== 'function') return undefined;
  if (shared?.of !== matchMedia) {
    let list: MediaQueryList | undefined;
    try {
      list = matchMedia(REDUCED_MOTION_QUERY);
    } catch {
      list = undefined;
    }
    shared = { of: matchMedia, list };
  }
  return shared.list;
}

/** The reduced-motion preference, watched live; where it cannot be read, motion is allowed. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotionQuery()?.matches ?? false);
  useEffect(() => {
    const query = reducedMotionQuery();
    if (!query) return;
    const update = () => setReduced(query.matches);
    update();
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  return reduced;
}

export interface CatPieceProps {
  coat?: CatCoat;
  action?: CatAction;
  /** Announced to assistive technology; without it the cat is decorative. */
  title?: string;
  className?: string;
  eager?: boolean;
  stillOnly?: boolean;
}

export function CatPiece({ coat = 'orange', action = 'idle', title, className, eager = false, stillOnly = false }: CatPieceProps) {
  const media = clipFor(coat, action);
  const reduced = useReducedMotion();
  const clip = !reduced && !stillOnly ? media.motion : undefined;
  // Keyed by pose, so a new coat or action shows its still until its own clip plays.
  const pose = `${coat}/${action}`;
  const [playingPose, setPlayingPose] = useState<string | null>(null);
  const playing = clip !== undefined && playingPose === pose;
  const classes = ['cat-piece', className, playing && 'is-playing'].filter(Boolean).join(' ');

  return (
    <span
      class={classes}
      data-coat={coat}
      data-action={action}
      aria-hidden={title ? undefined : 'true'}
    >
      {/* loading before src: the view layer sets attributes in this order, and a src set first starts the download */}
      <img
        class="cat-piece__still"
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        src={media.still}
        alt={title ?? ''}
        width={256}
        height={256}
        draggable={false}
      />
      {clip && (
        <video
          key={pose}
          class="cat-piece__clip"
          muted
          loop
          autoplay
          playsInline
          preload="none"
          poster={media.still}
          aria-hidden="true"
          onPlaying={() => setPlayingPose(pose)}
        >
          <source src={clip.webm} type="video/webm" />
          <source src={clip.mp4} type="video/mp4" />
        </video>
      )}
    </span>
  );
}

type DrawingProps = SVGAttributes<SVGSVGElement>;

export function Paw(props: DrawingProps) {
  return (
    <svg viewBox="0 0 64 64" aria-hidden="true" focusable="false" {...props}>
      <g fill="#f3a45c">
        <ellipse cx="32" cy="40" rx="14" ry="12" />
        <circle cx="16" cy="24" r="6" />
        <circle cx="28" cy="16" r="6" />
        <circle cx="40" cy="16" r="6" />
        <circle cx="50" cy="26" r="6" />
      </g>
    </svg>
  );
}

export function CrossMark(props: DrawingProps) {
  return (
    <svg
      viewBox="0 0 64 64"
      fill="none"
      stroke="currentColor"
      stroke-width="6"
      stroke-linecap="round"
      aria-hidden="true"
      focusable="false"
      {...props}
    >
      <path d="M18 18L46 46M46 18L18 46" />
    </svg>
  );
}
