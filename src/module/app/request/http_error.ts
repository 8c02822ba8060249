import { intValue, stringValue } from '../../utility/tool';
import { isJsonObject } from '../../utility/json_object';

/** How a call failed, as the HTTP client tells it. */
export const HttpErrorType = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badResponse: 'badResponse',
  cancel: 'cancel',
  /** The answer was larger than the caller would read. */
  tooLarge: 'tooLarge',
  other: 'other',
} as const;

export type HttpErrorType = (typeof HttpErrorType)[keyof typeof HttpErrorType];

/** The options of the failed request. */
export interface HttpRequestOptions {
  method: string;
  url: string;
  headers?: Record<string, string>;
  data?: unknown;
}

/** The answer that came back, when one did. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/** A failed call as the request layer sees it, before it becomes an `HttpError`. */
export interface FailedCall {
  request?: HttpRequestOptions | null;
  response?: HttpResponse | null;
  type?: HttpErrorType | null;
  /** The operating system's error number of a socket failure, when it carries one. */
  osErrorCode?: number | null;
}

export const networkErrorText = '网络出问题了~';

export interface HttpErrorInit {
  request?: HttpRequestOptions | null;
  response?: HttpResponse | null;
  type?: HttpErrorType | null;
  message?: string | null;
  code?: number | null;
}

/** A failed service request. */
export class HttpError extends Error {
  readonly request: HttpRequestOptions | null;
  readonly response: HttpResponse | null;
  readonly type: HttpErrorType | null;
  readonly code: number;

  constructor(init: HttpErrorInit = {}) {
    super(init.message ?? '');
    this.name = 'HttpError';
    this.request = init.request ?? null;
    this.response = init.response ?? null;
    this.type = init.type ?? null;
    this.code = init.code ?? 0;
  }

  /** The error the user sees for a failed call: code and message by `rawErrorOf`, then the fallbacks. */
  static fromFailure(failure: FailedCall): HttpError {
    const raw = rawErrorOf(failure);
    let message: string;
    if (raw.message) message = raw.message;
    else if (raw.code === null) message = networkErrorText;
    else message = `${networkErrorText} (错误码:${raw.code})`;
    return new HttpError({
      request: failure.request,
      response: failure.response,
      type: failure.type,
      message,
      code: raw.code ?? 0,
    });
  }
}

export interface RawError {
  code: number | null;
  message: string | null;
}

/**
 * Code and message as the failure carries them, before any fallback: the envelope's "code" and
 * "message" when the answer is a JSON object (the status is then not used), the HTTP status for
 * any other answer, and without an answer the socket's error number.
 */
export function rawErrorOf(failure: FailedCall): RawError {
  const response = failure.response;
  if (response) {
    const data = response.data;
    if (isJsonObject(data)) {
      const envelope = data;
      // Read loosely: an envelope with a code as text or a message as a number must still give
      // callers a code to test, not fail the error handling itself.
      return { code: _looseInt(envelope.code), message: stringValue(envelope.message) };
    }
    return { code: response.status, message: null };
  }
  return { code: failure.osErrorCode ?? null, message: null };
}

function _looseInt(value: unknown): number | null {
  try {
    return intValue(value);
  } catch {
    // A code that is not a number at all counts as missing.
    return null;
  }
}
