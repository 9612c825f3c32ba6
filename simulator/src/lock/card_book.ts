import { type CardKind, type CardTypes, type LockOperation, ResultCode } from '../protocol';
import { fail, ok, type Outcome } from '../protocol';
import type { StoredCard } from './lock_state';

type Book = readonly StoredCard[];
type Change = Outcome<StoredCard[], ResultCode>;

/** A card enrolment the lock has accepted and for which it waits for the card. */
export interface PendingEnrolment {
  readonly trackId: number;
  readonly cardId: number;
  readonly validFrom: number;
  readonly validTo: number;
  readonly needsActivation: boolean;
}

/** Whether the card-type setting lets a card of `kind` in. */
export function acceptsKind(types: CardTypes, kind: CardKind): boolean {
  return types === 'all' || types === kind;
}

/** The refusal of an enrolment before any card is presented, or undefined. */
export function refuseEnrolment(
  book: Book,
  op: Extract<LockOperation, { op: 'enrolCard' }>,
  capacity: number,
  types: CardTypes,
): ResultCode | undefined {
  if (capacity === 0) return ResultCode.noCardReader;
  if (types === 'no') return ResultCode.readerOff;
  if (op.validFrom > op.validTo) return ResultCode.startAfterEnd;
  if (book.some((c) => c.cardId === op.cardId)) return ResultCode.duplicateIndex;
  if (book.length >= capacity) return ResultCode.full;
  return undefined;
}

/** The book with the presented card enrolled, or why it cannot be. */
export function completeEnrolment(
  book: Book,
  pending: PendingEnrolment,
  number: string,
  kind: CardKind,
  types: CardTypes,
): Change {
  if (number.length === 0) return fail(ResultCode.emptyValue);
  if (book.some((c) => c.number === number)) return fail(ResultCode.alreadyExists);
  if (!acceptsKind(types, kind)) return fail(ResultCode.cardTypeMismatch);
  const card: StoredCard = {
    cardId: pending.cardId,
    number,
    kind,
    validFrom: pending.validFrom,
    validTo: pending.validTo,
    frozen: false,
    active: !pending.needsActivation,
  };
  return ok([...book, card]);
}

/** Runs one of the card operations that need no card at hand. */
export function changeCard(
  book: Book,
  op: Extract<LockOperation, { op: 'activateCard' | 'changeCardPeriod' | 'invalidateCard' | 'deleteCard' }>,
): Change {
  const at = book.findIndex((c) => c.cardId === op.cardId);
  if (at < 0) return fail(ResultCode.noSuchIndex);
  const card = book[at];
  const replace = (next: StoredCard): StoredCard[] => book.map((c, i) => (i === at ? next : c));
  switch (op.op) {
    case 'activateCard':
      return ok(replace({ ...card, active: true }));
    case 'changeCardPeriod':
      return op.validFrom > op.validTo
        ? fail(ResultCode.startAfterEnd)
        : ok(replace({ ...card, validFrom: op.validFrom, validTo: op.validTo }));
    case 'invalidateCard':
      return ok(replace({ ...card, frozen: true }));
    case 'deleteCard':
      return ok(book.filter((_, i) => i !== at));
  }
}
