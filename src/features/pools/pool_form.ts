import type { JsonObject } from '@/core/api/api_exception';
import type { Fixture } from '@/core/models/fixture';
import { toMinor } from '@/core/utils/money';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { PoolLimits } from './pool_models';

export const MAX_PERSONAL_MARKETS = 10;
export const MAX_OUTCOMES = 6;

export type PoolKind = 'fixture' | 'personal';

/** The match markets, in the order they are shown and sent. */
export const MATCH_MARKETS = ['match_result', 'ht_result', 'btts', 'total_goals', 'home_goals', 'away_goals'] as const;
export type MatchMarket = (typeof MATCH_MARKETS)[number];
export const LINES = [0.5, 1.5, 2.5, 3.5, 4.5, 5.5] as const;
export const HAS_LINE: ReadonlySet<string> = new Set(['total_goals', 'home_goals', 'away_goals']);

export type PersonalTemplate = 'winner' | 'yes_no' | 'custom';
export const TEMPLATES: readonly PersonalTemplate[] = ['winner', 'yes_no', 'custom'];

let marketsMade = 0;

/** One market of a personal pool; a template switch keeps the texts of the other templates. */
export class _PersonalMarket {
  /** Stable across edits, so a card keeps its fields when one above it goes. */
  readonly id: number;
  readonly template: PersonalTemplate;
  readonly question: string;
  readonly outcomes: readonly string[];

  constructor(template: PersonalTemplate, question = '', outcomes: readonly string[] = ['', ''], id = ++marketsMade) {
    this.id = id;
    this.template = template;
    this.question = question;
    this.outcomes = outcomes;
  }

  with(change: { template?: PersonalTemplate; question?: string; outcomes?: readonly string[] }): _PersonalMarket {
    return new _PersonalMarket(change.template ?? this.template, change.question ?? this.question, change.outcomes ?? this.outcomes, this.id);
  }

  toJson(): JsonObject {
    const json: JsonObject = { template: this.template, label: this.question.trim() };
    if (this.template === 'custom') json.outcomes = this.outcomes.map((o) => o.trim());
    return json;
  }
}

/** Everything the form holds; both kinds are kept while the other is shown. */
export interface PoolForm {
  readonly kind: PoolKind;
  readonly fixture: Fixture | null;
  readonly switches: Readonly<Record<string, boolean>>;
  readonly lines: Readonly<Record<string, number>>;
  readonly gameName: string;
  readonly sideA: string;
  readonly sideB: string;
  readonly closesAt: Date | null;
  readonly markets: readonly _PersonalMarket[];
  readonly feeBp: number;
  readonly minStake: string;
  readonly maxStake: string;
}

export function newPoolForm(): PoolForm {
  return {
    kind: 'fixture',
    fixture: null,
    switches: { match_result: true },
    lines: { total_goals: 2.5, home_goals: 1.5, away_goals: 1.5 },
    gameName: '',
    sideA: '',
    sideB: '',
    closesAt: null,
    markets: [new _PersonalMarket('winner')],
    feeBp: 0,
    minStake: '',
    maxStake: '',
  };
}

/** The slider's steps: 50 bp each when the maximum is a multiple of 50; none moves freely. */
export function feeDivisions(maxBp: number): number {
  return Math.round(maxBp / 50);
}

/** The request body, or the text that says what is missing; checked in the order the form is read. */
export function poolBody(form: PoolForm, limits: PoolLimits, l10n: AppLocalizations): { body: JsonObject } | { missing: string } {
  const currency = limits.currency;
  const body: JsonObject = { kind: form.kind, admin_fee_bp: form.feeBp };
  // A bound that is not a number is sent as null; the server says what it makes of it.
  if (form.minStake.trim() !== '') body.min_stake_minor = toMinor(form.minStake, currency);
  if (form.maxStake.trim() !== '') body.max_stake_minor = toMinor(form.maxStake, currency);
  let markets: JsonObject[];
  if (form.kind === 'fixture') {
    if (form.fixture === null) return { missing: l10n.poolPickMatchFirst };
    markets = MATCH_MARKETS.filter((key) => form.switches[key] === true).map((key) =>
      HAS_LINE.has(key) ? { key, line: form.lines[key] ?? 2.5 } : { key },
    );
    body.fixture_id = form.fixture.id;
  } else {
    if (form.closesAt === null) return { missing: l10n.poolPickTimeFirst };
    body.title = form.gameName.trim();
    body.home = form.sideA.trim();
    body.away = form.sideB.trim();
    body.closes_at = form.closesAt.toISOString();
    markets = form.markets.map((m) => m.toJson());
  }
  body.markets = markets;
  if (markets.length === 0) return { missing: l10n.poolAddAMarket };
  return { body };
}
