import { Base64, decodeServerCommand, LogRequest, ResultCode } from 'lock_link';
import { API } from '@/net/api';
import { globalLogger } from '@/utils/log';
import { type Confirmation, Send, type SendTarget } from './send';
import { uploadedStatus } from './status_confirmation';
import { Value } from './value';

/**
 * Whether the lock still holds the binding: it is asked for its log with the binding's own command,
 * which a lock that holds no binding refuses as out of state. Absent when its answer does not tell.
 */
async function bindingHeld(provider: SendTarget): Promise<boolean | undefined> {
  const reply = await API.command.getLogsCmd(Value.bindDeviceId(provider));
  const device = await Send.getConnectedDevice(provider);
  if (!reply.isSuccess || !device) return undefined;
  const bytes = decodeServerCommand(reply.data.get('cmd').string);
  const answer = await LogRequest.getLogCommand(device, bytes, reply.data.get('idx').int);
  const code = answer?.response.resultCode;
  if (code === ResultCode.wrongState) return false;
  if (code !== ResultCode.success || !answer?.cmdData) return undefined;
  // The batch read is handed over as any log read's; the rest follows at the next read.
  await API.command.sendCmdResult(reply.data.get('lockCmdOpId').int, Base64.encode(answer.cmdData));
  return true;
}

/**
 * Whether the lock was reset. Its status goes to the server first, which may end the binding from it;
 * when the binding is still in force the lock itself is asked whether it holds it, and a lock that
 * no longer does has the binding ended as deleting the lock from the account ends it.
 */
export const resetShown: Confirmation = async (provider) => {
  if (!(await uploadedStatus(provider))) return undefined;
  const detail = await API.device.detail(provider.deviceId);
  if (!detail.isSuccess) return detail.isTransient ? undefined : true;
  if (detail.data.get('bleKey').string === '') return true;
  const held = await bindingHeld(provider);
  if (held === undefined) return undefined;
  if (held) return false;
  const ended = await API.authDevice.delete(provider.deviceId);
  // The lock was reset either way; a binding the server keeps still shows in the device list.
  if (!ended.isSuccess) globalLogger.warning(`reset lock still bound on the server: ${ended.message}`);
  return true;
};
