/*
 * Checks that SerialQueue starts a job after the one before it has settled, and that a rejected
 * job does not hold up the rest.
 */
import { expect, it } from 'vitest';
import { SerialQueue } from '../src/device/serial_queue';

it('runs jobs one at a time in call order; a failing job reaches only its caller', async () => {
  const queue = new SerialQueue();
  const events: string[] = [];
  const job =
    (name: string, fail = false) =>
    async () => {
      events.push(`${name} started`);
      // The pause leaves room for another job to start, so overlapping runs would show up in the
      // order of events.
      await new Promise((resolve) => setTimeout(resolve, 1));
      events.push(`${name} done`);
      if (fail) throw new Error(`${name} failed`);
      return name;
    };
  const results = await Promise.allSettled([
    queue.run(job('a')),
    queue.run(job('b', true)),
    queue.run(job('c')),
  ]);
  expect(events).toEqual(['a started', 'a done', 'b started', 'b done', 'c started', 'c done']);
  expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(results[1]).toMatchObject({ reason: new Error('b failed') });
});
