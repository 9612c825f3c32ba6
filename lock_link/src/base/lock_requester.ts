import type { RequestImpl } from './request';
import type { Response } from './response';

/** What the command families need from a lock link: one request, one answer. */
export interface LockRequester {
  /** Sends `request` and resolves with its answer, or `undefined` when no usable answer arrived. */
  request(request: RequestImpl, isToken?: boolean, retry?: number): Promise<Response | undefined>;
}
