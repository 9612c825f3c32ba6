/*
 * Runs card enrolment through the list provider against a simulated lock and checks three sides:
 * the returned text, what the lock holds, and what the server lists afterwards. Each case gets its
 * own bound lock, list and recording screen from `cardList`. An enrolment is started without being
 * awaited, since it settles only after the card has been presented, timed out, or been stopped.
 * Holders registered in `disposables` are released after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VirtualLock } from '../../../../../simulator/src/lock';
import type { LoadingShowOptions } from '@/kit/dialogs/loading';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { DateExt } from '@/utils/date';
import { JsonValue, type JsonData } from '@/utils/json';
import { connectLockLinkLogger, Level, Logger } from '@/utils/log';
import { RecordedScreen, useLockBench } from '@/test_support/lock_bench';
import { BlueDeviceState, LockDetailProvider } from '@/pages/device/common/lock';
import { EnrolmentMessage } from './card_enrolment';
import { CardListProvider } from './card_list_provider';
import { ICDetailProvider } from './ic_detail_provider';

const MAC = 'A1:B2:C3:D4:E5:71';
// Not a run of the lock's MAC digits, which its status answer carries and the link logs.
const CARD = '0F1E2D3C';

/** A recorded screen that also keeps the messages of the progress indicator. */
class CardScreenRecord extends RecordedScreen {
  readonly prompts: string[] = [];
  /**
   * Calls without a message only mark the indicator visible, so `prompts` holds nothing but shown
   * texts; " (usable)" records that the screen beneath stays usable.
   */
  override readonly loading = {
    show: (options: LoadingShowOptions = {}): void => {
      this.loadingVisible = true;
      if (options.message) this.prompts.push(`${options.message}${options.enabled ? ' (usable)' : ''}`);
    },
    dismiss: (): void => void (this.loadingVisible = false),
  };
}

const { bench } = useLockBench();
const disposables: { dispose(): void }[] = [];

afterEach(() => {
  // `splice(0)` empties the shared array while handing out its holders, so the next case starts
  // with none. The log level is reset because the first case raises it.
  disposables.splice(0).forEach((holder) => holder.dispose());
  Logger.rootLevel = Level.WARNING;
});

/** A bound, connected lock and the card list of its screen; the card wait is `cardMs` long. */
async function cardList(cardMs = 60_000) {
  const { lock, deviceId } = await bench().bind(MAC);
  const provider = new LockDetailProvider(deviceId);
  disposables.push(provider);
  // The list's constructor starts a key record sync with the lock, so the connection is awaited
  // before the list is built.
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  // A short `cardMs` lets a case run into the missing-card limit quickly, while the wait for the
  // lock's acceptance stays long.
  const list = new CardListProvider(provider, () => undefined, { acceptMs: 35_000, cardMs });
  disposables.push(list);
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  return { lock, provider, list, screen: new CardScreenRecord() };
}

/**
 * The promise is handed on unawaited, because `addICCard` takes the pending reply and awaits it
 * itself.
 */
function addReply(list: CardListProvider, alias: string, endTime?: string): Promise<ApiResult> {
  const startTime = DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss');
  return API.card.getAddCardCmd({ alias, bindDeviceId: list.bindDeviceId, startTime, endTime });
}

/** Holds `number` to the lock once it waits for a card. */
async function presentWhenAsked(lock: VirtualLock, number = CARD): Promise<string> {
  // A card held to the lock before it is enrolling would be treated as an ordinary one and not be
  // enrolled.
  await vi.waitFor(() => expect(lock.snapshot().enrolling).toBe(true), { timeout: 10_000 });
  return lock.presentCard(number, 'm1');
}

async function enrol(list: CardListProvider, lock: VirtualLock, screen: CardScreenRecord, alias: string) {
  // Awaiting `addICCard` here would block until the card limit, as the card is presented only on
  // the next line.
  const outcome = list.addICCard(screen, addReply(list, alias));
  const presented = await presentWhenAsked(lock);
  return { outcome: await outcome, presented };
}

