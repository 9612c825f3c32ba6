/*
 * Exercises AppLock with a fake biometric prompt, preferences held in memory and a clock the tests
 * move by hand. Each test gets a new lock, and sets the fake's answer before the call that should
 * prompt. The list of asked reasons shows whether a prompt appeared, which matters as much as the
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '@/utils/prefs';
import { AppLock } from './app_lock';
import { FakeBiometrics } from './test_support/fake_biometrics';

class MemoryPrefs {
  readonly values = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

let biometrics: FakeBiometrics;
let prefs: MemoryPrefs;
let clock: number;
let lock: AppLock;

beforeEach(() => {
  biometrics = new FakeBiometrics();
  prefs = new MemoryPrefs();
  clock = 0;
  // The clock is handed over as a function, so a later change to the variable is seen by the lock.
  // It counts milliseconds, while setAfter takes seconds.
  lock = new AppLock(biometrics, new Storage(prefs), () => clock);
});

describe('AppLock', () => {
  it('is off by default and then lets every action go ahead without asking', async () => {
    await lock.load();
    expect(lock.enabled).toBe(false);
    expect(await lock.confirm('删除门锁')).toBe(true);
    expect(biometrics.asked).toEqual([]);
  });

  it('turns on only once the owner confirmed, and keeps the setting', async () => {
    biometrics.answer = false;
    expect(await lock.setEnabled(true)).toBe(false);
    expect(lock.enabled).toBe(false);
    biometrics.answer = true;
    expect(await lock.setEnabled(true)).toBe(true);
    // A second lock over the same preferences has none of the first one's memory, so the setting
    // must have been stored.
    const again = new AppLock(biometrics, new Storage(prefs), () => clock);
    await again.load();
    expect(again.enabled).toBe(true);
    expect(biometrics.asked).toEqual(['开启应用锁', '开启应用锁']);
  });

  it('cannot be turned on where the phone has neither biometrics nor a passcode', async () => {
    biometrics.secure = false;
    expect(await lock.setEnabled(true)).toBe(false);
    expect([lock.enabled, lock.canAsk, biometrics.asked]).toEqual([false, false, []]);
  });

  it('asks before each guarded action once on; a refusal says no', async () => {
    await lock.setEnabled(true);
    biometrics.answer = false;
    expect(await lock.confirm('恢复出厂设置')).toBe(false);
    biometrics.answer = true;
    expect(await lock.confirm('恢复出厂设置')).toBe(true);
    // Switching it off is guarded too.
    biometrics.answer = false;
    expect(await lock.setEnabled(false)).toBe(false);
    expect(lock.enabled).toBe(true);
  });

  it('covers the app when it comes back after the chosen time, until the owner is confirmed', async () => {
    await lock.setEnabled(true);
    await lock.setAfter(300);
    // Drops the prompts of the set-up, so that the list holds just those caused by coming back.
    biometrics.asked.length = 0;
    lock.wentAway();
    clock += 299_000;
    lock.cameBack();
    expect([lock.locked, biometrics.asked]).toEqual([false, []]);

    biometrics.answer = false;
    lock.wentAway();
    // The limit is inclusive: 299 s away leaves the app open, exactly 300 s covers it.
    clock += 300_000;
    lock.cameBack();
    await Promise.resolve();
    expect(lock.locked).toBe(true);
    biometrics.answer = true;
    await lock.unlock();
    expect(lock.locked).toBe(false);
    // Two prompts: the refused one that cameBack started by itself, and the one from unlock.
    expect(biometrics.asked).toEqual(['解锁智能门锁', '解锁智能门锁']);
  });

  it('does not count the background time of its own prompt', async () => {
    await lock.setEnabled(true);
    // With a wait of 0 any counted absence would lock, so staying unlocked shows that the prompt's
    // own time was left out.
    await lock.setAfter(0);
    let answer: (yes: boolean) => void = () => undefined;
    biometrics.ask = (reason) => {
      biometrics.asked.push(reason);
      return new Promise((done) => (answer = done));
    };
    const confirmed = lock.confirm('删除门锁');
    lock.wentAway();
    // Nothing is awaited since confirm was called, so confirm must reach the prompt synchronously;
    // otherwise this would call the empty placeholder and the promise would never settle.
    answer(true);
    expect(await confirmed).toBe(true);
    lock.cameBack();
    expect(lock.locked).toBe(false);
  });

  it('asks before the wait is made longer, not before it is made shorter', async () => {
    await lock.setEnabled(true);
    biometrics.asked.length = 0;
    biometrics.answer = false;
    expect(await lock.setAfter(900)).toBe(false);
    // The refused change leaves the default of 60 seconds in place.
    expect(lock.after).toBe(60);
    // Succeeds although the fake still answers no, because going from 60 to 0 does not prompt.
    expect(await lock.setAfter(0)).toBe(true);
    expect(biometrics.asked).toEqual(['修改验证时间']);
  });
});
