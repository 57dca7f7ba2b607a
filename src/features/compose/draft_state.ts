import { ApiException, failureText } from '@/core/api/api_exception';
import type { Fixture } from '@/core/models/fixture';
import type { Post } from '@/core/models/post';
import { hideToast, toast, toastWithAction } from '@/core/utils/toast';
import { toMinor } from '@/core/utils/money';
import type { PostRepository, PublishOptions } from '@/features/post/post_repository';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { SlipGallery } from '@/platform/slip_gallery';

import {
  EditableSel,
  firstKickOff,
  gamesBlocker,
  matchQuery,
  parseDecimal,
  productOfOdds,
  statedOddsOk,
} from './editable_sel';

/** A draft still being read is read again after this pause. */
export const DRAFT_POLL_MS = 2000;
/** After this long the reading view says it is taking longer. */
export const DRAFT_SLOW_MS = 20_000;
/** Countdowns and the kick-off rule are evaluated again this often. */
export const DRAFT_REDRAW_MS = 30_000;

/** What the editor's state needs of its screen. */
export interface DraftHost {
  readonly repo: PostRepository;
  readonly gallery: () => SlipGallery;
  shown(): boolean;
  redraw(): void;
  l10n(): AppLocalizations;
  pickFixture(initialQuery: string): Promise<Fixture | null>;
  /** The current account's currency, "NGN" without one. */
  currency(): string;
  /** Asks for a publishing time; none when dismissed. */
  pickTime(options: ScheduleWindow): Promise<Date | null>;
  /** A publish went through: the timeline restarts and the device taps. */
  published(): void;
  /** What follows a publish, on screen. */
  afterPublish(post: Post, scheduledAt: Date | null): Promise<void>;
}

/** The days the schedule picker offers and where it starts. */
export interface ScheduleWindow {
  readonly first: Date;
  readonly last: Date;
  /** The day shown first. */
  readonly initialDay: Date;
  /** The time of day shown first. */
  readonly initialTime: Date;
}

export type Visibility = 'public' | 'subscribers' | 'paid' | 'groups';

const HALF_HOUR_MS = 30 * 60_000;
const WEEK_MS = 7 * 24 * 3600_000;

/** Local midnight of a moment's day. */
function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/**
 * The schedule picker's window: today to the first kick-off (else a week on), starting at the
 * time already chosen or half an hour from now. Once the kick-off has passed only today is offered.
 */
export function scheduleWindow(chosen: Date | null, kickOff: Date | null, now: Date = new Date()): ScheduleWindow {
  const first = startOfDay(now);
  let last = kickOff ?? new Date(now.getTime() + WEEK_MS);
  if (last.getTime() < first.getTime()) last = first;
  const start = chosen ?? new Date(now.getTime() + HALF_HOUR_MS);
  const initialDay = start.getTime() > last.getTime() || start.getTime() < first.getTime() ? now : start;
  return { first, last, initialDay, initialTime: start };
}

/**
 * The draft editor's state: the draft as last read, the games being edited and the slip
 * details, with the reading loop, the screenshot, the games' save and the rules for going on.
 */
export class _DraftScreenState {
  _draft: Post | null = null;
  _sels: EditableSel[] = [];
  _expanded = new Set<EditableSel>();
  _dirty = false;
  _initialised = false;
  _caption = '';
  _odds = '';
  _betType = 'multiple';
  _folds: number | null = null;
  _detailsTouched = false;
  _step: 1 | 2 = 1;
  _busy = false;
  _slow = false;
  /** The draft no longer exists or may not be read: the message shown instead. */
  _gone: string | null = null;
  /** A retry request is on its way. */
  _retrying = false;

  _visibility: Visibility = 'public';
  _groupIds: ReadonlySet<string> = new Set();
  _groupsPreselected = false;
  _priceCtrl = '';
  _scheduleOn = false;
  _scheduledAt: Date | null = null;
  /** The draft went live: the editor may close. */
  _published = false;

  private loop: Promise<void> | null = null;
  private pollAgain = false;
  // Each start makes a new generation; a loop or timer of an older one changes nothing.
  private generation = 0;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  private redrawTimer: ReturnType<typeof setInterval> | null = null;
  private pause: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;
  private picking = false;
  private saving = false;
  private removedBar: { hide(): void } | null = null;

