/*
 * Translates lock operations to and from the parameter fields of a server command. Encoding picks
 * fields by operation name and seals password digits under the lock secret. Decoding finds the
 * name from the op code, reads the fields through a typed reader, and reports the first problem as
 * a result code instead of throwing. The two switches mirror each other, so a key, width or
 * optional field changed in one must change in the other.
 */
import { readU32, u32 } from './bytes';
import { type Field, type FieldMap, firstField } from './klv';
import { type LockSecret, sealText, unsealText } from './lock_secret';
import {
  CARD_TYPES,
  type KeySelection,
  type LockOperation,
  OP_CODES,
  type OperationName,
  type PasswordTarget,
} from './lock_operation';
import { fail, ok, type Outcome } from './outcome';
import { ResultCode } from './result_code';

/** Parameter keys inside a server command. Codes are always sealed. */
export const Param = {
  id: 1,
  code: 2,
  validFrom: 3,
  validTo: 4,
  value: 5,
  time: 6,
  until: 7,
  errorCount: 8,
  lockMinutes: 9,
  newCode: 10,
  /** Present (1) on the opening command of a single-use key. */
  once: 11,
} as const;

/**
 * The position is the wire value, 0 for "all" and 1 for "adminPwd", so reordering would change
 * what existing commands mean.
 */
const KEY_SELECTIONS: readonly KeySelection[] = ['all', 'adminPwd'];

/**
 * Keeps only the low eight bits, so a value must already lie within 0 to 255 to arrive unchanged;
 * 256 would be read back as 0.
 */
function byte(key: number, value: number): Field {
  return { key, value: Uint8Array.of(value & 0xff) };
}

function word(key: number, value: number): Field {
  return { key, value: u32(value) };
}

/**
 * The key tells the two kinds of target apart: a password with an id goes as a plain number, an
 * offline one as its sealed digits. Sealing draws a fresh IV, so encoding the same target twice
 * gives different bytes.
 */
function target(secret: LockSecret, t: PasswordTarget): Field {
  return 'pwdId' in t ? word(Param.id, t.pwdId) : { key: Param.code, value: sealText(secret, t.code) };
}

/** The parameter fields of an operation, secrets sealed under the lock secret. */
export function encodeParams(secret: LockSecret, op: LockOperation): Field[] {
  // There is no default branch, so under strict type checking a new operation without a case here
  // does not compile.
  switch (op.op) {
    case 'open':
      // The marker is left out unless `once` is true; absence stands for an ordinary key.
      return [word(Param.id, op.keyId), ...(op.once === true ? [byte(Param.once, 1)] : [])];
    case 'revokeKey':
      return [word(Param.id, op.keyId), word(Param.time, op.issuedBefore), word(Param.until, op.until)];
    case 'addPassword':
      return [
        word(Param.id, op.pwdId),
        { key: Param.code, value: sealText(secret, op.code) },
        word(Param.validFrom, op.validFrom),
        word(Param.validTo, op.validTo),
      ];
    case 'changePassword':
      // The replacement digits need their own key, `newCode`, because the target may already
      // occupy `code` with the old digits. A part left undefined is not sent at all, which differs
      // from sending 0.
      return [
        target(secret, op.target),
        ...(op.code === undefined ? [] : [{ key: Param.newCode, value: sealText(secret, op.code) }]),
        ...(op.validFrom === undefined ? [] : [word(Param.validFrom, op.validFrom)]),
        ...(op.validTo === undefined ? [] : [word(Param.validTo, op.validTo)]),
      ];
    case 'invalidatePassword':
    case 'deletePassword':
      return [target(secret, op.target)];
    case 'enrolCard':
      // `needsActivation` travels under the general `value` key, which the decoder reads back as a
      // strict 0 or 1.
      return [
        word(Param.id, op.cardId),
        word(Param.validFrom, op.validFrom),
        word(Param.validTo, op.validTo),
        byte(Param.value, op.needsActivation ? 1 : 0),
      ];
    case 'changeCardPeriod':
      return [
        word(Param.id, op.cardId),
        word(Param.validFrom, op.validFrom),
        word(Param.validTo, op.validTo),
      ];
    case 'activateCard':
    case 'invalidateCard':
    case 'deleteCard':
      return [word(Param.id, op.cardId)];
    case 'setAutoClose':
      return [byte(Param.value, op.seconds)];
    case 'setVoice':
      return [byte(Param.value, op.silent ? 1 : 0)];
    case 'setTamperAlarm':
    case 'setResetButton':
      return [byte(Param.value, op.on ? 1 : 0)];
    case 'setKeypadLockout':
      return [
        ...(op.errorCount === undefined ? [] : [byte(Param.errorCount, op.errorCount)]),
        ...(op.lockMinutes === undefined ? [] : [byte(Param.lockMinutes, op.lockMinutes)]),
      ];
    case 'setCardTypes':
      // Sent as the position in `CARD_TYPES`, so "cpu" goes as 3.
      return [byte(Param.value, CARD_TYPES.indexOf(op.cardTypes))];
    case 'setTime':
      return [word(Param.time, op.time)];
    case 'readKeys':
      return [byte(Param.value, KEY_SELECTIONS.indexOf(op.which))];
    case 'factoryReset':
    case 'readLogs':
    case 'firmwareUpdate':
      return [];
  }
}

