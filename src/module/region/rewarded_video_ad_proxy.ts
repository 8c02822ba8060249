/*
 * Extends the kit's rewarded video so that one callback hears each event the kit's handler
 * decodes, with some events handled here as well. A channel call is decoded, passed to the
 * callback, then switched on: a load may show a toast naming the adapter, while closing and
 * rewarding are sent to analytics.
 */
import { RewardedVideoAdEvent, RewardedVideoAdEventHandler, type AdArguments } from '../../bridges/ad_kit/ad_event';
import { RewardedVideoAd } from '../../bridges/ad_kit/rewarded_video_ad';
import { Analytics } from '../app/analytics/analytics';
import { AppManager } from '../manager/app_manager';
import { Toast } from '../widgets/toast';

export type RewardedVideoAdCallback = (event: RewardedVideoAdEvent, args: AdArguments | null) => void;

const closedEventId = '64b5863601b64e4b9ecb87a19caaf202';
const rewardedEventId = '8368eba3d4fa822fb1a015835ffce363';

/**
 * Analytics parameters are sent as text: 5 becomes "5", an object becomes its JSON, and null
 * becomes "null".
 */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The rewarded video the ad manager shows: one callback for every event, and the reward remembered. */
export class RewardedVideoAdProxy extends RewardedVideoAd {
  /**
   * Never set back to false here, so it still tells whether a reward was earned when a later event
   * arrives.
   */
  isRewarded = false;
  private readonly _callback: RewardedVideoAdCallback | null;

  constructor(adUnitId: string, callback: RewardedVideoAdCallback | null) {
    super(adUnitId);
    this._callback = callback;
    // Takes the place of the handler the kit set for the same channel.
    this.eventChannel.setMethodCallHandler((call) =>
      RewardedVideoAdEventHandler.handleAdEvent(call, (event, args) => this._onEvent(event, args)),
    );
  }

  private _onEvent(event: RewardedVideoAdEvent, args: AdArguments | null): void {
    // Runs before the switch, so inside the callback for the first `rewarded` event `isRewarded`
    // is still false.
    this._callback?.(event, args);
    switch (event) {
      case RewardedVideoAdEvent.loaded: {
        const adapter = args?.mediationAdapterClassName;
        if (AppManager.instance.shouldToastAdMediationAdapter && typeof adapter === 'string' && adapter !== '') {
          Toast.show(`MediationAdapter: ${adapter}`);
        }
        break;
      }
      case RewardedVideoAdEvent.closed:
        Analytics.event(closedEventId);
        break;
      case RewardedVideoAdEvent.rewarded:
        this.isRewarded = true;
        Analytics.event(
          rewardedEventId,
          Object.fromEntries(Object.entries(args ?? {}).map(([k, v]) => [k, asText(v)])),
        );
        break;
      default:
        break;
    }
  }
}
