/*
 * Pins which settings count as a code: exactly three digits after trimming, so ' 456 ' passes
 * while '12' and '12a' fall back.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOCK_INIT_CODE, resolveInitCode } from './init_code';

describe('resolveInitCode', () => {
  it.each([
    [undefined, DEFAULT_LOCK_INIT_CODE],
    ['', DEFAULT_LOCK_INIT_CODE],
    [' 456 ', '456'],
    ['12', DEFAULT_LOCK_INIT_CODE],
    ['12a', DEFAULT_LOCK_INIT_CODE],
  ])('reads %j as %s', (setting, code) => {
    expect(resolveInitCode(setting)).toBe(code);
  });
});
