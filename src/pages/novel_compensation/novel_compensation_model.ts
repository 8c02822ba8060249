/*
 * Loads a removed novel, its rivals and, for a signed-in user, the coupon offer, and later claims
 * that offer. The requests run side by side and their results are published together, so the page
 * goes from loading to either normal or failure as a whole. The getters derive from the stored
 * offer what the notice and the button may show. A claim replaces that offer with one built from
 * the server's answer, and the getters follow.
 */
import { Analytics } from '../../module/app/analytics/analytics';
import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap, JsonFormatError, readRows } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { NovelCompensation } from '../../module/model/novel_compensation';
import { intValue } from '../../module/utility/tool';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { log } from '../../platform/log';
import { ViewState } from '../common/view_state';

export const claimEvent = 'a847de04216a3b15b259cd1abcba03ce';
const clog = log.context('NovelCompensationPage');

/**
 * Stands for "nothing to claim", both before loading and for signed-out users.
 */
function noOffer(): NovelCompensation {
  return new NovelCompensation({ available: false, compensationCoupon: 0, received: false });
}

/** A removed novel, what its readers read too, and the coupons offered to the signed-in user. */
export class NovelCompensationModel extends ViewState {
  novel: Novel | null = null;
  recommendations: Novel[] = [];
  compensation = noOffer();
  status = StatusViewType.loading;

  constructor(
    readonly novelId: number,
    readonly aliasId: number,
  ) {
    super();
  }

  get isSignedIn(): boolean {
    return UserManager.instance.user !== null;
  }

  /** The coupons offered, shown with the notice and the button; null without an offer to show. */
  get offeredCoupons(): number | null {
    // An available offer of 5 gives 5 to a signed-in user; a count of 0 or null gives null, which
    // selects the plain notice.
    const c = this.compensation;
    return this.isSignedIn && c.available && (c.compensationCoupon ?? 0) > 0 ? (c.compensationCoupon ?? 0) : null;
  }

  get isButtonVisible(): boolean {
    return this.isSignedIn && this.compensation.available;
  }

  async fetchData(): Promise<void> {
    // Read once, before the requests, so that asking for the offer and parsing it agree even if
    // the login changes while they run.
    const signedIn = this.isSignedIn;
    // The first load already starts in loading and needs no redraw; a retry after a failure does.
    if (this.status !== StatusViewType.loading) {
      this.status = StatusViewType.loading;
      this.rebuild();
    }
    const base = `/v1/novels/${this.novelId}`;
    try {
      // One rejected request rejects the whole group, so a missing offer fails the page just as a
      // missing novel does. Signed out, the third slot is null and is never parsed.
      const [json, rivals, offer] = await Promise.all([
        Request.get(base, { alias_id: this.aliasId }),
        Request.get(`${base}/rivals`, { limit: 8 }),
        signedIn ? Request.get(`${base}/offline_compensation`) : Promise.resolve(null),
      ]);
      if (!isJsonMap(json)) throw new JsonFormatError('novel', 'an object');
      // Everything is parsed into locals first, so a malformed answer throws before any field has
      // changed.
      const novel = Novel.fromJson(json);
      const recommendations = readRows(rivals, 'rivals', Novel.fromJson);
      let compensation = noOffer();
      if (signedIn) {
        if (!isJsonMap(offer)) throw new JsonFormatError('offline_compensation', 'an object');
        compensation = NovelCompensation.fromJson(offer);
      }
      // The view may have gone away during the requests; then neither the fields nor the screen
      // are touched.
      if (!this.isShown) return;
      this.novel = novel;
      this.recommendations = recommendations;
      this.compensation = compensation;
      this.status = StatusViewType.normal;
      this.rebuild();
    } catch (e) {
      clog.warn('compensation page not loaded', {
        novelId: this.novelId,
        error: e instanceof Error ? e.message : String(e),
      });
      if (!this.isShown) return;
      this.status = StatusViewType.failure;
      this.rebuild();
    }
  }

  async claim(): Promise<void> {
    // A claimed offer ends here, before the event and the request. The flag is set from a
    // successful answer, so a claim that failed can be tried again.
    if (this.compensation.received) return;
    Analytics.event(claimEvent);
    try {
      const data = await Request.post(`/v1/novels/${this.novel?.id ?? this.novelId}/offline_compensate`);
      // An answer that is no object, or has no readable count, counts as 0 coupons.
      const n = (isJsonMap(data) ? intValue(data.compensation_coupon) : null) ?? 0;
      // An answer of 5 keeps the offer and marks it received; 0 withdraws it, so the button
      // disappears and no toast follows.
      this.compensation = new NovelCompensation({ available: n > 0, compensationCoupon: n, received: n > 0 });
      this.rebuild();
      if (n > 0) Toast.show('领取成功');
    } catch (e) {
      Toast.showError(e);
    }
  }
}
