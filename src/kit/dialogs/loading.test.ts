/*
 * Checks Loading's timing and state rules on its controller alone, with no view rendered and a
 * fake clock in place of real waiting. Each test shows the indicator, moves the clock to just
 * before and then onto a deadline, and reads the controller. The controller and the single pending
 * timer are shared by the whole module, so each test has to leave them hidden and cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from './loading';
import { ProgressHudState } from './progress_hud_state';

const hud = Loading.controller;

describe('Loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Dismissed while the fake clock is still installed, so that clearTimeout reaches the clock
    // that made the timer.
    Loading.dismiss();
    vi.useRealTimers();
  });

  it('hides by itself after 60 s by default, and after ceil(seconds × 1000) ms when given', () => {
    Loading.show();
    vi.advanceTimersByTime(59_999);
    expect(hud.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hud.visible).toBe(false);

    // 1.0005 s is about 1000.5 ms and rounds up to 1001: still visible at 1000, hidden 1 ms later.
    Loading.show({ seconds: 1.0005 });
    vi.advanceTimersByTime(1000);
    expect(hud.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hud.visible).toBe(false);
  });

  it.each([0, -1])('never hides by itself with seconds %d', (seconds) => {
    Loading.show({ seconds });
    vi.advanceTimersByTime(3_600_000);
    expect(hud.visible).toBe(true);
  });

  it('does not count calls: two shows and one dismiss leave nothing', () => {
    Loading.show({ message: '正在连接' });
    Loading.show({ message: '正在设置' });
    expect(hud.message).toBe('正在设置');
    Loading.dismiss();
    expect(hud.visible).toBe(false);
  });

  // The second show at 500 ms moves the deadline from 1000 to 1500, so the indicator is visible at
  // 1499 and hidden at 1500.
  it('lets only the latest show time out', () => {
    Loading.show({ seconds: 1 });
    vi.advanceTimersByTime(500);
    Loading.show({ seconds: 1 });
    vi.advanceTimersByTime(999);
    expect(hud.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hud.visible).toBe(false);
  });

  it('cancels an earlier timer with every operation', () => {
    Loading.show({ seconds: 1 });
    Loading.dismiss();
    // With 0 seconds this show sets no timer, so only a leftover from the first one could hide it
    // within the 5 s.
    Loading.show({ seconds: 0 });
    vi.advanceTimersByTime(5_000);
    expect(hud.visible).toBe(true);
  });

  it('covers the app unless enabled', () => {
    Loading.show();
    expect(hud.modal).toBe(true);
    Loading.show({ enabled: true });
    expect(hud.modal).toBe(false);
  });

  it('shows success with "上传成功" for two seconds, replacing a pending dismissal', () => {
    Loading.show({ seconds: 1 });
    Loading.showMessage();
    expect([hud.state, hud.message, hud.modal]).toEqual([ProgressHudState.success, '上传成功', true]);
    vi.advanceTimersByTime(1_999);
    expect(hud.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hud.visible).toBe(false);
  });

  it('hideLoading does nothing while no indicator is mounted, and hides a mounted one', () => {
    Loading.show({ seconds: 0 });
    Loading.hideLoading();
    expect(hud.visible).toBe(true);
    // Attaching by hand raises the view count as a mounted ProgressHUD would; detach brings it
    // back to 0 for later tests.
    const detach = hud.attach();
    Loading.hideLoading();
    expect(hud.visible).toBe(false);
    detach();
    expect(hud.isMounted).toBe(false);
  });
});
