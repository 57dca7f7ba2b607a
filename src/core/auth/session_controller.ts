import type { QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';

import { apiProvider, type Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { Me, type Account } from '@/core/models/account';
import { readModel } from '@/core/models/read_model';
import { incomingShareProvider } from '@/core/share/incoming_share';
import { scoped, type AppStore } from '@/core/state/scope';
import { scopeResetsProvider, type ScopeResets } from '@/core/state/scope_resets';
import { appLifecycle, type AppLifecycle } from '@/platform/app_lifecycle';

import { activeAccountIdProvider, type ActiveAccount } from './active_account';
import {
  heldSession,
  onAuthEvent,
  signOutHostedBackend,
  type AuthEvent,
} from './hosted_backend';
import {
  InactivityPolicy,
  SESSION_POLICY_PATH,
  hasPendingInactivityNotice,
  takePendingInactivityNotice,
} from './inactivity_policy';
import { sessionNotices, type SessionNotices } from './session_notices';
import { TokenRefresh, refreshAccessToken } from './token_refresh';

export type SessionState =
  | { readonly kind: 'SignedOut' }
  | { readonly kind: 'NeedsBootstrap' }
  | { readonly kind: 'NeedsAccount'; readonly me: Me }
  | { readonly kind: 'Ready'; readonly me: Me; readonly account: Account };

export const SignedOut: SessionState = { kind: 'SignedOut' };
export const NeedsBootstrap: SessionState = { kind: 'NeedsBootstrap' };

/** An asynchronous value that keeps its last data while it reloads and after a failure. */
export interface AsyncValue<T> {
  readonly loading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
}

export const SESSION_LOAD_TIMEOUT_MS = 30_000;
/** Waits before the second, third and fourth GET /me. */
export const ME_RETRY_DELAYS_MS = [1_000, 2_000, 4_000] as const;

export const UNABLE_TO_CONNECT = 'Unable to connect. Please try again.';
const RETRYABLE = new Set(['network', 'service_unavailable']);

export const sessionValueAtom = atom<AsyncValue<SessionState>>({
  loading: true,
  hasValue: false,
  value: undefined,
  error: undefined,
});

/** Set by a password-recovery link; cleared by the new-password page once the password is saved. */
export const passwordRecoveryProvider = atom(false);

export const currentAccountProvider = atom((get) => {
  const value = get(sessionValueAtom).value;
  return value?.kind === 'Ready' ? value.account : null;
});

export const currentMeProvider = atom((get) => {
  const value = get(sessionValueAtom).value;
  return value?.kind === 'Ready' || value?.kind === 'NeedsAccount' ? value.me : null;
});

/** What the controller asks of the hosted backend. */
export interface SessionAuth {
  hasSession(): boolean;
  signOut(scope: 'local' | 'global'): Promise<void>;
  refresh(): Promise<TokenRefresh>;
  onEvent(listener: (event: AuthEvent) => void): () => void;
}

export const hostedSessionAuth: SessionAuth = {
  hasSession: () => heldSession() !== null,
  signOut: signOutHostedBackend,
  refresh: refreshAccessToken,
  onEvent: onAuthEvent,
};

export interface SessionDeps {
  readonly store: AppStore;
  readonly api: Api;
  readonly accounts: ActiveAccount;
  readonly inactivity: InactivityPolicy;
  readonly auth?: SessionAuth;
  readonly lifecycle?: AppLifecycle;
  readonly notices?: SessionNotices;
  readonly loadTimeoutMs?: number;
  /** The scope's query cache: emptied on sign-out, the old account's queries dropped on a switch. */
  readonly queryClient?: QueryClient;
  readonly resets?: ScopeResets;
}

const cancelled = () => new ApiException('Session load cancelled', 'cancelled');
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides who is using the app: nobody, a person before the age gate, a person without an
 * account, or a person with an active account. Only the newest load ever publishes.
 */
export class SessionController {
  private readonly auth: SessionAuth;
  private readonly lifecycle: AppLifecycle;
  private readonly notices: SessionNotices;
  private readonly timeoutMs: number;
  private build = 0;
  private token: AbortController | null = null;
  private stopLifecycle: (() => void) | null = null;
  private stopEvents: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: SessionDeps) {
    this.auth = deps.auth ?? hostedSessionAuth;
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.notices = deps.notices ?? sessionNotices;
    this.timeoutMs = deps.loadTimeoutMs ?? SESSION_LOAD_TIMEOUT_MS;
  }

  get value(): AsyncValue<SessionState> {
    return this.deps.store.get(sessionValueAtom);
  }

  get state(): SessionState | undefined {
    return this.value.value;
  }

  /** The first build. */
  start(): void {
    if (this.disposed || this.build > 0) return;
    this.stopEvents = this.auth.onEvent((event) => this.onAuthEvent(event));
    if (!this.auth.hasSession() && !hasPendingInactivityNotice()) {
      // Nobody is signed in and nothing is to be said about it: settled at once, so that the
      // first screen is decided without a detour through the splash.
      this.build += 1;
      this.watchLifecycle();
      this.publish(SignedOut);
      return;
    }
    void this.runBuild();
  }

  dispose(): void {
    this.disposed = true;
    this.endBuild();
    this.stopEvents?.();
    this.stopEvents = null;
  }

  /** Rebuilds: loading with the last value, then the outcome of a fresh load. */
  invalidate(): void {
    if (this.disposed) return;
    void this.runBuild();
  }

  private onAuthEvent(event: AuthEvent): void {
    if (event === 'passwordRecovery') {
      this.deps.store.set(passwordRecoveryProvider, true);
      this.invalidate();
    } else if (event === 'signedIn' || event === 'signedOut') {
      this.invalidate();
    }
  }

  private endBuild(): void {
    this.token?.abort('Disposed');
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  private watchLifecycle(): void {
    this.stopLifecycle = this.lifecycle.subscribe((event) => {
      if (event === 'resumed') void this.onResume();
      else if (event === 'hidden') void this.deps.inactivity.touch();
    });
  }

  private async runBuild(): Promise<void> {
    this.endBuild();
    const build = ++this.build;
    this.watchLifecycle();
    const last = this.value;
    this.publishValue({ ...last, loading: true });
    const token = this.startLoad(build);
    await this.settle(build, token.controller, token.outcome);
  }

  private publishValue(value: AsyncValue<SessionState>): void {
    this.deps.store.set(sessionValueAtom, value);
  }

  private publish(state: SessionState): void {
    const before = this.state;
    this.publishValue({ loading: false, hasValue: true, value: state, error: undefined });
    if (state.kind === 'SignedOut' && before !== undefined && before.kind !== 'SignedOut') this.forgetPerson();
  }

  // Nothing of the person who signed out stays for whoever signs in next.
  private forgetPerson(): void {
    this.deps.queryClient?.clear();
    this.deps.store.set(incomingShareProvider, null);
    this.deps.resets?.run({ kind: 'signedOut' });
  }

  private async settle(build: number, token: AbortController, outcome: Promise<SessionState>): Promise<void> {
    let state: SessionState | undefined;
    let failure: unknown;
    try {
      state = await outcome;
    } catch (error) {
      failure = error;
    }
    if (build !== this.build || this.token !== token || this.disposed) return;
    if (state !== undefined) this.publish(state);
    else {
      const last = this.value;
      this.publishValue({ loading: false, hasValue: last.hasValue, value: last.value, error: failure });
    }
  }

  private isLive(build: number, token: AbortController): boolean {
    return !this.disposed && build === this.build && !token.signal.aborted;
  }

  /** A load bounded by the time-out; supersedes any load in progress. */
  private startLoad(build: number, wanted: string | null = null): { controller: AbortController; outcome: Promise<SessionState> } {
    this.token?.abort('Superseded');
    const controller = new AbortController();
    this.token = controller;
    const outcome = new Promise<SessionState>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort('Startup timed out');
        reject(new ApiException(UNABLE_TO_CONNECT, 'service_unavailable'));
      }, this.timeoutMs);
      this.load(build, controller, wanted).then(
        (state) => {
          clearTimeout(timer);
          resolve(state);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
    return { controller, outcome };
  }

  private check(build: number, token: AbortController): void {
    if (!this.isLive(build, token)) throw cancelled();
  }

  /** `wanted` is an account to make active once the person is loaded (a switch). */
  private async load(build: number, token: AbortController, wanted: string | null): Promise<SessionState> {
    const { accounts, inactivity } = this.deps;
    if (!this.auth.hasSession()) {
      const days = takePendingInactivityNotice();
      if (days !== null) {
        await accounts.forgetSaved();
        this.check(build, token);
        this.notices.signedOutInactive(days);
      }
      return SignedOut;
    }
    await inactivity.touch();
    this.check(build, token);
    await accounts.restore();
    this.check(build, token);
    try {
      const me = readModel(await this.getMe(build, token), Me.fromJson);
      this.check(build, token);
      if (me.deletionCancelled) this.notices.deletionCancelled();
      const first = me.accounts[0];
      if (!first) return { kind: 'NeedsAccount', me };
      const stored = accounts.state;
      const account = me.accounts.find((a) => a.id === (wanted ?? stored)) ?? me.accounts.find((a) => a.id === stored) ?? first;
      if (account.id !== stored) {
        await accounts.select(account.id);
        this.check(build, token);
      }
      return { kind: 'Ready', me, account };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.check(build, token);
      if (error.code === 'bootstrap_required') return NeedsBootstrap;
      if (error.status === 401) {
        const signedOut = !this.auth.hasSession() || (await this.auth.refresh()) === TokenRefresh.signedOut;
        this.check(build, token);
        if (signedOut) {
          await this.auth.signOut('local');
          return SignedOut;
        }
      }
      throw error;
    }
  }

  private async getMe(build: number, token: AbortController): Promise<unknown> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.deps.api.get('/me', null, token.signal);
      } catch (error) {
        if (!this.isLive(build, token)) throw cancelled();
        const delay = ME_RETRY_DELAYS_MS[attempt];
        if (!(error instanceof ApiException) || !RETRYABLE.has(error.code) || delay === undefined) throw error;
        await sleep(delay);
        if (!this.isLive(build, token)) throw cancelled();
      }
    }
  }

  /** Reloads and publishes, keeping the last state visible meanwhile. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    const build = this.build;
    const { controller, outcome } = this.startLoad(build);
    await this.settle(build, controller, outcome);
  }

  async signOut(): Promise<void> {
    await this.endSession('local');
  }

  /**
   * Makes another of the person's accounts active; yields whether it is. The shown and the acting
   * account change together: one already loaded is shown at once, any other only once a load
   * has found it, and a failed load leaves the previous one both shown and acting.
   */
  async switchAccount(id: string): Promise<boolean> {
    if (this.disposed) return false;
    const { accounts } = this.deps;
    const from = accounts.state;
    const state = this.state;
    const known = state?.kind === 'Ready' ? state.me.accounts.find((a) => a.id === id) : undefined;
    if (state?.kind === 'Ready' && known) {
      // A load under way read the old id: it must not publish over the switch.
      this.token?.abort('Superseded');
      this.token = null;
      // The id is held before the write completes: published in the same turn, nothing acts between.
      const saving = accounts.select(id);
      this.publish({ kind: 'Ready', me: state.me, account: known });
      this.dropAccount(from);
      await saving;
      await this.refresh();
      return true;
    }
    const build = this.build;
    const { controller, outcome } = this.startLoad(build, id);
    await this.settle(build, controller, outcome);
    const now = this.state;
    this.dropAccount(from);
    return now?.kind === 'Ready' && now.account.id === id && accounts.state === id;
  }

  // Per-account queries carry the account id in their key; the old one's are not shown again.
  private dropAccount(from: string | null): void {
    if (from === null || from === this.deps.accounts.state) return;
    this.deps.queryClient?.removeQueries({ predicate: (query) => query.queryKey.includes(from) });
    this.deps.resets?.run({ kind: 'accountSwitched', from });
  }

  applyAccount(account: Account): void {
    const state = this.state;
    if (state?.kind !== 'Ready' || state.account.id !== account.id) return;
    this.publish({ kind: 'Ready', me: state.me, account });
  }

  /** An updated copy of the signed-in person (a saved setting), kept until the next load. */
  applyMe(me: Me): void {
    const state = this.state;
    if (state?.kind === 'Ready' && state.me.id === me.id) this.publish({ kind: 'Ready', me, account: state.account });
    else if (state?.kind === 'NeedsAccount' && state.me.id === me.id) this.publish({ kind: 'NeedsAccount', me });
  }

    async requestDeletion(reason: string | null): Promise<void> {
    await this.deps.api.post('/me/deletion-request', { reason });
    // The server has the request now: a failed sign-out after it must not report it as failed
    // (the user would send it again), and the session ends here whatever the backend said.
    await this.endSession('global');
  }

  /** The inactivity check when the app comes back to the front. */
  async onResume(): Promise<void> {
    const { inactivity } = this.deps;
    if (!this.auth.hasSession()) return;
    const { expired, limit } = await inactivity.expiredWithLimit();
    if (!expired) {
      await inactivity.touch();
      return;
    }
    await this.endSession('local', () => this.notices.signedOutInactive(limit));
  }

  /**
   * Ends the session on this device whatever the server answers. The session goes first, so
   * that nothing failing after it leaves anyone signed in; the activity stamp only after it, so
   * that a kept session never loses the stamp its inactivity limit is measured from.
   */
  private async endSession(scope: 'local' | 'global', beforePublish?: () => void): Promise<void> {
    try {
      await this.auth.signOut(scope);
    } catch {
      if (scope === 'global') await this.auth.signOut('local').catch(() => undefined);
    }
    try {
      await this.deps.accounts.select(null);
    } catch {
      // A stale saved id is harmless once nobody is signed in.
    }
    await this.deps.inactivity.forget();
    beforePublish?.();
    this.signedOut();
  }

  // Ends any load in flight so that it cannot overwrite the signed-out state.
  private signedOut(): void {
    this.token?.abort('Superseded');
    this.token = null;
    this.publish(SignedOut);
  }
}

/** The inactivity policy of a scope, reading the server's limit through the scope's REST client. */
export const inactivityProvider = scoped((scope) => {
  const api = apiProvider(scope);
  return new InactivityPolicy(() => api.get(SESSION_POLICY_PATH));
});

export const sessionProvider = scoped((scope) => {
  const controller = new SessionController({
    store: scope.store,
    api: apiProvider(scope),
    accounts: activeAccountIdProvider(scope),
    inactivity: inactivityProvider(scope),
    queryClient: scope.queryClient,
    resets: scopeResetsProvider(scope),
  });
  controller.start();
  return controller;
});
