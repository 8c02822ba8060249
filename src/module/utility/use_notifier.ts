import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling view whenever `m` notifies; answers `m` for reading. */
export function useNotifier<T extends ChangeNotifier>(m: T): T {
  const sub = useCallback(
    (cb: () => void) => {
      m.addListener(cb);
      return () => m.removeListener(cb);
    },
    [m],
  );
  useSyncExternalStore(sub, () => m.version);
  return m;
}
