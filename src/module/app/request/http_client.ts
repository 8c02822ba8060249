// The HTTP client as the request layer and the image upload configure it: axios with our own
// time-outs, answer decoding and failure mapping.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { answerDeadlineMs } from '../../../platform/answer_deadline';

import { redactBody } from './request_log';
import { tokenHeaders } from './request_headers';
import { HttpErrorType, type FailedCall, type HttpRequestOptions, type HttpResponse } from './http_error';

/** How the answer body is read: JSON (decoded only when the answer says it is JSON), text, bytes or a stream. */
export type ResponseKind = 'json' | 'text' | 'bytes' | 'stream';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The body as the caller gave it, before it was written out. */
    lxBody?: unknown;
    /** Watches one call's time-outs. */
    lxWatch?: CallWatch;
    /** The most answer bytes the caller will read; a larger answer stops the call. */
    lxMaxBytes?: number;
    /** Refusals the caller expects and handles: logged as one quiet line, not the failure block. */
    lxExpectedCodes?: readonly number[];
    /** The time the whole call may take; sized to `lxMaxBytes` when absent. */
    lxDeadlineMs?: number;
  }
}

/** Longest silence while an answer is arriving. */
export const receiveTimeoutMs = 5000;

/**
 * Time-outs of one call. Until the first bytes of the answer arrive the connect time-out runs;
 * after that, the call fails when no bytes come for `receiveMs` (0: never). Browsers do not
 * report when the connection itself is made, so a server that accepts the connection but never
 * answers counts as a connect time-out here. Whatever comes, the whole call fails as a receive
 * time-out once `deadlineMs` have passed (0: never), so a body that drips ends too.
 */
export class CallWatch {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _deadline: ReturnType<typeof setTimeout> | null = null;
  private _reason: HttpErrorType | null = null;
  private readonly _onCallerAbort = () => this._abort(HttpErrorType.cancel);

  constructor(
    private readonly _caller: AbortSignal | undefined,
    connectMs: number,
    private readonly _receiveMs: number,
    deadlineMs = 0,
  ) {
    if (_caller?.aborted) this._abort(HttpErrorType.cancel);
    else _caller?.addEventListener('abort', this._onCallerAbort, { once: true });
    if (connectMs > 0) this._arm(connectMs, HttpErrorType.connectTimeout);
    if (deadlineMs > 0 && !this._reason) {
      this._deadline = setTimeout(() => this._abort(HttpErrorType.receiveTimeout), deadlineMs);
    }
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Why the call was stopped: a time-out or the caller's cancellation; null otherwise. */
  get reason(): HttpErrorType | null {
    return this._reason;
  }

  received(): void {
    if (this._reason) return;
    if (this._receiveMs > 0) this._arm(this._receiveMs, HttpErrorType.receiveTimeout);
    else this._clear();
  }

  /** The answer is past the caller's limit: stop reading it. */
  tooLarge(): void {
    this._abort(HttpErrorType.tooLarge);
  }

  stop(): void {
    this._clear();
    if (this._deadline !== null) clearTimeout(this._deadline);
    this._deadline = null;
    this._caller?.removeEventListener('abort', this._onCallerAbort);
  }

  private _arm(ms: number, reason: HttpErrorType): void {
    this._clear();
    this._timer = setTimeout(() => this._abort(reason), ms);
  }

  private _clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _abort(reason: HttpErrorType): void {
    if (this._reason) return;
    this._reason = reason;
    this.stop();
    this._controller.abort();
  }
}

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function decodeAnswer(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  if (this.responseType === 'arraybuffer') {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return data;
  }
  if (this.responseType !== 'json' || typeof data !== 'string') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  if (!isJsonType(type)) return data;
  if (data === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    throw new AxiosError('the answer is not valid JSON', AxiosError.ERR_BAD_RESPONSE, this);
  }
}

export function axiosResponseType(kind: ResponseKind | null | undefined): AxiosRequestConfig['responseType'] {
  switch (kind) {
    case 'text':
      return 'text';
    case 'bytes':
      return 'arraybuffer';
    case 'stream':
      return 'stream';
    default:
      return 'json';
  }
}

export interface ClientOptions {
  baseURL?: string;
  headers?: Record<string, string>;
  connectTimeout: number;
  /** 0: no receive time-out. */
  receiveTimeout: number;
  validateStatus: (status: number) => boolean;
  proxy?: { host: string; port: number } | null;
  /** Runs on every call before it goes out, with the full address; may change the headers. */
  beforeSend?: (config: InternalAxiosRequestConfig, url: string) => void;
  /** Sends no cookies of the browser's jar, even to the app's own origin. */
  withoutCookies?: boolean;
}

/** A client with the call watch, answer decoding, and no proxy of the environment. */
export function createHttpClient(options: ClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    headers: options.headers,
    validateStatus: options.validateStatus,
    responseType: 'json',
    transformResponse: [decodeAnswer],
    paramsSerializer: { indexes: null },
    // The service sets no XSRF cookie; looking for one makes every call wait for the browser's
    // asynchronous cookie store before it is sent.
    xsrfCookieName: '',
    proxy: options.proxy ? { protocol: 'http', host: options.proxy.host, port: options.proxy.port } : false,
    // Only fetch can leave the cookies of the page's own origin at home.
    ...(options.withoutCookies ? { adapter: 'fetch' as const, withCredentials: false } : {}),
  });
  client.interceptors.request.use((config) => {
    const maxBytes = config.lxMaxBytes ?? 0;
    const watch = new CallWatch(
      config.signal as AbortSignal | undefined,
      options.connectTimeout,
      options.receiveTimeout,
      config.lxDeadlineMs ?? answerDeadlineMs(maxBytes),
    );
    config.lxWatch = watch;
    config.signal = watch.signal;
    const progress = config.onDownloadProgress;
    // Where the client can count the bytes as they come, it stops at the limit itself.
    if (maxBytes > 0) config.maxContentLength = maxBytes;
    config.onDownloadProgress = (event) => {
      // A declared length over the limit is refused at the first bytes; an undeclared one as
      // soon as the count passes it.
      if (maxBytes > 0 && ((event.total ?? 0) > maxBytes || event.loaded > maxBytes)) {
        watch.tooLarge();
        return;
      }
      watch.received();
      progress?.(event);
    };
    options.beforeSend?.(config, fullUrl(client, config));
    return config;
  });
  // The answer is whole: its time-outs and deadline are over.
  client.interceptors.response.use((response) => {
    response.config.lxWatch?.stop();
    return response;
  });
  return client;
}

