import { JsonReader, parseIsoDateTime, type FieldsOf } from '@/core/models/json_readers';

/** A pick on the target bookmaker. */
export class ConversionPick {
  readonly market: string;
  readonly selection: string;
  readonly odds: number;

  constructor(f: FieldsOf<ConversionPick>) {
    this.market = f.market;
    this.selection = f.selection;
    this.odds = f.odds;
  }

  static fromJson(json: unknown): ConversionPick {
    const r = JsonReader.of('ConversionPick', json);
    // Sent but not shown; still a number when present.
    r.optDecimal('similarity');
    return new ConversionPick({
      market: r.textOr('market', ''),
      selection: r.textOr('selection', ''),
      odds: r.decimalOr('odds', 0),
    });
  }
}

/** One game of the source post, as the server matched it on the target. */
export class ConversionLeg {
  /** The leg's number: its key in the booking request. */
  readonly idx: number;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly kickOff: Date | null;
  /** The source post's pick. */
  readonly market: string;
  readonly selection: string;
  /** "exact", "closest" or "missing"; anything else is still pending. */
  readonly status: string;
  /** Why a missing leg is missing. */
  readonly reason: string | null;
  /** Whether the server keeps the leg unless the user says otherwise. */
  readonly included: boolean;
  /** The same pick on the target, for an exact leg. */
  readonly pick: ConversionPick | null;
  /** The closest picks, best first. */
  readonly alternatives: readonly ConversionPick[];

  constructor(f: FieldsOf<ConversionLeg>) {
    this.idx = f.idx;
    this.homeTeam = f.homeTeam;
    this.awayTeam = f.awayTeam;
    this.kickOff = f.kickOff;
    this.market = f.market;
    this.selection = f.selection;
    this.status = f.status;
    this.reason = f.reason;
    this.included = f.included;
    this.pick = f.pick;
    this.alternatives = f.alternatives;
  }

  static fromJson(json: unknown): ConversionLeg {
    const r = JsonReader.of('ConversionLeg', json);
    // The source odds are sent but not shown; still a number when present.
    r.optDecimal('odds');
    const kickOff = r.optText('kick_off');
    return new ConversionLeg({
      idx: r.int('idx'),
      homeTeam: r.textOr('home_team', ''),
      awayTeam: r.textOr('away_team', ''),
      // A time the client cannot read is shown as none rather than failing the conversion.
      kickOff: kickOff === null ? null : parseIsoDateTime(kickOff),
      market: r.textOr('market', ''),
      selection: r.textOr('selection', ''),
      status: r.text('status'),
      reason: r.optText('reason'),
      included: r.flagOr('included', false),
      pick: r.optObject('pick', ConversionPick.fromJson),
      alternatives: r.list('alternatives', ConversionPick.fromJson),
    });
  }
}

/** A conversion job of a post's code to another bookmaker ("target"). */
export class Conversion {
  readonly id: string;
  /** The post whose code is converted. */
  readonly postId: string | null;
  /** "matching", "review", "booking", "booked" or "failed". */
  readonly status: string;
  readonly targetId: string;
  readonly targetName: string;
  readonly targetLogoUrl: string;
  readonly countryIso: string | null;
  readonly legs: readonly ConversionLeg[];
  /** Set once booked. */
  readonly bookingCode: string | null;
  /** Opens the booked code in the bookmaker's app or site. */
  readonly deepLink: string | null;
  readonly totalOdds: number | null;
  /** The server's explanation of a failure. */
  readonly error: string | null;

  constructor(f: FieldsOf<Conversion, 'working'>) {
    this.id = f.id;
    this.postId = f.postId;
    this.status = f.status;
    this.targetId = f.targetId;
    this.targetName = f.targetName;
    this.targetLogoUrl = f.targetLogoUrl;
    this.countryIso = f.countryIso;
    this.legs = f.legs;
    this.bookingCode = f.bookingCode;
    this.deepLink = f.deepLink;
    this.totalOdds = f.totalOdds;
    this.error = f.error;
  }

  static fromJson(json: unknown): Conversion {
    const r = JsonReader.of('Conversion', json);
    const target = r.optInner('target');
    if (target === null) throw r.fail('target', 'missing, expected an object');
    const legs = r.optList('legs', ConversionLeg.fromJson);
    if (legs === null) throw r.fail('legs', 'missing, expected a list');
    return new Conversion({
      id: r.text('id'),
      postId: r.optText('post_id'),
      status: r.text('status'),
      targetId: target.text('id'),
      targetName: target.textOr('name', ''),
      targetLogoUrl: target.textOr('logo_url', ''),
      countryIso: r.optText('country_iso'),
      legs,
      bookingCode: r.optText('booking_code'),
      deepLink: r.optText('deep_link'),
      totalOdds: r.optDecimal('total_odds'),
      error: r.optText('error'),
    });
  }

  /** The server is still at work: matching the games or booking the code. */
  get working(): boolean {
    return this.status === 'matching' || this.status === 'booking';
  }
}
