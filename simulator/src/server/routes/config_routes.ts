import { addMonths, formatDateTime } from '../http/date_text';
import { publicRoute, type Route } from '../http/router';

/** The validity lengths offered under every period. */
export const DATE_ITEMS: readonly { label: string; value: number }[] = [
  { label: '1月', value: 1 },
  { label: '2月', value: 2 },
  { label: '3月', value: 3 },
  { label: '半年', value: 6 },
  { label: '1年', value: 12 },
];

/** Validity-length choices and the end date they give. */
export function configRoutes(): Route[] {
  return [
    publicRoute('GET', 'v1/config/date/item', () => DATE_ITEMS),
    publicRoute('GET', 'v1/config/{months}/date', ({ path, query }) => {
      const months = path.int('months', 1, 1200);
      return formatDateTime(addMonths(query.dateTime('dateTime'), months));
    }),
  ];
}
