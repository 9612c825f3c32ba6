/*
 * Draws the button from the provider's adapter state, link state and just-opened flag, and hands
 * taps to the model. It keeps no state of its own, so a new look appears only when it renders
 * again.
 */
import { VestraActivityIndicator } from 'dialog_kit';
import { IconFont } from '../../../../res/iconfont';
import type { LockScreen } from '../../common/lock_screen';
import type { LockDetailProvider } from './lock_detail_provider';
import { stateButtonContent, tapStateButton } from './state_button_model';

/** The large circle that shows the lock's connection state and opens it. */
export function StateButton({ provider, screen }: { provider: LockDetailProvider; screen: LockScreen }) {
  const { glyph, text, tone } = stateButtonContent(
    provider.bleState,
    provider.deviceState,
    provider.justOpened,
  );
  // No `disabled` attribute is set, even in the `disabled` tone, because `tapStateButton` must
  // still run to show its toast.
  return (
    <button
      type="button"
      className={`lock-detail__state lock-detail__state--${tone}`}
      onClick={() => tapStateButton(provider, screen)}
    >
      {glyph === undefined ? (
        <VestraActivityIndicator radius={18} color="#FFFFFF" />
      ) : (
        <IconFont glyph={glyph} size={64} color="#FFFFFF" />
      )}
      <span>{text}</span>
    </button>
  );
}
