import type { Observable } from 'rxjs';
import type { RequestImpl } from '../base/request';
import type { Response } from '../base/response';
import { CMDRequest, type CMDResult } from '../protocol/cmd';
import { DFURequest, type DFUResult } from '../protocol/dfu';
import { ExchangeRequest, type ExchangeResult } from '../protocol/exchange';
import { TimeRequest, type TimeResult } from '../protocol/time';
import { Base64 } from '../utils/base64';
import { log } from '../utils/log';
import type { ConnectableDevice } from './connectable_device';
import { LinkMessage } from './link_messages';

/** The bytes of a server command; a text that is not standard Base64 fails with a message. */
export function decodeServerCommand(cmd: string): Uint8Array {
  const bytes = Base64.decode(cmd);
  if (!bytes) throw new Error(LinkMessage.badCommand);
  return bytes;
}

/** Requests on a connected lock. */
export const BlueRequest = {
  /** One request, one answer within 5 s (`undefined` when none came); retries writes `retry` times (3). */
  request(
    device: ConnectableDevice,
    request: RequestImpl,
    isToken = false,
    retry = 3,
  ): Promise<Response | undefined> {
    return device.request(request, isToken, retry);
  },

  /** Sends once and streams every answer; holds the device until the caller unsubscribes. */
  requestWithMultiResponse(device: ConnectableDevice, request: RequestImpl): Observable<Response> {
    return device.requestWithMultiResponse(request);
  },

  /**
   * Relays a server command (Base64) as command 3; `undefined` without sending when `cmd` is absent.
   * A `repeatable` command (one the lock may carry out twice) is sent again after a link lost while
   * its answer was awaited.
   */
  async sendCommand(
    device: ConnectableDevice,
    cmd: string | undefined | null,
    repeatable = false,
  ): Promise<CMDResult | undefined> {
    if (cmd == null) {
      log.warning('send command is null');
      return undefined;
    }
    return CMDRequest.sendCommandData(device, decodeServerCommand(cmd), repeatable);
  },

  /** Relays a server command (Base64) as command 6, the clock setting. */
  sendSyncTimeCommand(device: ConnectableDevice, cmd: string): Promise<TimeResult | undefined> {
    return TimeRequest.syncTimeCommand(device, decodeServerCommand(cmd));
  },

  /** Relays a server command (Base64) as command 9, the key exchange of binding. */
  sendExchangeCommand(device: ConnectableDevice, cmd: string): Promise<ExchangeResult | undefined> {
    return ExchangeRequest.exchangeCommand(device, decodeServerCommand(cmd));
  },

  /** Relays a server command (Base64) as command 12, entering (`start`) or leaving firmware update. */
  sendDfuCommand(device: ConnectableDevice, cmd: string, start: boolean): Promise<DFUResult | undefined> {
    return DFURequest.sendCommandData(device, decodeServerCommand(cmd), start);
  },

  /** The command-3 request for a server command (Base64), for `requestWithMultiResponse`. */
  sendableCommand(_device: ConnectableDevice, cmd: string): RequestImpl {
    return CMDRequest.build(decodeServerCommand(cmd));
  },
};

/** Connecting a lock. */
export const BlueLink = {
  /** Disconnects, connects and fetches a token; true exactly when both succeeded. */
  tryConnect(device: ConnectableDevice, signal?: AbortSignal): Promise<boolean> {
    return device.tryConnect(signal);
  },
};

/** The connection token. */
export const BaseData = {
  /** Fetches a fresh token; `undefined` on success, else the error text. */
  _getToken(device: ConnectableDevice): Promise<string | undefined> {
    return device._getToken();
  },
};
