/*
 * Shows a date, an hour and a minute wheel in one sheet, with their joint choice held in variables
 * that the wheels' callbacks share. Each callback rebuilds `current` from its own part and the
 * parts chosen before, and "确定" reads `current` when tapped. It starts as `initial` cut to the
 * minute, so untouched wheels still give a date.
 */
import { atTime, toMinute } from './date_parts';
import type { DatePickerOptions } from './date_picker_options';
import { DateWheel } from './date_wheel';
import { showDateSheet, WheelRow, WheelShare } from './date_sheet';
import { TimeWheel } from './time_wheel';

/** Date, looping hour and looping minute wheels, sharing the width 3 : 1 : 1. */
export const DateAndTimePicker = {
  /** Opens the picker; "确定" reports the chosen date-time with seconds 0, then closes. */
  show({ title, initial, onConfirm }: DatePickerOptions): Promise<void> {
    const start = toMinute(initial ?? new Date());
    let current = start;
    let hour = start.getHours();
    let minute = start.getMinutes();
    return showDateSheet(
      <WheelRow>
        <WheelShare flex={3}>
          <DateWheel initial={start} onChange={(d) => (current = atTime(d, hour, minute))} />
        </WheelShare>
        <WheelShare flex={1}>
          <TimeWheel
            unit="hour"
            initialIndex={hour}
            onChange={(h) => {
              // Kept beside `current` for the date wheel's callback: with 23 chosen here, turning
              // to the 22nd gives the 22nd at 23.
              hour = h;
              current = atTime(current, h, minute);
            }}
          />
        </WheelShare>
        <WheelShare flex={1}>
          <TimeWheel
            unit="minute"
            initialIndex={minute}
            onChange={(m) => {
              minute = m;
              current = atTime(current, current.getHours(), m);
            }}
          />
        </WheelShare>
      </WheelRow>,
      () => current,
      { title, onConfirm },
    );
  },
};
