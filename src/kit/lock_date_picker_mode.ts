/** Which date picker a date row opens. */
export enum LockDatePickerMode {
  /** Date, hour and minute wheels (`DateAndTimePicker`). */
  dateAndTime = 'dateAndTime',
  /** Date and hour wheels (`DateHourPicker`). */
  dateAndHour = 'dateAndHour',
  /** The system date wheel alone (`DatePicker`). */
  date = 'date',
  /** The system time wheel alone (`DatePicker`). */
  time = 'time',
}
