/*
 * Turns method calls from the native side into typed ad events for a listener. The method name is
 * matched against the values of one of two enums, the arguments are reduced to a plain map or
 * null, and the listener runs before the handler returns. Both handlers return null whether or not
 * a listener ran.
 */
import type { MethodCall } from '../../platform/channel';

/** Events of interstitials, banners and native ads; the wire names are the member names. */
export enum AdEvent {
  loaded = 'loaded',
  failedToLoad = 'failedToLoad',
  clicked = 'clicked',
  impression = 'impression',
  opened = 'opened',
  leftApplication = 'leftApplication',
  closed = 'closed',
}

export enum RewardedVideoAdEvent {
  loaded = 'loaded',
  failedToLoad = 'failedToLoad',
  opened = 'opened',
  closed = 'closed',
  rewarded = 'rewarded',
  failedToShow = 'failedToShow',
}

export type AdArguments = Record<string, unknown>;
export type AdListener = (event: AdEvent, args: AdArguments | null) => void;
export type RewardedVideoAdListener = (event: RewardedVideoAdEvent, args: AdArguments | null) => void;

const adEvents = Object.values(AdEvent);
const rewardedEvents = Object.values(RewardedVideoAdEvent);

/**
 * A list or a bare value gives null, as null itself does. A map such as {a: 1} is copied, so
 * changing the result's top level leaves the call's own arguments alone.
 */
function argumentsOf(call: MethodCall): AdArguments | null {
  const a = call.arguments;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) return null;
  return Object.fromEntries(Object.entries(a as Record<string, unknown>).map(([k, v]) => [String(k), v]));
}

/** Decodes one call from the native side; an unknown method name is ignored. */
export const AdEventHandler = {
  handleAdEvent(call: MethodCall, listener: AdListener | null | undefined): null {
    const event = adEvents.find((e) => e === call.method);
    if (event && listener) listener(event, argumentsOf(call));
    return null;
  },
};

export const RewardedVideoAdEventHandler = {
  handleAdEvent(call: MethodCall, listener: RewardedVideoAdListener | null | undefined): null {
    // 'clicked' is a member of AdEvent only, so here it finds nothing and is dropped.
    const event = rewardedEvents.find((e) => e === call.method);
    if (event && listener) listener(event, argumentsOf(call));
    return null;
  },
};
