import { Api } from '@/core/api/api';

import { apiFailure, signInDemo, withStandIn } from '../test/harness';

import { AVATAR_PREVIEW_PATH } from './avatars';
import { DEMO_USER_ID } from './seed';

const standIn = withStandIn();
const api = () => new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
const CONFIG = {
  skin: 'ae5d29',
  head: 'short',
  hair: '2c1b18',
  face: 'smile',
  beard: 'none',
  glasses: 'round',
  mask: 'none',
  clothes: '8fa7df',
  bg: 'blue',
};

describe('avatar stand-in', () => {
  it('stores the avatar on the person’s own account only, and GET /me shows it', async () => {
    await signInDemo(standIn());
    const saved = await api().put<Record<string, unknown>>('/accounts/acc-ada-lab/avatar', { config: CONFIG });
    expect(saved).toMatchObject({ id: 'acc-ada-lab', avatar_config: CONFIG });
    const me = await api().get<{ accounts: Record<string, unknown>[] }>('/me');
    expect(me.accounts.find((a) => a.id === 'acc-ada-lab')).toMatchObject({ avatar_config: CONFIG });

    // This account is not among the signed-in person's, so the answer is 404, the same as for an
    // id that does not exist.
    expect((await apiFailure(api().put('/accounts/acc-kwame-picks/avatar', { config: CONFIG }))).status).toBe(404);
    // No catalog step offers 'crown'. The check runs before anything is written, so the seed's
    // account still has no `avatar_config` afterwards.
    const refused = await apiFailure(api().put('/accounts/acc-ada-tips/avatar', { config: { ...CONFIG, head: 'crown' } }));
    expect(refused.status).toBe(422);
    const accounts = standIn().seed.people[DEMO_USER_ID]!.accounts as Record<string, unknown>[];
    expect(accounts.find((a) => a.id === 'acc-ada-tips')?.avatar_config).toBeUndefined();
  });

  it('draws a PNG of a configuration at a listed size without a token', async () => {
    const url = `${standIn().apiBaseUrl}${AVATAR_PREVIEW_PATH}?${new URLSearchParams({ ...CONFIG, size: '64' })}`;
    const picture = await fetch(url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');

    expect((await fetch(url.replace('size=64', 'size=4096'))).status).toBe(422);
    expect((await fetch(url.replace('head=short', 'head=crown'))).status).toBe(422);
  });
});
