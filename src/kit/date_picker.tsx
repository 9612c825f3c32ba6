import type { DatePickerOptions } from './date_picker_options';
import { DateWheel } from './date_wheel';
import { showDateSheet } from './date_sheet';

export interface SingleDatePickerOptions extends DatePickerOptions {
  /** The system wheel's mode (default "date"). */
  mode?: 'date' | 'time';
}

/** One system date or time wheel. */
export const DatePicker = {
  /** Opens the picker; "确定" reports the wheel's value as it last reported it, then closes. */
  show({ title, initial, onConfirm, mode = 'date' }: SingleDatePickerOptions): Promise<void> {
    const start = initial ?? new Date();
    let current = start;
    return showDateSheet(
      <div style={{ display: 'flex' }}>
        <DateWheel presentation={mode} initial={start} onChange={(d) => (current = d)} />
      </div>,
      () => current,
      { title, onConfirm },
    );
  },
};
