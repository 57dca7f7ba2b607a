import { queryOptions, useQuery } from '@tanstack/react-query';

import { useScoped } from '@/core/state/scope';

import { settingsRepoProvider, type SettingsRepository } from './settings_repository';

/** The key shapes of the settings queries, fixed in one place. */
export const settingsKeys = {
  supportEmail: ['settings', 'support-email'] as const,
  mySubscriptions: ['settings', 'my-subscriptions'] as const,
};

/**
 * The support address: asked once, on first use, and kept for the life of the scope. A failed
 * ask stays failed; its readers show nothing for it.
 */
export function supportEmailProvider(repo: SettingsRepository) {
  return queryOptions({
    queryKey: settingsKeys.supportEmail,
    queryFn: () => repo.supportAddress(),
    staleTime: Infinity,
    gcTime: Infinity,
    // A failed ask is not repeated by itself: not on the next visit, nor when the network returns.
    retryOnMount: false,
    refetchOnReconnect: false,
  });
}

/** The support address, or none while loading, after a failure or when the server has none. */
export function useSupportEmail(): string | null {
  const { data } = useQuery(supportEmailProvider(useScoped(settingsRepoProvider)));
  return data ?? null;
}
