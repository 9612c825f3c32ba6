import { commonTip } from '@/kit/forms/common_tip';
import { nearbyTip } from '@/pages/device/common';
import './setting_page.css';

/** The explanation under a setting's rows (when given), then the hint to stand near the lock. */
export function SettingTip({ text, top }: { text?: string; top?: number }) {
  return (
    <div className="setting-tip">
      {text !== undefined && commonTip(text)}
      {nearbyTip(top)}
    </div>
  );
}
