/** The rows of a number wheel: 0 … count − 1, each followed by `unit` ("时", "分"). */
export function numberWheelLabels(count: number, unit: string): string[] {
  return Array.from({ length: count }, (_, i) => `${i}${unit}`);
}

export const HOUR_LABELS = numberWheelLabels(24, '时');
export const MINUTE_LABELS = numberWheelLabels(60, '分');

/** Text of the number wheels. */
export const NUMBER_WHEEL_TEXT = { fontSize: 18, letterSpacing: 0.5 } as const;
