import { useEffect, useRef, useState } from 'react';

/**
 * Runs one asynchronous action at a time: a press while it runs is ignored. The ref, not the
 * state, guards, because a second press can arrive before the re-render. Failures travel on to
 * the caller; the guard is released either way. `subject` is what the running action was started
 * for (the option a spinner is drawn on), null while idle.
 */
export function useBusyAction<T = unknown>(): {
  busy: boolean;
  subject: T | null;
  run: (action: () => Promise<unknown>, subject?: T) => Promise<void>;
} {
  const [running, setRunning] = useState<{ subject: T | null } | null>(null);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (action: () => Promise<unknown>, subject?: T) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setRunning({ subject: subject ?? null });
    try {
      await action();
    } finally {
      busyRef.current = false;
      if (mounted.current) setRunning(null);
    }
  };
  return { busy: running !== null, subject: running?.subject ?? null, run };
}
