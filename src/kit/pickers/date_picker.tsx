import { atTime, toMinute } from './date_parts';
import type { DatePickerOptions } from './date_picker_options';
import { DateWheel } from './date_wheel';
import { showDateSheet, WheelRow, WheelShare } from './date_sheet';
import { TimeWheel } from './time_wheel';

export interface SingleDatePickerOptions extends DatePickerOptions {
  /** "date": the system date wheel (the default); "time": looping hour and minute wheels. */
  mode?: 'date' | 'time';
}

/** Looping hour and minute wheels side by side; they change only the time of `start`'s day. */
function timeWheels(start: Date, onChange: (date: Date) => void) {
  let hour = start.getHours();
  let minute = start.getMinutes();
  return (
    <WheelRow>
      {(['hour', 'minute'] as const).map((unit) => (
        <WheelShare key={unit} flex={1}>
          <TimeWheel
            unit={unit}
            initialIndex={unit === 'hour' ? hour : minute}
            onChange={(value) => {
              if (unit === 'hour') hour = value;
              else minute = value;
              onChange(atTime(start, hour, minute));
            }}
          />
        </WheelShare>
      ))}
    </WheelRow>
  );
}

/** One system date wheel, or the hour and minute wheels of a time. */
export const DatePicker = {
  /** Opens the picker; "确定" reports the wheels' value as they last reported it, then closes. */
  show({ title, initial, onConfirm, mode = 'date' }: SingleDatePickerOptions): Promise<void> {
    // Ionic's own time wheel names its columns in English; ours are named "时" and "分".
    const start = mode === 'time' ? toMinute(initial ?? new Date()) : (initial ?? new Date());
    let current = start;
    const wheels =
      mode === 'time' ? (
        timeWheels(start, (d) => (current = d))
      ) : (
        <div style={{ display: 'flex' }}>
          <DateWheel initial={start} onChange={(d) => (current = d)} />
        </div>
      );
    return showDateSheet(wheels, () => current, { title, onConfirm });
  },
};
