/*
 * Checks that readRomStatus turns a missing lock or a failing link into a text to show instead of
 * rejecting.
 */
import { describe, expect, it } from 'vitest';
import { readRomStatus, ROM_STATUS_TEXTS } from './rom_status';

describe('readRomStatus', () => {
  it.each([
    { case: 'no lock in reach', device: () => Promise.resolve(undefined), shows: ROM_STATUS_TEXTS.noDevice },
    { case: 'a link failure', device: () => Promise.reject(new Error('连接断开')), shows: '连接断开' },
    {
      case: 'a link failure without text',
      // An empty message would leave the user with nothing to read, so the fallback text replaces
      // it.
      device: () => Promise.reject(new Error('')),
      shows: ROM_STATUS_TEXTS.failed,
    },
  ])('ends $case as "$shows"', async ({ device, shows }) => {
    expect(await readRomStatus({ getConnectedDevice: device })).toBe(shows);
  });
});
