import { ValidityDefaults } from './valid_time';

/**
 * The period a creation form edits, from `now` for 24 hours at first. It belongs to its form: every
 * change calls `changed`, which tells the form's listeners.
 */
export class PeriodInput {
  private _validFrom: Date;
  private _validTo: Date;

  constructor(
    private readonly _changed: () => void,
    now = new Date(),
  ) {
    const period = ValidityDefaults.limited(now);
    this._validFrom = period.validFrom;
    this._validTo = period.validTo;
  }

  get validFrom(): Date {
    return this._validFrom;
  }

  setValidFrom(date: Date): void {
    this._validFrom = date;
    this._changed();
  }

  get validTo(): Date {
    return this._validTo;
  }

  setValidTo(date: Date): void {
    this._validTo = date;
    this._changed();
  }

  /** Whether the start lies after the end, which no form sends. */
  get reversed(): boolean {
    return this._validFrom.getTime() > this._validTo.getTime();
  }
}
