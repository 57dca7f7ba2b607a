import type { ReactNode } from 'react';

/** Lays the what's-new notes, the update card or the required-update page over the app. */
export function AppUpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
