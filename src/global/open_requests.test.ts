/*
 * Checks that a second ask replaces the first yet still notifies, and that taking the pending lock
 * empties it, so the next take gives undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { OpenRequests } from './open_requests';

describe('OpenRequests', () => {
  it('hands out the latest ask once, telling its listener of each', () => {
    const requests = new OpenRequests();
    const listener = vi.fn();
    requests.addListener(listener);
    expect(requests.take()).toBeUndefined();
    requests.ask('B1');
    requests.ask('B2');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(requests.take()).toBe('B2');
    expect(requests.take()).toBeUndefined();
  });
});
