// "Cats & badges": the badges earned so far, and the choice of board cats and
// board theme. It shows the collection it is given and reports choices back;
// saving is the game's.

import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { ACHIEVEMENTS, COATS, THEMES, isUnlocked, rewardFor, type Collection } from '../../lib/collection';
import { cn } from '../../shims/utils';
import { Button } from '../ui/button';
import { useModalDialog } from './modal-dialog';

export interface CollectionDialogProps {
  open: boolean;
  /** Called once the dialog has closed, however it was closed. */
  onClose: () => void;
  collection: Collection;
  /** Called with the changed collection when a coat or theme is picked. */
  onChange: (next: Collection) => void;
}

/**
 * Gives the date a badge was earned, or an empty string when it was not, so callers can use the
 * result as a yes or no. A recorded but empty date therefore counts as not earned.
 */
function earnedOn(collection: Collection, id: string): string {
  // Only the record's own entries count; an id such as 'constructor' would otherwise find
  // something inherited. The type is checked below because stored data may hold something other
  // than text.
  const date = Object.prototype.hasOwnProperty.call(collection.earned, id) ? collection.earned[id] : undefined;
  return typeof date === 'string' ? date : '';
}

/**
 * Turns a badge id into its title, 'first-solve' into 'Badge: First cat home'. An id missing from
 * the list is shown as it is, so the note is never blank.
 */
const badgeNote = (unlock: string) => `Badge: ${ACHIEVEMENTS.find((row) => row.id === unlock)?.title ?? unlock}`;

interface ChoiceProps {
  /**
   * The radio name shared by the options of one fieldset. It has to differ between coats and
   * themes, or picking one would clear the other.
   */
  group: string;
  chosen: boolean;
  locked: boolean;
  onChoose: () => void;
  picture: ComponentChildren;
  name: string;
  note?: string;
}

/**
 * The label wraps the input, so a click on the picture or the name chooses as well. The checked
 * mark comes from the props, and a locked option is disabled, which keeps onChoose from being
 * called by a click.
 */
function Choice({ group, chosen, locked, onChoose, picture, name, note }: ChoiceProps) {
  return (
    <label class={cn('collection-option', chosen && 'is-chosen', locked && 'is-locked')}>
      <input class="collection-option__input" type="radio" name={group} checked={chosen} disabled={locked} onChange={onChoose} />
      <span class="collection-option__picture" aria-hidden="true">
        {picture}
      </span>
      <span class="collection-option__name">{name}</span>
      {note && <span class="collection-option__note">{note}</span>}
    </label>
  );
}

/**
 * The key is there for the Classic mix picture, which lists four of these side by side. The alt
 * text is empty because the option's name stands next to the image.
 */
const still = (src: string) => (
  <img key={src} src={src} alt="" width={64} height={64} loading="lazy" decoding="async" draggable={false} />
);

/**
 * Keeps no choice of its own. A pick sends a copy of the collection with one field replaced, and
 * the mark moves only when the owner passes that copy back in as the collection prop.
 */