type Read<T> = Outcome<T, ResultCode>;

/** Typed reads of parameter fields: missing gives 21, a wrong width gives 1. */
class ParamReader {
  constructor(
    private readonly fields: FieldMap,
    private readonly secret: LockSecret,
  ) {}

  has(key: number): boolean {
    return this.fields.has(key);
  }

  private raw(key: number, width?: number): Read<Uint8Array> {
    const value = firstField(this.fields, key);
    // An empty value counts as missing, even where a width is required, so it gives `emptyValue`
    // and not `malformed`.
    if (value === undefined || value.length === 0) return fail(ResultCode.emptyValue);
    if (width !== undefined && value.length !== width) return fail(ResultCode.malformed);
    return ok(value);
  }

  u32(key: number): Read<number> {
    const v = this.raw(key, 4);
    return v.ok ? ok(readU32(v.value, 0)) : v;
  }

  u8(key: number): Read<number> {
    const v = this.raw(key, 1);
    return v.ok ? ok(v.value[0]) : v;
  }

  /**
   * Accepts only 0 and 1. A byte of 2 is well formed but fails as `outOfRange`, so it is not
   * quietly taken as true.
   */
  flag(key: number): Read<boolean> {
    const v = this.u8(key);
    if (!v.ok) return v;
    return v.value <= 1 ? ok(v.value === 1) : fail(ResultCode.outOfRange);
  }

  /**
   * No width is passed because the sealed length follows the text: six digits take 12 + 6 + 16 =
   * 34 bytes. A value that does not open under the lock secret fails like one of the wrong width.
   */
  text(key: number): Read<string> {
    const v = this.raw(key);
    if (!v.ok) return v;
    const text = unsealText(this.secret, v.value);
    return text === undefined ? fail(ResultCode.malformed) : ok(text);
  }

  /**
   * Only an absent key yields `undefined`. A key that is present but empty or wrongly sized still
   * fails through `read`.
   */
  optional<T>(key: number, read: (key: number) => Read<T>): Read<T | undefined> {
    // Callers pass methods such as `p.flag` unbound, so `call` has to restore `this`; without it
    // their inner calls to the reader would throw.
    return this.has(key) ? read.call(this, key) : ok(undefined);
  }

  /**
   * The id takes precedence, and a code sent beside it is ignored. With neither present, the read
   * of the code fails with `emptyValue`.
   */
  target(): Read<PasswordTarget> {
    if (this.has(Param.id)) {
      const id = this.u32(Param.id);
      return id.ok ? ok({ pwdId: id.value }) : id;
    }
    const code = this.text(Param.code);
    return code.ok ? ok({ code: code.value }) : code;
  }
}

/** Runs reads in order, stopping at the first failure. */
function all<const T extends readonly Read<unknown>[]>(
  ...reads: T
): Read<{ [K in keyof T]: T[K] extends Read<infer V> ? V : never }> {
  // The reads were already evaluated as arguments, so this loop decides only which failure is
  // reported: the leftmost. Argument order in the callers therefore sets the result code when
  // several parameters are bad.
  for (const r of reads) if (!r.ok) return r;
  // Each read has succeeded by now. `map` loses the tuple shape, and the cast restores it so that
  // each position keeps its own value type.
  return ok(
    reads.map((r) => (r.ok ? r.value : undefined)) as {
      [K in keyof T]: T[K] extends Read<infer V> ? V : never;
    },
  );
}

/**
 * Reverse of `OP_CODES`, which relies on the codes being distinct. The key exchange code is not
 * among them, so decoding it here fails as an unknown operation.
 */
const OPS_BY_CODE: ReadonlyMap<number, OperationName> = new Map(
  (Object.entries(OP_CODES) as [OperationName, number][]).map(([name, code]) => [code, name]),
);

