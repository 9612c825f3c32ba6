/*
 * Runs the creation form against a virtual lock on a test bench, from the form's own checks to the
 * card record that the API returns. `formFor` binds a lock, waits for its connection and builds
 * the form over a real card list; the tests then press "下一步" through `form.next` and read the
 * toasts and loading state from the recorded screen. Where a card is enrolled, the press is
 * awaited only after the card has been presented, since it settles when the enrolment ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { RecordedScreen, useLockBench } from '@/test_support/lock_bench';
import { BlueDeviceState, LockDetailProvider } from '@/pages/device/common/lock';
import { CardCreateForm } from './card_create_form';
import { CardListProvider } from './card_list_provider';

const MAC = 'A1:B2:C3:D4:E5:72';
const CARD = '5E6F7A8B';
const HOUR_MS = 3_600_000;

const { bench, screen } = useLockBench();
const disposables: { dispose(): void }[] = [];

// `splice(0)` empties the shared array while handing back its holders, so a later test does not
// dispose them twice.
afterEach(() => disposables.splice(0).forEach((holder) => holder.dispose()));

/** A bound, connected lock and the creation form of its card list. */
async function formFor(limited: boolean) {
  const { lock, deviceId } = await bench().bind(MAC);
  const provider = new LockDetailProvider(deviceId);
  disposables.push(provider);
  // The provider reaches its normal state some time after it is constructed, so the form is built
  // only once the lock can take commands.
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  const list = new CardListProvider(provider, () => undefined);
  const form = new CardCreateForm(list, limited, screen());
  disposables.push(form, list);
  const close = vi.fn();
  return { lock, list, form, close };
}

/** The one card of the list, in full. */
async function onlyCard(list: CardListProvider) {
  await list.request();
  expect(list.records).toHaveLength(1);
  return (await API.card.detail(list.records[0].id)).data;
}

describe('CardCreateForm', () => {
  it.each([
    ['no name', false, '', 0, '请输入使用者名称'],
    ['a limited card starting after its end', true, '访客卡', 1, '失效时间需要大于生效时间'],
  ])('refuses %s without asking the lock', async (_case, limited, alias, hoursLate, toast) => {
    const { lock, form, close } = await formFor(limited);
    form.setAlias(alias);
    // Places the start relative to the end: 0 hours makes them equal, 1 hour puts the start
    // 3,600,000 ms after the end, which counts as reversed.
    form.period.setValidFrom(new Date(form.period.validTo.getTime() + hoursLate * HOUR_MS));
    await form.next(close);
    expect(screen().toasts).toEqual([toast]);
    expect([lock.snapshot().enrolling, screen().loadingVisible, close.mock.calls.length]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it('enrols a permanent card from the press on, without end, and closes the creation screen', async () => {
    const { lock, list, form, close } = await formFor(false);
    form.setAlias('张三的卡');
    // One second of slack, so that a stored start cut to whole seconds still counts as later than
    // `before`.
    const before = Date.now() - 1000;
    const next = form.next(close);
    await vi.waitFor(() => expect(lock.snapshot().enrolling).toBe(true));
    expect(form.running).toBe(true);
    lock.presentCard(CARD, 'm1');
    await next;
    expect([screen().toasts, close.mock.calls.length, screen().loadingVisible]).toEqual([
      ['IC卡添加成功'],
      1,
      false,
    ]);
    const card = await onlyCard(list);
    expect(card.get('validTo').string).toBe('');
    // With `T` in place of the space the text parses as an ISO date-time, which is read as local
    // time when it has no zone.
    expect(new Date(card.get('validFrom').string.replace(' ', 'T')).getTime()).toBeGreaterThan(before);
  });

  it('takes a limited card whose period starts and ends at the same moment', async () => {
    const { lock, list, form, close } = await formFor(true);
    form.setAlias('访客卡');
    // Equal bounds must not count as reversed, or the form would show a toast and never reach the
    // lock.
    form.period.setValidTo(form.period.validFrom);
    const next = form.next(close);
    await vi.waitFor(() => expect(lock.snapshot().enrolling).toBe(true));
    lock.presentCard(CARD, 'm1');
    await next;
    const card = await onlyCard(list);
    expect(card.get('validTo').string).toBe(card.get('validFrom').string);
  });

  it('ignores a second press while the lock waits, and shows nothing once cancelled', async () => {
    const { lock, form, close } = await formFor(false);
    const recorded: RecordedScreen = screen();
    form.setAlias('张三的卡');
    const next = form.next(close);
    await vi.waitFor(() => expect(lock.snapshot().enrolling).toBe(true));
    // Returns at once through the `running` guard and leaves the first enrolment untouched.
    await form.next(close);
    form.cancel();
    await next;
    expect([recorded.toasts, recorded.alerts, close.mock.calls.length]).toEqual([[], [], 0]);
    // The cancellation reaches the lock asynchronously, so the test polls until the lock has left
    // enrolment and only then presents a card.
    await vi.waitFor(() => expect(lock.snapshot().enrolling).toBe(false));
    expect(lock.presentCard(CARD, 'm1')).toBe('refused');
  });
});
