import type { ReactNode } from 'react';

import { useBusyAction } from './use_busy_action';

export interface IndicatorTapBuilderProps {
  /** Draws the control; `onTap` is null while busy or when there is no action. */
  builder: (busy: boolean, onTap: (() => Promise<void>) | null) => ReactNode;
  onTap?: (() => Promise<unknown>) | null;
}

/** The busy guard of `IndicatorButton` for a control its caller draws. */
export function IndicatorTapBuilder({ builder, onTap }: IndicatorTapBuilderProps) {
  const { busy, run } = useBusyAction();
  // The failure is the caller's: it travels on through the tap's promise.
  const tap = () => (onTap ? run(onTap) : Promise.resolve());

  return <>{builder(busy, busy || !onTap ? null : tap)}</>;
}
