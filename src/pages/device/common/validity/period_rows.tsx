import { ListDateItem } from '@/kit/rows/list_date_item';
import { ListDateRowConfig } from '@/kit/rows/list_date_row';
import { LockDatePickerMode } from '@/kit/pickers/lock_date_picker_mode';
import { API } from '@/net/api';
import { useConfigProvider } from '@/global/app_state';
import { ValidTimeFormat } from './valid_time';

export interface PeriodRowsProps {
  readonly validFrom: Date;
  /** Null while no end is picked. */
  readonly validTo: Date | null;
  readonly onValidFrom: (date: Date) => void;
  /** Also called with the end of a quick length. */
  readonly onValidTo: (date: Date) => void;
  /** Both ends picked and shown by the hour instead of to the minute. */
  readonly hourly?: boolean;
  /** How the start is written for the server's quick lengths (default to the second). */
  readonly sentFormat?: string;
}

/** The period rows: both ends (to the minute unless `hourly`) and the quick lengths, whose choice becomes the end. */
export function PeriodRows({
  validFrom,
  validTo,
  onValidFrom,
  onValidTo,
  hourly = false,
  sentFormat = ValidTimeFormat.minuteSent,
}: PeriodRowsProps) {
  const config = useConfigProvider();
  const mode = hourly ? LockDatePickerMode.dateAndHour : LockDatePickerMode.dateAndTime;
  const format = hourly ? ValidTimeFormat.hour : ValidTimeFormat.minute;
  return (
    <>
      <ListDateItem
        title="生效时间"
        dateTime={validFrom}
        mode={mode}
        format={format}
        onChanged={onValidFrom}
        showDivider
      />
      <ListDateItem title="失效时间" dateTime={validTo} mode={mode} format={format} onChanged={onValidTo} />
      <ListDateRowConfig
        config={config}
        validTime={validFrom}
        invalidTime={validTo}
        onChanged={onValidTo}
        format={sentFormat}
        endDateOf={(months, start) => API.config.date(months, start)}
      />
    </>
  );
}
