import type { ApiResult } from '../api_result';
import { Net } from '../net';

/** Adding a lock, and its firmware. */
export const BindingApi = {
  /** "data" is {"cmd" (the key exchange), "cmdId"}. */
  getBindingCmd(mac: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockDevice/bind', { mac });
  },

  /** Reports the key exchange; `uuid` is the lock's MAC text, `mac` the platform's device id. */
  sendBindingCmdResponse(cmdId: number, uuid: string, mac: string, responseCmd: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockDevice/bind/result', { cmdId, mac, uuid, responseCmd });
  },

  /** Confirms the binding with the lock's status answer. */
  bindingConfirm(bindDeviceId: string, responseCmd: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockDevice/create', { bindDeviceId, responseCmd });
  },

  getEnableDFUStateCmd(bindDeviceId: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockDevice/getEnableDFUstateCmd', { bindDeviceId, upType: 'response' });
  },

  /** "data" is {"romVersion", "romBase64"}. */
  getRomFile(bindDeviceId: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockDevice/getRomFile', { bindDeviceId });
  },
};
