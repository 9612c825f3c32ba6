/** The body of every answer: errorCode 0 with data on success, otherwise a code and a message to show. */
export interface Envelope {
  readonly errorCode: number;
  readonly message: string;
  readonly data: unknown;
}

/** A success envelope holding `data` (null when the endpoint returns nothing). */
export function success(data: unknown): Envelope {
  return { errorCode: 0, message: '', data: data === undefined ? null : data };
}

/** A failure envelope. */
export function failure(errorCode: number, message: string): Envelope {
  return { errorCode, message, data: null };
}
