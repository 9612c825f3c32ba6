import type { LockBench } from '@/test_support/lock_bench';

/** Counts what the phone writes to the lock `mac` on the bench's radio. */
export function lockWrites(bench: () => LockBench, mac: string) {
  return {
    /** The sequence number of the radio's latest frame, to count from. */
    mark: () => bench().radio.frames.of(mac).at(-1)?.seq ?? 0,
    /** How many requests of `command` the phone wrote to the lock after the frame `since`. */
    count: (command: number, since: number) =>
      bench()
        .radio.frames.of(mac, since)
        .filter((frame) => frame.direction === 'write' && frame.bytes[4] === command).length,
  };
}
