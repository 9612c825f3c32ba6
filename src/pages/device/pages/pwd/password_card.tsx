import { memo } from 'react';
import { IconFont, IconGlyph } from '@/res/iconfont';
import { Images } from '@/res/images/images';
import { RoundPicture } from '@/kit/pictures/round_picture';
import { Colors } from '@/res/styles/colors';
import { StatusNote } from '@/pages/device/common';
import '@/kit/lists/record_card.css';
import type { PasswordRecord } from './password_record';

export interface PasswordCardProps {
  readonly record: PasswordRecord;
  readonly onOpen: (record: PasswordRecord) => void;
}

/**
 * One password of the list: name, kind and digits, period and status note; a tap opens its detail.
 * Drawn again only when its record or open action changes.
 */
export const PasswordCard = memo(function PasswordCard({ record, onOpen }: PasswordCardProps) {
  return (
    <button type="button" className="record-card pwd-card kit-pressable" onClick={() => onOpen(record)}>
      <RoundPicture src={Images.credential('password', record.ended)} size={50} />
      <div className="record-card__text">
        <div className="record-card__alias">{record.alias}</div>
        <div className="record-card__line">{record.typeLine}</div>
        <div className="record-card__line">{record.validTimeDesc}</div>
        {record.showStatusDesc !== '' && (
          <StatusNote text={record.showStatusDesc} alarming={record.alarming} />
        )}
      </div>
      <IconFont glyph={IconGlyph.arrowRight} size={12} color={Colors.tip} label="详情" />
    </button>
  );
});