  constructor(
    readonly id: string,
    private readonly host: DraftHost,
  ) {}

  start(): void {
    this.generation += 1;
    const generation = this.generation;
    this._poll();
    this.slowTimer = setTimeout(() => {
      this.slowTimer = null;
      if (!this.alive(generation)) return;
      this._slow = true;
      this.host.redraw();
    }, DRAFT_SLOW_MS);
    this.redrawTimer = setInterval(() => {
      if (this.alive(generation)) this.host.redraw();
    }, DRAFT_REDRAW_MS);
  }

  dispose(): void {
    this.generation += 1;
    if (this.slowTimer) clearTimeout(this.slowTimer);
    if (this.redrawTimer) clearInterval(this.redrawTimer);
    this.slowTimer = null;
    this.redrawTimer = null;
    this.endPause();
    // An undo that can no longer do anything is not left on screen.
    this.removedBar?.hide();
    this.removedBar = null;
  }

  private alive(generation: number): boolean {
    return generation === this.generation && this.host.shown();
  }

  private get l10n(): AppLocalizations {
    return this.host.l10n();
  }

  // ---- Reading ----

  /** Reads the draft until it is no longer "processing"; a loop still running is let finish first. */
  _poll(): void {
    if (this.loop) {
      this.pollAgain = true;
      return;
    }
    const generation = this.generation;
    this.loop = this.readLoop(generation).finally(() => {
      this.loop = null;
      const again = this.pollAgain;
      this.pollAgain = false;
      if (again && this.host.shown()) this._poll();
    });
  }

  private async readLoop(generation: number): Promise<void> {
    while (this.alive(generation)) {
      try {
        const draft = await this.host.repo.draft(this.id);
        if (!this.alive(generation)) return;
        this.apply(draft);
        this.host.redraw();
        if (draft.status !== 'processing') return;
      } catch (error) {
        if (!this.alive(generation)) return;
        // Gone or not ours: reading again would never end.
        if (error instanceof ApiException && (error.status === 404 || error.status === 403)) {
          this._gone = error.message;
          this.host.redraw();
          return;
        }
      }
      await new Promise<void>((resolve) => {
        this.pause = { timer: setTimeout(() => this.endPause(), DRAFT_POLL_MS), resolve };
      });
    }
  }

  private endPause(): void {
    const pause = this.pause;
    this.pause = null;
    if (!pause) return;
    clearTimeout(pause.timer);
    pause.resolve();
  }

  /** Takes a read draft: caption and details once, the games unless they were edited here. */
  apply(draft: Post): void {
    this._draft = draft;
    if (!this._initialised && draft.status !== 'processing') {
      this._initialised = true;
      this._caption = draft.caption ?? '';
      if (draft.betType) this._betType = draft.betType;
      this._folds = draft.folds;
    }
    if (!this._dirty) {
      this._sels = (draft.selections ?? []).map((selection) => EditableSel.from(selection));
      this._expanded = new Set();
    }
  }

  get reading(): boolean {
    return this._draft === null || this._draft.status === 'processing';
  }

  /** Picks a screenshot, uploads it and has the server read the draft from it. */
  async _addSlip(): Promise<void> {
    if (this._busy || this.picking) return;
    const generation = this.generation;
    this.picking = true;
    let picked;
    try {
      picked = await this.host.gallery().pick();
    } catch {
      if (this.alive(generation)) toast(this.l10n.uploadFailed, true);
      return;
    } finally {
      this.picking = false;
    }
    if (!picked || !this.alive(generation)) return;
    this._busy = true;
    this.host.redraw();
    try {
      const path = await this.host.repo.uploadSlip(picked.name, picked.bytes);
      await this.host.repo.addSlip(this.id, path);
      if (this.alive(generation)) {
        this._draft = null;
        this._slow = false;
        this._poll();
      }
    } catch (error) {
      if (this.alive(generation)) toast(failureText(error, this.l10n.uploadFailed), true);
    } finally {
      if (this.alive(generation)) {
        this._busy = false;
        this.host.redraw();
      }
    }
  }

