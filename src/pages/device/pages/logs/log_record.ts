import type { JsonValue } from '@/utils/json';

/** One operation record of a lock's log, as the server lists it. */
export class LogRecord {
  constructor(private readonly _json: JsonValue) {}

  /** The day, as the section's header shows it. */
  get day(): string {
    return this._json.get('opTimeDateStr').string;
  }

  /** The time of day. */
  get time(): string {
    return this._json.get('opTimeTimeStr').string;
  }

  /** The name of the credential or person. */
  get alias(): string {
    return this._json.get('businessAlias').string;
  }

  /** What was done. */
  get description(): string {
    return this._json.get('businessOpDesc').string;
  }
}
