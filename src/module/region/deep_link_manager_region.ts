/*
 * Feeds deep links from two sources into a handler supplied by the caller. Facebook links arrive
 * through a subscription that stays open, so several can be opened. The campaign source runs once,
 * on a first activation only: it collects device details, asks the tracker for a recent ad event,
 * fetches that campaign's link from the service, posts a trace and opens the link. Neither source
 * holds up the caller, and failures of their asynchronous steps end as logged warnings.
 */
import { deviceInfo } from '../../platform/device_info';
import { log } from '../../platform/log';
import { isIOS } from '../../platform/platform';
import { globals } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import { PlatformChannel } from '../app/platform_channel';
import { Request } from '../app/request/request';
import type { CampaignInfo } from '../model/campaign_info';
import { Deeplink } from '../model/deeplink';
import { isJsonMap } from '../model/json_reader';

import { CampaignTracker } from './campaign_tracker';
import { SocialManager } from './social_manager';

const dlog = log.context('DeepLinkManagerRegion');

/** Opens a link as the deep-link manager does; handed in by it, which this module sits below. */
export type LinkHandler = (context: BuildContext, uri: URL) => Promise<void>;

/**
 * Null stands for no link as well as for text that is not an absolute URL, so callers need one
 * check and no try block.
 */
function parseUri(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Makes a rejection handler for work nobody awaits. It logs the error's name, such as TypeError,
 * and leaves out its message.
 */
function ignored(what: string): (e: unknown) => void {
  return (e) => dlog.warn(`${what} failed`, { error: e instanceof Error ? e.name : String(e) });
}

/**
 * The region's sources of deep links: Facebook's deferred app link and the install campaign of the
 * ad network, each opened through the deep-link manager's checks like any other link.
 */
export class DeepLinkManagerRegion {
  private constructor() {}

  /** Starts both sources; waits for neither. */
  static setupRegionDeepLink(context: BuildContext, isFirstActivation: boolean, handleAction: LinkHandler): void {
    DeepLinkManagerRegion._setupFacebookDeeplink(context, isFirstActivation, handleAction);
    // The steps of this source await one another, so a rejection in the platform look-ups, the
    // link request or the handler ends up in this one catch.
    void DeepLinkManagerRegion._setupGoogleDeeplink(context, isFirstActivation, handleAction).catch(
      ignored('install campaign'),
    );
  }

  static async fetchGoogleDeeplink(campaignId: string): Promise<Deeplink> {
    // Encoding keeps the id within one path segment: "a/b" would be sent as "a%2Fb".
    const json = await Request.get(`/v1/marketing/google/deeplink/${encodeURIComponent(campaignId)}`);
    if (!isJsonMap(json)) throw new TypeError('the campaign link is not an object');
    return Deeplink.fromJson(json);
  }

  private static _setupFacebookDeeplink(
    context: BuildContext,
    isFirstActivation: boolean,
    handleAction: LinkHandler,
  ): void {
    const facebook = SocialManager.instance.facebook;
    // Belongs to this one set-up call and is shared by every link its subscription receives.
    let reportInstall = isFirstActivation;
    facebook.deferredAppLink.subscribe((link) => {
      const text = typeof link.uri === 'string' ? link.uri : '';
      console.log(`appLink: ${text}`);
      const uri = parseUri(text);
      if (uri !== null) handleAction(context, uri).catch(ignored('deferred app link'));
      if (reportInstall) {
        // Cleared before the request goes out, so a second link arriving meanwhile posts no second
        // install. A failed post is not repeated.
        reportInstall = false;
        Request.post('/v1/traces', { action: 'fb_install_app', data: link }).catch(ignored('install trace'));
      }
    });
    // Requested after subscribing, because the link is delivered through deferredAppLink and the
    // result of this call is not used.
    facebook.fetchDeferredAppLink().catch(ignored('deferred app link request'));
  }

  private static async _setupGoogleDeeplink(
    context: BuildContext,
    isFirstActivation: boolean,
    handleAction: LinkHandler,
  ): Promise<void> {
    const deeplink = await DeepLinkManagerRegion._googleDeferredDeepLink(isFirstActivation);
    if (deeplink === null) return;
    // Not awaited, so a slow or failed trace does not delay the link. It goes out once a campaign
    // link was fetched, before its text is parsed.
    Request.post('/v1/traces', { action: 'deeplink_activate', data: { source: 'google' } }).catch(
      ignored('campaign trace'),
    );
    const uri = parseUri(deeplink.deeplink);
    if (uri !== null) await handleAction(context, uri);
  }

  private static async _googleDeferredDeepLink(isFirstActivation: boolean): Promise<Deeplink | null> {
    // Returning here spares later starts the advertising look-up as well as the query.
    if (!isFirstActivation) return null;
    const tracker = globals.flavor?.googleInfo.tracker;
    const info = await DeepLinkManagerRegion._fetchGoogleCampaignInfo(
      tracker?.developerToken ?? '',
      tracker?.linkId ?? '',
    );
    // No answer, no event within 30 days and an event without a campaign id all end in null, and
    // the service is then not asked for a link.
    const event = info?.fetchUACAdEventWithinDays(30) ?? null;
    if (event === null || event.campaignId === null) return null;
    return DeepLinkManagerRegion.fetchGoogleDeeplink(String(event.campaignId));
  }

  private static async _fetchGoogleCampaignInfo(devToken: string, linkId: string): Promise<CampaignInfo | null> {
    const advertising = await PlatformChannel.getAdvertisingInfo();
    const enabled = advertising.isAdvertisingTrackingEnabled;
    const ios = isIOS();
    // Android always sends its id; iOS sends it only while tracking is allowed.
    const rdid = ios && !enabled ? '' : (advertising.advertisingId ?? '');
    // The flag is the reverse of the permission: tracking allowed gives "0", refused gives "1". On
    // Android a refusal therefore sends the id together with "1"; on iOS it sends an empty id and
    // "1".
    const lat = enabled ? '0' : '1';
    const appVersion = (await deviceInfo().packageInfo()).version;
    const osVersion = ios
      ? (await deviceInfo().iosInfo()).systemVersion
      : ((await deviceInfo().androidInfo()).release ?? '');
    const tracker = new CampaignTracker({
      devToken,
      linkId,
      rdid,
      idType: ios ? 'idfa' : 'advertisingid',
      lat,
      appVersion,
      osVersion,
      sdkVersion: appVersion,
    });
    return tracker.acquireCampaignInfo({ retryTimes: 10, timeout: 3 });
  }
}
