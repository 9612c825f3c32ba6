import { ListDateItem } from '../../../../kit/list_item/list_date_item';
import { ListDateRowConfig } from '../../../../kit/list_item/list_date_row';
import { LockDatePickerMode } from '../../../../kit/lock_date_picker_mode';
import { API } from '../../../../net/api';
import { useConfigProvider } from '../../../../utils/app_state';
import { ValidTimeFormat } from './valid_time';

export interface PeriodRowsProps {
  readonly validFrom: Date;
  /** Null while no end is picked. */
  readonly validTo: Date | null;
  readonly onValidFrom: (date: Date) => void;
  /** Also called with the end of a quick length. */
  readonly onValidTo: (date: Date) => void;
}

/** The period rows: both ends to the minute and the quick lengths, whose choice becomes the end. */
export function PeriodRows({ validFrom, validTo, onValidFrom, onValidTo }: PeriodRowsProps) {
  const config = useConfigProvider();
  return (
    <>
      <ListDateItem
        title="生效时间"
        dateTime={validFrom}
        mode={LockDatePickerMode.dateAndTime}
        format={ValidTimeFormat.minute}
        onChanged={onValidFrom}
        showDivider
      />
      <ListDateItem
        title="失效时间"
        dateTime={validTo}
        mode={LockDatePickerMode.dateAndTime}
        format={ValidTimeFormat.minute}
        onChanged={onValidTo}
      />
      <ListDateRowConfig
        config={config}
        validTime={validFrom}
        invalidTime={validTo}
        onChanged={onValidTo}
        format={ValidTimeFormat.minuteSent}
        endDateOf={(months, start) => API.config.date(months, start)}
      />
    </>
  );
}
