/*
 * Checks on sampled codes that only 5 and 10 bring up the calibration offer, and that a missing
 * result does not.
 */
import { BaseResult, Response } from 'lock_link';
import { describe, expect, it } from 'vitest';
import { shouldShowCalibrationAlert } from './calibration_alert';

/**
 * The cast allows a response with a result code alone, the one field the function reads.
 */
const answer = (resultCode: number) => new BaseResult({ resultCode } as Response);

describe('shouldShowCalibrationAlert', () => {
  it.each([
    [5, true],
    [10, true],
    [0, false],
    [9, false],
    [18, false],
  ])('code %d offers the calibration: %s', (code, offered) => {
    expect(shouldShowCalibrationAlert(answer(code))).toBe(offered);
  });

  it('offers nothing without an answer', () => {
    expect(shouldShowCalibrationAlert(undefined)).toBe(false);
  });
});
