import { JsonReader, type FieldsOf } from './json_readers';

/** Status codes of a match being played. Codes compare exactly, case included. */
export const LIVE_STATUSES: ReadonlySet<string> = new Set(['1H', 'HT', '2H', 'ET', 'BT', 'P', 'LIVE']);
export const FINISHED_STATUSES: ReadonlySet<string> = new Set(['FT', 'AET', 'PEN', 'AWD', 'WO']);
export const CALLED_OFF_STATUSES: ReadonlySet<string> = new Set(['PST', 'CANC', 'ABD']);

// After these, a match the feed still shows as live or not started is taken as over.
const LIVE_LIMIT_MS = 4 * 60 * 60 * 1000;
const NOT_STARTED_LIMIT_MS = 3 * 60 * 60 * 1000;

type FixtureDerived = 'isLive' | 'isFinished' | 'hasStarted';

/** A football match. */
export class Fixture {
  readonly id: string;
  readonly leagueId: number | null;
  readonly leagueName: string | null;
  readonly leagueCountry: string | null;
  readonly leagueLogo: string | null;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly homeTeamId: number | null;
  readonly homeLogo: string | null;
  readonly awayLogo: string | null;
  readonly kickOff: Date | null;
  /** The short status code of the match ("NS", "1H", "FT", ...). */
  readonly status: string;
  /** Minutes played. */
  readonly elapsed: number | null;
  readonly homeScore: number | null;
  readonly awayScore: number | null;
  readonly halfTimeHome: number | null;
  readonly halfTimeAway: number | null;
  /** A short advice line for the match. */
  readonly advice: string | null;
  /** "international", "europe", "africa", "south_america", "north_america", "asia", "oceania" or "other". */
  readonly region: string;
  readonly featured: boolean;
  /** The pin rank of the league. */
  readonly pinned: number | null;

  constructor(f: FieldsOf<Fixture, FixtureDerived>) {
    this.id = f.id;
    this.leagueId = f.leagueId;
    this.leagueName = f.leagueName;
    this.leagueCountry = f.leagueCountry;
    this.leagueLogo = f.leagueLogo;
    this.homeTeam = f.homeTeam;
    this.awayTeam = f.awayTeam;
    this.homeTeamId = f.homeTeamId;
    this.homeLogo = f.homeLogo;
    this.awayLogo = f.awayLogo;
    this.kickOff = f.kickOff;
    this.status = f.status;
    this.elapsed = f.elapsed;
    this.homeScore = f.homeScore;
    this.awayScore = f.awayScore;
    this.halfTimeHome = f.halfTimeHome;
    this.halfTimeAway = f.halfTimeAway;
    this.advice = f.advice;
    this.region = f.region;
    this.featured = f.featured;
    this.pinned = f.pinned;
  }

  static fromJson(json: unknown): Fixture {
    const r = JsonReader.of('Fixture', json);
    const j = r.json;
    return new Fixture({
      id: r.text('id', j.id),
      leagueId: r.optInt('league_id', j.league_id),
      leagueName: r.optText('league_name', j.league_name),
      leagueCountry: r.optText('league_country', j.league_country),
      leagueLogo: r.optText('league_logo', j.league_logo),
      homeTeam: r.text('home_team', j.home_team),
      awayTeam: r.text('away_team', j.away_team),
      homeTeamId: r.optInt('home_team_id', j.home_team_id),
      homeLogo: r.optText('home_logo', j.home_logo),
      awayLogo: r.optText('away_logo', j.away_logo),
      kickOff: r.optTime('kick_off', j.kick_off),
      status: r.textOr('status', 'NS', j.status),
      elapsed: r.optInt('elapsed', j.elapsed),
      homeScore: r.optInt('home_score', j.home_score),
      awayScore: r.optInt('away_score', j.away_score),
      halfTimeHome: r.optInt('half_time_home', j.half_time_home),
      halfTimeAway: r.optInt('half_time_away', j.half_time_away),
      advice: r.optText('advice', j.advice),
      region: r.textOr('region', 'other', j.region),
      // Only a real true features a match; any other value is not worth failing the list for.
      featured: j.featured === true,
      pinned: r.optTruncated('pinned', j.pinned),
    });
  }

  get isLive(): boolean {
    return LIVE_STATUSES.has(this.status);
  }

  get isFinished(): boolean {
    return FINISHED_STATUSES.has(this.status);
  }

  get hasStarted(): boolean {
    return this.isLive || this.isFinished || this.homeScore !== null;
  }

  /** Whether the match counts as over at `now`: finished, called off, or long past its kick-off. */
  isOverAt(now: Date): boolean {
    if (this.isFinished || CALLED_OFF_STATUSES.has(this.status)) return true;
    if (this.kickOff === null) return false;
    const elapsed = now.getTime() - this.kickOff.getTime();
    return elapsed > (this.isLive ? LIVE_LIMIT_MS : NOT_STARTED_LIMIT_MS);
  }
}
