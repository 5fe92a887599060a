import type { FastifyError } from 'fastify';

import type { UnavailableCause } from '../metrics';

/** A failure answered to the client as `{message}` with this status (and these headers). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A 503, with why, which the metrics count by. */
export class UnavailableError extends HttpError {
  constructor(
    readonly reason: UnavailableCause,
    message: string,
    headers: Record<string, string> = {},
  ) {
    super(503, message, headers);
  }
}

export const unauthorized = (message = 'Sign in to continue') => new HttpError(401, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const conflict = (message: string) => new HttpError(409, message);
export const unprocessable = (message: string) => new HttpError(422, message);

/** The `{message}` of a failure: ours as thrown, Fastify's own in words a vendor can act on. */
export function messageFor(err: FastifyError | HttpError): string {
  if (err instanceof HttpError) return err.message;
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'Images may be at most 5 MB';
    case 'FST_FILES_LIMIT':
      return 'A form may carry one image';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty; send JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_BAD_URL':
      return 'The address is not validly encoded';
    default:
      if (err instanceof SyntaxError) return 'The request body is not valid JSON';
      return err.message || 'The request could not be handled';
  }
}
