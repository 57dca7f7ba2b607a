import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { activeAccountIdAtom } from '@/core/auth/active_account';
import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Account, Me } from '@/core/models/account';
import { PendingSharer, SHARERS_OFFERED_KEY } from '@/core/router/pending_links';
import { createAppScope, currentScope } from '@/core/state/scope';
import { whatsNewProvider } from '@/core/update/whats_new_controller';
import { WhatsNewItem } from '@/core/update/whats_new_source';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { configFor, MemoryStore, signInDemo, withStandIn } from '../../../dev/test/harness';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';

import { FollowSharerGate } from './follow_sharer_gate';

const standIn = withStandIn();
/**
 * PendingSharer is given this same store, so a test can seed the offered names before mounting and
 * read back what the gate wrote.
 */
let store: MemoryStore;

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  store = new MemoryStore();
  PendingSharer.instance.reset(store);
  // The spy does nothing but record, so opening a profile is asserted by its path and no page has
  // to exist for it.
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  PendingSharer.instance.reset();
  overrideAppConfig(null);
});

/**
 * An id missing from the seed makes find return undefined, which goes straight into
 * Account.fromJson, so pass one that the demo person holds.
 */
const accountOf = (id: string) => {
  const person = standIn().seed.people[DEMO_USER_ID] as { accounts: Record<string, unknown>[] };
  return Account.fromJson(person.accounts.find((a) => a.id === id));
};

/** Signs in as one of the demo person's accounts, as the session would after loading. */
async function ready(accountId: string) {
  const { store: atoms } = currentScope();
  const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
  await act(async () => {
    // Both atoms change inside one act, so the gate's effects run once the active account and the
    // session agree.
    atoms.set(activeAccountIdAtom, accountId);
    atoms.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: accountOf(accountId) },
      error: undefined,
    });
  });
}

/**
 * Pass a scope to set atoms before the first render, as the what's-new test does; otherwise each
 * call gets a fresh one.
 */
async function showGate(pending: string | null, accountId = 'acc-ada-tips', scope = createAppScope()) {
  if (pending) PendingSharer.instance.offer(pending);
  await showWidget(
    <>
      <FollowSharerGate>
        <Text>app</Text>
      </FollowSharerGate>
      <ToastHost />
    </>,
    'en',
    scope,
  );
  await ready(accountId);
}

