import { useEffect, useRef, type ReactNode } from 'react';

import { useMaybeBuildContext, type BuildContext } from '../app/navigation/navigator_view';

export interface AfterLayoutProps {
  child: ReactNode;
  callback?: ((context: BuildContext | null) => void) | null;
}

/** Shows its child and calls back once after the first frame it was laid out in. */
export function AfterLayout({ child, callback }: AfterLayoutProps) {
  const context = useMaybeBuildContext();
  const latest = useRef({ callback, context });
  useEffect(() => {
    latest.current = { callback, context };
  });
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = 0;
      latest.current.callback?.(latest.current.context);
    });
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  return <>{child}</>;
}
