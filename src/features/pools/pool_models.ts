import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import type { JsonObject } from '@/core/api/api_exception';
import { JsonReader, type FieldsOf } from '@/core/models/json_readers';

/**
 * A betting pot inside a chat, as far as a chat message shows it. The pool JSON's required keys
 * are checked here, so a malformed pool fails to read rather than drawing half a card.
 */
export class Pool {
  readonly id: string;
  /** "fixture" for a match pool, "personal" for a personal game. */
  readonly kind: string;
  readonly title: string;
  /** "open", "settled" or "void". */
  readonly status: string;
  readonly currency: string;
  readonly closesAt: Date;
  readonly open: boolean;

  constructor(f: FieldsOf<Pool>) {
    this.id = f.id;
    this.kind = f.kind;
    this.title = f.title;
    this.status = f.status;
    this.currency = f.currency;
    this.closesAt = f.closesAt;
    this.open = f.open;
  }

  static fromJson(json: unknown): Pool {
    const r = JsonReader.of('Pool', json);
    // Validated, not held: the conversation the pool belongs to.
    r.text('conversation_id');
    r.optFlag('in_dm');
    const pool = new Pool({
      id: r.text('id'),
      kind: r.text('kind'),
      title: r.text('title'),
      status: r.text('status'),
      currency: r.text('currency'),
      closesAt: r.time('closes_at'),
      open: r.flagOr('open', false),
    });
    const markets = r.raw('markets');
    if (!Array.isArray(markets) || markets.some((m) => typeof m !== 'object' || m === null || Array.isArray(m))) {
      throw r.fail('markets', 'must be a list of objects');
    }
    return pool;
  }
}

/**
 * What the server allows the signed-in person to do with pools. It keeps the answer as it came
 * and reads each value when asked, so an unexpected value fails only the getter that reads it.
 */
export class PoolLimits {
  constructor(readonly json: JsonObject) {}

  private get r(): JsonReader {
    return JsonReader.of('PoolLimits', this.json);
  }

  /** Pools are open to this person; only the JSON value true says so. */
  get enabled(): boolean {
    return this.json.enabled === true;
  }

  /** The currency of the person's pool money. */
  get currency(): string {
    return this.r.textOr('currency', 'NGN');
  }

  get maxStake(): number | null {
    return this.r.optTruncated('max_stake_minor');
  }

  get minStake(): number | null {
    return this.r.optTruncated('min_stake_minor');
  }

  get adminFeeMaxBp(): number {
    return this.r.intOr('admin_fee_max_bp', 0);
  }

  get platformFeeBp(): number {
    return this.r.intOr('platform_fee_bp', 0);
  }

  /** Wallet money available for pools. */
  get available(): number {
    return this.r.intOr('available_minor', 0);
  }

  /** What is left of today's pool limit. */
  get dailyLeft(): number | null {
    return this.r.optTruncated('daily_left_minor');
  }

  /** The smallest top-up the wallet takes. */
  get topupMin(): number | null {
    return this.r.optTruncated('topup_min_minor');
  }

  get hasPin(): boolean {
    return this.json.has_pin === true;
  }

  get hasLegalName(): boolean {
    return this.json.has_legal_name === true;
  }

  /** The end of a break the person took from pools. */
  get pausedUntil(): Date | null {
    return this.r.optTime('paused_until');
  }

  get dailyLimit(): number | null {
    return this.r.optTruncated('daily_limit_minor');
  }

  /** Checks only that the answer is an object; the getters read the rest. */
  static fromJson(json: unknown): PoolLimits {
    JsonReader.of('PoolLimits', json);
    return new PoolLimits(json as JsonObject);
  }
}

export const poolKeys = {
  all: ['pools'] as const,
  limits: (accountId: string | null) => ['pools', 'limits', accountId] as const,
};

/** GET /pools/limits, read afresh on every visit: dropped as soon as nothing watches it. */
export function poolLimitsProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: poolKeys.limits(accountId),
    queryFn: async () => PoolLimits.fromJson(await api.get('/pools/limits')),
    staleTime: 0,
    gcTime: 0,
  });
}

/** Reads the limits again wherever they are shown. */
export function invalidatePoolLimits(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ['pools', 'limits'] });
}
