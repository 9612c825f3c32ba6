import { useState } from 'react';
import type { ApiResult } from '@/net/api_result';
import { Colors } from '@/res/styles/colors';
import type { ConfigProvider, DateItem } from '@/global/config_provider';
import { DateExt } from '@/utils/date';
import { useProvider } from '@/utils/use_provider';
import { fromLocalIso } from '../pickers/date_parts';
import { Loading } from '../dialogs/loading';
import './list_date_row.css';

/** The server's end date for a start text and a length in months (`ConfigAPI.date`). */
export type EndDateCall = (months: number, start: string) => Promise<ApiResult>;

export const DEFAULT_DATE_ROW_FORMAT = 'yyyy-MM-dd HH:mm:ss';

export interface ListDateRowProps {
  items: readonly DateItem[];
  /** The valid (start) time. */
  validTime: Date;
  /** The invalid (end) time. */
  invalidTime: Date | null;
  onChanged: (invalidTime: Date) => void;
  /** How the start is written for the server (default "yyyy-MM-dd HH:mm:ss"). */
  format?: string;
  endDateOf: EndDateCall;
}

const sameTime = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** The server's end date, or the start plus `months` when the call failed or its text is unreadable. */
export async function endDateFor(
  endDateOf: EndDateCall,
  months: number,
  start: Date,
  format: string,
): Promise<Date> {
  const result = await endDateOf(months, DateExt.format(start, format));
  const text = result.isSuccess ? result.data.string.replace(' ', 'T') : '';
  return fromLocalIso(text, start) ?? DateExt.addMonth(start, months);
}

/**
 * Quick end-date chips under a validity period; the chip last used stays lit until a time changes by
 * hand. The chips share the width while they fit, and scroll sideways when there are more.
 */
export function ListDateRow({
  items,
  validTime,
  invalidTime,
  onChanged,
  format = DEFAULT_DATE_ROW_FORMAT,
  endDateOf,
}: ListDateRowProps) {
  const [computed, setComputed] = useState<Date | null>(invalidTime);
  const [lastSet, setLastSet] = useState<number | null>(null);
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const [seen, setSeen] = useState({ validTime, invalidTime });
  if (!sameTime(seen.validTime, validTime) || !sameTime(seen.invalidTime, invalidTime)) {
    setSeen({ validTime, invalidTime });
    const ours = sameTime(seen.validTime, validTime) && sameTime(computed, invalidTime);
    setHighlighted(ours ? lastSet : null);
  }

  const setMonth = async (months: number) => {
    Loading.show();
    let end: Date;
    try {
      end = await endDateFor(endDateOf, months, validTime, format);
    } finally {
      Loading.dismiss();
    }
    setComputed(end);
    setLastSet(months);
    setHighlighted(months);
    onChanged(end);
  };

  return (
    <div className="kit-date-row" role="group" aria-label="有效期">
      {items.map((item) => {
        const lit = item.value === highlighted;
        return (
          <button
            key={`${item.title}-${item.value}`}
            type="button"
            aria-pressed={lit}
            className="kit-date-row__chip"
            onClick={() => void setMonth(item.value)}
          >
            <span
              className="kit-date-row__face"
              style={{
                color: lit ? Colors.primary : Colors.dark,
                background: lit ? Colors.white : Colors.page,
                border: lit ? `1px solid ${Colors.primary}` : '1px solid transparent',
              }}
            >
              {item.title}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface ListDateRowConfigProps extends Omit<ListDateRowProps, 'items'> {
  config: ConfigProvider;
}

/** `ListDateRow` over the shared validity-length choices; nothing while there are none. */
export function ListDateRowConfig({ config, ...row }: ListDateRowConfigProps) {
  const provider = useProvider(config);
  if (provider.dateList.length === 0) return null;
  return <ListDateRow items={provider.dateList} {...row} />;
}
