/** The result codes a lock puts in byte 5 of its answer frame and in its signed answers. */
export const ResultCode = {
  success: 0,
  malformed: 1,
  missingTrackId: 2,
  commandInvalid: 3,
  wrongLock: 4,
  outsideValidity: 5,
  notNowForOpening: 6,
  alreadyExists: 7,
  duplicateIndex: 8,
  noSuchIndex: 9,
  serverTimeWrong: 10,
  outOfRange: 11,
  startAfterEnd: 12,
  wrongState: 13,
  full: 14,
  readerOff: 15,
  periodFixed: 16,
  cardTypeMismatch: 17,
  invalidToken: 18,
  fingerprintFault: 19,
  payloadTooLong: 20,
  emptyValue: 21,
  firmwareCheckFailed: 22,
  adminPasswordFixed: 23,
  noCardReader: 24,
} as const;

/** One of the lock's result codes. */
export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode];
