import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import type { JsonObject } from '@/core/api/api_exception';
import { JsonReader, type FieldsOf } from '@/core/models/json_readers';

// A number with its fraction dropped; absent or null reads 0.
function amount(r: JsonReader, key: string): number {
  return r.optTruncated(key) ?? 0;
}

function requiredList<T>(r: JsonReader, key: string, read: (json: unknown) => T): readonly T[] {
  const list = r.optList(key, read);
  if (list === null) throw r.fail(key, 'missing, expected a list');
  return list;
}

/** One outcome of a market, with what has been staked on it. */
export class PoolOutcome {
  readonly key: string;
  readonly label: string;
  readonly potMinor: number;
  readonly stakers: number;
  /** What each unit staked returns if it wins, as a multiple. */
  readonly sharePerUnit: number | null;

  constructor(f: FieldsOf<PoolOutcome>) {
    this.key = f.key;
    this.label = f.label;
    this.potMinor = f.potMinor;
    this.stakers = f.stakers;
    this.sharePerUnit = f.sharePerUnit;
  }

  static fromJson(json: unknown): PoolOutcome {
    const r = JsonReader.of('PoolOutcome', json);
    return new PoolOutcome({
      key: r.text('key'),
      label: r.text('label'),
      potMinor: amount(r, 'pot_minor'),
      stakers: amount(r, 'stakers'),
      sharePerUnit: r.optDecimal('share_per_unit'),
    });
  }
}

/** One stake of the signed-in account. */
export class MyStake {
  readonly outcome: string;
  readonly amountMinor: number;
  readonly payoutMinor: number | null;
  /** "won", "lost", "refunded", or another value while undecided. */
  readonly status: string;

  constructor(f: FieldsOf<MyStake>) {
    this.outcome = f.outcome;
    this.amountMinor = f.amountMinor;
    this.payoutMinor = f.payoutMinor;
    this.status = f.status;
  }

  static fromJson(json: unknown): MyStake {
    const r = JsonReader.of('MyStake', json);
    return new MyStake({
      outcome: r.text('outcome'),
      amountMinor: amount(r, 'amount_minor'),
      payoutMinor: r.optTruncated('payout_minor'),
      status: r.text('status'),
    });
  }
}

export class PoolMarket {
  readonly id: string;
  readonly label: string;
  /** "open", "settled" or "void". */
  readonly status: string;
  readonly resultOutcome: string | null;
  readonly potMinor: number;
  readonly outcomes: readonly PoolOutcome[];
  readonly myStakes: readonly MyStake[];
  /** The result this account entered in a personal pool while the other party has not. */
  readonly myConfirmation: string | null;

  constructor(f: FieldsOf<PoolMarket>) {
    this.id = f.id;
    this.label = f.label;
    this.status = f.status;
    this.resultOutcome = f.resultOutcome;
    this.potMinor = f.potMinor;
    this.outcomes = f.outcomes;
    this.myStakes = f.myStakes;
    this.myConfirmation = f.myConfirmation;
  }

  /** The label of the first outcome with this key; empty when none has it. */
  labelOf(key: string): string {
    return this.outcomes.find((o) => o.key === key)?.label ?? '';
  }

  static fromJson(json: unknown): PoolMarket {
    const r = JsonReader.of('PoolMarket', json);
    return new PoolMarket({
      id: r.text('id'),
      label: r.text('label'),
      status: r.text('status'),
      resultOutcome: r.optText('result_outcome'),
      potMinor: amount(r, 'pot_minor'),
      outcomes: requiredList(r, 'outcomes', PoolOutcome.fromJson),
      myStakes: r.list('my_stakes', MyStake.fromJson),
      myConfirmation: r.optText('my_confirmation'),
    });
  }
}

/**
 * A betting pot inside a chat. The server computes every amount, share, fee and status; a pool
 * that breaks a rule fails to read rather than drawing half a card.
 */
export class Pool {
  readonly id: string;
  /** "fixture" for a match pool, "personal" for a personal game. */
  readonly kind: string;
  readonly fixtureId: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly closesAt: Date;
  readonly open: boolean;
  /** "open", "settled" or "void". */
  readonly status: string;
  readonly currency: string;
  readonly platformFeeBp: number;
  readonly adminFeeBp: number;
  readonly minStakeMinor: number;
  readonly maxStakeMinor: number;
  readonly potMinor: number;
  readonly bookmakerUsername: string | null;
  readonly isBookmaker: boolean;
  readonly canSettle: boolean;
  readonly markets: readonly PoolMarket[];

