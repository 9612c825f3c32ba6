/** What every date picker takes. */
export interface DatePickerOptions {
  /** What is being picked, shown in the toolbar. */
  title?: string;
  /** Where the wheels start; null or absent means the current local time. */
  initial?: Date | null;
  /** Receives the chosen local date-time. */
  onConfirm: (date: Date) => void;
}
