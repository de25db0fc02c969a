// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayScreen } from './play-screen';

// Renders the game page layout with different sets of props and checks which optional areas
// appear. The after-game area is the main concern: it must exist only when a notice, a lede or
// lower content is given, and hold them in that order. Each tree is unmounted after its test,
// because some queries search the whole document.
afterEach(cleanup);

describe('PlayScreen', () => {
  it('gives the title the skip-link anchor and keeps it out of the tab order', () => {
    render(<PlayScreen title="Tabbyknot Daily" ruleSubtitle="One cat per row." intro="A new grid every day." />);
    const title = screen.getByRole('heading', { level: 1, name: 'Tabbyknot Daily' });
    expect(title.id).toBe('content');
    expect(title.getAttribute('tabindex')).toBe('-1');
    // Rule subtitle and intro share this class, so the list checks their order as well as their
    // text.
    expect([...document.querySelectorAll('.tk-subtitle')].map((p) => p.textContent)).toEqual([
      'One cat per row.',
      'A new grid every day.',
    ]);
  });

  it('renders no after-game area for a title and a game alone', () => {
    const { container } = render(<PlayScreen title="Play" game={<div data-testid="game" />} />);
    expect(screen.getByTestId('game')).toBeTruthy();
    expect(container.querySelector('.tk-after')).toBeNull();
    expect(container.querySelector('.tk-subtitle')).toBeNull();
  });

  it.each([
    ['false from a condition', false],
    ['an empty text', ''],
  ])('treats %s as not given', (_label, value) => {
    // The cast lets `false` through where a string is expected. Either value must leave out the
    // whole wrapper, not just its contents.
    const { container } = render(<PlayScreen title="Play" lede={value as string} below={value} />);
    expect(container.querySelector('.tk-after')).toBeNull();
  });

  it('renders the after-game area with only what it is given, in order', () => {
    const { container, rerender } = render(<PlayScreen title="Play" below={<section data-testid="below" />} />);
    let after = container.querySelector('.tk-after')!;
    // One child means that a missing notice and lede leave no empty bands behind.
    expect(after.children).toHaveLength(1);
    expect(after.firstElementChild!.getAttribute('data-testid')).toBe('below');

    rerender(<PlayScreen title="Play" notice={<b>Notice</b>} lede="Lede text" below={<i>Below</i>} />);
    // Looked up again, so the check does not depend on whether the second render kept the element.
    after = container.querySelector('.tk-after')!;
    expect([...after.children].map((child) => child.textContent)).toEqual(['Notice', 'Lede text', 'Below']);
    expect(after.querySelector('p.tk-lede')!.textContent).toBe('Lede text');
  });

});
