import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useMaybeBuildContext, type BuildContext } from '../app/navigation/navigator_view';

export interface CountDownTimerProps {
  /** Total duration in milliseconds; read once, when the view is first shown. */
  duration: number;
  /** Milliseconds between rebuilds. */
  interval?: number;
  /** `timeLeft` in milliseconds. */
  builder: (context: BuildContext | null, timeLeft: number) => ReactNode;
  onDone?: (() => void) | null;
}

/** Rebuilt every tick with the time left of one countdown, which starts when the view is first shown. */
export function CountDownTimer({ duration, interval = 1000, builder, onDone }: CountDownTimerProps) {
  const context = useMaybeBuildContext();
  const [timeLeft, setTimeLeft] = useState(duration);
  // Read at the start only: a later change of the duration does not restart the countdown.
  const started = useRef({ duration, interval });
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const { duration: total, interval: tick } = started.current;
    const startedAt = Date.now();
    let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
      const left = Math.max(0, total - (Date.now() - startedAt));
      setTimeLeft(left);
      if (left <= 0 && timer !== null) {
        clearInterval(timer);
        timer = null;
        done.current?.();
      }
    }, tick);
    return () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
  }, []);

  return <>{builder(context, timeLeft)}</>;
}
