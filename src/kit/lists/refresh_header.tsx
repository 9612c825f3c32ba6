import { VestraActivityIndicator } from 'dialog_kit';
import { Colors } from '@/res/styles/colors';

/** Pull distance below which the header's ticks do not follow the pull. */
export const PULL_DEAD_ZONE = 22;
const PULL_SPAN = 60;

/**
 * The ticks' progress for a pull of `distance` units: (distance − 22) / 60, capped at 1; undefined
 * while the pull is shorter than 22, when the header keeps what it showed.
 */
export function pullProgress(distance: number): number | undefined {
  if (distance < PULL_DEAD_ZONE) return undefined;
  return Math.min(1, (distance - PULL_DEAD_ZONE) / PULL_SPAN);
}

/** The pull-down header: still ticks that appear with the pull, spinning while refreshing and after. */
export function RefreshHeader({ progress, spinning }: { progress: number; spinning: boolean }) {
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <VestraActivityIndicator
        radius={10}
        color={Colors.primary}
        animating={spinning}
        progress={spinning ? 1 : progress}
      />
    </div>
  );
}
