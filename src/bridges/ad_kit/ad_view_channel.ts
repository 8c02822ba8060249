import { useEffect, useRef } from 'react';

import { channel, releaseChannel, type MethodChannel } from '../../platform/channel';

import { AdEventHandler, type AdListener } from './ad_event';

/**
 * The created-callback of a banner or native ad view: it opens the view's channel with the
 * listener as its handler. The channel is released with the view, else every ad a page ever
 * showed would keep its listener, and through it the page's components.
 */
export function useAdViewChannel(
  viewType: string,
  listener: AdListener | null | undefined,
  onCreated: ((c: MethodChannel) => void) | undefined,
): (viewId: number) => void {
  const name = useRef<string | null>(null);
  useEffect(
    () => () => {
      if (name.current !== null) releaseChannel(name.current);
      name.current = null;
    },
    [],
  );
  return (viewId) => {
    if (name.current !== null) releaseChannel(name.current);
    name.current = `${viewType}#${viewId}`;
    const c = channel(name.current);
    c.setMethodCallHandler((call) => AdEventHandler.handleAdEvent(call, listener));
    onCreated?.(c);
  };
}
