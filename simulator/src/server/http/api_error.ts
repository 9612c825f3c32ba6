/** The errorCode values this server answers with; 0 is success. */
export const ErrorCode = {
  badRequest: 400,
  unauthorised: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  lockRejected: 422,
  tooManyRequests: 429,
  internal: 500,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/** A refusal that becomes the envelope's errorCode and Chinese message; handlers throw it, dispatch catches it. */
export class ApiError extends Error {
  constructor(
    readonly code: ErrorCodeValue,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A missing or malformed parameter. */
export function badParameter(message: string): ApiError {
  return new ApiError(ErrorCode.badRequest, message);
}

/** A record that does not exist or that the session user may not see: both read the same, so ids leak nothing. */
export function notFound(what: string): ApiError {
  return new ApiError(ErrorCode.notFound, `${what}不存在`);
}

/** The session user holds no role that allows the operation. */
export function forbidden(message = '没有操作权限'): ApiError {
  return new ApiError(ErrorCode.forbidden, message);
}
