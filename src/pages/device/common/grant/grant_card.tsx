import type { ReactNode } from 'react';
import { IconFont, IconGlyph } from '@/res/iconfont';
import { Images } from '@/res/images/images';
import { RoundPicture } from '@/kit/pictures/round_picture';
import { Colors } from '@/res/styles/colors';
import type { GrantRecord } from './grant_record';
import '@/kit/lists/record_card.css';
import './grant_card.css';

export interface GrantCardProps {
  readonly record: GrantRecord;
  /** What follows the alias on its line (the key list's role label). */
  readonly afterAlias?: ReactNode;
  /** The lines under the alias, before the status. */
  readonly children: ReactNode;
  /** Whether the status line shows even when empty (the administrator list keeps its place). */
  readonly keepEmptyStatus?: boolean;
  readonly onTap: () => void;
}

/**
 * One person of a key or administrator list: the app's picture in a circle, the alias in bold, the
 * lines the list adds, the status in red when deleted or expired (else in blue), and a chevron.
 */
export function GrantCard({ record, afterAlias, children, keepEmptyStatus = false, onTap }: GrantCardProps) {
  const status = record.showStatusDesc;
  return (
    <button type="button" className="record-card kit-pressable" onClick={onTap}>
      <RoundPicture src={Images.credential('key', record.isAlarming)} size={50} />
      <div className="record-card__text">
        <div className="grant-card__title">
          <span className="record-card__alias">{record.alias}</span>
          {afterAlias}
        </div>
        {children}
        {(status !== '' || keepEmptyStatus) && (
          <div
            className="grant-card__status"
            style={{ color: record.isAlarming ? Colors.warning : Colors.primary }}
          >
            {status}
          </div>
        )}
      </div>
      <IconFont glyph={IconGlyph.arrowRight} size={12} color={Colors.tip} label="详情" />
    </button>
  );
}
