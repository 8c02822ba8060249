import { WebConversionQuery } from './web/conversion_query_web';

export { SocketFailure } from './socket_failure';

export interface ConversionAnswer {
  status: number;
  /** The response's content type, as sent; null when it sent none. */
  contentType: string | null;
  body: Uint8Array;
}

export interface ConversionQueryOptions {
  connectTimeoutMs: number;
  maxRedirects: number;
}

/**
 * A plain HTTP client for the ad network's install-conversion query: none of the app's headers,
 * and never through the app's request layer. A browser cannot send it (another origin, and
 * "content-length" is a header it refuses), so the web form answers from the simulator.
 */
export interface ConversionQuery {
  post(url: string, headers: Record<string, string>, options: ConversionQueryOptions): Promise<ConversionAnswer>;
}

let _query: ConversionQuery | null = null;

export function conversionQuery(): ConversionQuery {
  return (_query ??= new WebConversionQuery());
}

/** Tests stand in their own; null goes back to the platform's. */
export function setConversionQueryForTest(value: ConversionQuery | null): void {
  _query = value;
}
