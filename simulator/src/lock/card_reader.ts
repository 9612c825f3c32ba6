/*
 * Decides what a card held to the reader does to the lock: finish a waiting enrolment or try to
 * open. Both paths work on the shared lock memory and log what they change or refuse to open, but
 * only enrolment talks to the phone, through the session's link. A successful enrolment is stored
 * before its answer is sent, so the phone hears of success only once the card is in the book.
 */
import {
  AnswerField,
  buildLockAnswer,
  CARD_KINDS,
  type CardKind,
  LogEvent,
  LogSource,
  OP_CODES,
  ResultCode,
  sealText,
} from '../protocol';
import { acceptsKind, completeEnrolment } from './card_book';
import { encodeResponseFrame } from './lock_frame';
import { enrolmentStage } from './lock_command';
import type { LockMemory } from './lock_memory';
import { unbolted } from './lock_state';
import type { LockSession } from './lock_session';

/** What presenting a card did. */
export type CardOutcome = 'opened' | 'refused' | 'enrolled' | 'enrolmentRefused';

/**
 * A card held to the reader: completes the connection's pending enrolment (the lock then sends the
 * enrolment's second answer on its own), or opens when the card may.
 */
export function presentCard(
  memory: LockMemory,
  session: LockSession | undefined,
  number: string,
  kind: CardKind,
): CardOutcome {
  // A waiting enrolment takes precedence, so even a card that could open the lock does not open it
  // now; if its number is already stored, the enrolment is refused.
  return session?.enrolment !== undefined
    ? enrol(memory, session, number, kind)
    : openByCard(memory, number, kind);
}

function enrol(memory: LockMemory, session: LockSession, number: string, kind: CardKind): CardOutcome {
  const pending = session.enrolment;
  const secret = memory.secret();
  // Cleared before any check, so one card uses up the enrolment whatever the result; another try
  // needs a new enrolment command.
  session.enrolment = undefined;
  if (pending === undefined || secret === undefined) return 'enrolmentRefused';
  const enrolled = completeEnrolment(
    memory.state.cards,
    pending,
    number,
    kind,
    memory.state.settings.cardTypes,
  );
  if (!enrolled.ok) {
    session.link.notify(encodeResponseFrame(3, enrolled.error));
    return 'enrolmentRefused';
  }
  memory.update({ cards: enrolled.value });
  memory.log(LogEvent.credentialAdded, LogSource.card, pending.cardId);
  const record = buildLockAnswer(secret, {
    trackId: pending.trackId,
    lockTime: memory.now(),
    opCode: OP_CODES.enrolCard,
    result: ResultCode.success,
    fields: [
      enrolmentStage(2),
      { key: AnswerField.cardNumber, value: sealText(secret, number) },
      { key: AnswerField.cardKind, value: Uint8Array.of(CARD_KINDS.indexOf(kind)) },
    ],
  });
  session.link.notify(encodeResponseFrame(3, ResultCode.success, [{ key: 3, value: record }]));
  return 'enrolled';
}

function openByCard(memory: LockMemory, number: string, kind: CardKind): CardOutcome {
  const now = memory.now();
  const { cards, settings } = memory.state;
  const card = cards.find((c) => c.number === number && c.kind === kind);
  // The card-type setting is applied again here, so narrowing it also shuts out cards enrolled
  // earlier. Both ends of the period count: with 1000 to 2000, the card opens at 2000 and is
  // refused at 2001.
  const opens =
    card !== undefined &&
    acceptsKind(settings.cardTypes, kind) &&
    card.active &&
    !card.frozen &&
    now >= card.validFrom &&
    now <= card.validTo;
  if (!opens) {
    // A known card that may not open is logged under its own id; 0 stands for no match on number
    // and kind together.
    memory.log(LogEvent.openRefused, LogSource.card, card?.cardId ?? 0);
    return 'refused';
  }
  memory.state = unbolted(memory.state, now);
  memory.log(LogEvent.opened, LogSource.card, card.cardId);
  return 'opened';
}
