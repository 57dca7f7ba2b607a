import type { Fixture } from '@/core/models/fixture';
import type { Post, Selection } from '@/core/models/post';
import type { SelectionInput } from '@/features/post/post_repository';
import type { AppLocalizations } from '@/l10n/app_localizations';

let nextKey = 0;

/** One game of a draft as the pundit edits it, changed in place by its tile and the editor. */
export class EditableSel {
  /** Stays with the game while games move, so its tile keeps its open fields. */
  readonly key = `sel-${++nextKey}`;
  fixture: Fixture | null = null;
  fixtureId: string | null = null;
  label: string | null = null;
  homeTeam: string | null = null;
  awayTeam: string | null = null;
  league: string | null = null;
  kickOff: Date | null = null;
  market: string;
  selection: string;
  odds: number;

  constructor(market: string, selection: string, odds: number) {
    this.market = market;
    this.selection = selection;
    this.odds = odds;
  }

  static from(selection: Selection): EditableSel {
    const sel = new EditableSel(selection.market, selection.selection, selection.odds);
    sel.fixtureId = selection.fixtureId;
    sel.label = `${selection.homeTeam} vs ${selection.awayTeam}`;
    sel.homeTeam = selection.homeTeam;
    sel.awayTeam = selection.awayTeam;
    sel.league = selection.league;
    sel.kickOff = selection.kickOff;
    return sel;
  }

  /** The tile's fields write through these, as typed. */
  setMarket(market: string): void {
    this.market = market;
  }

  setSelection(selection: string): void {
    this.selection = selection;
  }

  setOdds(odds: number): void {
    this.odds = odds;
  }

  get matched(): boolean {
    return (this.fixture?.id ?? this.fixtureId) != null;
  }

  toJson(): SelectionInput {
    return {
      fixture_id: this.fixture?.id ?? this.fixtureId ?? null,
      market: this.market,
      selection: this.selection,
      odds: this.odds,
    };
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed decimal read from the whole text, "," taken as "."; none when any of it is not part
 * of the number ("2x", "1.2.3", ".").
 */
export function parseDecimal(text: string): number | null {
  const t = text.replace(/,/g, '.').trim();
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** The stated total odds are fine when not given or above 1. */
export function statedOddsOk(text: string): boolean {
  if (text.trim() === '') return true;
  const value = parseDecimal(text);
  return value !== null && value > 1;
}

/** The product of the games' odds above 0; 0 when none has any. */
export function productOfOdds(sels: readonly EditableSel[]): number {
  const odds = sels.map((s) => s.odds).filter((o) => o > 0);
  return odds.length === 0 ? 0 : odds.reduce((p, o) => p * o, 1);
}

/** The earliest known kick-off of the games, else the draft's first fixture time. */
export function firstKickOff(sels: readonly EditableSel[], draft: Post | null): Date | null {
  let first: Date | null = null;
  for (const sel of sels) {
    const at = sel.fixture?.kickOff ?? sel.kickOff;
    if (at && (first === null || at.getTime() < first.getTime())) first = at;
  }
  return first ?? draft?.firstFixtureAt ?? null;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The time left until `at`, in days and hours, hours and minutes, or minutes (at least 1). */
export function timeLeft(l10n: AppLocalizations, remainingMs: number): string {
  const days = Math.floor(remainingMs / DAY_MS);
  const hours = Math.floor(remainingMs / HOUR_MS);
  const minutes = Math.floor(remainingMs / MINUTE_MS);
  if (days >= 1) return l10n.timeLeftDays(days, hours % 24);
  if (hours >= 1) return l10n.timeLeftHours(hours, minutes % 60);
  return l10n.timeLeftMinutes(Math.max(1, minutes));
}

/** What keeps the games from going on, the first that applies; none when nothing does. */
export function gamesBlocker(
  l10n: AppLocalizations,
  status: string | null,
  sels: readonly EditableSel[],
  kickOff: Date | null,
  oddsOk: boolean,
  now: number = Date.now(),
): string | null {
  if (status === 'needs_slip' && sels.length === 0) return l10n.needsSlipTitle;
  if (sels.length === 0) return l10n.noGamesYet;
  const unmatched = sels.filter((s) => !s.matched).length;
  if (unmatched > 0) return l10n.gamesNeedMatching(unmatched);
  if (kickOff !== null && kickOff.getTime() <= now) return l10n.firstGameStarted;
  if (!oddsOk) return l10n.oddsAboveOne;
  return null;
}

/** The text a match search starts from: the label's part before the first " vs ". */
export function matchQuery(sel: EditableSel): string {
  const label = sel.label ?? '';
  const at = label.indexOf(' vs ');
  return (at >= 0 ? label.slice(0, at) : label).trim();
}
