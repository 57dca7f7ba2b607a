import { queryOptions } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { JsonReader } from '@/core/models/json_readers';
import { readModel } from '@/core/models/read_model';

/** What the pool feature allows this user. */
export class PoolLimits {
  constructor(
    /** Pools are open to this user: only the JSON value true says so. */
    readonly enabled: boolean,
  ) {}

  static fromJson(json: unknown): PoolLimits {
    const r = JsonReader.of('PoolLimits', json);
    return new PoolLimits(r.raw('enabled') === true);
  }
}

export const poolKeys = {
  limits: (accountId: string | null) => ['pools', 'limits', accountId] as const,
};

/** GET /pools/limits; read afresh each time it is asked for (it is not kept once unwatched). */
export function poolLimitsProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: poolKeys.limits(accountId),
    queryFn: async () => readModel(await api.get('/pools/limits'), PoolLimits.fromJson),
    staleTime: 0,
    gcTime: 0,
  });
}
