import { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { signInDemo, withStandIn } from '../../../dev/test/harness';

import { PostRepository } from './post_repository';

const standIn = withStandIn();

async function repository(): Promise<PostRepository> {
  const s = standIn();
  await signInDemo(s);
  return new PostRepository(new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' }));
}

describe('PostRepository.homeFeed', () => {
  it('reads the first page without a query and hands the next cursor back unchanged', async () => {
    const repo = await repository();

    const first = await repo.homeFeed(null);
    const second = await repo.homeFeed(first.nextCursor);

    const sent = standIn().requests('/api/feed/home/v2');
    expect(sent.map((r) => r.query)).toEqual([{}, { cursor: first.nextCursor }]);
    expect(first.nextCursor).not.toBeNull();
    expect(second.nextCursor).toBeNull();
    const rows = [...first.items, ...second.items];
    expect(rows.filter((row) => row.post).length).toBeGreaterThan(0);
    expect(rows.filter((row) => row.quote).length).toBeGreaterThan(0);
    // Every row carries exactly one of the two.
    expect(rows.every((row) => (row.post === null) !== (row.quote === null))).toBe(true);
  });

  it.each([
    ['a server error', { status: 503, body: { detail: 'Try again soon', code: 'service_unavailable' } }, 'service_unavailable'],
    ['an answer of the wrong shape', { status: 200, body: { items: [{ post: { id: 7 } }] } }, 'bad_response'],
  ])('fails with an ApiException on %s', async (_, answer, code) => {
    const repo = await repository();
    standIn().fault({ path: '/api/feed/home/v2', ...answer });

    const failure = await repo.homeFeed(null).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code });
  });
});
