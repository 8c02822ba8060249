/*
 * Sends each event or page view to the collector as one hit: the public methods choose an event id
 * and its params, and _postEvent adds the device id and the common fields, then hands over to
 * QSRepository. The app id and page ids come from the QSInfo of the running platform, so on
 * anything but Android and iOS the methods throw. The repository swallows sending errors, so a
 * promise resolves even when the hit is lost, but a failed device id lookup rejects it.
 */
import { channel } from '../../../platform/channel';
import { platformName } from '../../../platform/platform';
import { platformUtility } from '../../utility/platform_utility';
import { appManager } from '../app_hooks';
import { globals } from '../global';

import { QSRepository } from './qs_repository';

/** The collector's constants of one platform. */
export class QSInfo {
  constructor(
    readonly appId: string,
    readonly version: string,
    readonly pageStartEventId: string,
    readonly pageStopEventId: string,
  ) {}

  // The Android page-start id has 30 digits; the collector knows it so.
  static readonly android = new QSInfo(
    '1',
    '1.0',
    'e84f2e665617dce162a70407c2e572',
    '240582f99b86f20072d6658da36dd5b2',
  );
  static readonly iOS = new QSInfo('1', '1.0', '4499bbaad5d3f229b9b240e7dd7ef778', '7dab0a7e60444729c57af5308382c611');
}

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/**
 * A device id equal to this counts as none, as null does, and the app's own uuid is sent instead.
 */
const ZERO_ID = '00000000-0000-0000-0000-000000000000';

/** A JSON value the event data may hold. */
export type QSValue = string | number | boolean | null;

/** An ordered map as JSON text; integer-like keys keep their place, unlike in a plain object. */
export function orderedJson(data: ReadonlyMap<string, QSValue>): string {
  // A Map lists its keys in insertion order, so "b" then "10" stays so, where a plain object would
  // list "10" first.
  return `{${[...data].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/**
 * Pads on the left and never cuts: 7 becomes "07", and 45 with width 3 becomes "045".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone, as the collector reads it. */
export function localIsoTime(d: Date): string {
  // getMonth counts from 0, hence the 1 added: January's 0 becomes "01".
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date}T${time}`;
}

/** Turns events and page views into collector hits. */
export class QSAnalytics {
  private static _instance: QSAnalytics | null = null;

  static get(): QSAnalytics {
    return (QSAnalytics._instance ??= new QSAnalytics());
  }

  private readonly _repository = new QSRepository();

  private constructor() {}

  trackEvent(o: {
    eventId: string;
    eventParams?: Record<string, string> | null;
    elapsedMilliseconds?: number | null;
  }): Promise<void> {
    // The method is not async, so an unsupported platform throws at the call itself instead of
    // rejecting the promise.
    const info = this._getQSInfo();
    const params = new Map<string, QSValue>(Object.entries(o.eventParams ?? {}));
    // Zero, negative and missing times are left out; 1500 goes in as a number and replaces a
    // "time" among the caller's params.
    if (o.elapsedMilliseconds != null && o.elapsedMilliseconds > 0) params.set('time', o.elapsedMilliseconds);
    return this._postEvent({ info, event: o.eventId, params });
  }

  startPageTracking(o: { pageName: string }): Promise<void> {
    const info = this._getQSInfo();
    return this._postEvent({ info, event: info.pageStartEventId, params: new Map([['path', o.pageName]]) });
  }

  /**
   * Unlike trackEvent, sends the time even when it is 0.
   */
  stopPageTracking(o: { pageName: string; elapsedMilliseconds: number }): Promise<void> {
    const info = this._getQSInfo();
    const params = new Map<string, QSValue>([
      ['path', o.pageName],
      ['time', o.elapsedMilliseconds],
    ]);
    return this._postEvent({ info, event: info.pageStopEventId, params });
  }

  private _getQSInfo(): QSInfo {
    switch (platformName()) {
      case 'android':
        return QSInfo.android;
      case 'iOS':
        return QSInfo.iOS;
      default:
        throw new UnsupportedError('unsupported platform');
    }
  }

  private async _getDeviceId(): Promise<string | null> {
    switch (platformName()) {
      case 'android':
        return globals.androidDeviceInfo?.androidId ?? null;
      case 'iOS':
        return channel('qmv/utility').invokeMethod<string | null>('getIDFA');
      default:
        throw new UnsupportedError('unsupported platform');
    }
  }

  private async _postEvent(o: { info: QSInfo; event: string; params: ReadonlyMap<string, QSValue> }): Promise<void> {
    let deviceId = await this._getDeviceId();
    if (!deviceId || deviceId === ZERO_ID) deviceId = appManager().uuid;
    const data = new Map<string, QSValue>([
      ['pkg', globals.flavor?.appInfo.packageType ?? null],
      ['version', globals.packageInfo?.version ?? null],
      ['region', globals.flavor?.region ?? null],
      // The collector's key is spelled so.
      ['platfrom', platformUtility.platformName],
      ['chid', appManager().channelId],
    ]);
    // Set last, so a param named like a common field wins: "version" takes the caller's value but
    // keeps its second place in the JSON.
    for (const [k, v] of o.params) data.set(k, v);
    // The time is taken here, after the device id has arrived, so it is later than the call that
    // caused the hit.
    await this._repository.postEvent({
      appId: o.info.appId,
      version: o.info.version,
      time: localIsoTime(new Date()),
      deviceId: deviceId ?? '',
      event: o.event,
      data: orderedJson(data),
    });
  }
}
