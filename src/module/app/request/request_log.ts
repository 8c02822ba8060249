import { log } from '../../../platform/log';

import { tokenHeaders } from './request_headers';
import { isJsonObject } from '../../utility/json_object';

export const rlog = log.context('request');

/** Body and answer members that carry a credential; their values never reach a log line. */
const SECRET_MEMBERS: ReadonlySet<string> = new Set([
  'token',
  'access_token',
  'id_token',
  'openid',
  'sign',
  'password',
  'purchase_token',
  'receipt',
  // The guest login's device id is the guest's credential.
  'udid',
]);
const SECRET_NAME = /token|secret|password/i;

const MASK = '***';

function isSecretMember(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase()) || SECRET_NAME.test(name);
}

/** A copy of a JSON value with the values of secret members masked, at any depth. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    out[k] = isSecretMember(k) ? MASK : redactJson(v);
  return out;
}

// A verification code is a secret only in these bodies; elsewhere "code" is the envelope's error code.
const CODE_BODY_PATHS: ReadonlySet<string> = new Set(['/v1/binding', '/v1/sms/login']);

/** A request body of `url` with its secret members masked. */
export function redactBody(url: string, body: unknown): unknown {
  const redacted = redactJson(body);
  if (!isJsonObject(redacted) || !('code' in redacted)) return redacted;
  const path = new URL(url, 'http://x').pathname;
  return CODE_BODY_PATHS.has(path) ? { ...redacted, code: MASK } : redacted;
}

/** The address with the values of secret query parameters masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = decodeURIComponentSafe(eq < 0 ? pair : pair.slice(0, eq));
      return eq >= 0 && isSecretMember(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hash < 0 ? '' : url.slice(hash));
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is compared as it stands.
    return text;
  }
}

export interface CurlOptions {
  method: string;
  /** The full address with its query. */
  url: string;
  headers: Record<string, string>;
  /** The body as sent: a JSON object is printed, a form or bytes are not. */
  data?: unknown;
}

/** The request as a curl line, without the token headers and with secret members masked. */
export function getCURL(options: CurlOptions): string {
  let line = `curl -X ${options.method} '${redactUrl(options.url)}' `;
  for (const [name, value] of Object.entries(options.headers)) {
    if (tokenHeaders.has(name.toLowerCase())) continue;
    line += `-H '${name}:${value}' `;
  }
  if (options.method !== 'GET' && isJsonObject(options.data)) {
    line += `-d '${JSON.stringify(redactBody(options.url, options.data))}'`;
  }
  return line;
}
