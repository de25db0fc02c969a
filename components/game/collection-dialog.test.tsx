// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyCollection, type Collection } from '../../lib/collection';
import { CollectionDialog } from './collection-dialog';

/**
 * Renders the dialog open and returns the two mocks for the assertions. The collection prop never
 * changes afterwards, so a choice can be observed only through onChange, not through a moved radio
 * mark.
 */
function show(collection: Collection, onChange = vi.fn(), onClose = vi.fn()) {
  render(<CollectionDialog open collection={collection} onChange={onChange} onClose={onClose} />);
  return { onChange, onClose };
}

/** Each option of a group: its label text, and whether it is chosen and open to choose. */
function options(group: string) {
  // Looking inside one named fieldset keeps coats and themes apart, since both are radios in the
  // same dialog.
  return within(screen.getByRole('group', { name: group }))
    .getAllByRole('radio')
    .map((radio) => {
      const input = radio as HTMLInputElement;
      // textContent joins the name and the note without a space, hence expected texts such as
      // 'CreamBadge: First cat home'. The third value is true when the option can be chosen.
      return [input.closest('label')!.textContent, input.checked, !input.disabled];
    });
}

/**
 * Reads the whole text of each badge, including the star and the words meant only for screen
 * readers, so the expected lines run together.
 */
const badgeLines = () => Array.from(document.querySelectorAll('.badge-list > li'), (item) => item.textContent);

// Removes the rendered dialog after each test; a leftover one would give the document-wide queries
// a second match.
afterEach(cleanup);

describe('CollectionDialog', () => {
  it('with nothing earned offers the four drawn coats and Cozy room, chosen as Classic mix and Cozy room', () => {
    show(emptyCollection());
    expect(screen.getByRole('dialog', { name: 'Cats & badges' })).toBeTruthy();
    expect(options('Board cats')).toEqual([
      ['Classic mix', true, true],
      ['Ginger', false, true],
      ['Grey tabby', false, true],
      ['Snow', false, true],
      ['Midnight', false, true],
      ['CreamBadge: First cat home', false, false],
      ['CocoaBadge: Paws off', false, false],
      ['SilverBadge: Daily visitor', false, false],
      ['GoldenBadge: Big grid', false, false],
      ['LilacBadge: Three in a row', false, false],
      ['RoseBadge: Deep thinker', false, false],
    ]);
    expect(options('Board theme')).toEqual([
      ['Cozy room', true, true],
      ['GardenBadge: Ten tidy grids', false, false],
      ['CaféBadge: Quick paws', false, false],
      ['NightBadge: Week of whiskers', false, false],
    ]);
    expect(screen.getByRole('heading', { name: 'Badges 0 of 11' })).toBeTruthy();
    expect(badgeLines()).toHaveLength(11);
    expect(badgeLines()[0]).toBe('☆First cat home, not earned yetSolve any puzzle. Unlocks the Cream cat.');
    // The last badge has no reward, so its line ends after the task, with no sentence about
    // unlocking.
    expect(badgeLines()[10]).toBe('☆Cat herder, not earned yetSolve 50 puzzles.');
  });

  it('shows earned badges with their dates and opens what they unlock', () => {
    // Four ids are recorded but 'solves-50' has an empty date, so the heading must count 3 and not
    // 4.
    const collection: Collection = {
      earned: { 'first-solve': '2026-03-01', speed: '2026-03-02', 'hard-no-hint': '2026-03-04', 'solves-50': '' },
      cats: 'cream',
      theme: 'cafe',
    };
    show(collection);
    expect(screen.getByRole('heading', { name: 'Badges 3 of 11' })).toBeTruthy();
    expect(options('Board cats')[0]).toEqual(['Classic mix', false, true]);
    // Index 5 is the first coat behind a badge, after Classic mix and the four that are open from
    // the start. Its note disappears once it is unlocked.
    expect(options('Board cats')[5]).toEqual(['Cream', true, true]);
    expect(options('Board theme')[2]).toEqual(['Café', true, true]);
    const lines = badgeLines();
    expect(lines[0]).toBe('★First cat home, earnedSolve any puzzle. Unlocks the Cream cat. Earned 2026-03-01.');
    expect(lines[3]).toBe('★Quick paws, earnedSolve a puzzle in under 90 seconds without a hint. Unlocks the Café theme. Earned 2026-03-02.');
    expect(lines[8]).toBe('★Sharp mind, earnedSolve a 9×9 puzzle without a hint. Earned 2026-03-04.');
    // an empty date is not earned
    expect(lines[10]).toBe('☆Cat herder, not earned yetSolve 50 puzzles.');
  });

  it.each<[string, Partial<Collection>]>([
    ['Grey tabby', { cats: 'grey' }],
    ['Classic mix', { cats: 'mixed' }],
    ['Garden', { theme: 'garden' }],
  ])('choosing %s reports the changed collection and saves nothing', (name, change) => {
    // The earned badge is the one that opens Garden, without which that row's click would do
    // nothing. Starting from 'black' and 'room' makes each of the three picks a real change.
    const collection: Collection = { earned: { 'solves-10': '2026-01-10' }, cats: 'black', theme: 'room' };
    const { onChange, onClose } = show(collection);
    fireEvent.click(screen.getByRole('radio', { name }));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The whole collection is expected back, so a pick must carry the earned badges and the other
    // choice along unchanged.
    expect(onChange).toHaveBeenCalledWith({ ...collection, ...change });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does not let a locked coat be chosen', () => {
    const { onChange } = show(emptyCollection());
    // Matched by its beginning, because a locked option's accessible name also contains the badge
    // note.
    fireEvent.click(screen.getByRole('radio', { name: /^Cream/ }));
    // The note sits inside the label, so a click on it is passed to the same radio; being
    // disabled, that must stay without effect too.
    fireEvent.click(screen.getByText('Badge: First cat home'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each(['Close collection', 'Done'])('"%s" closes it once', (name) => {
    const { onClose } = show(emptyCollection());
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Checks the dialog element itself, since a callback alone would not show that it had closed.
    expect(document.querySelector('dialog')!.hasAttribute('open')).toBe(false);
  });
});
