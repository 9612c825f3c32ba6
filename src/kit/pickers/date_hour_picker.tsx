import { atTime, toHour } from './date_parts';
import type { DatePickerOptions } from './date_picker_options';
import { DateWheel } from './date_wheel';
import { showDateSheet, WheelRow, WheelShare } from './date_sheet';
import { TimeWheel } from './time_wheel';

/** Date and looping hour wheels, sharing the width 8 : 3. */
export const DateHourPicker = {
  /** Opens the picker; "确定" reports the chosen date and hour (minutes and seconds 0), then closes. */
  show({ title, initial, onConfirm }: DatePickerOptions): Promise<void> {
    const start = toHour(initial ?? new Date());
    let current = start;
    let hour = start.getHours();
    return showDateSheet(
      <WheelRow>
        <WheelShare flex={8}>
          <DateWheel initial={start} onChange={(d) => (current = atTime(d, hour, 0))} />
        </WheelShare>
        <WheelShare flex={3}>
          <TimeWheel
            unit="hour"
            initialIndex={hour}
            onChange={(h) => {
              hour = h;
              current = atTime(current, h, 0);
            }}
          />
        </WheelShare>
      </WheelRow>,
      () => current,
      { title, onConfirm },
    );
  },
};
