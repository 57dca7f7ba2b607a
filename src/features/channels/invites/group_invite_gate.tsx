import type { QueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { apiProvider, type Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { sessionValueAtom, type AsyncValue, type SessionState } from '@/core/auth/session_controller';
import { l10nNow } from '@/core/l10n/l10n_now';
import { INVITE_PATTERN, PendingInvite } from '@/core/router/pending_links';
import { useScope, type AppStore } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';

import { invalidateConversations } from '../conversation_queries';
import { groupInviteActions } from './group_invite_queries';

export interface GroupInviteGateDeps {
  readonly store: AppStore;
  readonly api: Api;
  readonly queryClient: QueryClient;
  /** Makes a location the current one, the page shown before not kept beneath it. */
  readonly go: (location: string) => void;
  readonly notify: (text: string) => void;
  readonly pending?: PendingInvite;
}

const onboarding = (value: AsyncValue<SessionState> | undefined) =>
  value?.value?.kind === 'NeedsBootstrap' || value?.value?.kind === 'NeedsAccount';

/**
 * Joins the group of an invite link opened before the session was Ready, once it is; and, once
 * after onboarding in this run, the group the server kept for the new user.
 */
export class GroupInviteGateController {
  checking = false;
  onboarded = false;
  handled = false;
  private alive = false;
  /** A check was asked while one ran: it runs once that one ends, so a code met meanwhile is not lost. */
  private askedAgain = false;
  private previous: AsyncValue<SessionState> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops: (() => void)[] = [];
  private readonly pending: PendingInvite;

  constructor(private readonly deps: GroupInviteGateDeps) {
    this.pending = deps.pending ?? PendingInvite.instance;
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    const { store } = this.deps;
    this.stops.push(this.pending.subscribe(() => this.later()));
    this.previous = store.get(sessionValueAtom);
    // A gate that starts while the user is onboarding counts that onboarding.
    if (onboarding(this.previous)) this.onboarded = true;
    this.stops.push(store.sub(sessionValueAtom, () => this.sessionChanged(store.get(sessionValueAtom))));
    void this.pending.restore().then(() => this.later());
  }

  dispose(): void {
    this.alive = false;
    this.stops.splice(0).forEach((stop) => stop());
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private sessionChanged(next: AsyncValue<SessionState>): void {
    // Leaving onboarding and arriving at it both count.
    if (onboarding(this.previous) || onboarding(next)) this.onboarded = true;
    this.previous = next;
    if (next.value?.kind === 'Ready') this.later();
  }

  /** Runs a check as its own task, after the change that asked for it has been handled. */
  private later(): void {
    if (!this.alive) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.check();
    }, 0);
    this.timers.add(timer);
  }

  private async check(): Promise<void> {
    if (!this.alive) return;
    if (this.checking) {
      this.askedAgain = true;
      return;
    }
    if (this.deps.store.get(sessionValueAtom).value?.kind !== 'Ready') return;
    this.checking = true;
    try {
      const code = this.pending.value;
      if (code !== null) {
        this.pending.clear();
        this.handled = true;
        // Only a code of the invite's shape is ever sent; anything else is dropped unasked.
        if (INVITE_PATTERN.test(code)) await this.join(code);
      } else if (this.onboarded && !this.handled) {
        this.handled = true;
        const offer = await groupInviteActions.offer(this.deps.api);
        if (offer) this.open(offer.conversationId, offer.title);
      }
    } catch {
      // The server's offer and failures other than the server's are not the user's to hear of.
    } finally {
      this.checking = false;
      if (this.askedAgain) {
        this.askedAgain = false;
        this.later();
      }
    }
  }

  private async join(code: string): Promise<void> {
    try {
      const joined = await groupInviteActions.join(this.deps.api, code);
      this.open(joined.id, joined.title);
    } catch (error) {
      // The invite page tells why the link does not work; the code is gone, so it is not tried again.
      if (error instanceof ApiException && this.alive) this.deps.go(`/g/${encodeURIComponent(code)}`);
      else throw error;
    }
  }

  private open(conversationId: string, title: string | null): void {
    if (!this.alive) return;
    void invalidateConversations(this.deps.queryClient);
    this.deps.go(`/chat/${encodeURIComponent(conversationId)}`);
    this.deps.notify(l10nNow().joinedGroup(title ?? ''));
  }
}

/** The innermost of the root's wrappers: shows its child and runs the invite checks beside it. */
export function GroupInviteGate({ children }: { children: ReactNode }) {
  const scope = useScope();
  useEffect(() => {
    const gate = new GroupInviteGateController({
      store: scope.store,
      api: apiProvider(scope),
      queryClient: scope.queryClient,
      go: (location) => router.replace(location as Href),
      notify: (text) => toast(text),
    });
    gate.start();
    return () => gate.dispose();
  }, [scope]);
  return <>{children}</>;
}
