import { JsonValue } from '@/utils/json';
import { BusinessError, NetError } from './net_error';

/** The failure held by an unsuccessful `ApiResult`. */
export type ApiError = NetError | BusinessError;

/**
 * The outcome of every server call: a success holding the whole decoded envelope, or a failure holding
 * the error whose `message` is the text to show.
 */
export class ApiResult {
  private constructor(
    /** The whole decoded envelope; empty on failure. */
    readonly envelope: JsonValue,
    /** The failure; absent on success. */
    readonly error: ApiError | undefined,
  ) {}

  /** A success holding the decoded envelope. */
  static success(envelope: JsonValue): ApiResult {
    return new ApiResult(envelope, undefined);
  }

  /** A failure holding its error. */
  static failure(error: ApiError): ApiResult {
    return new ApiResult(JsonValue.empty, error);
  }

  get isSuccess(): boolean {
    return this.error === undefined;
  }

  /** The envelope's "data" member. */
  get data(): JsonValue {
    return this.envelope.get('data');
  }

  /** True for a failure whose envelope reported a non-zero errorCode. */
  get isBusinessError(): boolean {
    return this.error instanceof BusinessError;
  }

  /** True for a failure where the server could not be reached; a refusal or a 401 is not one. */
  get isUnreachable(): boolean {
    return this.error instanceof NetError && this.error.unreachable;
  }

  /**
   * True for a failure that may pass if the same call is made again later: no answer, a bad HTTP status,
   * or a server that says it is busy or failed (errorCode 429 or 500 and above).
   */
  get isTransient(): boolean {
    const error = this.error;
    if (error instanceof NetError) return true;
    return error !== undefined && (error.code === 429 || error.code >= 500);
  }

  /** The envelope's errorCode of a refusal; 0 for a success or a failure without an envelope. */
  get errorCode(): number {
    return this.error instanceof BusinessError ? this.error.code : 0;
  }

  /** The text to show for a failure, "" for a success. */
  get message(): string {
    return this.error?.message ?? '';
  }
}
