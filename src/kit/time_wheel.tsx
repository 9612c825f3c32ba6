import { WheelColumn } from './wheel_column';

/** The rows of a number wheel: 0 … count − 1, each followed by `unit`. */
function numberWheelLabels(count: number, unit: string): string[] {
  return Array.from({ length: count }, (_, i) => `${i}${unit}`);
}

const WHEELS = {
  hour: { label: '时', labels: numberWheelLabels(24, '时') },
  minute: { label: '分', labels: numberWheelLabels(60, '分') },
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