describe('CardListProvider.addICCard', () => {
  it('enrols a presented card: both answers reported, the effect command relayed, the card listed', async () => {
    const { lock, list, screen } = await cardList();
    Logger.rootLevel = Level.FINE;
    connectLockLinkLogger();
    const lines: string[] = [];
    const stopLog = Logger.onRecord((record) => lines.push(record.message));
    const { outcome, presented } = await enrol(list, lock, screen, '前门卡');
    expect([outcome, presented]).toEqual([undefined, 'enrolled']);
    // The prompt appears once, after the first of the two answers; the second ends the exchange
    // without another.
    expect(screen.prompts).toEqual(['请刷卡 (usable)']);
    // An active card shows that the effect command reached the lock, since reading the card alone
    // leaves it inactive.
    expect(lock.snapshot().cards.map((c) => c.active)).toEqual([true]);
    expect(lock.presentCard(CARD, 'm1')).toBe('opened');

    // Enrolling does not reload the list by itself, so the case asks for it.
    await list.request();
    expect(list.records.map((r) => [r.alias, r.timeout])).toEqual([['前门卡', false]]);
    const detail = await API.card.detail(list.records[0].id);
    expect(detail.data.get('cardCode').string).toBe(CARD);
    stopLog();
    // Guards the next check, which would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.toUpperCase().includes(CARD))).toEqual([]);
  });

  it("frees the lock's slot when an invalidated card is deleted with the lock in reach", async () => {
    const { lock, list, screen } = await cardList();
    await enrol(list, lock, screen, '前门卡');
    await list.request();
    const detail = new ICDetailProvider(list.records[0].id, list);
    disposables.push(detail);
    await vi.waitFor(() => expect(detail.canInvalid).toBe(true));
    expect(await detail.invalidate(screen)).toBe(true);
    // `remove` chooses its way from the loaded record, and `invalidate` reloads only the list, so
    // the detail must be refreshed first. The lock still holds the card at this point; deleting is
    // what empties the slot.
    await detail.refresh();
    expect(lock.snapshot().cards).toHaveLength(1);
    expect(await detail.remove(screen)).toBe(true);
    expect(lock.snapshot().cards).toEqual([]);
    await list.request();
    expect(list.records).toEqual([]);
  });

  it('searches the cards by name', async () => {
    const { lock, list, screen } = await cardList();
    await enrol(list, lock, screen, '前门卡');
    const other = list.addICCard(screen, addReply(list, '访客卡'));
    // A second number is needed, as the lock refuses one it already holds.
    await presentWhenAsked(lock, 'FFEE0011');
    expect(await other).toBeUndefined();
    list.search.onSearch(' 访客 ');
    await vi.waitFor(() => expect(list.records.map((r) => r.alias)).toEqual(['访客卡']));
    // The blanks around the typed text are dropped: " 访客 " becomes "访客".
    expect(list.search.keyword).toBe('访客');
  });

  it('refuses a card the lock already holds with "卡片已存在", and lists nothing of the refused one', async () => {
    const { lock, list, screen } = await cardList();
    await enrol(list, lock, screen, '前门卡');
    const again = await enrol(list, lock, screen, '同一张卡');
    // The lock takes the add command, then answers the presented card with an error whose code is
    // `alreadyExists`, which becomes this text.
    expect(again).toEqual({ outcome: EnrolmentMessage.exists, presented: 'enrolmentRefused' });
    await list.request();
    expect(list.records.map((r) => `${r.alias} ${r.showStatusDesc}`.trim())).toEqual(['前门卡']);
    expect(lock.snapshot().enrolling).toBe(false);
  });

  it('ends a wait in which no card came, lists nothing of it, and leaves the lock out of its enrolment and usable', async () => {
    // With 300 ms for the card, the first answer arrives and the second times out, giving
    // `noCard`. The enrolment then disconnects the lock, which takes it out of its waiting state.
    const { lock, provider, list, screen } = await cardList(300);
    const outcome = await list.addICCard(screen, addReply(list, '前门卡'));
    expect(outcome).toBe(EnrolmentMessage.noCard);
    expect(lock.snapshot().enrolling).toBe(false);
    expect(lock.presentCard(CARD, 'm1')).toBe('refused');
    await list.request();
    expect(list.records).toEqual([]);

    // Opening must work again after that disconnect.
    await provider.openLock(screen);
    expect(screen.toasts).toEqual(['开锁成功']);
  });

  it('stops with nothing to say when the list closes during "请刷卡"; a later card is not taken in, nor listed', async () => {
    const { lock, provider, list, screen } = await cardList();
    const outcome = list.addICCard(screen, addReply(list, '前门卡'));
    await vi.waitFor(() => expect(screen.prompts).toHaveLength(1));
    // Disposing aborts the list's own signal, which ends the wait as cancelled and so without a
    // text.
    list.dispose();
    expect(await outcome).toBeUndefined();
    expect(lock.snapshot().enrolling).toBe(false);
    expect(lock.presentCard(CARD, 'm1')).toBe('refused');
    // The server is asked directly because the list provider is already disposed.
    const listed = await API.card.listPages({ bindDeviceId: list.bindDeviceId, pageSize: 10, pageIdx: 1 });
    expect(listed.data.get('total').int).toBe(0);

    await provider.openLock(screen);
    expect(screen.toasts).toEqual(['开锁成功']);
    expect(lock.snapshot().cards).toEqual([]);
  });

  it('stops when its own signal aborts before the lock is asked', async () => {
    const { lock, list, screen } = await cardList();
    const stop = new AbortController();
    const outcome = list.addICCard(screen, addReply(list, '前门卡'), stop.signal);
    // The abort comes before the reply has been awaited, so `run` stops at its check ahead of
    // connecting to the lock.
    stop.abort();
    expect(await outcome).toBeUndefined();
    expect(lock.snapshot().enrolling).toBe(false);
    expect(screen.prompts).toEqual([]);
  });

  it('ends after the second report when the server asks for no effect command', async () => {
    const { lock, list, screen } = await cardList();
    // Only `hasEffectCmd` is overridden; the command and its operation id stay, so both answers
    // are exchanged and reported as usual.
    const reply = addReply(list, '前门卡').then((result) => {
      const data = result.data.raw as { [key: string]: JsonData };
      return ApiResult.success(JsonValue.of({ errorCode: 0, data: { ...data, hasEffectCmd: false } }));
    });
    const outcome = list.addICCard(screen, reply);
    expect(await presentWhenAsked(lock)).toBe('enrolled');
    expect(await outcome).toBeUndefined();
    // The card was read, but without the effect command the lock does not let it open.
    expect(lock.snapshot().cards.map((c) => c.active)).toEqual([false]);
  });

  // The first row fails at the server, whose message is returned before the lock is contacted. In
  // the second, a clock 86,400 seconds ahead makes the lock refuse the add command; the
  // calibration alert speaks, so the text is "". Neither gets as far as "请刷卡".
  it.each([
    ['the server refusing the card', '', 0, '缺少参数alias', []],
    ['a lock whose clock is a day ahead', '前门卡', 86_400, '', ['操作失败']],
  ])('ends with the text for %s', async (_case, alias, drift, text, alerts) => {
    const { lock, list, screen } = await cardList();
    lock.setClockDrift(drift);
    expect(await list.addICCard(screen, addReply(list, alias))).toBe(text);
    expect(screen.alerts.map((a) => a.title)).toEqual(alerts);
    expect(lock.snapshot().enrolling).toBe(false);
    expect(screen.prompts).toEqual([]);
  });
});