const posted = (path: string) => standIn().requests(path).filter((r) => r.method === 'POST');
const offered = async () => JSON.parse((await store.getItem(SHARERS_OFFERED_KEY)) ?? '[]') as string[];
/**
 * Waits a fixed 50 ms for assertions that something did not happen, where waitFor would pass at
 * once, before the gate had a chance to act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('FollowSharerGate, a pending sharer', () => {
  it('follows a free pundit, confirms it and does not offer the name again', async () => {
    await showGate('sade_shares');
    expect(await screen.findByText('Follow @sade_shares?')).toBeTruthy();
    expect(screen.getByTestId('follow-sharer-body')).toHaveTextContent(/Follow them to see their next codes/);

    await fireEvent.press(screen.getByTestId('follow-sharer-follow'));
    expect(await screen.findByText('You follow @sade_shares')).toBeTruthy();
    expect(posted('/api/accounts/acc-sade-shares/follow')).toHaveLength(1);
    expect(screen.queryByTestId('follow-sharer-sheet')).toBeNull();
    expect(PendingSharer.instance.value).toBeNull();
    expect(await offered()).toEqual(['sade_shares']);
  });

  it('opens the profile of a paying pundit and follows nothing', async () => {
    await showGate('bayo_premium');
    expect(await screen.findByTestId('follow-sharer-body')).toHaveTextContent(/Subscribe to see their codes/);
    await fireEvent.press(screen.getByTestId('follow-sharer-follow'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/u/bayo_premium'));
    // The follow button of someone who charges only opens the profile, so no follow request may
    // show up here.
    expect(posted('/api/accounts/')).toEqual([]);
  });

  it('opens the profile when the follow is refused until paid', async () => {
    // The profile still reads as free, so the gate does try to follow and learns of the charge
    // from the refusal's code. The fault applies to one request only.
    standIn().fault({
      method: 'POST',
      path: '/api/accounts/acc-sade-shares/follow',
      status: 403,
      body: { detail: 'Subscribe first', code: 'subscription_required' },
      times: 1,
    });
    await showGate('sade_shares');
    await fireEvent.press(await screen.findByTestId('follow-sharer-follow'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/u/sade_shares'));
    expect(screen.queryByText('You follow @sade_shares')).toBeNull();
    // The name is remembered after the request has succeeded or failed, so a refusal counts as an
    // offer too.
    expect(await offered()).toEqual(['sade_shares']);
  });

  it('sends nothing for Not now and still counts the name as offered', async () => {
    await showGate('sade_shares');
    await fireEvent.press(await screen.findByTestId('follow-sharer-not-now'));
    await waitFor(() => expect(screen.queryByTestId('follow-sharer-sheet')).toBeNull());
    // Declining a link's sharer stays on the device; only a suggestion from the server gets a "no"
    // posted back.
    expect(posted('/api/')).toEqual([]);
    expect(await offered()).toEqual(['sade_shares']);
    expect(PendingSharer.instance.value).toBeNull();
  });

  it('clears a name offered before, in any case, without asking who it is', async () => {
    // The stored name is lower case and the pending one is not; the gate lowers the pending name
    // before comparing, so the two match.
    await store.setItem(SHARERS_OFFERED_KEY, JSON.stringify(['sade_shares']));
    await showGate('Sade_Shares');
    await waitFor(() => expect(PendingSharer.instance.value).toBeNull());
    // The offered names are consulted before the profile is fetched, so a known name costs no
    // lookup.
    expect(standIn().requests('/api/u/')).toEqual([]);
    expect(screen.queryByTestId('follow-sharer-sheet')).toBeNull();
  });

  it.each([
    ['myself', 'ada_tips'],
    ['someone I follow', 'kwame_picks'],
  ])('never offers %s: the name is cleared and remembered', async (_, name) => {
    await showGate(name);
    await waitFor(() => expect(PendingSharer.instance.value).toBeNull());
    expect(await offered()).toEqual([name]);
    expect(screen.queryByTestId('follow-sharer-sheet')).toBeNull();
  });

  it("waits while the what's-new notes show", async () => {
    const scope = createAppScope();
    // One item in the list is enough to hold the sheet back, whatever it says.
    scope.store.set(whatsNewProvider, [new WhatsNewItem('2.0', 'New')]);
    await showGate('sade_shares', 'acc-ada-tips', scope);
    // The lookup goes ahead behind the notes. Waiting for it, then settling, shows that the sheet
    // is missing because of the notes and not because the check has yet to run.
    await waitFor(() => expect(standIn().requests('/api/u/sade_shares')).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('follow-sharer-sheet')).toBeNull();
    await act(async () => {
      currentScope().store.set(whatsNewProvider, []);
    });
    // The offer was kept in the gate's state, so emptying the list is enough to draw it.
    expect(await screen.findByTestId('follow-sharer-sheet')).toBeTruthy();
  });
});

describe("FollowSharerGate, the server's offer", () => {
  it('is asked once per account per run; Not now still answers {"follow": false}', async () => {
    await showGate(null, 'acc-ada-lab');
    expect(await screen.findByText('Follow @amina_acca?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('follow-sharer-not-now'));
    await waitFor(() => expect(posted('/api/me/follow-prompt')).toHaveLength(1));
    expect(JSON.parse(posted('/api/me/follow-prompt')[0]!.body.toString())).toEqual({ follow: false });

    // Goes to another account and back. The first account is already in the gate's asked set, so
    // the return must not add a third GET.
    await ready('acc-ada-tips');
    await ready('acc-ada-lab');
    await settle();
    const asks = standIn()
      .requests('/api/me/follow-prompt')
      .filter((r) => r.method === 'GET')
      .map((r) => r.headers['x-account-id']);
    expect(asks).toEqual(['acc-ada-lab', 'acc-ada-tips']);
  });

  it('confirms a follow the server reports', async () => {
    await showGate(null, 'acc-ada-lab');
    await fireEvent.press(await screen.findByTestId('follow-sharer-follow'));
    expect(await screen.findByText('You follow @amina_acca')).toBeTruthy();
    // The reply to the prompt decides what follows: a reported follow gives a toast, and the
    // profile opens only when the reply asks for a subscription.
    expect(router.push).not.toHaveBeenCalled();
  });
});
