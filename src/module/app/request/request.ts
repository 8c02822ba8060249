import type { AxiosInstance } from 'axios';

import { SuperVipStatus } from '../../model/super_vip';
import { Toast } from '../../widgets/toast';
import { apiHost } from '../app_config';
import { appManager, userManager } from '../app_hooks';
import { BuildMode } from '../enum';
import { AccountKickOutEvent } from '../events';
import { eventBus, globals } from '../global';

import { ErrorCode } from './error_code';
import {
  axiosResponseType,
  createHttpClient,
  failedCallOf,
  originOf,
  receiveTimeoutMs,
  requestOptionsOf,
  type ResponseKind,
} from './http_client';
import { HttpError, rawErrorOf, type HttpResponse } from './http_error';
import { RequestCache } from './request_cache';
import { commonHeaders, sendableHeaders } from './request_headers';
import { getCURL, redactJson, rlog, type CurlOptions } from './request_log';
import { isJsonObject } from '../../utility/json_object';

export type { ResponseKind } from './http_client';
export type RequestParams = Record<string, unknown>;

export interface RequestOptions {
  /** Only the exact text "GET" sends `params` as the query; any other method sends a JSON body. */
  method?: string;
  params?: RequestParams | null;
  /** Above 0: answer from the cache when it holds the key (unless `ignoreCache`), and store the answer. */
  cacheSeconds?: number;
  ignoreCache?: boolean;
  /** Milliseconds until the first bytes of the answer. */
  connectTimeout?: number;
  /** How many more attempts after a failure, 5 seconds apart. */
  retryCount?: number;
  responseType?: ResponseKind | null;
  /** Aborting it cancels the call (and any retry still to come). */
  cancelToken?: AbortSignal | null;
  /** The most answer bytes to read: a larger answer fails as `HttpErrorType.tooLarge` without being read to its end. */
  maxBytes?: number;
  /**
   * Refusals the caller expects and answers itself (a locked chapter): they are logged as one
   * quiet line instead of the failure block.
   */
  expectedCodes?: readonly number[];
}

/**
 * Turns the answer's "data" into what the caller wants, throwing on anything it cannot use. A
 * cached answer is read by it before it is served, and a new one is stored only once it passed.
 */
export type AnswerReader<T> = (data: unknown) => T;

export const retryDelayMs = 5000;
const defaultConnectTimeout = 15000;
const analyticsPath = '/a.gif';

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    // A relative address: its path is what comes before the query.
    return url.split('?', 1)[0];
  }
}

function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

function parseProxy(text: string | null): { host: string; port: number } | null {
  const m = /^\s*([^\s:]+):(\d{1,5})\s*$/.exec(text ?? '');
  if (!m) return null;
  const port = Number(m[2]);
  return port > 0 && port < 65536 ? { host: m[1], port } : null;
}

/** The one entry to the service API. Stateless: every call builds and drops its own client. */
export class Request {
  private constructor() {}

