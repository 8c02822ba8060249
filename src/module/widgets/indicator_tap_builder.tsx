import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface IndicatorTapBuilderProps {
  /** Draws the control; `onTap` is null while busy or when there is no action. */
  builder: (busy: boolean, onTap: (() => Promise<void>) | null) => ReactNode;
  onTap?: (() => Promise<unknown>) | null;
}

/** The busy guard of `IndicatorButton` for a control its caller draws. */
export function IndicatorTapBuilder({ builder, onTap }: IndicatorTapBuilderProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = async () => {
    if (busyRef.current || !onTap) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onTap();
    } finally {
      // The failure is the caller's: it travels on through the tap's promise.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return <>{builder(busy, busy || !onTap ? null : tap)}</>;
}
