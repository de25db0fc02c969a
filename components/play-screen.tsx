// The standard layout of a game page: a hero band with the title and the game,
// then an optional after-game area.

import type { ComponentChildren } from 'preact';
import { CommentSection } from '../shims/empty';
import { AdSlot } from './ad-slot';

export interface PlayScreenProps {
  title: string;
  ruleSubtitle?: string;
  intro?: string;
  lede?: string;
  notice?: ComponentChildren;
  game?: ComponentChildren;
  below?: ComponentChildren;
}

// `cond && <X />` yields false; treat it, like an empty text, as not given.
const given = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '';

export function PlayScreen({ title, ruleSubtitle, intro, lede, notice, game, below }: PlayScreenProps) {
  const after = given(notice) || given(lede) || given(below);
  return (
    <>
      <section class="tk-hero">
        <div class="tk-hero__inner tk-container">
          <h1 id="content" class="tk-hero__title" tabIndex={-1}>
            {title}
          </h1>
          {given(ruleSubtitle) && <p class="tk-subtitle">{ruleSubtitle}</p>}
          {given(intro) && <p class="tk-subtitle tk-hero__intro">{intro}</p>}
          {given(game) && <div class="tk-hero__game">{game}</div>}
          <div class="tk-hero__ad">
            <AdSlot slot="below-controls" />
          </div>
        </div>
      </section>
      {after && (
        <div class="tk-after">
          {given(notice) && <div class="tk-after__band tk-container">{notice}</div>}
          {given(lede) && (
            <div class="tk-after__band tk-container">
              <p class="tk-lede">{lede}</p>
            </div>
          )}
          {given(below) && below}
        </div>
      )}
      <CommentSection />
    </>
  );
}