  constructor(f: FieldsOf<Pool, 'isPersonal' | 'myStakeMinor'>) {
    this.id = f.id;
    this.kind = f.kind;
    this.fixtureId = f.fixtureId;
    this.title = f.title;
    this.description = f.description;
    this.closesAt = f.closesAt;
    this.open = f.open;
    this.status = f.status;
    this.currency = f.currency;
    this.platformFeeBp = f.platformFeeBp;
    this.adminFeeBp = f.adminFeeBp;
    this.minStakeMinor = f.minStakeMinor;
    this.maxStakeMinor = f.maxStakeMinor;
    this.potMinor = f.potMinor;
    this.bookmakerUsername = f.bookmakerUsername;
    this.isBookmaker = f.isBookmaker;
    this.canSettle = f.canSettle;
    this.markets = f.markets;
  }

  get isPersonal(): boolean {
    return this.kind === 'personal';
  }

  /** Everything the signed-in account has staked on this pool. */
  get myStakeMinor(): number {
    let sum = 0;
    for (const market of this.markets) for (const stake of market.myStakes) sum += stake.amountMinor;
    return sum;
  }

  static fromJson(json: unknown): Pool {
    const r = JsonReader.of('Pool', json);
    // Validated, not held: the conversation the pool belongs to.
    r.text('conversation_id');
    r.optFlag('in_dm');
    const closesAt = r.optTime('closes_at');
    if (closesAt === null) throw r.fail('closes_at', 'missing, expected an ISO-8601 date-time');
    return new Pool({
      id: r.text('id'),
      kind: r.text('kind'),
      fixtureId: r.optText('fixture_id'),
      title: r.text('title'),
      description: r.optText('description'),
      closesAt,
      open: r.flagOr('open', false),
      status: r.text('status'),
      currency: r.text('currency'),
      platformFeeBp: amount(r, 'platform_fee_bp'),
      adminFeeBp: amount(r, 'admin_fee_bp'),
      minStakeMinor: amount(r, 'min_stake_minor'),
      maxStakeMinor: amount(r, 'max_stake_minor'),
      potMinor: amount(r, 'pot_minor'),
      bookmakerUsername: r.optInner('bookmaker')?.optText('username') ?? null,
      isBookmaker: r.flagOr('is_bookmaker', false),
      canSettle: r.flagOr('can_settle', false),
      markets: requiredList(r, 'markets', PoolMarket.fromJson),
    });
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
  pool: (accountId: string | null, id: string) => ['pools', 'pool', accountId, id] as const,
  chat: (accountId: string | null, conversationId: string) => ['pools', 'chat', accountId, conversationId] as const,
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

const seg = encodeURIComponent;

/** GET /pools/{id}; kept until invalidated, keyed by the account so stakes never cross accounts. */
export function poolProvider(api: Api, accountId: string | null, id: string) {
  return queryOptions({
    queryKey: poolKeys.pool(accountId, id),
    queryFn: async () => Pool.fromJson(await api.get(`/pools/${seg(id)}`)),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Reads one pool again, under whichever account it was read. */
export function invalidatePool(client: QueryClient, id: string): Promise<void> {
  return client.invalidateQueries({ predicate: (q) => q.queryKey[0] === 'pools' && q.queryKey[1] === 'pool' && q.queryKey[3] === id });
}

/** GET /conversations/{id}/pools; a pool that does not read is left out so the others still show. */
export function chatPoolsProvider(api: Api, accountId: string | null, conversationId: string) {
  return queryOptions({
    queryKey: poolKeys.chat(accountId, conversationId),
    queryFn: async () => {
      const json = await api.get(`/conversations/${seg(conversationId)}/pools`);
      if (!Array.isArray(json)) throw new TypeError('Pools: expected a list');
      const pools: Pool[] = [];
      for (const item of json) {
        try {
          pools.push(Pool.fromJson(item));
        } catch {
          // One broken pool must not hide the chat's other pools.
        }
      }
      return pools;
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
}
