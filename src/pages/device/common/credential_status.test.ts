/*
 * Checks both readings of a note side by side: they differ only for 待确认, which is red without
 * having ended.
 */
import { describe, expect, it } from 'vitest';
import { statusAlarming, statusEnded } from './credential_status';

describe('a status note', () => {
  it.each([
    ['', false, false],
    ['待确认', false, true],
    ['未生效', false, false],
    ['即将过期', false, false],
    ['已过期', true, true],
    ['已作废', true, true],
    ['已使用', true, true],
    ['未使用已失效', true, true],
  ])('%j reads as ended: %s, and is red: %s', (note, ended, alarming) => {
    expect([statusEnded(note), statusAlarming(note)]).toEqual([ended, alarming]);
  });
});
