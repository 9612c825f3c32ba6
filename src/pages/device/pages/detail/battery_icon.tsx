import { Images } from '@/res/images/images';
import { batteryIconLevel } from '@/pages/device/common';

/** The battery picture for a level in percent, 20 wide. */
export function BatteryIcon({ level }: { readonly level: number }) {
  return <img src={Images.power(batteryIconLevel(level))} width={20} alt={`电量${level}%`} />;
}