export function CollectionDialog({ open, onClose, collection, onChange }: CollectionDialogProps) {
  const titleId = useId();
  const ledeId = useId();
  const badgesId = useId();
  // Generated names keep the radio groups of two dialogs on one page apart, which fixed names
  // would merge.
  const catsGroup = useId();
  const themeGroup = useId();
  // Both buttons call close rather than onClose. The owner hears of it through the hook, so
  // closing by button and closing by other means end in the same single callback.
  const { dialogProps, close } = useModalDialog({ open, onClose });
  // Counts along the list of known badges, not the stored record. Unknown ids and empty dates are
  // left out, so the count cannot exceed the total shown beside it.
  const earnedCount = ACHIEVEMENTS.filter((row) => earnedOn(collection, row.id)).length;

  return (
    <dialog {...dialogProps} class="tk-modal tk-modal--collection" aria-labelledby={titleId} aria-describedby={ledeId}>
      <div class="tk-modal__box collection-dialog">
        <button type="button" class="tk-modal__x" aria-label="Close collection" onClick={close}>
          <span aria-hidden="true">×</span>
        </button>
        <h2 id={titleId} class="tk-modal__title">
          Cats &amp; badges
        </h2>
        <p id={ledeId} class="collection-dialog__lede">
          Earn badges by solving puzzles. Some unlock a cat or a board theme. Saved in this browser only.
        </p>

        <fieldset class="collection-group">
          <legend class="collection-group__title">Board cats</legend>
          <div class="collection-options">
            <Choice
              group={catsGroup}
              chosen={collection.cats === 'mixed'}
              locked={false}
              onChoose={() => onChange({ ...collection, cats: 'mixed' })}
              picture={<span class="collection-mix">{COATS.slice(0, 4).map((coat) => still(coat.still))}</span>}
              name="Classic mix"
            />
            {COATS.map((coat) => {
              // A coat without an unlock id is open from the start. The badge note appears only
              // while the coat is locked, so it vanishes as soon as the badge is earned.
              const locked = !isUnlocked(collection, coat.unlock);
              return (
                <Choice
                  key={coat.id}
                  group={catsGroup}
                  chosen={collection.cats === coat.id}
                  locked={locked}
                  onChoose={() => onChange({ ...collection, cats: coat.id })}
                  picture={still(coat.still)}
                  name={coat.name}
                  note={locked && coat.unlock ? badgeNote(coat.unlock) : undefined}
                />
              );
            })}
          </div>
        </fieldset>

        <fieldset class="collection-group">
          <legend class="collection-group__title">Board theme</legend>
          <div class="collection-options">
            {THEMES.map((theme) => {
              // Follows the same rule as the coats. The swatch pieces are keyed by position, so a
              // theme may use one colour twice.
              const locked = !isUnlocked(collection, theme.unlock);
              return (
                <Choice
                  key={theme.id}
                  group={themeGroup}
                  chosen={collection.theme === theme.id}
                  locked={locked}
                  onChoose={() => onChange({ ...collection, theme: theme.id })}
                  picture={
                    <span class="theme-swatch">
                      {theme.swatch.map((colour, index) => (
                        <span key={index} style={{ background: colour }} />
                      ))}
                    </span>
                  }
                  name={theme.name}
                  note={locked && theme.unlock ? badgeNote(theme.unlock) : undefined}
                />
              );
            })}
          </div>
        </fieldset>

        <section class="collection-badges" aria-labelledby={badgesId}>
          <h3 id={badgesId} class="collection-group__title">
            Badges{' '}
            <span class="collection-badges__count">
              {earnedCount} of {ACHIEVEMENTS.length}
            </span>
          </h3>
          <ul class="badge-list">
            {ACHIEVEMENTS.map((row) => {
              // This one value sets the class, the star, the hidden wording and the closing date.
              // With '2026-03-01' the line ends in 'Earned 2026-03-01.'; with an empty string that
              // sentence is dropped.
              const date = earnedOn(collection, row.id);
              // The reward is named whether or not the badge is earned, so players can see what to
              // aim for. Badges without one skip the sentence.
              const reward = rewardFor(row.id);
              return (
                <li key={row.id} class={cn('badge', date ? 'is-earned' : 'is-pending')}>
                  <span class="badge__star" aria-hidden="true">
                    {date ? '★' : '☆'}
                  </span>
                  <span class="badge__text">
                    <strong>{row.title}</strong>
                    <span class="tk-sr-only">{date ? ', earned' : ', not earned yet'}</span>
                    <br />
                    {row.detail}
                    {reward && ` Unlocks the ${reward}.`}
                    {date && ` Earned ${date}.`}
                  </span>
                </li>
              );
            })}
          </ul>
        </section>

        <div class="collection-dialog__done">
          <Button onClick={close}>Done</Button>
        </div>
      </div>
    </dialog>
  );
}