  /**
   * Runs one call and answers the envelope's "data" (null when absent) for a JSON object answer,
   * a text or byte answer whole, and the whole answer (status, headers, data) for anything else.
   * Fails with `HttpError`.
   */
  static start(path: string, options?: RequestOptions): Promise<unknown>;
  static start<T>(path: string, options: RequestOptions & { read: AnswerReader<T> }): Promise<T>;
  static async start(path: string, options: RequestOptions & { read?: AnswerReader<unknown> } = {}): Promise<unknown> {
    const method = options.method ?? 'GET';
    const params = options.params ?? null;
    const cacheSeconds = options.cacheSeconds ?? 0;
    const retryCount = options.retryCount ?? 0;
    const signal = options.cancelToken ?? undefined;
    const cache = RequestCache.instance;
    // An answer must not land in a cache that was cleared while the call ran.
    const generation = cache.generation;

    const read = options.read ?? ((data: unknown) => data);

    let key: string | null = null;
    if (cacheSeconds > 0) {
      key = cache.getUrl(path, params);
      if (!options.ignoreCache) {
        const cached = await readCached(key, read);
        if (cached !== null) return cached;
      }
    }
    const client = Request.createClient(options.connectTimeout ?? defaultConnectTimeout);

    try {
      const isGet = method === 'GET';
      const response = await client.request({
        url: path,
        method,
        params: isGet ? (params ?? undefined) : undefined,
        data: isGet ? undefined : (params ?? undefined),
        lxBody: isGet ? undefined : params,
        lxExpectedCodes: options.expectedCodes,
        responseType: axiosResponseType(options.responseType),
        signal,
        lxMaxBytes: options.maxBytes,
      });
      const data: unknown = response.data;
      if (typeof data === 'string' || data instanceof Uint8Array) return data;
      if (isJsonObject(data)) {
        const raw = 'data' in data ? (data.data ?? null) : null;
        // An answer its reader refuses never reaches the cache, where it would stand in for the
        // service at every start until it expired.
        const result = read(raw);
        if (key !== null) {
          cache.saveLater(key, raw, cacheSeconds, generation).catch((e: unknown) => {
            rlog.warn('storing an answer in the cache failed', { error: e instanceof Error ? e.message : String(e) });
          });
        }
        return result;
      }
      const whole: HttpResponse = {
        status: response.status,
        headers: Object.fromEntries(Object.entries(response.headers ?? {}).map(([k, v]) => [k, String(v)])),
        data,
      };
      return whole;
    } catch (e) {
      // A call the caller cancelled is not started again.
      if (retryCount > 0 && !signal?.aborted) {
        rlog.info(`开始重试 retry count ${retryCount}`);
        await wait(retryDelayMs, signal);
        if (!signal?.aborted) return Request.start(path, { ...options, retryCount: retryCount - 1 });
      }
      throw e;
    }
  }

  static get(path: string, params?: RequestParams | null): Promise<unknown> {
    return Request.start(path, { method: 'GET', params });
  }

  static post(path: string, params?: RequestParams | null): Promise<unknown> {
    return Request.start(path, { method: 'POST', params });
  }

  static put(path: string, params?: RequestParams | null): Promise<unknown> {
    return Request.start(path, { method: 'PUT', params });
  }

  static delete(path: string, params?: RequestParams | null): Promise<unknown> {
    return Request.start(path, { method: 'DELETE', params });
  }

  static patch(path: string, params: RequestParams | null): Promise<unknown> {
    return Request.start(path, { method: 'PATCH', params });
  }

  /**
   * The cached answer for this path and these parameters, or null; never the network. With
   * `read`, a row it refuses is deleted and answers null, so the next call asks the service.
   */
  static loadCache(path: string, params?: RequestParams | null): Promise<unknown>;
  static loadCache<T>(path: string, params: RequestParams | null | undefined, read: AnswerReader<T>): Promise<T | null>;
  static loadCache(path: string, params?: RequestParams | null, read?: AnswerReader<unknown>): Promise<unknown> {
    return readCached(RequestCache.instance.getUrl(path, params), read ?? ((data: unknown) => data));
  }

  /**
   * `loadCache` for a screen about to be shown: the read starts now, and the screen's own
   * `loadCache` of the same key takes it (unless the key was stored or removed since).
   */
  static loadCacheAhead<T>(path: string, params: RequestParams | null, read: AnswerReader<T>): Promise<T | null> {
    return readCached(RequestCache.instance.getUrl(path, params), read, true);
  }

  /** A new map of the common headers. */
  static getHeader(): Record<string, string> {
    return commonHeaders();
  }

  /**
   * A client on the API host with the common headers. A call to a complete address on another
   * host goes without the bearer token and the device identifiers.
   */
  static createClient(connectTimeout: number): AxiosInstance {
    const base = apiHost();
    const apiOrigin = originOf(base);
    const headers = Request.getHeader();
    const sentToken = userManager().user?.token ?? null;
    const app = appManager();
    const client = createHttpClient({
      baseURL: base,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      connectTimeout,
      receiveTimeout: receiveTimeoutMs,
      validateStatus: (status) => status < 400,
      // Browsers choose their own proxy; the setting applies where the platform lets us.
      proxy: app.isProxyEnable ? parseProxy(app.proxy) : null,
      beforeSend: (config, url) => {
        for (const [name, value] of Object.entries(sendableHeaders(headers, originOf(url), apiOrigin))) {
          config.headers.set(name, value, false);
        }
      },
    });
    client.interceptors.response.use(
      (response) => {
        response.config.lxWatch?.stop();
        successLog(client, response.config, response.status, response.data);
        return response;
      },
      (error: unknown) => Promise.reject(errorInterceptor(client, error, sentToken)),
    );
    return client;
  }

