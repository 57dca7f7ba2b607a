import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { readModel } from '@/core/models/read_model';

import { PurchasePage } from './payment_models';
import { PURCHASES_KEY } from './purchase_recovery';

/** Pages of the purchase history hold this many payments; "previous" steps back by it. */
export const PURCHASES_PAGE_SIZE = 20;

/** The key shapes of the purchase history, fixed in one place. */
export const purchaseKeys = {
  all: PURCHASES_KEY,
  // Keyed by the person: after a sign-out or a switch no one sees another's payments.
  page: (personId: string | null, offset: number) => [...PURCHASES_KEY, personId, offset] as const,
};

/** One page of the person's payments; empty, without a request, when nobody is signed in. */
export function purchasesProvider(api: Api, personId: string | null, offset: number) {
  return queryOptions({
    queryKey: purchaseKeys.page(personId, offset),
    queryFn: async () =>
      personId === null ? PurchasePage.empty : readModel(await api.get('/payments', { offset }), PurchasePage.fromJson),
    // Kept while the app runs; dropped only by a refresh, a check or the recovery re-check.
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Drops every loaded page, so the history is read again. */
export function invalidatePurchases(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: PURCHASES_KEY });
}
