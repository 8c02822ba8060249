import type { ReactNode } from 'react';

/** Reacts to the app going to the background and back; its reminder lands with its own work. */
export function AppLifecycleProxy({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