/** The operation named by `opCode` with its parameters; an unknown code or a bad parameter fails with its result code. */
export function decodeParams(secret: LockSecret, opCode: number, fields: FieldMap): Read<LockOperation> {
  const name = OPS_BY_CODE.get(opCode);
  if (name === undefined) return fail(ResultCode.malformed);
  const p = new ParamReader(fields, secret);
  switch (name) {
    case 'open': {
      // An explicit 0 for `once` is valid and gives the same operation as leaving the field out.
      const r = all(p.u32(Param.id), p.optional(Param.once, p.flag));
      if (!r.ok) return r;
      return ok(
        r.value[1] === true ? { op: name, keyId: r.value[0], once: true } : { op: name, keyId: r.value[0] },
      );
    }
    case 'revokeKey': {
      const r = all(p.u32(Param.id), p.u32(Param.time), p.u32(Param.until));
      return r.ok ? ok({ op: name, keyId: r.value[0], issuedBefore: r.value[1], until: r.value[2] }) : r;
    }
    case 'addPassword': {
      const r = all(p.u32(Param.id), p.text(Param.code), p.u32(Param.validFrom), p.u32(Param.validTo));
      return r.ok
        ? ok({ op: name, pwdId: r.value[0], code: r.value[1], validFrom: r.value[2], validTo: r.value[3] })
        : r;
    }
    case 'changePassword': {
      const r = all(
        p.target(),
        p.optional(Param.newCode, p.text),
        p.optional(Param.validFrom, p.u32),
        p.optional(Param.validTo, p.u32),
      );
      if (!r.ok) return r;
      const [t, code, validFrom, validTo] = r.value;
      // Parts that were not sent stay `undefined`, so whoever applies the change can tell "not
      // given" from a time of 0.
      return ok({ op: name, target: t, code, validFrom, validTo });
    }
    case 'invalidatePassword':
    case 'deletePassword': {
      const r = p.target();
      return r.ok ? ok({ op: name, target: r.value }) : r;
    }
    case 'enrolCard': {
      const r = all(p.u32(Param.id), p.u32(Param.validFrom), p.u32(Param.validTo), p.flag(Param.value));
      return r.ok
        ? ok({
            op: name,
            cardId: r.value[0],
            validFrom: r.value[1],
            validTo: r.value[2],
            needsActivation: r.value[3],
          })
        : r;
    }
    case 'changeCardPeriod': {
      const r = all(p.u32(Param.id), p.u32(Param.validFrom), p.u32(Param.validTo));
      return r.ok ? ok({ op: name, cardId: r.value[0], validFrom: r.value[1], validTo: r.value[2] }) : r;
    }
    case 'activateCard':
    case 'invalidateCard':
    case 'deleteCard': {
      const r = p.u32(Param.id);
      return r.ok ? ok({ op: name, cardId: r.value }) : r;
    }
    case 'setAutoClose': {
      const r = p.u8(Param.value);
      return r.ok ? ok({ op: name, seconds: r.value }) : r;
    }
    case 'setVoice': {
      const r = p.flag(Param.value);
      return r.ok ? ok({ op: name, silent: r.value }) : r;
    }
    case 'setTamperAlarm':
    case 'setResetButton': {
      const r = p.flag(Param.value);
      return r.ok ? ok({ op: name, on: r.value }) : r;
    }
    case 'setKeypadLockout': {
      const r = all(p.optional(Param.errorCount, p.u8), p.optional(Param.lockMinutes, p.u8));
      if (!r.ok) return r;
      // Each setting may be left out, but a command with neither is refused. The encoder does not
      // prevent this: with both undefined it produces no fields.
      if (r.value[0] === undefined && r.value[1] === undefined) return fail(ResultCode.emptyValue);
      return ok({ op: name, errorCount: r.value[0], lockMinutes: r.value[1] });
    }
    case 'setCardTypes': {
      const r = p.u8(Param.value);
      if (!r.ok) return r;
      // Positions 0 to 4 exist; a larger byte indexes past the list and is reported as
      // `outOfRange`.
      const cardTypes = CARD_TYPES[r.value];
      return cardTypes === undefined ? fail(ResultCode.outOfRange) : ok({ op: name, cardTypes });
    }
    case 'setTime': {
      const r = p.u32(Param.time);
      return r.ok ? ok({ op: name, time: r.value }) : r;
    }
    case 'readKeys': {
      const r = p.u8(Param.value);
      if (!r.ok) return r;
      const which = KEY_SELECTIONS[r.value];
      return which === undefined ? fail(ResultCode.outOfRange) : ok({ op: name, which });
    }
    case 'factoryReset':
    case 'readLogs':
    case 'firmwareUpdate':
      // These operations take no parameters, and fields sent along with them are ignored.
      return ok({ op: name });
  }
}
