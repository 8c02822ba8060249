import { useEffect, useState, type ReactNode } from 'react';

import { AppLifecycleProxyState } from './app_lifecycle_proxy_state';
import { useBuildContext } from './navigation/navigator_view';

export interface AppLifecycleProxyProps {
  children: ReactNode;
  /** The proxy's state; made by the view itself unless a test hands one in. */
  state?: AppLifecycleProxyState;
}

/** Shows its child unchanged, and reacts to the app going to the background and back. */
export function AppLifecycleProxy({ children, state: given }: AppLifecycleProxyProps) {
  const [state] = useState(() => given ?? new AppLifecycleProxyState());
  const context = useBuildContext();
  useEffect(() => {
    state.start(context);
    return () => state.dispose();
  }, [state, context]);
  return <>{children}</>;
}
