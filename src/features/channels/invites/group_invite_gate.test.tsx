import { QueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import { Text } from 'react-native';

import { Api } from '@/core/api/api';
import { NeedsBootstrap, SignedOut, sessionValueAtom, type AsyncValue, type SessionState } from '@/core/auth/session_controller';
import { Me } from '@/core/models/account';
import { PENDING_INVITE_KEY, PENDING_WINDOW_MS, PendingInvite } from '@/core/router/pending_links';
import { INVITE_CODES, INVITE_GROUPS } from '../../../../dev/stand_in/group_invites';
import { DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { MemoryStore, signInDemo, withStandIn } from '../../../../dev/test/harness';

import { conversationKeys } from '../conversation_queries';
import { GroupInviteGate, GroupInviteGateController } from './group_invite_gate';
import { showInvitePage, withInvitePages } from '../../../../dev/test/kits/group_invite_test_kit';

const standIn = withStandIn();
/**
 * A fixed clock for PendingInvite, so the age of a stored code is exact and the edge of the time
 * window can be hit precisely.
 */
const NOW = Date.parse('2026-12-20T12:00:00Z');
const DAY_MS = 24 * 3600 * 1000;

/**
 * 'reloading' is not a session state of its own: it keeps whatever value came before and only
 * marks it as loading.
 */
type Step = 'signedOut' | 'bootstrap' | 'account' | 'ready' | 'reloading';

/**
 * What a test holds of a started gate. Calling to() writes the session atom the gate listens to,
 * and secure is the storage behind the pending code, which shows whether the code was erased.
 */
interface Run {
  gate: GroupInviteGateController;
  go: jest.Mock;
  notify: jest.Mock;
  secure: MemoryStore;
  queryClient: QueryClient;
  to(step: Step): void;
}

const gates: GroupInviteGateController[] = [];
const clients: QueryClient[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no gate is disposed a second
  // time after a later test.
  gates.splice(0).forEach((gate) => gate.dispose());
  clients.splice(0).forEach((client) => client.clear());
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the gate has had time to act and no check runs. */
async function idle(gate: GroupInviteGateController): Promise<void> {
  // Needs five pauses of 10 ms in a row without a running check; a check seen after the third sets
  // the count back to 0. A single look would not do, because the gate starts checks from a timer
  // and checking is still false between the request for a check and its start.
  for (let calm = 0; calm < 5; calm = gate.checking ? 0 : calm + 1) await pause(10);
}

const joins = () => standIn().requests('/api/conversations/invites/').filter((r) => r.method === 'POST');
const offers = () => standIn().requests('/api/me/group-invite');

/**
 * A gate over a real REST client, with a pending code kept `storedAgo` ms ago (none when null)
 * and the session at `first` when it starts.
 */
async function startGate({
  code = null as string | null,
  storedAgo = DAY_MS,
  first = 'loading' as Step | 'loading',
  queryClient = new QueryClient(),
} = {}): Promise<Run> {
  const s = standIn();
  await signInDemo(s);
  const secure = new MemoryStore();
  // Leaves the code in storage as an earlier run of the app would, so the gate has to restore it
  // on start. By default it is one day old.
  if (code !== null) secure.values.set(PENDING_INVITE_KEY, JSON.stringify({ code, at: NOW - storedAgo }));
  PendingInvite.instance.reset(secure, () => NOW);
  const me = Me.fromJson(s.seed.people[DEMO_USER_ID]);
  const states: Record<Exclude<Step, 'reloading'>, SessionState> = {
    signedOut: SignedOut,
    bootstrap: NeedsBootstrap,
    account: { kind: 'NeedsAccount', me },
    ready: { kind: 'Ready', me, account: me.accounts[0]! },
  };
  const store = createStore();
  // 'reloading' copies the atom at the moment of the call. After 'ready' the gate therefore still
  // sees a Ready value, and that change asks for a check as well.
  const value = (step: Step): AsyncValue<SessionState> => {
    if (step === 'reloading') return { ...store.get(sessionValueAtom), loading: true };
    return { loading: false, hasValue: true, value: states[step], error: undefined };
  };
  // Has to come before start(), which reads the atom once and counts an onboarding found there.
  // With 'loading' the store keeps its initial value.
  if (first !== 'loading') store.set(sessionValueAtom, value(first));
  clients.push(queryClient);
  const go = jest.fn();
  const notify = jest.fn();
  const gate = new GroupInviteGateController({
    store,
    api: new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => me.accounts[0]!.id }),
    queryClient,
    go,
    notify,
  });
  gates.push(gate);
  gate.start();
  // Lets the restore and the first check finish. With a code and first set to 'ready', the join
  // has already been answered when startGate returns.
  await idle(gate);
  return { gate, go, notify, secure, queryClient, to: (step) => store.set(sessionValueAtom, value(step)) };
}

describe('GroupInviteGateController', () => {
  it('joins a code kept less than 7 days at once when Ready, clears it, opens the chat with the toast', async () => {
    const queryClient = new QueryClient();
    // Seeds a chat list so that there is an entry to invalidate. Nothing observes it, so no new
    // read clears the mark before the assertion below.
    queryClient.setQueryData(conversationKeys.list('acc-ada-tips'), []);
    const run = await startGate({ code: INVITE_CODES.open, first: 'ready', queryClient });
    expect(joins().map((r) => r.path)).toEqual([`/api/conversations/invites/${INVITE_CODES.open}/join`]);
    expect(run.go.mock.calls).toEqual([[`/chat/${INVITE_GROUPS.open}`]]);
    expect(run.notify.mock.calls).toEqual([['You joined Derby Day Crew']]);
    expect(run.secure.values.has(PENDING_INVITE_KEY)).toBe(false);
    expect(PendingInvite.instance.value).toBeNull();
    expect(run.queryClient.getQueryState(conversationKeys.list('acc-ada-tips'))?.isInvalidated).toBe(true);
    expect(offers()).toHaveLength(0);
  });

  it('does not restore a code kept 7 days or longer', async () => {
    // The age equals the window exactly, which pins the boundary: at 7 days the code already
    // counts as too old.
    const run = await startGate({ code: INVITE_CODES.open, storedAgo: PENDING_WINDOW_MS, first: 'ready' });
    await idle(run.gate);
    expect(PendingInvite.instance.value).toBeNull();
    expect(joins()).toHaveLength(0);
    expect(run.go).not.toHaveBeenCalled();
  });

  // What a run of session changes sends, with or without a pending code.
  it.each<[string, string | null, Step[], number, number]>([
    ['signed out, then signed in: the code waits for Ready', INVITE_CODES.open, ['signedOut', 'ready'], 1, 0],
    ['a code and an onboarding in one run: only the code', INVITE_CODES.open, ['bootstrap', 'account', 'ready'], 1, 0],
    ['onboarding without a code: the server is asked once', null, ['bootstrap', 'account', 'ready', 'reloading', 'ready'], 0, 1],
    ['Ready from the start, no onboarding: never asked', null, ['ready', 'reloading', 'ready', 'reloading', 'ready'], 0, 0],
    ['a sign-out and a sign-in of a known person: never asked', null, ['ready', 'signedOut', 'ready'], 0, 0],
  ])('%s', async (_, code, steps, joinCount, offerCount) => {
    const run = await startGate({ code, first: steps[0]! });
    // Waiting after each step gives every session change a check of its own instead of letting
    // several fall together.
    for (const step of steps.slice(1)) {
      run.to(step);
      await idle(run.gate);
    }
    // In the second row onboarding was seen, but the code has set handled, so no offer is
    // requested. In the third row the first Ready asks the server and sets handled, so the later
    // 'reloading' and 'ready' find nothing left to do.
    expect(joins()).toHaveLength(joinCount);
    expect(offers()).toHaveLength(offerCount);
  });

  it('counts an onboarding under way when the gate starts', async () => {
    const run = await startGate({ first: 'account' });
    // This is the only change the gate hears of; it knows of the onboarding from the state it read
    // at start.
    run.to('ready');
    await idle(run.gate);
    expect(offers()).toHaveLength(1);
    // The demo person has no kept group: the answer names none and nothing opens.
    expect(run.go).not.toHaveBeenCalled();
  });

  it('sends one join however often the session turns Ready during the check', async () => {
    // Holds the join open for 200 ms, so the session changes below arrive while the check is still
    // running.
    standIn().fault({ path: `/api/conversations/invites/${INVITE_CODES.open}/join`, delayMs: 200, times: 1 });
    const run = await startGate({ code: INVITE_CODES.open, first: 'signedOut' });
    run.to('ready');
    await pause(50);
    expect(run.gate.checking).toBe(true);
    // Each pair asks for two more checks, six in all. During the running check they only set one
    // flag, so they shrink to a single repeat, which finds the code already cleared.
    for (let i = 0; i < 3; i++) {
      run.to('reloading');
      run.to('ready');
      await pause(10);
    }
    await idle(run.gate);
    expect(joins()).toHaveLength(1);
    expect(run.go).toHaveBeenCalledTimes(1);
  });

  it('joins a code that arrives while the server is asked, once that ends, and never asks again', async () => {
    // The empty body names no group, so any chat opened in this test comes from the code and not
    // from the offer.
    standIn().fault({ path: '/api/me/group-invite', delayMs: 200, times: 1, status: 200, body: {} });
    const run = await startGate({ first: 'bootstrap' });
    run.to('ready');
    await pause(50);
    expect(run.gate.checking).toBe(true);
    // The check this triggers finds another one running and leaves a note to repeat. The repeat
    // joins the code although handled is already true, because that flag bars only the offer.
    PendingInvite.instance.offer(INVITE_CODES.open);
    await idle(run.gate);
    expect(joins()).toHaveLength(1);
    expect(run.go.mock.calls).toEqual([[`/chat/${INVITE_GROUPS.open}`]]);
    run.to('reloading');
    run.to('ready');
    await idle(run.gate);
    expect(offers()).toHaveLength(1);
  });

  it.each([
    ['no conversation_id', {}],
    ['a number', { conversation_id: 42, title: 'Numbers' }],
  ])('does nothing with an offer of %s and never asks again', async (_, body) => {
    // Neither body has a string conversation_id, so the offer reads as null, and a title alone
    // opens nothing. The one question counts as used because handled is set before the request
    // goes out.
    standIn().fault({ path: '/api/me/group-invite', status: 200, body });
    const run = await startGate({ first: 'bootstrap' });
    run.to('ready');
    await idle(run.gate);
    run.to('reloading');
    run.to('ready');
    await idle(run.gate);
    expect(offers()).toHaveLength(1);
    expect(run.go).not.toHaveBeenCalled();
    expect(run.notify).not.toHaveBeenCalled();
  });

  it('opens an offered group, and a failed offer stays silent', async () => {
    // Limited to one answer, so that the failure registered further down on the same path serves
    // the second gate.
    standIn().fault({ path: '/api/me/group-invite', status: 200, body: { conversation_id: INVITE_GROUPS.welcome, title: 'New Pundits Lounge' }, times: 1 });
    const run = await startGate({ first: 'account' });
    run.to('ready');
    await idle(run.gate);
    expect(run.go.mock.calls).toEqual([[`/chat/${INVITE_GROUPS.welcome}`]]);
    expect(run.notify.mock.calls).toEqual([['You joined New Pundits Lounge']]);

    standIn().fault({ path: '/api/me/group-invite', status: 500, body: { detail: 'down' } });
    // The first gate is still alive, but each gate has its own session store, so moving this one
    // to Ready does not reach the other.
    const failing = await startGate({ first: 'account' });
    failing.to('ready');
    await idle(failing.gate);
    expect(failing.go).not.toHaveBeenCalled();
    // The flag must be reset after a failure too: left true, each later check would only be put
    // off.
    expect(failing.gate.checking).toBe(false);
  });

  it('gives "You joined " for a group without title, encoding its id as one path segment', async () => {
    // The id contains a slash and a space, which become %2F and %20 in the location. The missing
    // title reads as null and is shown as empty text.
    standIn().fault({ path: `/api/conversations/invites/${INVITE_CODES.open}/join`, status: 200, body: { id: 'conv/x y' } });
    const run = await startGate({ code: INVITE_CODES.open, first: 'ready' });
    await idle(run.gate);
    expect(run.go.mock.calls).toEqual([['/chat/conv%2Fx%20y']]);
    expect(run.notify.mock.calls).toEqual([['You joined ']]);
  });

  it('opens the invite page of a code the server refuses; the code is gone and not tried again', async () => {
    const run = await startGate({ code: INVITE_CODES.paid, first: 'ready' });
    await idle(run.gate);
    expect(run.go.mock.calls).toEqual([[`/g/${INVITE_CODES.paid}`]]);
    expect(run.secure.values.has(PENDING_INVITE_KEY)).toBe(false);
    // Both changes ask for a check and would send the code again if it were still pending. It is
    // cleared before the join request, not after a success.
    run.to('reloading');
    run.to('ready');
    await idle(run.gate);
    expect(joins()).toHaveLength(1);
  });

  it('drops a pending value that is no invite code without asking', async () => {
    const run = await startGate({ first: 'ready' });
    // A value shaped like a path, which does not match the invite pattern. The check clears it
    // first and tests it afterwards, so it disappears although nothing is sent.
    PendingInvite.instance.offer('../me/x');
    await idle(run.gate);
    expect(PendingInvite.instance.value).toBeNull();
    expect(standIn().requests('/api/').filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('stops listening when disposed', async () => {
    const run = await startGate({ code: INVITE_CODES.open, first: 'signedOut' });
    // Must end both subscriptions; the next two lines try the session and the pending code in
    // turn.
    run.gate.dispose();
    run.to('ready');
    PendingInvite.instance.offer(INVITE_CODES.member);
    // Long enough for a check on a 0 ms timer to run, had one still been scheduled.
    await pause(50);
    expect(joins()).toHaveLength(0);
  });
});

describe('GroupInviteGate', () => {
  withInvitePages(standIn);

  it('shows its child, and at the root joins a kept code: the chat replaces the page, the toast names the group', async () => {
    const secure = new MemoryStore();
    // No clock is passed to reset here, so the stored time is taken from Date.now() and not from
    // NOW.
    secure.values.set(PENDING_INVITE_KEY, JSON.stringify({ code: INVITE_CODES.open, at: Date.now() - DAY_MS }));
    PendingInvite.instance.reset(secure);
    await showInvitePage(
      standIn(),
      <GroupInviteGate>
        <Text>the pages</Text>
      </GroupInviteGate>,
    );
    expect(screen.getByText('the pages')).toBeTruthy();
    expect(await screen.findByText('You joined Derby Day Crew')).toBeTruthy();
    expect(router.replace).toHaveBeenCalledWith(`/chat/${INVITE_GROUPS.open}`);
    await waitFor(() => expect(joins()).toHaveLength(1));
    // Unmounting runs the effect's cleanup, which disposes the gate, so the code offered next must
    // not add a second join.
    screen.unmount();
    PendingInvite.instance.offer(INVITE_CODES.member);
    await pause(50);
    expect(joins()).toHaveLength(1);
  });
});
