/** Which date picker a date row opens. */
export enum LockDatePickerMode {
  /** Date, hour and minute wheels (`DateAndTimePicker`). */
  dateAndTime = 'dateAndTime',
  /** Date and hour wheels (`DateHourPicker`). */
  dateAndHour = 'dateAndHour',
  /** The system date wheel alone (`DatePicker`). */
  date = 'date',
  /** Looping hour and minute wheels (`DatePicker`). */
  time = 'time',
}
