/*
 * Tests the life of an IC card on a bound lock: enrolment, activation, change of period,
 * invalidation and deletion. Enrolment takes two steps, a command that makes the lock wait and a
 * card presented to it, and the outcome of the second step arrives as a notification. The same
 * `presentCard` call therefore enrols while an enrolment is pending and tries to open otherwise.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerField,
  FOREVER,
  type LockOperation,
  ResultCode,
  unsealText,
  verifyLockAnswer,
} from '../../src/protocol';
import { Bench, decodeReply } from './harness';

/**
 * The period runs from 0 to `FOREVER`, so validity in time is not what refuses a card unless a
 * test changes it.
 */
const enrol = (cardId: number, needsActivation = false): LockOperation => ({
  op: 'enrolCard',
  cardId,
  validFrom: 0,
  validTo: FOREVER,
  needsActivation,
});

/**
 * Binding comes first because signed commands need the secret it creates; the token is then
 * fetched for the commands that follow.
 */
function bound(options = {}): Bench {
  const bench = new Bench(options);
  bench.bind();
  bench.fetchToken();
  return bench;
}

/** The answer the lock notifies on its own after a card is presented. */
function lastNote(bench: Bench): ReturnType<typeof decodeReply> {
  // Notes are kept in order of arrival, so the last is the newest.
  return decodeReply(bench.notes[bench.notes.length - 1]);
}

describe('IC cards', () => {
  it('enrols with two answers: waiting for the card, then the card read', () => {
    const bench = bound();
    const first = bench.run(enrol(4));
    expect(first.result).toBe(0);
    expect(bench.lock.presentCard('04A1B2C3', 'm1')).toBe('enrolled');
    const second = lastNote(bench);
    expect(second).toMatchObject({ commandId: 3, result: 0 });
    const secret = bench.secret ?? new Uint8Array();
    // Field 3 of the reply holds the signed answer. The card number inside it is sealed with the
    // same binding secret, so it is verified first and unsealed after.
    const verified = verifyLockAnswer(secret, second.fields.get(3)?.[0] ?? new Uint8Array());
    const sealed = verified.ok ? verified.value.fields.get(AnswerField.cardNumber)?.[0] : undefined;
    expect(sealed && unsealText(secret, sealed)).toBe('04A1B2C3');
    expect(bench.lock.presentCard('04A1B2C3', 'm1')).toBe('opened');
  });

  it.each([
    ['a card already enrolled', 'AA', 'm1', 'all', ResultCode.alreadyExists],
    ['a card type the lock does not take', 'BB', 'cpu', 'm1', ResultCode.cardTypeMismatch],
  ] as const)('answers the second time with an error for %s', (_, number, kind, types, code) => {
    const bench = bound();
    bench.run(enrol(1));
    bench.lock.presentCard('AA', 'm1');
    bench.run({ op: 'setCardTypes', cardTypes: types });
    // Id 2 is still free, so the refusal is due to the card itself: AA is already stored under id
    // 1, and BB is a cpu card while only m1 is allowed.
    bench.run(enrol(2));
    expect(bench.lock.presentCard(number, kind)).toBe('enrolmentRefused');
    expect(lastNote(bench).result).toBe(code);
  });

  it.each([
    ['no reader', { maxCards: 0 }, [], ResultCode.noCardReader],
    ['the reader switched off', {}, [{ op: 'setCardTypes', cardTypes: 'no' }], ResultCode.readerOff],
    ['a card id in use', {}, [enrol(1)], ResultCode.duplicateIndex],
  ] as const)('refuses an enrolment with %s', (_, options, before, code) => {
    const bench = bound(options);
    for (const op of before) bench.run(op);
    // Completes the enrolment pending in the last row, so that id 1 is taken when it is asked for
    // again.
    bench.lock.presentCard('AA', 'm1');
    expect(bench.run(enrol(1)).result).toBe(code);
  });

  it('refuses an enrolment when full', () => {
    const bench = bound({ maxCards: 1 });
    bench.run(enrol(1));
    bench.lock.presentCard('AA', 'm1');
    expect(bench.run(enrol(2)).result).toBe(ResultCode.full);
  });

  it('opens only after the card-effect command when the enrolment asks for it', () => {
    const bench = bound();
    bench.run(enrol(3, true));
    // The first presentation completes the enrolment; the second is an attempt to open and is
    // refused until activation.
    bench.lock.presentCard('CC', 'cpu');
    expect(bench.lock.presentCard('CC', 'cpu')).toBe('refused');
    expect(bench.run({ op: 'activateCard', cardId: 3 }).result).toBe(0);
    expect(bench.lock.presentCard('CC', 'cpu')).toBe('opened');
  });

  it('changes the period, invalidates and deletes a card; unknown ids give 9', () => {
    const bench = bound();
    bench.run(enrol(3));
    bench.lock.presentCard('CC', 'cpu');
    const now = bench.now();
    // The new period starts an hour from now, so the card is known to the lock but not yet valid.
    expect(
      bench.run({ op: 'changeCardPeriod', cardId: 3, validFrom: now + 3600, validTo: now + 7200 }).result,
    ).toBe(0);
    expect(bench.lock.presentCard('CC', 'cpu')).toBe('refused');
    expect(bench.run({ op: 'changeCardPeriod', cardId: 3, validFrom: 9, validTo: 1 }).result).toBe(
      ResultCode.startAfterEnd,
    );
    expect(bench.run({ op: 'invalidateCard', cardId: 3 }).result).toBe(0);
    expect(bench.run({ op: 'deleteCard', cardId: 3 }).result).toBe(0);
    // The first deletion removed the record, so the same id is now unknown.
    expect(bench.run({ op: 'deleteCard', cardId: 3 }).result).toBe(ResultCode.noSuchIndex);
  });

  it('forgets a pending enrolment when the phone leaves', () => {
    const bench = bound();
    bench.run(enrol(3));
    // After the phone leaves, the card meets no pending enrolment and is refused as a stranger,
    // with nothing stored.
    bench.lock.detach();
    expect(bench.lock.presentCard('CC', 'cpu')).toBe('refused');
    expect(bench.lock.snapshot().cards).toEqual([]);
  });
});
