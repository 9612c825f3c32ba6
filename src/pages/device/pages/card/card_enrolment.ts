import { BlueRequest, CMDResult, type ConnectableDevice, LinkTiming, ResultCode } from 'lock_link';
import { KeptReports } from '@/global/kept_reports';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import { globalLogger } from '@/utils/log';
import { shouldShowCalibrationAlert, showCalibrationAlert, Send } from '@/pages/device/common/lock';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { AnswerReader } from './answer_reader';
import type { CardScreen } from './card_screen';

/** How long enrolment waits for each of the lock's two answers. */
export interface EnrolmentTiming {
  /** The lock accepting the add command, a re-connection included. */
  readonly acceptMs: number;
  /** The card held to the lock after "请刷卡"; as long as the indicator shows by itself. */
  readonly cardMs: number;
}

export const ENROLMENT_TIMING: EnrolmentTiming = {
  acceptMs: LinkTiming.readyMs + LinkTiming.answerMs,
  cardMs: 60_000,
};

export const EnrolmentMessage = {
  noLock: '门锁连接失败，请靠近门锁后再试',
  noAnswer: '设备未连接，或命令回调超时',
  noCard: '未读取到卡片，请重新添加',
  exists: '卡片已存在',
  emptyAnswer: '锁返回cmd数据为空',
  prompt: '请刷卡',
} as const;

/** The two answers of an enrolment: the lock waits for the card, then the card was read. */
const ANSWERS = 2;

const logger = globalLogger;

/** What enrolment needs of the server's add-card reply. */
interface AddCardCommand {
  readonly cmd: string;
  readonly lockCmdOpId: number;
  readonly hasEffectCmd: boolean;
}

function commandOf(result: ApiResult): AddCardCommand {
  const data = result.data;
  return {
    cmd: data.get('cmd').string,
    lockCmdOpId: data.get('lockCmdOpId').int,
    hasEffectCmd: data.get('hasEffectCmd').bool,
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One card enrolment at a lock: the add command sent once, the lock's two answers each reported to
 * the server, and the card-effect command relayed when the server asks for it. Results are absent
 * when the card was enrolled (or `signal` aborted: nothing is said then), else the text to show;
 * "" means the calibration offer has spoken. Nothing is thrown.
 *
 * A lock left waiting for a card (no card within the limit, a failed report, an abort) is
 * disconnected, which ends its enrolment: a card held to it later is not taken in unseen.
 */
export class CardEnrolment {
  /** Whether the lock's last answer closed its enrolment (a refusal, or the card read). */
  private _closed = false;
  /** Whether a report the server could not take was kept: the lock's later answers go with it. */
  private _keeping = false;

  constructor(
    private readonly _lock: LockDetailProvider,
    private readonly _screen: CardScreen,
    private readonly _signal: AbortSignal,
    private readonly _timing: EnrolmentTiming = ENROLMENT_TIMING,
  ) {}

  /** Enrols with the pending add-card reply of the server. */
  async run(reply: Promise<ApiResult>): Promise<string | undefined> {
    const result = await reply;
    if (!result.isSuccess) return result.message;
    if (this._signal.aborted) return undefined;
    const device = await Send.getConnectedDevice(this._lock);
    if (!device) return EnrolmentMessage.noLock;
    const command = commandOf(result);
    const read = await this._exchange(device, command).catch(messageOf);
    if (read) await this._showServerTheLock();
    if (read !== undefined || this._signal.aborted || !command.hasEffectCmd) return read;
    return Send.sendRequest(
      this._lock,
      this._screen,
      API.card.getCardEffectCmd({ lockCmdOpId: command.lockCmdOpId }),
    );
  }

  /**
   * After a failed enrolment the lock may hold the card without its effect: its key records, read
   * into the server, make the card's list show what the lock holds. Nothing is sent again.
   */
  private async _showServerTheLock(): Promise<void> {
    const failed = await Send.uploadAllKeys(this._lock);
    if (failed !== undefined) logger.warning(`key upload after a failed enrolment: ${failed}`);
  }

  /** Both answers read and reported; absent when done (or aborted), else the text. */
  private async _exchange(device: ConnectableDevice, command: AddCardCommand): Promise<string | undefined> {
    const request = BlueRequest.sendableCommand(device, command.cmd);
    const reader = new AnswerReader(BlueRequest.requestWithMultiResponse(device, request));
    try {
      for (let count = 1; count <= ANSWERS; count++) {
        const limit = count === 1 ? this._timing.acceptMs : this._timing.cardMs;
        const answer = await reader.next(limit, this._signal);
        if (answer === 'cancelled') return undefined;
        if (answer === 'timedOut') return count === 1 ? EnrolmentMessage.noAnswer : EnrolmentMessage.noCard;
        if (answer === 'ended') return EnrolmentMessage.noCard;
        const outcome = await this._take(new CMDResult(answer), command.lockCmdOpId, count);
        if (outcome !== undefined || this._signal.aborted) return outcome;
        if (count === 1) this._screen.loading.show({ message: EnrolmentMessage.prompt, enabled: true });
      }
      return undefined;
    } finally {
      if (this._keeping) await this._keepArrived(device, reader, command.lockCmdOpId);
      reader.close();
      if (!this._closed) await device.disconnect().catch(() => undefined);
    }
  }

  /**
   * The enrolment ends at a report the server could not take, but the lock may have read the card
   * meanwhile: it is let go first, then the answers it gave before are kept as well, so the server
   * learns of the card at its next request instead of never.
   */
  private async _keepArrived(
    device: ConnectableDevice,
    reader: AnswerReader,
    lockCmdOpId: number,
  ): Promise<void> {
    if (!this._closed) await device.disconnect().catch(() => undefined);
    this._closed = true;
    for (;;) {
      const answer = await reader.next(0, this._signal).catch(() => 'ended' as const);
      if (typeof answer === 'string') return;
      const result = new CMDResult(answer);
      const field = result.cmdRawString;
      if (result.isError || field === undefined) return;
      await KeptReports.instance.keep({ lockCmdOpId, answers: [field] });
    }
  }

  /** Checks and reports answer `count`; absent when reported, else the text. */
  private async _take(answer: CMDResult, lockCmdOpId: number, count: number): Promise<string | undefined> {
    if (answer.isError) {
      this._closed = true;
      if (shouldShowCalibrationAlert(answer)) {
        void showCalibrationAlert(this._screen, this._lock);
        return '';
      }
      if (answer.response.resultCode === ResultCode.alreadyExists) return EnrolmentMessage.exists;
      return answer.errorMessage;
    }
    if (count === ANSWERS) this._closed = true;
    const field = answer.cmdRawString;
    if (field === undefined) {
      logger.severe(`锁返回cmd: ${answer}`);
      return EnrolmentMessage.emptyAnswer;
    }
    const reported = await API.command.sendCmdResult(lockCmdOpId, field);
    if (reported.isSuccess) return undefined;
    logger.warning('回传命令结果给服务器失败');
    // The enrolment cannot go on, but the server is to learn what the lock did at the next chance.
    if (reported.isTransient) {
      this._keeping = true;
      await KeptReports.instance.keep({ lockCmdOpId, answers: [field] });
    }
    return reported.message;
  }
}
