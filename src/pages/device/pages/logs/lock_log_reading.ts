import { ScreenWake } from '@/utils/keep_awake';
import type { LockScreen } from '@/pages/device/common/lock';
import type { LogListProvider } from './log_list_provider';

/** A lock screen whose progress indicator can leave the screen beneath usable. */
export interface LogReadingScreen extends LockScreen {
  readonly loading: { show(options?: { enabled?: boolean }): void; dismiss(): void };
}

/** What the reading needs of the phone: keeping its screen on, and letting it sleep again. */
export type Wake = Pick<ScreenWake, 'keepAwake' | 'allowSleep'>;

const CANCELLED = Symbol('cancelled');

/** The upload's outcome, with anything the relay let through as its text. */
function outcomeOf(list: LogListProvider, screen: LockScreen): Promise<string | undefined> {
  return list
    .uploadLockLog(screen)
    .catch((error: unknown) => (error instanceof Error ? error.message : String(error)));
}

/**
 * "读取日志" on a log screen: reads the lock's log into the server with the indicator showing and the
 * phone kept awake, then reloads the list. Cancelling (the screen closed) stops waiting; the relay
 * runs on to its end, but nothing of its outcome is shown.
 */
export class LockLogReading {
  private _cancel: (() => void) | undefined;

  constructor(
    private readonly _list: LogListProvider,
    private readonly _screen: LogReadingScreen,
    private readonly _wake: Wake = ScreenWake,
  ) {}

  /** Whether a reading is awaited. */
  get running(): boolean {
    return this._cancel !== undefined;
  }

  /** Reads the log; a press while one reading runs is ignored, so batches are not read twice at once. */
  async start(): Promise<void> {
    if (this.running) return;
    const screen = this._screen;
    const cancelled = new Promise<typeof CANCELLED>((resolve) => (this._cancel = () => resolve(CANCELLED)));
    screen.loading.show({ enabled: true });
    void this._wake.keepAwake();
    const outcome = await Promise.race([outcomeOf(this._list, screen), cancelled]);
    this._cancel = undefined;
    void this._wake.allowSleep();
    screen.loading.dismiss();
    if (outcome === CANCELLED) return;
    if (outcome === undefined) {
      screen.toast('读取完成');
      this._list.refreshList();
    } else if (outcome !== '') {
      screen.toast(outcome);
    }
  }

  /** Stops waiting for the running reading; its outcome is not shown. */
  cancel(): void {
    this._cancel?.();
  }
}
