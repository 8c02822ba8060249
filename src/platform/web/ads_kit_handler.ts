// Plays the mobile ads SDK on the web. Each ad unit's outcome comes from the simulator registry
// under "ads:<ad unit id>" (falling back to "ads"); every step is logged as "ads.<step>".
import { createElement, useSyncExternalStore } from 'react';

import { emitToApp } from '../channel';
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { redact } from '../log';
import { PlatformException } from '../platform_exception';
import { serviceOrigin } from '../service_origin';
import { registerPlatformViewFactory, type PlatformViewInstance } from '../platform_view';
import { sim } from '../sim/sim';

/** What the simulated SDK does for one ad unit; every member has a default. */
export interface SimAdOutcome {
  /** false: the load fails for lack of fill. Default true. */
  fill?: boolean;
  /** Time until a load answers. Default 200 ms. */
  delayMs?: number;
  /** The load never answers, as an SDK that hangs. */
  hang?: boolean;
  /** Rewarded video: false closes it before the reward. Default true. */
  reward?: boolean;
  /** The ad loads but fails to show. */
  showFails?: boolean;
  /** How long a full-screen ad plays before it closes. Default 500 ms. */
  playMs?: number;
}

export const simAdapterClassName = 'SimMediationAdapter';

export function simAdOutcome(adUnitId: string): Required<SimAdOutcome> {
  const o = sim.get<SimAdOutcome>(`ads:${adUnitId}`, {});
  return {
    fill: o.fill ?? true,
    delayMs: o.delayMs ?? 200,
    hang: o.hang ?? false,
    reward: o.reward ?? true,
    showFails: o.showFails ?? false,
    playMs: o.playMs ?? 500,
  };
}

function emit(channelName: string, event: string, args?: Record<string, unknown>): void {
  sim.record('ads.event', { channel: channelName, event });
  // An ad the app has let go of has no listener any more; the SDK would drop the event too.
  emitToApp(channelName, event, args).catch(() => sim.record('ads.event_dropped', { channel: channelName, event }));
}

function argsOf(a: unknown): Record<string, unknown> {
  return a !== null && typeof a === 'object' ? (a as Record<string, unknown>) : {};
}

function idOf(a: unknown): number {
  const id = argsOf(a).id;
  if (typeof id !== 'number') throw new PlatformException('bad_args', 'an ad object id is required');
  return id;
}

type FullScreenKind = 'interstitial' | 'rewarded';

interface FullScreenAd {
  kind: FullScreenKind;
  adUnitId: string;
  /** The user id and verification data the app loaded a rewarded video with. */
  userId: string | null;
  customData: string | null;
  loaded: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

const _ads = new Map<string, FullScreenAd>();
const keyOf = (kind: FullScreenKind, id: number) => `${kind}#${id}`;
const channelOf = (kind: FullScreenKind, id: number) =>
  `${kind === 'interstitial' ? 'ads_kit:interstitial_ad' : 'ads_kit:rewarded_video_ad'}#${id}`;

function later(ad: FullScreenAd, ms: number, f: () => void): void {
  ad.timers.push(setTimeout(f, ms));
}

/** The load arguments as logged: the verification data readable for tests, its token masked. */
function loggedLoadArgs(args: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args)) {
    if (k === 'customData' && typeof v === 'string') {
      try {
        out[k] = redact(JSON.parse(v) as unknown);
      } catch {
        // Not JSON: keep only that something was sent.
        out[k] = '[unreadable]';
      }
    } else out[k] = v;
  }
  return out;
}

let _transactions = 0;

/**
 * The ad network's server tells the service of a rewarded video before the SDK reports the reward,
 * passing on the verification data the app loaded it with; the service credits the reward itself.
 */
async function verifyReward(ad: FullScreenAd): Promise<void> {
  const query = new URLSearchParams({
    ad_network: 'sim',
    ad_unit: ad.adUnitId,
    reward_amount: '1',
    reward_item: 'coin',
    timestamp: String(Date.now()),
    transaction_id: `sim-${Date.now()}-${++_transactions}`,
    user_id: ad.userId ?? '',
    custom_data: ad.customData ?? '',
  });
  try {
    const res = await fetch(`${serviceOrigin() ?? ''}/v1/ads/rewarded_callback?${query.toString()}`);
    sim.record('ads.reward_verified', { adUnitId: ad.adUnitId, status: res.status });
  } catch {
    // An unreachable service misses the reward, as it would from the network's side.
    sim.record('ads.reward_verified', { adUnitId: ad.adUnitId, status: 0 });
  }
}

