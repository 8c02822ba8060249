// A payment is judged only by the service itself. A captive portal's page, a proxy's error, a
// time-out or a rate limit says nothing about the payment: the purchase stays for the next try.
import { HttpError, type HttpResponse } from '../../../app/request/http_error';
import { Request, retryDelayMs } from '../../../app/request/request';
import { ErrorCode } from '../../../app/request/error_code';
import { isJsonObject } from '../../../utility/json_object';

const CONNECT_TIMEOUT_MS = 15_000;

/** Statuses and codes that refuse the call, not the payment. */
const NOT_ABOUT_THE_PAYMENT = new Set<number>([401, 408, 429, ErrorCode.userNotLogin, ErrorCode.accountKickOut]);

/** An answer that did not come from the service, or not in its form: counts as a failed attempt. */
export class NotAVerdict extends Error {
  constructor(status: number) {
    super(`not the service's answer (status ${status})`);
    this.name = 'NotAVerdict';
  }
}

function isJsonType(headers: Record<string, string>): boolean {
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  const mime = type.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/** The service's own verdicts on a payment; any other word is not one of its answers. */
const VERDICTS = new Set(['SUCCESS', 'FAIL']);

/** The verdict the service's own answer carries: "SUCCESS" or "FAIL", in its envelope's "data" or bare. */
export function verdictOf(response: HttpResponse): string {
  if (!isJsonType(response.headers)) throw new NotAVerdict(response.status);
  const data = response.data;
  const verdict = isJsonObject(data) ? data.data : data;
  if (typeof verdict === 'string' && VERDICTS.has(verdict)) return verdict;
  throw new NotAVerdict(response.status);
}

/**
 * True when the service itself refused this payment: a 4xx in its own envelope, which always
 * carries its integer "code". A gateway's or firewall's JSON error page carries none.
 */
export function isServiceRefusal(e: unknown): e is HttpError {
  if (!(e instanceof HttpError) || !e.response) return false;
  const { status, data, headers } = e.response;
  if (status < 400 || status > 499 || !isJsonType(headers) || !isJsonObject(data)) return false;
  if (typeof data.code !== 'number' || !Number.isInteger(data.code)) return false;
  return !NOT_ABOUT_THE_PAYMENT.has(status) && !NOT_ABOUT_THE_PAYMENT.has(data.code);
}

/**
 * Posts `body` and answers the service's verdict. Fails with `HttpError` or `NotAVerdict`; with
 * `retries` it tries again that many times, `retryDelayMs` apart, before it fails with the last.
 */
export async function postForVerdict(path: string, body: Record<string, unknown>, retries = 0): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    try {
      const client = Request.createClient(CONNECT_TIMEOUT_MS);
      const response = await client.request({
        url: path,
        method: 'POST',
        data: body,
        lxBody: body,
        responseType: 'json',
      });
      return verdictOf({
        status: response.status,
        headers: plainHeaders(response.headers),
        data: response.data as unknown,
      });
    } catch (e) {
      if (attempt >= retries) throw e;
      await new Promise((r) => setTimeout(r, retryDelayMs));
    }
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const source = (headers as { toJSON?: () => unknown })?.toJSON?.() ?? headers;
  const out: Record<string, string> = {};
  if (typeof source === 'object' && source !== null) for (const [k, v] of Object.entries(source)) out[k] = String(v);
  return out;
}
