// The dialog of a solved board. It holds no state: the game fills every text
// and supplies every action.

import { useId } from 'preact/hooks';
import type { CatCoat } from '../../lib/cats';
import { CatPiece, Paw } from '../cat-art';
import { Button } from '../ui/button';
import { INITIAL_FOCUS, useModalDialog } from './modal-dialog';

export interface WinBadge {
  /** The achievement's title. */
  title: string;
  /** What the achievement unlocked, e.g. "Cream cat". */
  reward?: string;
}

export interface WinDialogProps {
  open: boolean;
  title: string;
  detail: string;
  copyLabel: string;
  onCopy: () => void;
  /** Outcome of the last copy or share. */
  copyNote: string;
  /** The result to select and copy by hand when copying was refused; shown under the note. */
  fallback?: string;
  shareLabel?: string;
  onShare?: () => void;
  /** The share card. */
  preview?: string;
  /** The legend under the share card. */
  previewNote?: string;
  primaryLabel?: string;
  onPrimary?: () => void;
  /** Called once the dialog has closed, however it was closed. */
  onClose: () => void;
  coat?: CatCoat;
  badges?: readonly WinBadge[];
}

const CONFETTI = ['♥', '★', '✦'];

export function WinDialog({
  open,
  title,
  detail,
  copyLabel,
  onCopy,
  copyNote,
  fallback,
  shareLabel,
  onShare,
  preview,
  previewNote,
  primaryLabel,
  onPrimary,
  onClose,
  coat = 'orange',
  badges = [],
}: WinDialogProps) {
  const titleId = useId();
  const detailId = useId();
  const { dialogProps, close } = useModalDialog({ open, onClose });
  const canShare = Boolean(shareLabel && onShare);

  return (
    <dialog {...dialogProps} class="tk-modal tk-modal--win" aria-labelledby={titleId} aria-describedby={detailId}>
      <div class="tk-modal__box win-dialog">
        <div class="win-dialog__confetti" aria-hidden="true">
          {CONFETTI.map((piece) => (
            <span key={piece} class="tk-rise">
              {piece}
            </span>
          ))}
        </div>
        <div class="win-dialog__paws" aria-hidden="true">
          <Paw />
          <Paw />
          <Paw />
        </div>
        {open && <CatPiece coat={coat} action="win" title="The winning cat" eager className="win-dialog__cat" />}
        {/* Focus lands on the heading, so the celebration stays in view on a short screen. */}
        <h2 id={titleId} class="tk-modal__title" tabIndex={-1} {...INITIAL_FOCUS}>
          {title}
        </h2>
        <p id={detailId} class="win-dialog__detail">
          {detail}
        </p>
        {badges.length > 0 && (
          <ul class="win-dialog__badges" aria-label="New badges">
            {badges.map((badge, index) => (
              <li key={index}>
                <span aria-hidden="true">★ </span>
                New badge: <strong>{badge.title}</strong>
                {badge.reward ? `. Unlocked the ${badge.reward}.` : null}
              </li>
            ))}
          </ul>
        )}
        {open && preview && (
          <>
            <pre class="win-dialog__card" role="region" aria-label="Your share card">
              {preview}
            </pre>
            {previewNote && <p class="win-dialog__legend">{previewNote}</p>}
          </>
        )}
        <div class="win-dialog__actions">
          {open && canShare && <Button onClick={onShare}>{shareLabel}</Button>}
          <Button variant={canShare ? 'secondary' : 'default'} onClick={onCopy}>
            {copyLabel}
          </Button>
          {primaryLabel && onPrimary && (
            <Button variant="secondary" onClick={onPrimary}>
              {primaryLabel}
            </Button>
          )}
          <Button variant="ghost" onClick={close}>
            Close
          </Button>
        </div>
        <p class="win-dialog__note" aria-live="polite">
          {copyNote}
        </p>
        {open && fallback && (
          <pre class="tk-share-fallback win-dialog__fallback" tabIndex={0}>
            {fallback}
          </pre>
        )}
      </div>
    </dialog>
  );
}
