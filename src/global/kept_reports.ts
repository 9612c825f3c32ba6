import { API } from '@/net/api';
import { JsonValue } from '@/utils/json';
import { Logger } from '@/utils/log';
import { platformSecureStore, type SecureStore } from '@/utils/secure_store';
import { Auth } from './auth';

/** A lock's answers to one server operation, as the report the server did not take carries them. */
export interface KeptReport {
  readonly lockCmdOpId: number;
  readonly answers: readonly string[];
}

/** Each account's reports are kept under this key followed by its id. */
const PREFIX = 'reports.';
const logger = Logger.get('GlobalLogger');

const sameReport = (a: KeptReport, b: KeptReport): boolean =>
  a.lockCmdOpId === b.lockCmdOpId && a.answers.join() === b.answers.join();

function parsed(text: string | undefined): KeptReport[] {
  if (text === undefined) return [];
  const value = JsonValue.parse(text);
  if (!value.ok) return [];
  return value.value.list.map((entry) => ({
    lockCmdOpId: entry.get('lockCmdOpId').int,
    answers: entry.get('answers').list.map((answer) => answer.string),
  }));
}

/**
 * The lock answers the server did not take (it was down, busy or out of reach), per account in the
 * secure store, so that the server learns what a lock did without the user doing anything: they are
 * sent before the next request and at the next start. A report goes at most once: it leaves the store
 * when the server took it or refused it for good.
 */
export class KeptReports {
  private static _instance: KeptReports | undefined;
  private _sending: Promise<void> | undefined;
  /** True while one of the sending's own requests starts (the client asks `send` first, synchronously). */
  private _reporting = false;
  /** What the store holds for one account, read once: most requests find nothing to send. */
  private _memo: { readonly key: string; reports: KeptReport[] } | undefined;

  constructor(private readonly _store: SecureStore) {}

  /** The app's kept reports, in the platform's store; tests may replace it. */
  static get instance(): KeptReports {
    KeptReports._instance ??= new KeptReports(platformSecureStore());
    return KeptReports._instance;
  }

  static set instance(kept: KeptReports) {
    KeptReports._instance = kept;
  }

  /** Keeps a report of the signed-in account for the next chance. */
  async keep(report: KeptReport): Promise<void> {
    const key = this._key();
    if (!key) return;
    const kept = await this._read(key);
    if (kept.some((k) => sameReport(k, report))) return;
    await this._write(key, [...kept, report]);
  }

  /** The signed-in account's reports still to send. */
  async pending(): Promise<readonly KeptReport[]> {
    const key = this._key();
    return key ? this._read(key) : [];
  }

  /**
   * Sends the kept reports in the order they were kept and stops at the first the server does not
   * take for now. Another request waits for a sending under way; the sending's own requests do not.
   * Absent when there is nothing to wait for.
   */
  send(): Promise<void> | undefined {
    if (this._reporting) return undefined;
    // One under way may have started before the server came back: this request tries again after it.
    if (this._sending) return this._sending.then(() => this.send());
    const key = this._key();
    // Most requests find nothing kept: they go without waiting for anything.
    if (!key || (this._memo?.key === key && this._memo.reports.length === 0)) return undefined;
    this._sending = this._sendAll().finally(() => (this._sending = undefined));
    return this._sending;
  }

  private async _sendAll(): Promise<void> {
    const key = this._key();
    if (!key) return;
    for (const report of [...(await this._read(key))]) {
      this._reporting = true;
      const sent = API.command.sendUploadKeyResult(report.lockCmdOpId, report.answers);
      this._reporting = false;
      const result = await sent;
      if (!result.isSuccess && result.isTransient) return;
      if (!result.isSuccess)
        logger.warning(`kept report ${report.lockCmdOpId} refused, dropped: ${result.message}`);
      await this._write(
        key,
        (await this._read(key)).filter((k) => !sameReport(k, report)),
      );
    }
  }

  private _key(): string | undefined {
    const owner = Auth.singleton.userId;
    return owner ? `${PREFIX}${owner}` : undefined;
  }

  private async _read(key: string): Promise<KeptReport[]> {
    if (this._memo?.key === key) return this._memo.reports;
    let reports: KeptReport[] = [];
    try {
      reports = parsed(await this._store.get(key));
    } catch (error) {
      logger.warning(`read kept reports failed: ${String(error)}`);
    }
    this._memo = { key, reports };
    return reports;
  }

  private async _write(key: string, reports: KeptReport[]): Promise<void> {
    this._memo = { key, reports };
    try {
      if (reports.length === 0) await this._store.remove(key);
      else await this._store.set(key, JSON.stringify(reports));
    } catch (error) {
      logger.warning(`write kept reports failed: ${String(error)}`);
    }
  }
}