export function fullUrl(client: AxiosInstance, config: AxiosRequestConfig): string {
  return client.getUri(config);
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    // Not an absolute address: it has no origin of its own.
    return null;
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown> | undefined);
  for (const [k, v] of Object.entries(source ?? {})) {
    if (v !== undefined && v !== null && typeof v !== 'object') out[k] = String(v);
    else if (Array.isArray(v)) out[k] = v.join(', ');
  }
  return out;
}

/**
 * The request as an error keeps it. Token headers are left out and secret body members masked,
 * so an error that ends up in a crash report or a log carries no credential.
 */
export function requestOptionsOf(client: AxiosInstance, config: AxiosRequestConfig): HttpRequestOptions {
  const headers = plainHeaders(config.headers);
  for (const name of Object.keys(headers)) if (tokenHeaders.has(name.toLowerCase())) delete headers[name];
  const url = fullUrl(client, config);
  return { method: (config.method ?? 'get').toUpperCase(), url, headers, data: redactBody(url, config.lxBody) };
}

export function responseOf(response: AxiosResponse | undefined): HttpResponse | null {
  if (!response) return null;
  return { status: response.status, headers: plainHeaders(response.headers), data: response.data };
}

/** What the failure of a call carries, before it becomes an `HttpError`. */
export function failedCallOf(client: AxiosInstance, error: unknown): FailedCall {
  if (!(error instanceof AxiosError)) return { request: null, response: null, type: HttpErrorType.other };
  const config = error.config;
  const watch = config?.lxWatch;
  watch?.stop();
  const response = responseOf(error.response);
  let type: HttpErrorType;
  if (response) type = HttpErrorType.badResponse;
  else if (watch?.reason) type = watch.reason;
  // The client's own count passed `maxContentLength`: it fails such an answer as a bad one that has none.
  else if (config?.lxMaxBytes && error.code === AxiosError.ERR_BAD_RESPONSE) type = HttpErrorType.tooLarge;
  else if (error.code === AxiosError.ERR_CANCELED) type = HttpErrorType.cancel;
  else if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') type = HttpErrorType.connectTimeout;
  else type = HttpErrorType.other;
  return {
    request: config ? requestOptionsOf(client, config) : null,
    response,
    type,
    osErrorCode: response ? null : osErrorNumber(error),
  };
}

/** The operating system's error number of a socket failure; browsers give none. */
function osErrorNumber(error: AxiosError): number | null {
  for (const source of [error.cause, error] as unknown[]) {
    const errno = (source as { errno?: unknown } | undefined)?.errno;
    if (typeof errno === 'number' && Number.isInteger(errno) && errno !== 0) return Math.abs(errno);
  }
  return null;
}
