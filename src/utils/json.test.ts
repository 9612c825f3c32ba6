/*
 * Reads one shared record, holding a value of each JSON kind, through the lenient accessor and
 * checks what the typed reads fall back to. Texts wrapped on their own cover the parsing of
 * numbers and booleans. The last case starts from JSON text and checks that a parse failure comes
 * back as a value.
 */
import { describe, expect, it } from 'vitest';
import { JsonValue } from './json';

const record = JsonValue.of({
  text: '12',
  number: 42,
  decimal: 1.5,
  flag: true,
  list: [1, 'a'],
  nested: { inner: 'x' },
  nothing: null,
});

describe('JsonValue', () => {
  it('reads a missing key, and indexing of a non-object, as the empty value', () => {
    expect(record.get('absent').isEmpty).toBe(true);
    expect(record.get('absent').get('deeper').get(3).isEmpty).toBe(true);
    expect(record.get('number').get('x').isEmpty).toBe(true);
    // `toString` is inherited from Object.prototype and is not an own key; a plain `raw[key]`
    // would return the function here.
    expect(record.get('toString').isEmpty).toBe(true);
  });

  it.each([
    ['absent', '', 0, false, 0],
    ['nothing', '', 0, false, 0],
    ['text', '12', 12, false, 0],
    ['number', '42', 42, true, 0],
    ['decimal', '1.5', 1.5, true, 0],
    ['flag', 'true', 1, true, 0],
    ['list', '', 0, false, 2],
    ['nested', '', 0, false, 0],
  ])('typed reads of %s', (key, text, number, bool, length) => {
    const value = record.get(key);
    expect([value.string, value.number, value.bool, value.list.length]).toEqual([text, number, bool, length]);
  });

  it.each([
    ['', 0],
    ['  7 ', 7],
    ['12abc', 0],
    ['-3.9', -3.9],
  ])('number of the text %j is %d', (text, number) => {
    // The whole text must be numeric: Number('12abc') is NaN and reads as 0, where parseFloat
    // would give 12.
    expect(JsonValue.of(text).number).toBe(number);
  });

  it('truncates to an integer', () => {
    // Truncation goes towards zero; rounding down would give -4.
    expect(JsonValue.of('-3.9').int).toBe(-3);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['yes', false],
  ])('bool of the text %j is %s', (text, bool) => {
    expect(JsonValue.of(text).bool).toBe(bool);
  });

  it('reads list elements and map members wrapped', () => {
    expect(record.get('list').get(1).string).toBe('a');
    expect(record.get('list').get(9).isEmpty).toBe(true);
    expect(record.get('nested').map.get('inner')?.string).toBe('x');
    expect(record.get('text').map.size).toBe(0);
  });

  it('tells texts apart from numbers for optional text reads', () => {
    expect(record.get('nested').stringOrUndefined).toBeUndefined();
    expect(record.get('number').isString).toBe(false);
    expect(record.get('text').isString).toBe(true);
  });

  it('gives its text form: text as it is, empty as "", others as JSON', () => {
    expect(record.get('text').toString()).toBe('12');
    expect(record.get('absent').toString()).toBe('');
    expect(record.get('nested').toString()).toBe('{"inner":"x"}');
  });

  it('parses JSON text, and reports text that is not JSON as a failure value', () => {
    const good = JsonValue.parse('{"a":[1]}');
    // A failed parse makes the left side false, so the expectation fails instead of reading a
    // value that is not there.
    expect(good.ok && good.value.get('a').get(0).number).toBe(1);
    expect(JsonValue.parse('not json').ok).toBe(false);
  });
});
