/*
 * Drives SettingValue.change with a command the test resolves itself, so the value can be read
 * while the command is pending and again afterwards. The table crosses both moves with both
 * outcomes; the last test disposes the holder in between.
 */
import { describe, expect, it } from 'vitest';
import { type ChangeMove, SettingValue } from './setting_value';

/** A change whose command the test settles: the value shown meanwhile and after. */
async function run(move: ChangeMove, succeeds: boolean) {
  const holder = new SettingValue(false);
  let settle: (succeeded: boolean) => void = () => undefined;
  const change = holder.change(true, () => new Promise((resolve) => (settle = resolve)), move);
  // Needs no await: an async method runs synchronously up to its first await, so `atOnce` has
  // already moved the value and `settle` already holds the resolver.
  const during = holder.value;
  settle(succeeds);
  return { during, outcome: await change, after: holder.value };
}

describe('SettingValue', () => {
  it.each([
    { move: 'onSuccess', succeeds: true, during: false, after: true },
    { move: 'onSuccess', succeeds: false, during: false, after: false },
    { move: 'atOnce', succeeds: true, during: true, after: true },
    { move: 'atOnce', succeeds: false, during: true, after: false },
  ] as const)('with $move and success $succeeds shows $during, then $after', async (c) => {
    const { during, outcome, after } = await run(c.move, c.succeeds);
    expect([during, outcome, after]).toEqual([c.during, c.succeeds, c.after]);
  });

  it('changes nothing once its screen has closed', async () => {
    const holder = new SettingValue(5);
    let settle: (succeeded: boolean) => void = () => undefined;
    const change = holder.change(8, () => new Promise((resolve) => (settle = resolve)));
    holder.dispose();
    settle(true);
    // The outcome still comes through as true; only the update is skipped after disposal, so 5
    // stays and 8 is dropped.
    expect([await change, holder.value]).toEqual([true, 5]);
  });
});
