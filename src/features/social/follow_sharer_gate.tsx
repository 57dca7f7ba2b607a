import { useEffect, type ReactNode } from 'react';

import { PendingSharer } from '@/core/router/pending_links';

/** Offers to follow the person whose link brought the user, once the session is ready. */
export function FollowSharerGate({ children }: { children: ReactNode }) {
  useEffect(() => {
    void PendingSharer.instance.restore();
  }, []);
  return <>{children}</>;
}
