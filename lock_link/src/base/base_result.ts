import { Base64 } from '../utils/base64';
import type { Response } from './response';
import { ResultTip } from './result_tip';

/** A lock's answer to one command; subclasses add the command's accessors. */
export class BaseResult {
  constructor(readonly response: Response) {}

  get isSuccess(): boolean {
    return this.response.resultCode === 0;
  }

  get isError(): boolean {
    return !this.isSuccess;
  }

  /** The result-code message, `undefined` on success. */
  get errorMessage(): string | undefined {
    return ResultTip.errorMessage(this.response);
  }

  /** Base64 of the answer's payload. */
  get rawString(): string {
    return Base64.encode(this.response.payload);
  }

  /** The first value of field `key`. */
  get(key: number): Uint8Array | undefined {
    return this.response.get(key);
  }

  /** Base64 of field `key`, `undefined` when it is missing. */
  protected fieldBase64(key: number): string | undefined {
    const value = this.get(key);
    return value && Base64.encode(value);
  }

  toString(): string {
    return this.response.toString();
  }
}
