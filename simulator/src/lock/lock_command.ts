import { AnswerField, type Field, ResultCode } from '../protocol';
import { refuseEnrolment } from './card_book';
import type { Admitted } from './command_admission';
import type { LockMemory } from './lock_memory';
import { type LockReply, reply, signedReply } from './lock_reply';
import type { LockSession } from './lock_session';
import { isStateOperation, runStateOperation } from './state_operation';

/** The answer field that tells which enrolment answer this is: 1 waiting for the card, 2 card read. */
export function enrolmentStage(stage: 1 | 2): Field {
  return { key: AnswerField.cardStage, value: Uint8Array.of(stage) };
}

/** Command 3: runs an admitted operation (open, credentials, settings, factory reset, card enrolment). */
export function runLockCommand(memory: LockMemory, session: LockSession, admitted: Admitted): LockReply {
  const { operation } = admitted;
  if (operation.op === 'enrolCard') {
    const s = memory.state;
    const refusal = refuseEnrolment(s.cards, operation, s.maxCards, s.settings.cardTypes);
    if (refusal !== undefined) return reply(refusal);
    session.enrolment = { trackId: admitted.envelope.trackId, ...operation };
    return signedReply(memory, admitted, [enrolmentStage(1)]);
  }
  if (operation.op === 'factoryReset') {
    // Answer while the secret still exists, so the server can check that the reset happened.
    const answer = signedReply(memory, admitted);
    memory.factoryReset();
    session.forgetPending();
    return answer;
  }
  if (!isStateOperation(operation)) return reply(ResultCode.malformed);
  const change = runStateOperation(memory.state, operation, memory.now());
  if (!change.ok) return reply(change.error);
  memory.state = change.value.state;
  change.value.log.forEach((e) => memory.append(e));
  return signedReply(memory, admitted, change.value.fields);
}
