/*
 * Exposes the two pending-link singletons to React through useSyncExternalStore, so a component
 * re-renders when the stored value changes and stops listening when it unmounts.
 */
import { useSyncExternalStore } from 'react';

import { PendingInvite, PendingSharer } from './pending_links';

/** The pending sharer's user name, kept current. */
export function usePendingSharer(): string | null {
  const sharer = PendingSharer.instance;
  return useSyncExternalStore(
    (listener) => sharer.subscribe(listener),
    () => sharer.value,
  );
}

export function usePendingInvite(): string | null {
  const invite = PendingInvite.instance;
  return useSyncExternalStore(
    (listener) => invite.subscribe(listener),
    () => invite.value,
  );
}
