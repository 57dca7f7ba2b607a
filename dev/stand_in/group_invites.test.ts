import { Api } from '@/core/api/api';

import { signInDemo, withStandIn } from '../test/harness';

import { INVITE_GROUPS } from './group_invites';
import { DEMO_EMAIL, NEW_EMAIL, NO_ACCOUNT_EMAIL } from './seed';

const standIn = withStandIn();
const api = () => new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
const listed = async () => (await api().get<{ id: string }[]>('/conversations')).map((c) => c.id);

describe('the kept group invite', () => {
  it('names a group only for a person who has just set up an account, and makes them a member', async () => {
    await signInDemo(standIn(), undefined, NO_ACCOUNT_EMAIL);
    // Right person, but no account yet, so the answer is an empty object and not an error.
    expect(await api().post('/me/group-invite')).toEqual({});
    await api().post('/accounts', { username: 'fresh_pundit' });
    expect(await api().post('/me/group-invite')).toEqual({ conversation_id: INVITE_GROUPS.welcome, title: 'New Pundits Lounge' });
    expect(await listed()).toContain(INVITE_GROUPS.welcome);
  });

  it.each([
    ['the demo person', DEMO_EMAIL],
    ['another newly onboarded person', NEW_EMAIL],
  ])('names none for %s', async (_, email) => {
    await signInDemo(standIn(), undefined, email);
    // This person gets an account first, so the empty answer below comes from who they are and not
    // from a missing account.
    if (email === NEW_EMAIL) {
      await api().post('/me/bootstrap', { age_confirmed: true, signup_platform: 'web', referral_code: null });
      await api().post('/accounts', { username: 'another_new' });
    }
    expect(await api().post('/me/group-invite')).toEqual({});
    expect(await listed()).not.toContain(INVITE_GROUPS.welcome);
  });
});