  /** Has the server read a failed draft again; a failed request leaves the screen as it was. */
  async _retry(): Promise<void> {
    if (this._retrying) return;
    const generation = this.generation;
    this._retrying = true;
    this.host.redraw();
    try {
      await this.host.repo.retryOcr(this.id);
      if (!this.alive(generation)) return;
      this._draft = null;
      this._poll();
    } catch {
      // Not reported: the retry button stays.
    } finally {
      if (this.alive(generation)) {
        this._retrying = false;
        this.host.redraw();
      }
    }
  }

  // ---- Games ----

  /** The games to show: unmatched first, each group in list order. */
  get shownGames(): EditableSel[] {
    return [...this._sels.filter((s) => !s.matched), ...this._sels.filter((s) => s.matched)];
  }

  get _unmatched(): number {
    return this._sels.filter((s) => !s.matched).length;
  }

  _toggle(sel: EditableSel): void {
    const next = new Set(this._expanded);
    if (next.has(sel)) next.delete(sel);
    else next.add(sel);
    this._expanded = next;
    this.host.redraw();
  }

  _changed(): void {
    this._dirty = true;
    this.host.redraw();
  }

  _addGame(): void {
    const sel = new EditableSel('1X2', 'Home', 1.5);
    this._sels = [...this._sels, sel];
    this._expanded = new Set(this._expanded).add(sel);
    this._dirty = true;
    this.host.redraw();
    void this._match(sel);
  }

  async _match(sel: EditableSel): Promise<void> {
    const generation = this.generation;
    const fixture = await this.host.pickFixture(matchQuery(sel));
    if (!fixture || !this.alive(generation)) return;
    sel.fixture = fixture;
    this._dirty = true;
    this.host.redraw();
  }

  _remove(sel: EditableSel): void {
    const at = this._sels.indexOf(sel);
    if (at < 0) return;
    const generation = this.generation;
    this._sels = this._sels.filter((s) => s !== sel);
    const expanded = new Set(this._expanded);
    expanded.delete(sel);
    this._expanded = expanded;
    this._dirty = true;
    this.host.redraw();
    this.removedBar = toastWithAction(this.l10n.gameRemoved, {
      label: this.l10n.undo,
      onPress: () => {
        if (!this.alive(generation)) return;
        const back = Math.min(at, this._sels.length);
        this._sels = [...this._sels.slice(0, back), sel, ...this._sels.slice(back)];
        this.host.redraw();
      },
    });
  }

  // ---- Details and rules ----

  get _statedOdds(): number | null {
    return parseDecimal(this._odds);
  }

  get _oddsOk(): boolean {
    return statedOddsOk(this._odds);
  }

  get _totalOdds(): number {
    return this._dirty ? productOfOdds(this._sels) : (this._draft?.totalOdds ?? 0);
  }

  get _firstKickOff(): Date | null {
    return firstKickOff(this._sels, this._draft);
  }

  _gamesBlocker(now: number = Date.now()): string | null {
    return gamesBlocker(this.l10n, this._draft?.status ?? null, this._sels, this._firstKickOff, this._oddsOk, now);
  }

  /** The games blocker, else what the audience step still needs. */
  _blocker(now: number = Date.now()): string | null {
    return this._gamesBlocker(now) ?? this._audienceBlocker(now);
  }

  // ---- Audience ----

  get _priceMinor(): number | null {
    return toMinor(this._priceCtrl, this.host.currency());
  }

  _audienceBlocker(now: number = Date.now()): string | null {
    const l10n = this.l10n;
    if (this._visibility === 'paid') {
      const price = this._priceMinor;
      if (price === null || price < 1) return l10n.enterPrice;
    }
    if (this._visibility === 'groups' && this._groupIds.size === 0) return l10n.pickAtLeastOneGroup;
    if (this._scheduleOn) {
      if (this._scheduledAt === null) return l10n.pickScheduleTime;
      if (this._scheduledAt.getTime() <= now) return l10n.scheduleInFuture;
      const kickOff = this._firstKickOff;
      if (kickOff !== null && this._scheduledAt.getTime() >= kickOff.getTime()) return l10n.scheduleBeforeKickoff;
    }
    return null;
  }

  setVisibility(value: Visibility): void {
    this._visibility = value;
    this.host.redraw();
  }

  setGroupIds(ids: ReadonlySet<string>): void {
    this._groupIds = ids;
    this.host.redraw();
  }

  setPrice(text: string): void {
    this._priceCtrl = text;
    this.host.redraw();
  }

