import { useCallback, useEffect, useRef, useState } from 'react';

import { AdEvent, type AdArguments } from '../../bridges/ad_kit/ad_event';
import { log } from '../../platform/log';

const alog = log.context('Ads');

export const adRetryDelayMs = 2000;

/** The created-callback of both ad views: load at once. */
export function loadAdView(controller: { loadAd(): Promise<void> }): void {
  // The bridge adds no handling of a refused command; the view only must not leave it unheard.
  controller.loadAd().catch((e: unknown) => alog.warn('ad load refused', { error: String(e) }));
}

export interface AdViewState {
  isVisible: boolean;
  /** Part of the ad view's key: a change makes a new native view, which loads again. */
  retryCount: number;
  adapterClassName: string | null;
  listener: (event: AdEvent, args: AdArguments | null) => void;
}

/**
 * The state of a banner or native ad view: visible until its last load fails, retrying a failed
 * load after 2 s while retries are left. `prefix` names the view in the log ("Banner Ad").
 */
export function useAdViewState(prefix: string, initialRetryCount: number, showSource: boolean): AdViewState {
  const [isVisible, setVisible] = useState(true);
  const [retryCount, setRetryCount] = useState(initialRetryCount);
  const [adapterClassName, setAdapterClassName] = useState<string | null>(null);
  const retryRef = useRef(retryCount);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    retryRef.current = retryCount;
  }, [retryCount]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the screen cancels a pending retry.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const listener = useCallback(
    (event: AdEvent, args: AdArguments | null) => {
      alog.info(`${prefix} ${event} - ${args ? JSON.stringify(args) : ''}`);
      if (event === AdEvent.loaded) {
        setVisible(true);
        if (showSource && args) {
          const name = args.mediationAdapterClassName;
          setAdapterClassName(typeof name === 'string' ? name : null);
        }
      } else if (event === AdEvent.failedToLoad) {
        alog.info(`${prefix} 加载失败`);
        if (retryRef.current > 0) {
          timer.current = setTimeout(() => {
            timer.current = null;
            if (!mounted.current) return;
            retryRef.current -= 1;
            setRetryCount(retryRef.current);
            alog.info(`${prefix} 重新加载`);
          }, adRetryDelayMs);
        } else if (mounted.current) {
          setVisible(false);
        }
      }
    },
    [prefix, showSource],
  );

  return { isVisible, retryCount, adapterClassName, listener };
}
