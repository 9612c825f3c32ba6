/*
 * Exercises EditValidTimeProvider without rendering: a period goes in as texts, onSave checks its
 * order, passes it to a recorded save action, and the outcome decides between toast, alert and
 * closing. The recording screen and navigator hold the visible effects. A stack length of 1 means
 * that the edit page is still open, and `closed` yields the value it was popped with.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '@/router/test_support/recording_navigator';
import { RecordedScreen } from '@/test_support/lock_bench';
import { EditValidTimeProvider, type SaveValidTime } from './edit_valid_time_provider';
import { parseValidTime } from './valid_time';

/**
 * The one error text for which the test function in the last case answers false, so it belongs in
 * an alert.
 */
const OFFLINE_UNUSED = '请先使用该密码完成开锁后，才可操作修改。';

/** A save action that records what it was given and answers `outcome`. */
function saving(outcome: string | undefined) {
  const saved: [string, string | undefined][] = [];
  const save: SaveValidTime = (validFrom, validTo) => {
    saved.push([validFrom, validTo]);
    return Promise.resolve(outcome);
  };
  return { saved, save };
}

/** A screen with an edit page on top of its stack. */
function opened() {
  const navigator = new RecordingNavigator();
  // The pushed page only stands in for the edit screen: it gives onSave something to pop, and its
  // promise delivers the result.
  const closed = navigator.push(() => null, {});
  return { screen: new RecordedScreen(), navigator, closed };
}

describe('EditValidTimeProvider', () => {
  it('reads the texts, taking now for an unreadable start and no end for an unreadable end', () => {
    const read = new EditValidTimeProvider(
      '2024-05-02 08:30:00',
      '2024-06-02 08:30:00',
      saving(undefined).save,
    );
    expect([read.validTime, read.invalidTime]).toEqual([
      parseValidTime('2024-05-02 08:30:00'),
      parseValidTime('2024-06-02 08:30:00'),
    ]);
    // Taken before the provider is built, so a start that falls back to the current time cannot be
    // earlier than this.
    const before = Date.now();
    const unreadable = new EditValidTimeProvider('', 'never', saving(undefined).save);
    expect(unreadable.validTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(unreadable.invalidTime).toBeUndefined();
    expect(new EditValidTimeProvider('', undefined, saving(undefined).save).invalidTime).toBeUndefined();
  });

  it('refuses a start after the end, saving nothing and staying open', async () => {
    const { saved, save } = saving(undefined);
    // The start is one minute after the end, the smallest gap that these rows can show.
    const provider = new EditValidTimeProvider('2024-05-02 08:31:00', '2024-05-02 08:30:00', save);
    const { screen, navigator } = opened();
    await provider.onSave(screen, navigator);
    expect(screen.toasts).toEqual(['生效时间必须小于失效时间']);
    // The order test runs before the save action is called, hence no recorded call, and the page
    // stays on the stack.
    expect([saved, navigator.stack.length]).toEqual([[], 1]);
  });

  // Equal ends pass because only a start strictly greater than the end is refused. Without an end
  // there is nothing to compare, and the save action receives undefined instead of a text.
  it.each([
    ['an equal start and end', '2024-05-02 08:30:00', ['2024-05-02 08:30:00', '2024-05-02 08:30:00']],
    ['no end, without an order test', undefined, ['2024-05-02 08:30:00', undefined]],
  ])('saves %s, toasts "修改成功" and closes with true', async (_, validTo, sent) => {
    const { saved, save } = saving(undefined);
    const provider = new EditValidTimeProvider('2024-05-02 08:30:00', validTo, save);
    const { screen, navigator, closed } = opened();
    await provider.onSave(screen, navigator);
    expect(saved).toEqual([sent]);
    expect(screen.toasts).toEqual(['修改成功']);
    expect(await closed).toBe(true);
    expect(screen.loadingVisible).toBe(false);
  });

  it('sends picked times to the second', async () => {
    const { saved, save } = saving(undefined);
    const provider = new EditValidTimeProvider('2024-05-02 08:30:00', undefined, save);
    // Date months count from zero, so 6 is July and the 0 in the next line is January. The seconds
    // left out there are sent as :00.
    provider.setValidTime(new Date(2024, 6, 1, 9, 5, 7));
    provider.setInvalidTime(new Date(2025, 0, 31, 23, 59));
    await provider.onSave(new RecordedScreen(), new RecordingNavigator());
    expect(saved).toEqual([['2024-07-01 09:05:07', '2025-01-31 23:59:00']]);
  });

  // Only a test that answers false turns the failure into an alert; having no test counts like an
  // answer of true.
  it.each([
    ['no test', undefined, ['蓝牙连接失败'], []],
    ['a test that answers true', () => Promise.resolve(true), ['蓝牙连接失败'], []],
    ['a test that answers false', () => Promise.resolve(false), [], ['提示: 蓝牙连接失败 [我知道了]']],
  ])('shows a failed save with %s and stays open', async (_, toastTest, toasts, alerts) => {
    const provider = new EditValidTimeProvider(
      '2024-05-02 08:30:00',
      undefined,
      saving('蓝牙连接失败').save,
      toastTest,
    );
    const { screen, navigator } = opened();
    await provider.onSave(screen, navigator);
    expect(screen.toasts).toEqual(toasts);
    // Joins the button titles into the text, which proves that the alert offers "我知道了" alone: its
    // left title is null.
    expect(screen.alerts.map((a) => `${a.title}: ${a.content} [${a.buttons.join()}]`)).toEqual(alerts);
    expect([navigator.stack.length, screen.loadingVisible]).toEqual([1, false]);
  });

  it('passes the error text to the test and shows nothing for the empty text', async () => {
    const tested: string[] = [];
    const test = (error: string) => {
      tested.push(error);
      return Promise.resolve(error !== OFFLINE_UNUSED);
    };
    const { screen, navigator } = opened();
    await new EditValidTimeProvider('', undefined, saving(OFFLINE_UNUSED).save, test).onSave(
      screen,
      navigator,
    );
    await new EditValidTimeProvider('', undefined, saving('').save, test).onSave(screen, navigator);
    // Two saves failed but one text was tested: onSave returns on the empty text before it reaches
    // the test, the toast or the alert.
    expect(tested).toEqual([OFFLINE_UNUSED]);
    expect([screen.toasts, screen.alerts.map((a) => a.content)]).toEqual([[], [OFFLINE_UNUSED]]);
  });
});
