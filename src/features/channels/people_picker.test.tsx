import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';

import { currentAccountProvider, sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { showWidget, typeInBurst } from '@/core/widgets/widget_test_kit';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { accountJson, pagedJson } from '../../../dev/stand_in/seed_models';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { PeoplePicker } from './people_picker';

const standIn = withStandIn();

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
});

afterEach(() => overrideAppConfig(null));

// The picker reads the account when it starts, as it does in a signed-in app.
function SignedInPicker({ onPick }: { onPick: () => void }) {
  return useAtomValue(currentAccountProvider) ? <PeoplePicker onPick={onPick} /> : null;
}

async function showPicker(onPick = jest.fn()) {
  await showWidget(<SignedInPicker onPick={onPick} />);
  const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
  await act(async () => {
    currentScope().store.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: me.accounts[0]! },
      error: undefined,
    });
  });
  return onPick;
}

describe('PeoplePicker', () => {
  it('lists the people followed, then followers not already listed, never the user', async () => {
    // The user's own account among the followers stays hidden.
    standIn().fault({
      path: '/api/accounts/acc-ada-tips/followers',
      status: 200,
      body: pagedJson([accountJson(2), accountJson(4), { ...accountJson(5), id: 'acc-ada-tips', username: 'ada_tips' }], null),
    });
    await showPicker();

    expect(await screen.findByText('People you follow')).toBeTruthy();
    expect(screen.getByText('Followers')).toBeTruthy();
    const listed = screen.getAllByTestId(/^person-/).map((row) => row.props.testID);
    expect(listed).toEqual([
      'person-acc-kwame-picks',
      'person-acc-zainab-odds',
      'person-acc-tunde-banker',
      'person-acc-juma-goals',
    ]);
  });

  it('searches once typing pauses and reports the person tapped', async () => {
    const onPick = await showPicker();
    await screen.findByTestId('person-acc-kwame-picks');

    await typeInBurst(screen.getByTestId('people-search'), ['z', 'za', 'zai', 'zain']);

    await waitFor(() => {
      expect(screen.queryByTestId('person-acc-kwame-picks')).toBeNull();
      expect(screen.getByTestId('person-acc-zainab-odds')).toBeTruthy();
    });
    expect(standIn().requests('/api/search').map((r) => r.query)).toEqual([{ q: 'zain' }]);
    await fireEvent.press(screen.getByTestId('person-acc-zainab-odds'));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'acc-zainab-odds', username: 'zainab_odds' }));
  });
});
