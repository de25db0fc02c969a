// The "Stats" tool and its dialog. The open flag lives here, so opening the
// dialog redraws this button alone, not the whole game. The dialog is asked
// for once the press is on screen: on a slow phone fetching and drawing it
// in the press's own task made that task long.

import { useEffect, useRef, useState } from 'preact/hooks';
import { afterPaint } from '../../lib/after-paint';
import type { Stats } from '../../lib/storage';
import { today } from './game-state';
import { STATS_DIALOG, registeredDialog } from './registered-dialog';
import type { StatsDialogProps } from './stats-dialog';

const StatsDialog = registeredDialog<StatsDialogProps>(STATS_DIALOG);

export function StatsButton({ stats }: { stats: Stats | undefined }) {
  const [open, setOpen] = useState(false);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);
  const ask = () => {
    pending.current?.();
    pending.current = afterPaint(() => {
      pending.current = null;
      setOpen(true);
    });
  };
  return (
    <>
      <button type="button" class="tk-toggle" aria-haspopup="dialog" onClick={ask}>
        <svg class="tk-toggle__icon" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
          <path d="M2 14V9h3v5zm4.5 0V3h3v11zM11 14V6h3v8z" fill="currentColor" />
        </svg>{' '}
        Stats
      </button>
      {open && <StatsDialog open onClose={() => setOpen(false)} stats={stats} today={today()} />}
    </>
  );
}
