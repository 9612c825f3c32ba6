/** The HTTP exchange failed: no answer, a timeout, a cancellation or a status outside 200–299. */
export class NetError extends Error {
  /** `unreachable`: no answer came at all (no connection, or none within the connect timeout). */
  constructor(
    message: string,
    readonly unreachable = false,
  ) {
    super(message);
    this.name = 'NetError';
  }

  /** The message alone: it is what screens show. */
  override toString(): string {
    return this.message;
  }
}

/** The answer arrived but its envelope reports a non-zero errorCode. */
export class BusinessError extends Error {
  /** `code`: the envelope's errorCode, 0 when the failure was not read from an envelope. */
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message);
    this.name = 'BusinessError';
  }

  /** The message alone: it is what screens show. */
  override toString(): string {
    return this.message;
  }
}
