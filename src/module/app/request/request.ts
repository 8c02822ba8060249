import { HttpError, HttpErrorType, type HttpRequestOptions } from './http_error';

export type RequestParams = Record<string, unknown>;

export interface RequestOptions {
  method?: string;
  params?: RequestParams | null;
  cacheSeconds?: number;
  ignoreCache?: boolean;
  connectTimeout?: number;
  retryCount?: number;
  responseType?: string;
  cancelToken?: AbortSignal;
}

/**
 * The one entry to the service API. This is its least form: a plain fetch that unwraps the envelope
 * and fails with `HttpError`. Headers, the response cache, time-outs and retries come later behind
 * the same calls; until then the caching options are accepted and have no effect.
 */
export class Request {
  /** Origin the paths are resolved against; empty for the page's own origin. */
  static baseUrl = '';

  static async start(path: string, options: RequestOptions = {}): Promise<unknown> {
    const method = (options.method ?? 'GET').toUpperCase();
    const params = options.params ?? {};
    let url = Request.baseUrl + path;
    let body: string | undefined;
    if (method === 'GET') {
      const query = new URLSearchParams();
      for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) query.append(k, String(v));
      const qs = query.toString();
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    } else {
      body = JSON.stringify(params);
    }
    const request: HttpRequestOptions = { method, url: path };

    let res: Response;
    try {
      res = await fetch(url, {
        method,
        body,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        signal: options.cancelToken,
      });
    } catch {
      throw HttpError.fromFailure({ request, type: HttpErrorType.other });
    }
    const text = await res.text();
    const data = decode(text, res.headers.get('content-type'));
    if (res.status >= 400) {
      throw HttpError.fromFailure({
        request,
        response: { status: res.status, headers: Object.fromEntries(res.headers), data },
        type: HttpErrorType.badResponse,
      });
    }
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) return (data as RequestParams).data;
    return data;
  }

  static get(path: string, params?: RequestParams | null): Promise<unknown> {
    return Request.start(path, { method: 'GET', params });
  }

  static post(path: string, params?: RequestParams | null): Promise<unknown> {
    return Request.start(path, { method: 'POST', params });
  }
}

function decode(text: string, contentType: string | null): unknown {
  if (!contentType?.includes('json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    // A body that claims JSON but is not is given whole, as any other text answer.
    return text;
  }
}
