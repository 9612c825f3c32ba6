/*
 * Draws the clock screen from the state of a `LockTimeProvider`, which starts reading the lock as
 * soon as it is created. The calibrate button sets the clock and reads it again through that same
 * provider.
 */
import { ListLabelItem } from '@/kit/rows/list_label_item';
import { loadStateView } from '@/kit/lists/load_state_view';
import { primaryButton } from '@/kit/forms/primary_button';
import { DateExt } from '@/utils/date';
import { useProvider } from '@/utils/use_provider';
import { nearbyTip } from '@/pages/device/common';
import { clockOffsetText } from './clock_offset';
import { useSettingScreen } from './kit_setting_screen';
import { LockTimeProvider } from './lock_time_provider';
import type { SettingPageProps } from './setting_page_props';
import { SettingSubPage } from './setting_sub_page';

/**
 * A missing date becomes an empty text, so the rows can be drawn without a reading.
 */
const shownTime = (date: Date | undefined) => (date ? DateExt.format(date, 'yyyy-MM-dd HH:mm:ss') : '');

/** The lock's clock beside the phone's, with their difference, and setting the lock's to the phone's. */
export function LockTimePage({ provider, screen }: SettingPageProps) {
  const shown = useSettingScreen(screen);
  const clock = useProvider(() => new LockTimeProvider(provider));
  const body = () => {
    // An absent status means reading and a non-empty one is a failure text, offered with a retry;
    // "" lets the rows through. A successful calibration clears the status, so this view returns
    // until the new reading arrives.
    const waiting = loadStateView(clock.status, () => void clock.refresh());
    if (waiting) return waiting;
    return (
      <>
        <ListLabelItem title="锁内时间" value={shownTime(clock.lockDate)} showDivider />
        <ListLabelItem title="手机时间" value={shownTime(clock.phoneDate)} showDivider />
        <ListLabelItem title="时间差" value={clockOffsetText(clock.difference)} showDivider />
        <div className="setting-button">{primaryButton('校准时间', () => void clock.calibrate(shown))}</div>
        {nearbyTip()}
      </>
    );
  };
  return <SettingSubPage title="锁内时间">{body()}</SettingSubPage>;
}
