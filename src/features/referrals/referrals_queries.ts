import { queryOptions } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { JsonReader } from '@/core/models/json_readers';
import { readModel } from '@/core/models/read_model';

export interface InvitedPerson {
  readonly username: string | null;
  readonly active: boolean;
  /** The calendar date of `ends_at` as sent (yyyy-MM-dd); none when it is too short to hold one. */
  readonly endsOn: string | null;
  readonly earnedMinor: number;
}

export interface Referrals {
  readonly code: string;
  readonly percentBp: number;
  readonly durationMonths: number;
  readonly isAmbassador: boolean;
  readonly referredCount: number;
  readonly activeCount: number;
  readonly earnedMinorTotal: number;
  readonly referrals: readonly InvitedPerson[];
}

/** The calendar date of an `ends_at` as the server wrote it: its first 10 characters; none when shorter. */
export function sentDate(text: string | null): string | null {
  return text !== null && text.length >= 10 ? text.slice(0, 10) : null;
}

function readPerson(json: unknown): InvitedPerson {
  const r = JsonReader.of('referral', json);
  const ends = r.raw('ends_at');
  return {
    username: r.optText('username'),
    active: r.flagOr('active', false),
    endsOn: sentDate(typeof ends === 'string' ? ends : null),
    earnedMinor: r.int('earned_minor'),
  };
}

export function readReferrals(json: unknown): Referrals {
  const r = JsonReader.of('referrals', json);
  const rows = r.raw('referrals');
  if (!Array.isArray(rows)) throw r.fail('referrals', 'expected a list');
  return {
    code: r.text('code'),
    percentBp: r.int('percent_bp'),
    durationMonths: r.int('duration_months'),
    isAmbassador: r.flagOr('is_ambassador', false),
    referredCount: r.intOr('referred_count', 0),
    activeCount: r.intOr('active_count', 0),
    earnedMinorTotal: r.int('earned_minor_total'),
    referrals: rows.map(readPerson),
  };
}

export const referralKeys = { mine: ['referrals', 'me'] as const };

/** The signed-in user's referral terms and people; dropped when the page goes. */
export function referralsProvider(api: Api) {
  return queryOptions({
    queryKey: referralKeys.mine,
    queryFn: async () => readModel(await api.get('/referrals/me'), readReferrals),
    gcTime: 0,
  });
}

/** Basis points as a percent: whole numbers bare, else one decimal (1250 is 12.5). */
export function percentText(bp: number): string {
  return bp % 100 === 0 ? String(bp / 100) : (Math.round(bp / 10) / 10).toFixed(1);
}
