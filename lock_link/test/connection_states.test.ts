/*
 * Checks that connection states are kept by device id: unknown ids start as disconnected, and
 * repeated lookups see the value set earlier.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionStates } from '../src/ble/connection_states';

describe('ConnectionStates', () => {
  it('reads a device not dealt with yet as disconnected', () => {
    expect(new ConnectionStates().of('AA').value).toBe('disconnected');
  });

  it('keeps one state per device', () => {
    const states = new ConnectionStates();
    states.of('AA').next('connected');
    expect(states.of('AA').value).toBe('connected');
    expect(states.of('BB').value).toBe('disconnected');
  });
});
