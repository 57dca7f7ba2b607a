import { Api } from '@/core/api/api';

import { signInDemo, withStandIn } from '../test/harness';

const standIn = withStandIn();
/**
 * The first four of the eight bytes that open a PNG.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

async function getJson(path: string): Promise<unknown> {
  return (await fetch(`${standIn().apiBaseUrl}${path}`)).json();
}

/** Every string of a JSON value that looks like a picture address. */
function pictureAddresses(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(pictureAddresses);
  if (value && typeof value === 'object') {
    // An empty string under a picture key falls through to the recursive call, which yields
    // nothing for a bare string.
    return Object.entries(value).flatMap(([key, field]) =>
      typeof field === 'string' && /(avatar_url|logo_url|_logo|image_url)$/.test(key) && field !== '' ? [field] : pictureAddresses(field),
    );
  }
  return [];
}

describe('the CDN twin', () => {
  it('is where every seeded picture points, and answers each with a PNG', async () => {
    const platforms = await getJson('/platforms');
    const post = await getJson('/posts/post-10001');
    const addresses = [...new Set([...pictureAddresses(platforms), ...pictureAddresses(post)])];
    // These two checks keep the loop below from passing on a list that lacks avatars or platform
    // logos.
    expect(addresses.some((at) => at.includes('/avatars/'))).toBe(true);
    expect(addresses.some((at) => at.includes('/platforms/'))).toBe(true);
    for (const at of addresses) {
      expect(at.startsWith(`${standIn().cdnBaseUrl}/`)).toBe(true);
      const answer = await fetch(at);
      // The address sits on both sides so that a failure names the picture.
      expect([at, answer.status, answer.headers.get('content-type')]).toEqual([at, 200, 'image/png']);
      expect([...new Uint8Array(await answer.arrayBuffer()).slice(0, 4)]).toEqual(PNG_SIGNATURE);
    }
  });

  it('points the signed-in feed at itself too', async () => {
    await signInDemo(standIn());
    const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' });
    const addresses = pictureAddresses(await api.get('/feed/home/v2'));
    expect(addresses.length).toBeGreaterThan(0);
    // Comparing the strays with an empty list prints them when the test fails.
    expect(addresses.filter((at) => !at.startsWith(`${standIn().cdnBaseUrl}/`))).toEqual([]);
  });

  it.each([
    ['a pundit the seed lacks', '/avatars/nobody_here.png'],
    ['a bookmaker the seed lacks', '/platforms/unknownbet.png'],
    ['a team outside the seed', '/teams/7.png'],
    ['a folder the twin lacks', '/banners/1.png'],
    ['a path that climbs out', '/avatars/..%2F..%2Fetc%2Fpasswd'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await fetch(`${standIn().cdnBaseUrl}${path}`)).status).toBe(404);
  });
});
