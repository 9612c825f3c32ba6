import { memo } from 'react';
import { IconFont, IconGlyph } from '@/res/iconfont';
import { Images } from '@/res/images/images';
import { Colors } from '@/res/styles/colors';
import type { DeviceListProvider } from './device_list_provider';
import type { DeviceRecord } from './device_record';
import '@/kit/lists/record_card.css';
import './list_device_item.css';

export interface ListDeviceItemProps {
  readonly record: DeviceRecord;
  readonly provider: DeviceListProvider;
  /** Opens the lock of a card that is neither expired nor deleted. */
  readonly onOpen: (record: DeviceRecord) => void;
}

const STATUS_RED = '#F04B4C';

/**
 * One lock of the device list; an expired or deleted one offers its removal instead of opening. Drawn
 * again only when its record, provider or open action changes. Its pictures are backgrounds: drawing
 * a card then loads no image of its own.
 */
export const ListDeviceItem = memo(function ListDeviceItem({
  record,
  provider,
  onOpen,
}: ListDeviceItemProps) {
  const removable = record.removable;
  const hasStatusLine = record.showStatusDesc !== '' || record.autoLockDesc !== '';
  return (
    <button
      type="button"
      className="record-card device-card kit-pressable"
      onClick={() => (removable ? void provider.offerRemoval(record) : onOpen(record))}
    >
      <span className="device-card__picture" />
      <div className="record-card__text">
        <div className="device-card__line">
          <span className="record-card__alias">{record.alias}</span>
          <span
            className="device-card__battery"
            style={{ backgroundImage: `url("${Images.power(record.powerIcon)}")` }}
          />
          <span className="device-card__power">{`${record.powerVolume}%`}</span>
        </div>
        <div className="device-card__line">{record.authType}</div>
        <div className="record-card__line">{record.validTimeDesc}</div>
        {hasStatusLine && (
          <div className="device-card__line">
            {record.showStatusDesc !== '' && (
              <span style={{ color: removable ? STATUS_RED : Colors.grey }}>{record.showStatusDesc}</span>
            )}
            <span className="device-card__ellipsis">{record.autoLockDesc}</span>
          </div>
        )}
      </div>
      {!removable && <IconFont glyph={IconGlyph.arrowRight} size={12} color={Colors.tip} label="详情" />}
    </button>
  );
});
