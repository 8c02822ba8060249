import { useEffect, useRef, useState } from 'react';

/**
 * Runs one asynchronous action at a time: a press while it runs is ignored. The ref, not the
 * state, guards, because a second press can arrive before the re-render. Failures travel on to
 * the caller; the guard is released either way.
 */
export function useBusyAction(): { busy: boolean; run: (action: () => Promise<unknown>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (action: () => Promise<unknown>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}
