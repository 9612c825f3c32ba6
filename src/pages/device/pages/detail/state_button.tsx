import { VestraActivityIndicator } from 'dialog_kit';
import { IconFont } from '@/res/iconfont';
import { reducedMotion } from '@/utils/reduced_motion';
import type { LockScreen, LockDetailProvider } from '@/pages/device/common/lock';
import { stateButtonContent, tapStateButton } from '@/pages/device/common/lock';

/** The large circle that shows the lock's connection state and opens it. */
export function StateButton({ provider, screen }: { provider: LockDetailProvider; screen: LockScreen }) {
  const { glyph, text, tone } = stateButtonContent(
    provider.bleState,
    provider.deviceState,
    provider.justOpened,
  );
  return (
    <button
      type="button"
      className={`lock-detail__state lock-detail__state--${tone}`}
      onClick={() => tapStateButton(provider, screen)}
    >
      {glyph === undefined ? (
        <span aria-hidden>
          <VestraActivityIndicator radius={18} color="#FFFFFF" animating={!reducedMotion()} />
        </span>
      ) : (
        <IconFont glyph={glyph} size={64} color="#FFFFFF" />
      )}
      {/* The state is the button's name, and each new state is read out. */}
      <span aria-live="polite">{text}</span>
    </button>
  );
}
