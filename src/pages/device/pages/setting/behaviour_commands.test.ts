/*
 * Drives each behaviour command through a table, once with a reachable lock and once with failing
 * writes. A successful change must appear in the virtual lock's settings and in the reloaded
 * record; a failed one must alter neither. Separate tests cover what the table cannot show: when
 * the lock detail is reloaded, and which keypad values are sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LockSettings } from '../../../../../simulator/src/lock/lock_state';
import { Net } from '@/net/net';
import type { JsonData } from '@/utils/json';
import { BehaviourCommands } from './behaviour_commands';
import type { LockSettingProvider } from './lock_setting_provider';
import { useSettingBench } from './test_support/setting_bench';
import { Value } from './value';

const MAC = 'A1:B2:C3:D4:E5:72';
const { bench, screen, bound } = useSettingBench();

afterEach(() => vi.restoreAllMocks());

/**
 * Takes only the settings, because `screen()` is called inside each entry when the change runs,
 * after the test has been set up.
 */
type Change = (settings: LockSettingProvider) => Promise<boolean>;

/** Each change, what the lock then holds, and the row text the reloaded record gives. */
const CHANGES: {
  name: string;
  change: Change;
  /**
   * Partial, as `toMatchObject` compares only the fields named here and ignores the lock's other
   * settings.
   */
  lock: Partial<LockSettings>;
  row: (settings: LockSettingProvider) => JsonData;
  shown: JsonData;
  toast: string;
}[] = [
  {
    name: 'auto close',
    // Moves from 5 to 8 seconds, both non-zero, so auto close stays on and the lock detail needs
    // no reload.
    change: (s) => BehaviourCommands.setAutoCloseTime(s, screen(), 5, 8),
    lock: { autoCloseSeconds: 8 },
    row: Value.autoLockTimeDesc,
    shown: '8s',
    toast: '修改成功',
  },
  {
    name: 'silent mode',
    change: (s) => BehaviourCommands.setVoiceSwitch(s, screen(), 'silence'),
    lock: { voiceSilent: true },
    row: Value.voiceVolumeDesc,
    shown: '开启',
    toast: '设置成功',
  },
  {
    name: 'tamper alarm',
    change: (s) => BehaviourCommands.setAlarm(s, screen(), false),
    lock: { tamperAlarm: false },
    row: Value.alarmSwitchDesc,
    shown: '关闭',
    toast: '设置成功',
  },
  {
    name: 'reset key',
    change: (s) => BehaviourCommands.setReset(s, screen(), false),
    lock: { resetButton: false },
    row: Value.resetStatusStr,
    shown: '关闭',
    toast: '设置成功',
  },
  {
    name: 'card type',
    // The expected row text ends with a space, which the exact comparison takes into account.
    change: (s) => BehaviourCommands.setCard(s, screen(), 'm1'),
    lock: { cardTypes: 'm1' },
    row: Value.cardTypeDesc,
    shown: 'm1卡 ',
    toast: '设置成功',
  },
  {
    name: 'keypad lock-out time',
    // The error count is listed too, to show that sending only a time leaves it at 5 in the lock.
    change: (s) => BehaviourCommands.setKeyboard(s, screen(), { lockTime: 7 }),
    lock: { lockoutMinutes: 7, lockoutErrors: 5 },
    row: Value.keyboardLockTime,
    shown: 7,
    toast: '设置成功',
  },
  {
    name: 'keypad wrong entries',
    // Zero is a real value here. The command looks for the key `errorNum` and not for a truthy
    // number, so 0 is still sent, and the lock-out time stays at 5.
    change: (s) => BehaviourCommands.setKeyboard(s, screen(), { errorNum: 0 }),
    lock: { lockoutErrors: 0, lockoutMinutes: 5 },
    row: Value.errorNum,
    shown: 0,
    toast: '设置成功',
  },
];

describe('BehaviourCommands', () => {
  it.each(CHANGES)(
    'changes the $name in the lock and on the server',
    async ({ change, lock, row, shown, toast }) => {
      const { lock: virtual, settings } = await bound(MAC);
      expect(await change(settings)).toBe(true);
      expect(virtual.snapshot().settings).toMatchObject(lock);
      expect([screen().toasts, screen().loadingVisible]).toEqual([[toast], false]);
      // The command resolves before the record has reloaded, so the row is polled until it shows
      // the new value.
      await vi.waitFor(() => expect(row(settings)).toEqual(shown));
    },
  );

  it.each(CHANGES)('keeps the $name where it was when the lock is not reached', async ({ change, row }) => {
    const { lock: virtual, settings } = await bound(MAC);
    // Taken after binding and before the faults are armed, as the state both lock and row must
    // still have at the end.
    const before = [virtual.snapshot().settings, row(settings)];
    // Counts reloads started by the command itself; the explicit `request` below does not add to
    // it.
    const refresh = vi.spyOn(settings, 'refresh');
    bench().radio.armFaults(MAC, { failWrites: 100 });
    expect(await change(settings)).toBe(false);
    expect(screen().toasts).toEqual([expect.stringMatching(/.+/)]);
    // Fetches the record afresh, so an unchanged row proves that the server kept the old value
    // too.
    await settings.request();
    expect([virtual.snapshot().settings, row(settings)]).toEqual(before);
    expect([refresh.mock.calls.length, screen().loadingVisible]).toEqual([0, false]);
  });

  // A reload happens when exactly one end is 0: 5 to 0 and 0 to 5 cross between on and off, while
  // 5 to 8 stays on.
  it.each([
    { from: 5, to: 0, reloads: 1 },
    { from: 0, to: 5, reloads: 1 },
    { from: 5, to: 8, reloads: 0 },
  ])('reloads the lock detail from $from to $to seconds $reloads times', async ({ from, to, reloads }) => {
    const { detail, settings } = await bound(MAC);
    const refresh = vi.spyOn(detail, 'refresh');
    expect(await BehaviourCommands.setAutoCloseTime(settings, screen(), from, to)).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(reloads);
  });

  it('sends only the changed one of the keypad lock-out values', async () => {
    const { settings } = await bound(MAC);
    const post = vi.spyOn(Net.instance, 'post');
    await BehaviourCommands.setKeyboard(settings, screen(), { lockTime: 9 });
    await BehaviourCommands.setKeyboard(settings, screen(), { errorNum: 3 });
    // Other requests also pass through `post`, so only the bodies of the keypad command are kept,
    // in the order sent.
    const bodies = post.mock.calls
      .filter(([path]) => path.endsWith('getSetKeyboardCmd'))
      .map((call) => call[1]);
    const bindDeviceId = Value.bindDeviceId(settings);
    // `toEqual` treats a key holding undefined as absent, so this shows that no value is given for
    // the other setting.
    expect(bodies).toEqual([
      { bindDeviceId, lockTime: 9 },
      { bindDeviceId, errorNum: 3 },
    ]);
  });
});
