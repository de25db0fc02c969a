// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAT_ACTIONS, CAT_COATS, clipFor } from '../lib/cats';

// Lets a test give every pose a clip; otherwise the real (clip-free) table is used.
const clips = vi.hoisted(() => ({ on: false }));
vi.mock('../lib/cats', async (original) => {
  const real = await original<typeof import('../lib/cats')>();
  return {
    ...real,
    clipFor: (coat: string, action: string) => {
      const media = real.clipFor(coat, action);
      if (!clips.on) return media;
      const base = media.still.replace(/\.webp$/, '');
      return { ...media, motion: { webm: `${base}.webm`, mp4: `${base}.mp4` } };
    },
  };
});

import { CatPiece, CrossMark, Paw } from './cat-art';

// A reduced-motion preference the test can flip while the cat is on screen.
function motionPreference(reduced: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return reduced;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    reduced = next;
    act(() => listeners.forEach((listener) => listener()));
  };
}

beforeEach(() => {
  clips.on = false;
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CatPiece', () => {
  it('is decorative without a title and announced with one', () => {
    const { container, rerender } = render(<CatPiece coat="grey" action="sit" />);
    const frame = container.querySelector<HTMLElement>('.cat-piece')!;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.querySelector('img')!.getAttribute('alt')).toBe('');

    rerender(<CatPiece coat="white" action="win" title="The winning cat" />);
    expect(screen.getByRole('img', { name: 'The winning cat' })).toBeTruthy();
    expect(container.querySelector('.cat-piece')!.hasAttribute('aria-hidden')).toBe(false);
  });

  it('draws the still of its coat and action, lazily unless eager', () => {
    const { container, rerender } = render(<CatPiece coat="black" action="place" className="mascot" />);
    const frame = container.querySelector<HTMLElement>('.cat-piece')!;
    const img = () => frame.querySelector('img')!;
    expect(img().getAttribute('src')).toBe(clipFor('black', 'sit').still);
    expect(img().getAttribute('loading')).toBe('lazy');
    expect(frame.className).toBe('cat-piece mascot');
    expect(frame.dataset).toMatchObject({ coat: 'black', action: 'place' });

    rerender(<CatPiece eager />);
    expect(img().getAttribute('src')).toBe(clipFor('orange', 'idle').still);
    expect(img().getAttribute('loading')).toBe('eager');
  });

  it.each([false, true])('never plays a clip with the shipped table (reduced motion %s)', (reduced) => {
    motionPreference(reduced);
    const { container } = render(
      <>
        {CAT_COATS.flatMap((coat) => CAT_ACTIONS.map((action) => <CatPiece key={coat + action} coat={coat} action={action} />))}
      </>,
    );
    expect(container.querySelectorAll('.cat-piece')).toHaveLength(CAT_COATS.length * CAT_ACTIONS.length);
    expect(container.querySelector('video')).toBeNull();
  });

  it('plays a clip over the still once it starts, and drops the mark for a new pose', () => {
    clips.on = true;
    motionPreference(false);
    const { container, rerender } = render(<CatPiece coat="grey" action="wave" />);
    const frame = container.querySelector('.cat-piece')!;
    const video = container.querySelector('video')!;
    expect(video.muted && video.loop && video.autoplay).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.getAttribute('preload')).toBe('none');
    expect(video.getAttribute('poster')).toBe(clipFor('grey', 'wave').still);
    expect([...video.querySelectorAll('source')].map((s) => s.getAttribute('type'))).toEqual(['video/webm', 'video/mp4']);
    expect(frame.classList.contains('is-playing')).toBe(false);

    fireEvent(video, new Event('playing'));
    expect(frame.classList.contains('is-playing')).toBe(true);

    rerender(<CatPiece coat="grey" action="jump" />);
    expect(frame.classList.contains('is-playing')).toBe(false);
  });

  it('shows no clip when still only, or once reduced motion is asked for', () => {
    clips.on = true;
    const setReduced = motionPreference(false);
    const { container, rerender } = render(<CatPiece action="wave" stillOnly />);
    expect(container.querySelector('video')).toBeNull();

    rerender(<CatPiece action="wave" />);
    expect(container.querySelector('video')).not.toBeNull();
    setReduced(true);
    expect(container.querySelector('video')).toBeNull();
    expect(container.querySelector('img')).not.toBeNull();
  });

  it('allows motion where the preference cannot be read', () => {
    clips.on = true;
    vi.stubGlobal('matchMedia', () => {
      throw new Error('unsupported');
    });
    const { container } = render(<CatPiece action="wave" />);
    expect(container.querySelector('video')).not.toBeNull();
  });
});

describe('drawings', () => {
  it.each([
    ['Paw', Paw],
    ['CrossMark', CrossMark],
  ])('%s is hidden from assistive technology and takes extra drawing properties', (_name, Drawing) => {
    const { container } = render(<Drawing class="extra" width={20} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 64 64');
    expect(svg.getAttribute('class')).toBe('extra');
    expect(svg.getAttribute('width')).toBe('20');
  });
});
