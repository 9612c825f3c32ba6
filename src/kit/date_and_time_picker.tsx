/*
 * Joins three independent wheels into one date-time inside a bottom sheet. The wheels write to
 * plain variables shared by their callbacks, not to React state, so turning one redraws nothing.
 * The sheet reads the result through a function when the user confirms, and so gets the latest
 * value.
 */
import { atTime, toMinute } from './date_parts';
import type { DatePickerOptions } from './date_picker_options';
import { DateWheel } from './date_wheel';
import { showDateSheet } from './date_sheet';
import { HOUR_LABELS, MINUTE_LABELS, NUMBER_WHEEL_TEXT } from './number_wheel_labels';
import { WheelColumn } from './wheel_column';

/** Date, looping hour and looping minute wheels, sharing the width 3 : 1 : 1. */
export const DateAndTimePicker = {
  /** Opens the picker; "确定" reports the chosen date-time with seconds 0, then closes. */
  show({ initial, onConfirm }: DatePickerOptions): Promise<void> {
    const start = toMinute(initial ?? new Date());
    // Confirming without turning a wheel reports this start value.
    let current = start;
    let hour = start.getHours();
    let minute = start.getMinutes();
    return showDateSheet(
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 3, minWidth: 0, display: 'flex' }}>
          <DateWheel
            presentation="date"
            initial={start}
            onChange={(d) => (current = atTime(d, hour, minute))}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <WheelColumn
            label="时"
            loop
            labels={HOUR_LABELS}
            initialIndex={hour}
            textStyle={NUMBER_WHEEL_TEXT}
            onChange={(h) => {
              // Kept apart from the date-time because the date wheel hands back its initial time
              // of day: after 9 is changed to 14, a new date must still be given 14.
              hour = h;
              current = atTime(current, h, minute);
            }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <WheelColumn
            label="分"
            loop
            labels={MINUTE_LABELS}
            initialIndex={minute}
            textStyle={NUMBER_WHEEL_TEXT}
            onChange={(m) => {
              minute = m;
              current = atTime(current, current.getHours(), m);
            }}
          />
        </div>
      </div>,
      () => current,
      onConfirm,
    );
  },
};
