import { GlobalLockLocalizations as L } from '@/global/localizations';
import { WheelColumn } from './wheel_column';

/** The rows 0 … count − 1, each spelt out by `label`. */
function rows(count: number, label: (value: number) => string): string[] {
  return Array.from({ length: count }, (_, i) => label(i));
}

const WHEELS = {
  hour: { label: '时', labels: rows(24, L.datePickerHourSemanticsLabel) },
  minute: { label: '分', labels: rows(60, L.datePickerMinuteSemanticsLabel) },
} as const;

const NUMBER_WHEEL_TEXT = { fontSize: 18, letterSpacing: 0.5 } as const;

export interface TimeWheelProps {
  /** Hours "0时" … "23时" in the wheel named "时", or minutes "0分" … "59分" in the one named "分". */
  unit: keyof typeof WHEELS;
  initialIndex: number;
  onChange: (value: number) => void;
}

/** The looping hour or minute wheel of the date pickers. */
export function TimeWheel({ unit, initialIndex, onChange }: TimeWheelProps) {
  const { label, labels } = WHEELS[unit];
  return (
    <WheelColumn
      label={label}
      loop
      labels={labels}
      initialIndex={initialIndex}
      textStyle={NUMBER_WHEEL_TEXT}
      onChange={onChange}
    />
  );
}
