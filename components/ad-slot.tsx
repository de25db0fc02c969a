// An advertising slot. Advertising is off in this build, so it renders nothing;
// the placeholder below is what a build with advertising would reserve.

import { ADS_ENABLED } from '../lib/settings';

export interface AdSlotProps {
  slot: string;
  className?: string;
}

export function AdSlot({ slot, className }: AdSlotProps) {
  if (!ADS_ENABLED) return null;
  return (
    <aside
      class={className ? `tk-ad ${className}` : 'tk-ad'}
      aria-label="Advertisement"
      data-slot={slot}
      data-status="placeholder"
    >
      Advertisement
    </aside>
  );
}
