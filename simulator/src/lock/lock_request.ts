/*
 * Routes one parsed request frame to its handler and returns the reply. Command 1 issues the
 * connection token, and the other commands must carry that token before they run. Status, firmware
 * chunks and key exchange are dispatched straight after the token check. Commands that wrap a
 * server command first go through admission, and their handlers get the admitted value instead of
 * the raw bytes.
 */
import { firstField, lockStatusFields, ResultCode, u16 } from '../protocol';
import { admitCommand } from './command_admission';
import { runKeyExchange } from './exchange_command';
import { runFirmwareChunk, runFirmwareState } from './firmware_commands';
import { runLockCommand } from './lock_command';
import type { RequestFrame } from './lock_frame';
import type { LockMemory } from './lock_memory';
import { type LockReply, reply } from './lock_reply';
import type { LockSession } from './lock_session';
import { runTimeCommand } from './time_command';
import { runKeyUpload, runLogUpload } from './upload_commands';

/** Lock commands that carry a server command, and the request field it is in. */
const SERVER_COMMAND_FIELD = { 3: 1, 6: 2, 10: 1, 11: 3, 12: 2 } as const;
type Carrier = keyof typeof SERVER_COMMAND_FIELD;

const isCarrier = (id: number): id is Carrier => id in SERVER_COMMAND_FIELD;

/** The lock's answer to one well-formed request frame on a connection. */
export function answerRequest(memory: LockMemory, session: LockSession, frame: RequestFrame): LockReply {
  // Answered before the token check, since a new connection has no token yet. Asking again
  // replaces the token, so frames with the earlier one are then refused.
  if (frame.commandId === 1) return reply(ResultCode.success, [{ key: 2, value: u16(session.renewToken()) }]);
  if (session.token === undefined || frame.token !== session.token) return reply(ResultCode.invalidToken);
  if (frame.commandId === 4) return reply(ResultCode.success, lockStatusFields(memory.status()));
  if (frame.commandId === 7) return runFirmwareChunk(session, frame);
  if (frame.commandId === 9) return runKeyExchange(memory, frame);
  if (isCarrier(frame.commandId)) return answerServerCommand(memory, session, frame, frame.commandId);
  return reply(ResultCode.malformed);
}

/**
 * Command 6, for example, takes its bytes from field 2, has them admitted under id 6, then reaches
 * the time handler. A refused admission returns its own code and no handler runs.
 */
function answerServerCommand(
  memory: LockMemory,
  session: LockSession,
  frame: RequestFrame,
  id: Carrier,
): LockReply {
  const bytes = firstField(frame.fields, SERVER_COMMAND_FIELD[id]);
  if (bytes === undefined || bytes.length === 0) return reply(ResultCode.emptyValue);
  const admitted = admitCommand(memory, bytes, id);
  if (!admitted.ok) return reply(admitted.error);
  switch (id) {
    case 3:
      return runLockCommand(memory, session, admitted.value);
    case 6:
      return runTimeCommand(memory, frame, admitted.value);
    case 10:
      return runKeyUpload(memory, session, admitted.value);
    case 11:
      return runLogUpload(memory, frame, admitted.value);
    case 12:
      return runFirmwareState(memory, session, frame, admitted.value);
  }
}
