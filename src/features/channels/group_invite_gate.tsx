import { useEffect, type ReactNode } from 'react';

import { PendingInvite } from '@/core/router/pending_links';

/** Joins a group invite met before the user was ready, once the session is. */
export function GroupInviteGate({ children }: { children: ReactNode }) {
  useEffect(() => {
    void PendingInvite.instance.restore();
  }, []);
  return <>{children}</>;
}
