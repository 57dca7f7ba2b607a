import { Api } from '@/core/api/api';

import { signInDemo, withStandIn } from '../test/harness';

import { INVITE_GROUPS } from './group_invites';
import { NO_ACCOUNT_EMAIL } from './seed';

const standIn = withStandIn();
const api = () => new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
const listed = async () => (await api().get<{ id: string }[]>('/conversations')).map((c) => c.id);

describe('the kept group invite', () => {
  it('names a group only for a person who has just set up an account, and makes them a member', async () => {
    await signInDemo(standIn(), undefined, NO_ACCOUNT_EMAIL);
    expect(await api().post('/me/group-invite')).toEqual({});
    await api().post('/accounts', { username: 'fresh_pundit' });
    expect(await api().post('/me/group-invite')).toEqual({ conversation_id: INVITE_GROUPS.welcome, title: 'New Pundits Lounge' });
    expect(await listed()).toContain(INVITE_GROUPS.welcome);
  });

  it('names none for the demo person', async () => {
    await signInDemo(standIn());
    expect(await api().post('/me/group-invite')).toEqual({});
    expect(await listed()).not.toContain(INVITE_GROUPS.welcome);
  });
});
