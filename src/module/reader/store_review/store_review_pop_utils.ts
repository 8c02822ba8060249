import { createElement } from 'react';

import { log } from '../../../platform/log';
import { isAndroid, isIOS } from '../../../platform/platform';
import { storeLookupHost } from '../../app/app_config';
import { globals } from '../../app/global';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { createHttpClient, receiveTimeoutMs } from '../../app/request/http_client';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import { UserManager } from '../../manager/user_manager';
import { marketPageUrl } from '../../manager/version_manager';
import { isJsonMap, readInt, readList } from '../../model/json_reader';
import { showCenterPopView } from '../../widgets/dialog';
import { Toast } from '../../widgets/toast';

import { claimPraiseReward, hadPopKey, isPraiseRewardPending } from './store_review_reward';

const slog = log.context('StoreReviewPopUtils');

/** The App Store's own host in its app links. */
const appStoreLinkHost = 'itunes.apple.com';

/** The app's id in the App Store, or null when the lookup does not know the app. */
async function lookUpTrackId(bundleId: string): Promise<number | null> {
  // A plain call: the store is no service of ours, so it gets neither our headers nor the token.
  const client = createHttpClient({
    connectTimeout: 15000,
    receiveTimeout: receiveTimeoutMs,
    validateStatus: (status) => status >= 200 && status < 300,
    withoutCookies: true,
  });
  const response = await client.get(`${storeLookupHost()}/lookup`, { params: { bundleId }, responseType: 'text' });
  const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
  if (!isJsonMap(body)) throw new TypeError('the store lookup did not answer an object');
  const first = readList(body, 'results')?.[0];
  if (first === undefined) return null;
  if (!isJsonMap(first)) throw new TypeError('a store lookup result is not an object');
  return readInt(first, 'trackId');
}

/** The store-review prompt after the reader closed, once per user and device. */
export class StoreReviewPopUtils {
  private constructor() {}

  /** True once the pop was shown and has closed, false when it was not shown. */
  static async showIfNeed(context: BuildContext): Promise<boolean> {
    const user = UserManager.instance.user;
    if (!user || user.id === null) return false;
    if (isPraiseRewardPending(user.id)) {
      // The trip to the store happened; only the reward did not arrive.
      await claimPraiseReward(user.id).catch((e: unknown) =>
        slog.warn('the pending reward failed again', { error: String(e) }),
      );
    }
    if (globals.preferences?.containsKey(hadPopKey(user.id))) return false;
    const rewardCounts = AppDynamicConfig.instance.praiseRewardCounts;
    if (!user.isRateEnable || rewardCounts <= 0) return false;
    const storeUrl = await StoreReviewPopUtils.fetchStoreUrl();
    if (!storeUrl) return false;
    const { StoreReviewPopView } = await import('./store_review_pop_view');
    await showCenterPopView(context, createElement(StoreReviewPopView, { rewardCounts, storeUrl }));
    return true;
  }

  /** The store's review page of this app, or null. */
  static async fetchStoreUrl(): Promise<string | null> {
    const packageName = globals.packageInfo?.packageName ?? '';
    if (isAndroid()) return marketPageUrl(packageName);
    if (!isIOS()) return null;
    try {
      const trackId = await lookUpTrackId(packageName);
      return trackId === null ? null : `itms-apps://${appStoreLinkHost}/app/id${trackId}?action=write-review`;
    } catch (e) {
      Toast.showError(e);
      return null;
    }
  }
}
