/*
 * Turns a nullable date into an action row and connects its tap to one of three pickers. The row
 * keeps no date of its own: a confirmed date goes straight to `onChanged`, and the text changes
 * once the owner passes it back as `dateTime`. Title and current date travel on to the picker as
 * its options.
 */
import { DateExt } from '@/utils/date';
import { DateAndTimePicker } from '../pickers/date_and_time_picker';
import { DateHourPicker } from '../pickers/date_hour_picker';
import { DatePicker } from '../pickers/date_picker';
import type { DatePickerOptions } from '../pickers/date_picker_options';
import { LockDatePickerMode } from '../pickers/lock_date_picker_mode';
import { ListActionItem } from './list_action_item';

export interface ListDateItemProps {
  title: string;
  dateTime: Date | null;
  mode: LockDatePickerMode;
  /** How the value is written, for example "yyyy-MM-dd HH:mm". */
  format: string;
  onChanged: (date: Date) => void;
  disabled?: boolean;
  showDivider?: boolean;
}

/** Opens the picker that `mode` names. */
export function showDatePicker(mode: LockDatePickerMode, options: DatePickerOptions): Promise<void> {
  // There is no default case, so a new mode needs a branch here to open anything.
  switch (mode) {
    case LockDatePickerMode.dateAndHour:
      return DateHourPicker.show(options);
    case LockDatePickerMode.dateAndTime:
      return DateAndTimePicker.show(options);
    case LockDatePickerMode.date:
      // `mode` comes after the spread so that it wins over one already in `options`.
      return DatePicker.show({ ...options, mode: 'date' });
    case LockDatePickerMode.time:
      return DatePicker.show({ ...options, mode: 'time' });
  }
}

/** A date row: the formatted date-time ("请选择" when none), opening the picker of `mode` on a tap. */
export function ListDateItem({
  title,
  dateTime,
  mode,
  format,
  onChanged,
  disabled,
  showDivider,
}: ListDateItemProps) {
  const open = () => {
    void showDatePicker(mode, { title, initial: dateTime, onConfirm: onChanged });
  };
  return (
    <ListActionItem
      title={title}
      value={dateTime ? DateExt.format(dateTime, format) : '请选择'}
      onTap={open}
      disabled={disabled}
      showDivider={showDivider}
    />
  );
}
