import { DateExt } from '@/utils/date';
import { JsonValue } from '@/utils/json';

// A record's own "updateDate" may stay at the binding time for good: the lock screen shows instead
// when this phone last loaded the record, a time kept with the record for the screen offline.
const KEY = 'refreshedAt';

/** `record` with the phone's time `at` as its refresh time. */
export function withRefreshTime(record: JsonValue, at: Date): JsonValue {
  const raw = record.raw;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return record;
  return JsonValue.of({ ...raw, [KEY]: at.getTime() });
}

/** When the phone last loaded `record`, as "yyyy-MM-dd HH:mm:ss" in its own zone; "" when unknown. */
export function refreshTimeText(record: JsonValue | undefined): string {
  const stamp = record?.get(KEY);
  if (stamp === undefined || stamp.isEmpty) return '';
  return DateExt.format(new Date(stamp.int), 'yyyy-MM-dd HH:mm:ss');
}
