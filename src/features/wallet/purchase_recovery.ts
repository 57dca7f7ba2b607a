import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { apiProvider, type Api } from '@/core/api/api';
import { isJsonObject } from '@/core/api/api_exception';
import { currentMeProvider } from '@/core/auth/session_controller';
import { useScoped } from '@/core/state/scope';

/** The query key of the purchase history; its screen's queries live under it. */
export const PURCHASES_KEY = ['purchases'] as const;

/** At most this many unfinished payments are checked again per sign-in. */
export const MAX_RECHECKED_PAYMENTS = 3;

const UNFINISHED = new Set(['pending', 'abandoned']);

function unfinishedIds(json: unknown): string[] {
  const items = isJsonObject(json) && Array.isArray(json.items) ? json.items : [];
  const ids: string[] = [];
  for (const item of items) {
    if (ids.length === MAX_RECHECKED_PAYMENTS) break;
    if (!isJsonObject(item) || typeof item.status !== 'string' || !UNFINISHED.has(item.status)) continue;
    if (typeof item.id === 'string' || typeof item.id === 'number') ids.push(String(item.id));
  }
  return ids;
}

/**
 * Asks the server about up to three payments left pending or abandoned (the server settles
 * them as it answers), then has the purchase history read again. Yields the ids checked.
 */
export async function recoverPurchases(api: Api, client: QueryClient): Promise<string[]> {
  const ids = unfinishedIds(await api.get('/payments'));
  for (const id of ids) {
    try {
      await api.get(`/payments/${encodeURIComponent(id)}`);
    } catch {
      // One payment that cannot be read does not keep the others from being checked.
    }
  }
  await client.invalidateQueries({ queryKey: PURCHASES_KEY });
  return ids;
}

/** Re-checks unfinished payments once for each person who signs in; its value is not used. */
export function purchaseRecoveryProvider(api: Api, client: QueryClient, personId: string | null) {
  return queryOptions({
    queryKey: ['purchase-recovery', personId],
    queryFn: () => recoverPurchases(api, client),
    enabled: personId !== null,
    staleTime: Infinity,
    // Dropped once the person signs out, so the next sign-in checks again.
    gcTime: 0,
    retry: false,
  });
}

/** Keeps the re-check running; the tab shell calls it. */
export function usePurchaseRecovery(): void {
  const api = useScoped(apiProvider);
  const client = useQueryClient();
  const me = useAtomValue(currentMeProvider);
  useQuery(purchaseRecoveryProvider(api, client, me?.id ?? null));
}
