/*
 * Posts the install's identifiers to the conversion service and returns the campaign only when the
 * answer says the install is attributed. A network failure or a rejected timestamp leads to
 * another try with an earlier timestamp; any other outcome ends the search with null. Callers
 * therefore get null both for "no campaign" and for "could not find out".
 */
import { conversionQuery, SocketFailure, type ConversionAnswer } from '../../platform/conversion_query';
import { isIOS } from '../../platform/platform';
import { CampaignInfo } from '../model/campaign_info';
import { isJsonMap } from '../model/json_reader';

const HOST = 'www.googleadservices.com';
const PATH = '/pagead/conversion/app/1.0';
const MAX_REDIRECTS = 5;

/** Seconds each later try moves the query's timestamp back; past the list, 3. */
const ANDROID_OFFSETS = [1, 3, 10, 20, 60, 120, 300];
const IOS_OFFSETS = [1, 3, 5, 7, 9, 11, 13];
/**
 * The first try uses no offset and later ones read the list from its start. With ten tries, tries
 * 2 to 8 use the seven entries and tries 9 and 10 use 3.
 */
const OFFSET_PAST_LIST = 3;

function decode(answer: ConversionAnswer): CampaignInfo {
  // Reads the charset name from the content type, with or without a quote before it: `text/html;
  // charset="big5"` gives big5, and a missing header gives utf-8.
  const charset = /charset\s*=\s*"?([\w-]+)/i.exec(answer.contentType ?? '')?.[1] ?? 'utf-8';
  let text: string;
  try {
    text = new TextDecoder(charset).decode(answer.body);
  } catch {
    // A charset the decoder does not know: the body is read as UTF-8.
    text = new TextDecoder().decode(answer.body);
  }
  const json: unknown = JSON.parse(text);
  // This and a JSON syntax error are thrown to `acquireCampaignInfo`, which turns them into null.
  if (!isJsonMap(json)) throw new TypeError('the conversion answer is not an object');
  return CampaignInfo.fromJson(json);
}

/** Asks the ad network whether an app campaign brought this install. */
export class CampaignTracker {
  readonly devToken: string;
  readonly linkId: string;
  readonly appEventType: string;
  readonly rdid: string;
  readonly idType: string;
  readonly lat: string;
  readonly appVersion: string;
  readonly osVersion: string;
  readonly sdkVersion: string;
  readonly offsets: readonly number[] = isIOS() ? IOS_OFFSETS : ANDROID_OFFSETS;

  constructor(init: {
    devToken: string;
    linkId: string;
    rdid: string;
    idType: string;
    lat: string;
    appVersion: string;
    osVersion: string;
    sdkVersion: string;
    appEventType?: string;
  }) {
    this.devToken = init.devToken;
    this.linkId = init.linkId;
    this.appEventType = init.appEventType ?? 'first_open';
    this.rdid = init.rdid;
    this.idType = init.idType;
    this.lat = init.lat;
    this.appVersion = init.appVersion;
    this.osVersion = init.osVersion;
    this.sdkVersion = init.sdkVersion;
  }

  /** The attributed answer, or null; tries follow one another at once, each moving the timestamp back. */
  async acquireCampaignInfo({
    retryTimes = 10,
    timeout = 3,
  }: { retryTimes?: number; timeout?: number } = {}): Promise<CampaignInfo | null> {
    let offset = 0;
    for (let i = 0; i < retryTimes; i++) {
      // Replaces the previous offset and does not add to it: on Android try 3 asks for 3 seconds
      // before its own current time, not 4.
      if (i > 0) offset = this.offsets[i - 1] ?? OFFSET_PAST_LIST;
      let answer: ConversionAnswer;
      try {
        answer = await this._query(offset, timeout);
      } catch (e) {
        // Only a socket failure is worth another try; any other error ends the search at once.
        if (e instanceof SocketFailure) continue;
        return null;
      }
      try {
        if (answer.status === 400) {
          // A 400 is retried only if its body blames the timestamp, because the offset is the one
          // thing the next try changes on purpose.
          if (decode(answer).isTimestampInvalid) continue;
          return null;
        }
        if (answer.status >= 200 && answer.status <= 299) {
          const info = decode(answer);
          // Compared strictly with true, so an answer that lacks the field counts as not
          // attributed.
          return info.attributed === true ? info : null;
        }
        return null;
      } catch {
        return null;
      }
    }
    // Reached when every try was used up by retryable failures, or when `retryTimes` is 0.
    return null;
  }

  private _query(offset: number, timeout: number): Promise<ConversionAnswer> {
    // In seconds with a fraction, since `Date.now()` counts milliseconds, and taken anew for each
    // try.
    const timestamp = Date.now() / 1000 - offset;
    const query: [string, string][] = [
      ['dev_token', this.devToken],
      ['link_id', this.linkId],
      ['app_event_type', this.appEventType],
      ['rdid', this.rdid],
      ['id_type', this.idType],
      ['lat', this.lat],
      ['app_version', this.appVersion],
      ['os_version', this.osVersion],
      ['sdk_version', this.sdkVersion],
      ['timestamp', String(timestamp)],
    ];
    // Only the values are encoded; the names above are plain letters and underscores and need no
    // escaping.
    const search = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    // All data travels in the query string, so the declared content length is 0. The timeout is
    // given in seconds and converted here: the default 3 becomes 3000 ms.
    return conversionQuery().post(
      `https://${HOST}${PATH}?${search}`,
      { 'content-type': 'application/json; charset=utf-8', 'content-length': '0' },
      { connectTimeoutMs: timeout * 1000, maxRedirects: MAX_REDIRECTS },
    );
  }
}
