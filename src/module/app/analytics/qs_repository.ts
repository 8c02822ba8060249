import { log } from '../../../platform/log';
import { qsHost } from '../app_config';
import { createHttpClient, failedCallOf } from '../request/http_client';
import { HttpError } from '../request/http_error';
import { commonHeaders, sendableHeaders } from '../request/request_headers';

const qlog = log.context('QSAnalytics');

export const qsConnectTimeoutMs = 15000;
const qsReceiveTimeoutMs = 5000;

export interface QSEvent {
  appId: string;
  version: string;
  time: string;
  deviceId: string;
  event: string;
  /** The event data as JSON text. */
  data: string;
}

/** The collector's address for one event, its query keys in the order the collector reads them. */
export function qsEventUrl(e: QSEvent): string {
  const query = (
    [
      ['a', e.appId],
      ['v', e.version],
      ['t', e.time],
      ['u', e.deviceId],
      ['e', e.event],
      ['d', e.data],
    ] as const
  )
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${qsHost()}/a.gif?${query}`;
}

/** Sends collector events; a lost event is printed and dropped, never retried. */
export class QSRepository {
  async postEvent(e: QSEvent): Promise<void> {
    // The collector reads only the query: the bearer token, the device headers and the web page's
    // sign-in cookie stay at home, even when the collector shares the API's origin.
    const client = createHttpClient({
      headers: sendableHeaders(commonHeaders(), null, null),
      connectTimeout: qsConnectTimeoutMs,
      receiveTimeout: qsReceiveTimeoutMs,
      validateStatus: (status) => status < 400,
      withoutCookies: true,
    });
    client.interceptors.response.use((response) => {
      response.config.lxWatch?.stop();
      return response;
    });
    try {
      await client.get(qsEventUrl(e), { responseType: 'arraybuffer' });
      qlog.info(`success: ${e.event}  ${e.data}`);
    } catch (error) {
      qlog.info(`error:${String(HttpError.fromFailure(failedCallOf(client, error)))}`);
    }
  }
}
