/*
 * Follows a factory reset through its two gates, the confirmation and the owner check, to the lock
 * and the server. Refused or failed runs are judged by what stayed the same: the lock's binding,
 * the device list and the screen, and for the two gates also the number of radio frames. Answers
 * for the gates must be set before the reset is called, since it asks for them while running.
 */
import { describe, expect, it } from 'vitest';
import { appLockOn, FakeBiometrics } from '@/global/test_support/fake_biometrics';
import { API } from '@/net/api';
import { resumeFactorySettings } from './factory_reset';
import { useSettingBench } from './test_support/setting_bench';

const MAC = 'A1:B2:C3:D4:E5:75';
const { bench, screen, bound } = useSettingBench();

/** The status texts of the account's device list. */
async function devices(): Promise<string[]> {
  // Asks the server directly, so the result does not depend on any list held by the app. Ten
  // entries are ample for the single lock bound here.
  const list = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
  return list.data.get('records').list.map((record) => record.get('showStatusDesc').string);
}

describe('resumeFactorySettings', () => {
  it('sends nothing when the confirmation is cancelled', async () => {
    const { lock, settings } = await bound(MAC);
    // A baseline, because the bench may already have recorded frames for this lock; only growth
    // would mean that something was sent.
    const frames = bench().radio.frames.of(MAC).length;
    screen().alertAnswer = false;
    await resumeFactorySettings(settings, screen());
    expect(screen().alerts).toEqual([
      {
        title: '确认恢复出厂设置？',
        content: '恢复成功后，门锁的所有电子钥匙将失效',
        buttons: ['取消', '确定'],
      },
    ]);
    // Same frame count, still bound, and no return to the device list: cancelling stops before any
    // effect.
    expect([bench().radio.frames.of(MAC).length, lock.snapshot().bound, screen().wentHome]).toEqual([
      frames,
      true,
      0,
    ]);
  });

  it("asks for the phone's owner with the app lock on, and a refusal sends nothing", async () => {
    const { lock, settings } = await bound(MAC);
    const biometrics = new FakeBiometrics();
    const restore = await appLockOn(biometrics);
    try {
      biometrics.answer = false;
      const frames = bench().radio.frames.of(MAC).length;
      // The confirmation is accepted, so the refused owner check is the only thing left that can
      // stop the reset.
      screen().alertAnswer = true;
      await resumeFactorySettings(settings, screen());
      expect(biometrics.asked).toEqual(['恢复出厂设置']);
      expect([bench().radio.frames.of(MAC).length, lock.snapshot().bound, screen().wentHome]).toEqual([
        frames,
        true,
        0,
      ]);
      // One device with an empty status text: the lock is still listed and has nothing to report.
      expect(await devices()).toEqual(['']);
    } finally {
      // Runs even when an expectation throws, so the app lock does not stay on for the tests that
      // follow.
      restore();
    }
  });

  it('clears the lock, whose binding ends, and shows the device list', async () => {
    const { lock, settings } = await bound(MAC);
    screen().alertAnswer = true;
    await resumeFactorySettings(settings, screen());
    expect([screen().toasts, screen().wentHome, screen().loadingVisible]).toEqual([
      ['恢复出厂设置成功'],
      1,
      false,
    ]);
    // The lock's own state is checked as well as the server's list, since a reset has to end the
    // binding on both sides.
    expect(lock.snapshot().bound).toBe(false);
    // The one who reset the lock no longer has it in the device list.
    expect(await devices()).toEqual([]);
  });

  it('keeps the binding when the lock does not take the reset', async () => {
    const { lock, settings } = await bound(MAC);
    screen().alertAnswer = true;
    bench().radio.armFaults(MAC, { failWrites: 100 });
    await resumeFactorySettings(settings, screen());
    // The failure shows one message of any wording and leaves the user on the current screen.
    expect([screen().toasts, screen().wentHome]).toEqual([[expect.stringMatching(/.+/)], 0]);
    expect([lock.snapshot().bound, await devices()]).toEqual([true, ['']]);
  });
});