  /** Once the groups are known: exactly one is chosen for the pundit; never again after. */
  preselectGroups(groups: readonly { id: string }[] | null): void {
    if (this._groupsPreselected || groups === null) return;
    this._groupsPreselected = true;
    if (groups.length === 1) this._groupIds = new Set([groups[0]!.id]);
  }

  setScheduleOn(on: boolean): void {
    this._scheduleOn = on;
    this.host.redraw();
    if (on && this._scheduledAt === null) void this._pickScheduleTime();
  }

  async _pickScheduleTime(): Promise<void> {
    const generation = this.generation;
    const picked = await this.host.pickTime(scheduleWindow(this._scheduledAt, this._firstKickOff));
    if (!picked || !this.alive(generation)) return;
    this._scheduledAt = picked;
    this.host.redraw();
  }

  /** The publish request's options: only what applies to the chosen audience. */
  publishOptions(): PublishOptions {
    const draft = this._draft;
    const details = this._detailsTouched && draft?.readByCode !== true;
    const caption = this._caption.trim();
    return {
      visibility: this._visibility,
      priceMinor: this._visibility === 'paid' ? this._priceMinor : null,
      caption: caption === '' ? null : caption,
      betType: details ? this._betType : null,
      folds: details ? (this._betType === 'single' ? 1 : this._folds) : null,
      statedOdds: details ? this._statedOdds : null,
      groupIds: this._visibility === 'groups' ? [...this._groupIds] : [],
      scheduledAt: this._scheduleOn ? this._scheduledAt : null,
    };
  }

  /** Publishes once per call; any failure keeps every choice and ends in a message. */
  async _publish(): Promise<void> {
    if (!this._draft || this._busy || this._blocker() !== null) return;
    const generation = this.generation;
    this._busy = true;
    this.host.redraw();
    try {
      if (this._dirty && !(await this._save())) return;
      if (!this.alive(generation)) return;
      const options = this.publishOptions();
      const post = await this.host.repo.publish(this.id, options);
      this._published = true;
      this.host.published();
      if (!this.alive(generation)) return;
      this._busy = false;
      this.host.redraw();
      await this.host.afterPublish(post, options.scheduledAt ?? null);
    } catch (error) {
      if (this.alive(generation)) toast(failureText(error, this.l10n.somethingWrongRetry), true);
    } finally {
      if (this.alive(generation) && this._busy) {
        this._busy = false;
        this.host.redraw();
      }
    }
  }

  setCaption(text: string): void {
    this._caption = text;
    this.host.redraw();
  }

  setStatedOdds(text: string): void {
    this._odds = text;
    this._detailsTouched = true;
    this.host.redraw();
  }

  setBetType(type: string): void {
    this._betType = type;
    this._detailsTouched = true;
    this.host.redraw();
  }

  setFolds(folds: number): void {
    this._folds = folds;
    this._detailsTouched = true;
    this.host.redraw();
  }

  // ---- Saving and going on ----

  /** Sends the games; a failure keeps every edit and says so. Never two at once. */
  async _save(): Promise<boolean> {
    if (this.saving) return false;
    const generation = this.generation;
    this.saving = true;
    try {
      const draft = await this.host.repo.setSelections(
        this.id,
        this._sels.map((s) => s.toJson()),
      );
      if (!this.alive(generation)) return false;
      this._draft = draft;
      this._sels = (draft.selections ?? []).map((selection) => EditableSel.from(selection));
      this._expanded = new Set();
      this._dirty = false;
      return true;
    } catch (error) {
      if (this.alive(generation)) {
        toast(failureText(error, this.l10n.somethingWrongRetry), true);
      }
      return false;
    } finally {
      this.saving = false;
    }
  }

  async _next(): Promise<void> {
    if (!this._draft || this._busy || this._gamesBlocker() !== null) return;
    const generation = this.generation;
    if (this._dirty) {
      this._busy = true;
      this.host.redraw();
      const saved = await this._save();
      if (!this.alive(generation)) return;
      this._busy = false;
      this.host.redraw();
      if (!saved) return;
    }
    hideToast();
    this.removedBar = null;
    this._step = 2;
    this.host.redraw();
  }

  _back(): void {
    this._step = 1;
    this.host.redraw();
  }

  _discard(): void {
    this._dirty = false;
    this.host.redraw();
  }
}