  static getCURL(options: CurlOptions): string {
    return getCURL(options);
  }
}

/** The cached value read by `read`; a row it cannot read is deleted and answers null. */
async function readCached<T>(key: string, read: AnswerReader<T>, ahead = false): Promise<T | null> {
  const cache = RequestCache.instance;
  let cached: unknown;
  try {
    cached = await (ahead ? cache.loadAhead(key) : cache.load(key));
  } catch (e) {
    // Text that is not JSON any more is as unusable as an answer of the wrong shape.
    if (!(e instanceof SyntaxError)) throw e;
    cached = undefined;
  }
  if (cached !== null) {
    try {
      if (cached !== undefined) return read(cached);
    } catch (e) {
      rlog.warn('a cached answer could not be read; asking the service', {
        path: key.split('?', 1)[0],
        error: String(e),
      });
    }
    await cache.remove(key);
  }
  return null;
}

function curlOf(client: AxiosInstance, config: Parameters<typeof requestOptionsOf>[1]): string {
  const req = requestOptionsOf(client, config);
  return getCURL({ method: req.method, url: req.url, headers: req.headers ?? {}, data: config.lxBody });
}

function successLog(
  client: AxiosInstance,
  config: Parameters<typeof requestOptionsOf>[1],
  status: number,
  data: unknown,
) {
  if (globals.buildMode === BuildMode.release) return;
  const url = client.getUri(config);
  if (pathOf(url) === analyticsPath) return;
  rlog.debug('\nREQUEST SUCCESS >>>>>>>>>>>>>');
  rlog.debug(`uri ${url}`);
  rlog.debug(`code ${status}`);
  if (isJsonObject(data)) rlog.debug(`data  ${JSON.stringify(redactJson(data))}`);
  rlog.debug(curlOf(client, config));
  rlog.debug('REQUEST SUCCESS <<<<<<<<<<<<<\n');
}

/** Turns any failure of the client into an `HttpError`, after the central handling of three codes. */
function errorInterceptor(client: AxiosInstance, error: unknown, sentToken: string | null): HttpError {
  const failure = failedCallOf(client, error);
  const raw = rawErrorOf(failure);
  handleCentrally(raw.code, sentToken);

  const config = (error as { config?: Parameters<typeof requestOptionsOf>[1] }).config;
  if (raw.code !== null && config?.lxExpectedCodes?.includes(raw.code)) {
    rlog.info('request refused as expected', { path: pathOf(client.getUri(config)), code: raw.code });
    return HttpError.fromFailure(failure);
  }
  rlog.warn('\nREQUEST FAIL >>>>>>>>>>>>>');
  rlog.warn(`response code ${raw.code ?? 'null'}`);
  rlog.warn(`response msg ${raw.message ?? 'null'}`);
  if (config && pathOf(client.getUri(config)) !== analyticsPath) rlog.warn(curlOf(client, config));
  rlog.warn('REQUEST FAIL <<<<<<<<<<<<<\n');

  return HttpError.fromFailure(failure);
}

/** Login expiry, a login elsewhere and super-VIP expiry, only while someone is signed in. */
function handleCentrally(code: number | null, sentToken: string | null): void {
  const users = userManager();
  const user = users.user;
  if (!user || code === null) return;
  // A call that left before this user signed in speaks for an earlier session, not this one.
  if ((user.token ?? null) !== sentToken) return;
  if (code === ErrorCode.userNotLogin) {
    Toast.show('您的登录信息已过期，请重新登录');
    users.logout();
  }
  if (code === ErrorCode.accountKickOut) eventBus.fire(new AccountKickOutEvent());
  if (code === ErrorCode.superVipExpired && user.superVip) {
    Toast.show('您的大会员已过期');
    user.superVip.status = SuperVipStatus.expire;
  }
}