function fullScreenHandler(kind: FullScreenKind) {
  const name = kind === 'interstitial' ? 'ads_kit:interstitial_ad' : 'ads_kit:rewarded_video_ad';
  return methodHandler(name, {
    load: (a) => {
      const args = argsOf(a);
      const id = idOf(a);
      const adUnitId = String(args.adUnitId ?? '');
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      const ad: FullScreenAd = {
        kind,
        adUnitId,
        userId: text(args.userId),
        customData: text(args.customData),
        loaded: false,
        timers: [],
      };
      _ads.set(keyOf(kind, id), ad);
      sim.record('ads.load', { kind, ...loggedLoadArgs(args) });
      const o = simAdOutcome(adUnitId);
      if (o.hang) return null;
      later(ad, o.delayMs, () => {
        if (o.fill) {
          ad.loaded = true;
          emit(channelOf(kind, id), 'loaded', { mediationAdapterClassName: simAdapterClassName });
        } else emit(channelOf(kind, id), 'failedToLoad', { errorCode: 3, message: 'No fill' });
      });
      return null;
    },
    isLoaded: (a) => _ads.get(keyOf(kind, idOf(a)))?.loaded === true,
    show: (a) => {
      const id = idOf(a);
      const ad = _ads.get(keyOf(kind, id));
      sim.record('ads.show', { kind, id, adUnitId: ad?.adUnitId ?? null });
      if (!ad?.loaded) throw new PlatformException('not_loaded', 'the ad is not loaded');
      ad.loaded = false;
      const o = simAdOutcome(ad.adUnitId);
      const ch = channelOf(kind, id);
      if (o.showFails) {
        // Interstitials have no show-failure event; the SDK reports it as a failed load.
        later(ad, 0, () => emit(ch, kind === 'rewarded' ? 'failedToShow' : 'failedToLoad', { errorCode: 1 }));
        return null;
      }
      later(ad, 0, () => {
        emit(ch, 'opened');
        if (kind === 'interstitial') emit(ch, 'impression');
      });
      later(ad, o.playMs, () => {
        if (kind !== 'rewarded' || !o.reward) {
          emit(ch, 'closed');
          return;
        }
        void verifyReward(ad).then(() => {
          emit(ch, 'rewarded', { type: 'coin', amount: 1 });
          emit(ch, 'closed');
        });
      });
      return null;
    },
    dispose: (a) => {
      const id = idOf(a);
      const ad = _ads.get(keyOf(kind, id));
      sim.record('ads.dispose', { kind, id });
      // Events already on their way still arrive, as from a phone; only new loads stop.
      if (ad) _ads.delete(keyOf(kind, id));
      return null;
    },
  });
}

// ---- Banner and native views: labelled boxes of the SDK's sizes ----

type BoxState = 'loading' | 'loaded' | 'failed';

class SimAdBox implements PlatformViewInstance {
  private _state: BoxState = 'loading';
  private readonly _listeners = new Set<() => void>();
  private readonly _timers: ReturnType<typeof setTimeout>[] = [];
  private readonly _unregister: () => void;

  constructor(
    private readonly _viewType: string,
    private readonly _viewId: number,
    private readonly _adUnitId: string,
    private readonly _sizeName: string,
  ) {
    const ch = `${_viewType}#${_viewId}`;
    this._unregister = registerChannelHandler(
      ch,
      methodHandler(ch, {
        loadAd: () => {
          sim.record('ads.view_load', { viewType: _viewType, viewId: _viewId, adUnitId: _adUnitId });
          this._set('loading');
          const o = simAdOutcome(_adUnitId);
          if (o.hang) return null;
          this._timers.push(
            setTimeout(() => {
              if (o.fill) {
                this._set('loaded');
                emit(ch, 'loaded', { mediationAdapterClassName: simAdapterClassName });
                emit(ch, 'impression');
              } else {
                this._set('failed');
                emit(ch, 'failedToLoad', { errorCode: 3, message: 'No fill' });
              }
            }, o.delayMs),
          );
          return null;
        },
      }),
    );
  }

  private _set(state: BoxState): void {
    if (this._state === state) return;
    this._state = state;
    this._listeners.forEach((l) => l());
  }

  subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  get state(): BoxState {
    return this._state;
  }

  render() {
    return createElement(SimAdBoxView, { box: this, label: `${this._sizeName} · ${this._adUnitId}` });
  }

  dispose(): void {
    this._timers.forEach(clearTimeout);
    this._unregister();
    sim.record('ads.view_dispose', { viewType: this._viewType, viewId: this._viewId });
  }
}

const boxColours = {
  loaded: { background: 'rgba(84, 127, 179, 0.15)', border: 'rgba(84, 127, 179, 0.8)', text: 'rgba(40, 60, 90, 1)' },
  idle: { background: 'rgba(0, 0, 0, 0.04)', border: 'rgba(0, 0, 0, 0.2)', text: 'rgba(0, 0, 0, 0.45)' },
};

function SimAdBoxView({ box, label }: { box: SimAdBox; label: string }) {
  const state = useSyncExternalStore(box.subscribe, () => box.state);
  const c = state === 'loaded' ? boxColours.loaded : boxColours.idle;
  return createElement(
    'div',
    {
      'data-testid': 'sim-ad-box',
      'data-state': state,
      style: {
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `1px dashed ${c.border}`,
        background: c.background,
        color: c.text,
        fontSize: 12,
        overflow: 'hidden',
      },
    },
    state === 'loaded' ? `Ad · ${label}` : state === 'loading' ? 'Ad loading…' : '',
  );
}

function viewFactory(viewType: string) {
  return {
    create(viewId: number, params: unknown): PlatformViewInstance {
      const p = argsOf(params);
      const size = p.adSize;
      const sizeName = typeof size === 'string' ? size : String(argsOf(size).name ?? '');
      return new SimAdBox(viewType, viewId, String(p.adUnitId ?? ''), sizeName);
    },
  };
}

registerChannelHandler(
  'ads_kit',
  methodHandler('ads_kit', {
    initialize: () => {
      sim.record('ads.initialize');
      return null;
    },
  }),
);
registerChannelHandler('ads_kit:interstitial_ad', fullScreenHandler('interstitial'));
registerChannelHandler('ads_kit:rewarded_video_ad', fullScreenHandler('rewarded'));
registerPlatformViewFactory('ads_kit:banner_ad', viewFactory('ads_kit:banner_ad'));
registerPlatformViewFactory('ads_kit:native_ad', viewFactory('ads_kit:native_ad'));

/** Tests drop every simulated ad between cases. */
export function resetSimAdsForTest(): void {
  for (const ad of _ads.values()) ad.timers.forEach(clearTimeout);
  _ads.clear();
}
