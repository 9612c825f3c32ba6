import { IonDatetime } from './ionic/ion_datetime';
import { fromLocalIso, toLocalIso } from './date_parts';
import '../res/styles/kit.css';
import './date_wheel.css';

export interface DateWheelProps {
  /** "date" shows year, month and day; "time" shows hour and minute (24-hour). */
  presentation: 'date' | 'time';
  initial: Date;
  /** Receives the wheel's local date-time; the parts the wheel does not show are those of `initial`. */
  onChange: (date: Date) => void;
}

// Wide enough to be no limit in practice: the system wheel needs some bounds to list its years.
const MIN = '1900-01-01T00:00:00';
const MAX = '2199-12-31T23:59:59';

// The wheel writes months in the long form, which in zh-CN is "一月" beside "4日"; Traditional
// Chinese writes "1月", and its years, days and hours read as in Simplified Chinese.
const WHEEL_LOCALE = 'zh-Hant';

/** The system date or time wheel (Ionic's), reporting local date-times. */
export function DateWheel({ presentation, initial, onChange }: DateWheelProps) {
  return (
    <IonDatetime
      className="kit-date-wheel"
      presentation={presentation}
      preferWheel
      locale={WHEEL_LOCALE}
      hourCycle="h23"
      min={MIN}
      max={MAX}
      value={toLocalIso(initial)}
      onIonChange={(e) => {
        const value = e.detail.value;
        const date = typeof value === 'string' ? fromLocalIso(value, initial) : undefined;
        if (date) onChange(date);
      }}
    />
  );
}
