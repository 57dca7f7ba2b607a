import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { JsonReader, truncated } from '@/core/models/json_readers';
import { Promo } from '@/core/models/account';
import { readModel } from '@/core/models/read_model';

const seg = encodeURIComponent;

/** The key shapes of a pundit's pricing queries, fixed in one place. */
export const pricingKeys = {
  minimums: (accountId: string) => ['pricing', 'minimums', accountId] as const,
  promos: (accountId: string) => ['pricing', 'promos', accountId] as const,
};

/** The lowest new price the server takes per period; periods without one are absent. */
export type Minimums = ReadonlyMap<string, number>;

function readMinimums(json: unknown): Minimums {
  const minimums = new Map<string, number>();
  const object = JsonReader.of('Plans', json).optMap('minimums') ?? {};
  for (const period in object) {
    const value = object[period];
    if (value === null || value === undefined) continue;
    const minimum = truncated(value);
    if (minimum === null) throw JsonReader.of('Plans', json).fail(`minimums.${period}`, 'expected a number');
    minimums.set(period, minimum);
  }
  return minimums;
}

/** The server's minimum prices of an account, kept while the app runs. */
export function _minimumsProvider(api: Api, accountId: string) {
  return queryOptions({
    queryKey: pricingKeys.minimums(accountId),
    queryFn: async () => readModel(await api.get(`/accounts/${seg(accountId)}/plans`), readMinimums),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

function readCurrent(json: unknown): Promo | null {
  return JsonReader.of('Promos', json).optObject('current', Promo.fromJson);
}

/** The account's running or scheduled discount (none when there is none), kept while the app runs. */
export function _promosProvider(api: Api, accountId: string) {
  return queryOptions({
    queryKey: pricingKeys.promos(accountId),
    queryFn: async () => readModel(await api.get(`/accounts/${seg(accountId)}/promos`), readCurrent),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

export function reloadPromos(client: QueryClient, accountId: string): Promise<void> {
  return client.invalidateQueries({ queryKey: pricingKeys.promos(accountId) });
}
