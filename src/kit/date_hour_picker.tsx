/*
 * Combines a date wheel and an hour wheel into one value, held in variables that the callbacks
 * share and the sheet reads on confirming. Every change rebuilds the value with minute 0, so it
 * stays on a full hour.
 */
import { atTime, toHour } from './date_parts';
import type { DatePickerOptions } from './date_picker_options';
import { DateWheel } from './date_wheel';
import { showDateSheet } from './date_sheet';
import { HOUR_LABELS, NUMBER_WHEEL_TEXT } from './number_wheel_labels';
import { WheelColumn } from './wheel_column';

/** Date and looping hour wheels, sharing the width 8 : 3. */
export const DateHourPicker = {
  /** Opens the picker; "确定" reports the chosen date and hour (minutes and seconds 0), then closes. */
  show({ initial, onConfirm }: DatePickerOptions): Promise<void> {
    const start = toHour(initial ?? new Date());
    let current = start;
    // Doubles as the wheel's starting row, as rows and hours share the same numbers.
    let hour = start.getHours();
    return showDateSheet(
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 8, minWidth: 0, display: 'flex' }}>
          <DateWheel presentation="date" initial={start} onChange={(d) => (current = atTime(d, hour, 0))} />
        </div>
        <div style={{ flex: 3, minWidth: 0, display: 'flex' }}>
          <WheelColumn
            label="时"
            loop
            labels={HOUR_LABELS}
            initialIndex={hour}
            textStyle={NUMBER_WHEEL_TEXT}
            onChange={(h) => {
              // The date wheel's callback reads this: with a start at 14:00, choosing 9 and then
              // another day gives 9:00, not 14:00.
              hour = h;
              current = atTime(current, h, 0);
            }}
          />
        </div>
      </div>,
      () => current,
      onConfirm,
    );
  },
};
