/*
 * Runs PostRepository against a test server and checks both what it sends and what it makes of the
 * answers. Most cases sign in, build a repository over a real Api client, plant an answer with
 * fault where one is needed, make the call, and then read the requests the server recorded. Faults
 * have to be planted before the call they are meant to answer. The last case goes through an app
 * scope instead, because archivePost also changes state kept there.
 */
import { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { overrideAppConfig } from '@/core/config';
import { createAppScope } from '@/core/state/scope';
import { apiFailure, configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { archivePost, timelineRevisionProvider } from './post_providers';
import { PostRepository, slipFileType } from './post_repository';

const standIn = withStandIn();

/**
 * Each test gets a new repository, and the sign-in finishes before the client is built. The
 * client's account id is fixed, so these tests need no app scope.
 */
async function repository(): Promise<PostRepository> {
  const s = standIn();
  await signInDemo(s);
  return new PostRepository(new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips', allowLoopbackHttpUploads: true }));
}

describe('PostRepository.homeFeed', () => {
  it('reads the first page without a query and hands the next cursor back unchanged', async () => {
    const repo = await repository();

    const first = await repo.homeFeed(null);
    const second = await repo.homeFeed(first.nextCursor);

    const sent = standIn().requests('/api/feed/home/v2');
    // A null cursor must leave the parameter out altogether: the first query is empty, not one
    // with an empty or "null" cursor. Comparing the whole list also proves that two calls made
    // exactly two requests.
    expect(sent.map((r) => r.query)).toEqual([{}, { cursor: first.nextCursor }]);
    expect(first.nextCursor).not.toBeNull();
    expect(second.nextCursor).toBeNull();
    const rows = [...first.items, ...second.items];
    // Both kinds of row must be present, or the check on every row below could pass on an empty
    // list or on one kind alone.
    expect(rows.filter((row) => row.post).length).toBeGreaterThan(0);
    expect(rows.filter((row) => row.quote).length).toBeGreaterThan(0);
    // Every row carries exactly one of the two.
    expect(rows.every((row) => (row.post === null) !== (row.quote === null))).toBe(true);
  });

  // The two ways an answer can fail: an error status, whose own code is kept, and a 200 whose body
  // does not fit, here a post with a numeric id, which is reported as bad_response.
  it.each([
    ['a server error', { status: 503, body: { detail: 'Try again soon', code: 'service_unavailable' } }, 'service_unavailable'],
    ['an answer of the wrong shape', { status: 200, body: { items: [{ post: { id: 7 } }] } }, 'bad_response'],
  ])('fails with an ApiException on %s', async (_, answer, code) => {
    const repo = await repository();
    standIn().fault({ path: '/api/feed/home/v2', ...answer });

    // Turns the rejection into a value to inspect. Had the call succeeded, failure would be a feed
    // page and the instance check would fail.
    const failure = await repo.homeFeed(null).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code });
  });
});

describe('PostRepository paths', () => {
  // An id from a link must stay one path segment: no "..", no extra segments, no query.
  const hostile = '../me?x=1#/a b';
  // Gives ..%2Fme%3Fx%3D1%23%2Fa%20b: the dots stay, but with each slash, question mark and hash
  // escaped the id can neither climb a level nor start a query or fragment.
  const encoded = encodeURIComponent(hostile);

  it.each([
    ['get', (repo: PostRepository) => repo.get(hostile), 'GET', `/api/posts/${encoded}`],
    ['comments', (repo: PostRepository) => repo.comments(hostile), 'GET', `/api/posts/${encoded}/comments`],
    ['rebets', (repo: PostRepository) => repo.rebets(hostile), 'GET', `/api/posts/${encoded}/rebets`],
    ['react', (repo: PostRepository) => repo.react(hostile, 1), 'POST', `/api/posts/${encoded}/react`],
    ['copy', (repo: PostRepository) => repo.copy(hostile), 'POST', `/api/posts/${encoded}/copy`],
    ['archive', (repo: PostRepository) => repo.archive(hostile), 'POST', `/api/posts/${encoded}/archive`],
    ['addComment', (repo: PostRepository) => repo.addComment(hostile, 'Hi'), 'POST', `/api/posts/${encoded}/comments`],
    ['accountPosts', (repo: PostRepository) => repo.accountPosts(hostile, null, 'active'), 'GET', `/api/accounts/${encoded}/posts`],
    ['draft', (repo: PostRepository) => repo.draft(hostile), 'GET', `/api/posts/drafts/${encoded}`],
    ['publish', (repo: PostRepository) => repo.publish(hostile, { visibility: 'public' }), 'POST', `/api/posts/drafts/${encoded}/publish`],
  ])('%s puts the id into one encoded segment', async (_, call, method, path) => {
    const repo = await repository();
    // The answer does not matter here, and a rejection is dropped: the server has recorded the
    // request either way.
    await call(repo).catch(() => undefined);
    // Leaves out the account's own requests under /api/me. An id sent unencoded could resolve to
    // that same path; it would then be missing from the list, and the comparison below would fail.
    const sent = standIn().received.filter((r) => r.method === method && r.path.startsWith('/api/') && !r.path.startsWith('/api/me'));
    expect(sent.map((r) => r.path)).toEqual([path]);
    // Of the GET paths in the table, only the one for accountPosts ends in /posts. It carries its
    // status filter but no cursor, as null was passed; the other calls must send no query, even
    // though the id contains ?x=1.
    expect(sent[0]!.query).toEqual(method === 'GET' && path.endsWith('/posts') ? { status: 'active' } : {});
  });
});

describe('PostRepository requests', () => {
  // Parsed bodies of the requests sent to exactly this path, so that asking for the drafts path
  // does not bring in a publish below it. An empty body reads as null instead of failing to parse.
  const bodies = (path: string) =>
    standIn()
      .requests(path)
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(r.body.toString() || 'null') as Record<string, unknown>);

  it('sends a root comment with parent_id null and explore only the filters given', async () => {
    const repo = await repository();
    // Supplies a complete comment as the answer, so that addComment can read it and the test
    // reaches its checks on the requests.
    standIn().fault({ method: 'POST', path: '/api/posts/post-10000/comments', status: 201, body: { id: 'c1', author: { id: 'a', username: 'ada_tips' }, status: 'visible', created_at: '2026-03-14T10:00:00Z' } });

    await repo.addComment('post-10000', 'Nice one');
    await repo.explorePosts(null, 'NG');

    expect(bodies('/api/posts/post-10000/comments')).toEqual([{ body: 'Nice one', parent_id: null }]);
    // The null cursor is left out of the query, whereas the missing parent above is sent as an
    // explicit null.
    expect(standIn().requests('/api/explore/posts').map((r) => r.query)).toEqual([{ country: 'NG' }]);
  });

  it('builds draft and publish bodies with the keys that are always sent', async () => {
    const repo = await repository();
    const draft = { id: 'd1', author: { id: 'a', username: 'ada_tips' }, platform: { id: 'p', slug: 's', name: 'S' }, status: 'processing', created_at: '2026-03-14T10:00:00Z' };
    // The wildcard covers both creating a draft and publishing it, and without a times limit the
    // same draft answers both calls.
    standIn().fault({ method: 'POST', path: '/api/posts/drafts*', status: 200, body: draft });

    await repo.createDraft({ platformId: 'plat-sportybet', betcode: 'ABC', countryIso: null, worldwide: true, parentPostId: null });
    // The empty group list is left out of the body, while the price and caption not given here go
    // out as null. The time is sent in UTC: 19:30 at +01:00 becomes 18:30Z.
    await repo.publish('d1', { visibility: 'public', groupIds: [], scheduledAt: new Date('2026-03-01T19:30:00+01:00') });

    // toEqual ignores the order of keys, which is why the order gets a check of its own further
    // down.
    expect(bodies('/api/posts/drafts')).toEqual([
      { platform_id: 'plat-sportybet', betcode: 'ABC', country_iso: null, worldwide: true, parent_post_id: null, caption: null },
    ]);
    expect(bodies('/api/posts/drafts/d1/publish')).toEqual([
      { visibility: 'public', price_minor: null, caption: null, scheduled_at: '2026-03-01T18:30:00.000Z' },
    ]);
    // The server reads the keys in this order.
    expect(Object.keys(bodies('/api/posts/drafts')[0]!)).toEqual([
      'platform_id', 'betcode', 'country_iso', 'worldwide', 'parent_post_id', 'caption',
    ]);
  });

  it('reads a copy answer without link and count, and fails on one without a code', async () => {
    const repo = await repository();
    // Each answer serves one call, in the order planted: the first copy gets a code alone, the
    // second a link alone. The missing link and count read as null, but a missing code is an
    // error.
    standIn().fault({ method: 'POST', path: '/api/posts/post-10000/copy', status: 200, body: { betcode: 'CV1' }, times: 1 });
    standIn().fault({ method: 'POST', path: '/api/posts/post-10000/copy', status: 200, body: { deep_link: 'https://x.test' }, times: 1 });

    expect(await repo.copy('post-10000')).toEqual({ betcode: 'CV1', copies: null, deepLink: null });
    expect(await apiFailure(repo.copy('post-10000'))).toMatchObject({ code: 'bad_response' });
  });
});

describe('PostRepository.uploadSlip', () => {
  // The extension is what follows the last dot, in lower case, and jpg stands in when that is
  // absent, empty or holds other characters: "x.png/../../etc" leaves "/etc" and becomes jpg. A
  // heic file keeps its extension but is sent as image/jpeg.
  it.each([
    ['Slip.PNG', 'png', 'image/png'],
    ['scan', 'jpg', 'image/jpeg'],
    ['a.heic', 'heic', 'image/jpeg'],
    ['shot.final.WebP', 'webp', 'image/webp'],
    // Only letters and digits reach the server, which builds a storage path from them.
    ['x.png/../../etc', 'jpg', 'image/jpeg'],
    ['x.p%2Fng', 'jpg', 'image/jpeg'],
    ['trailing.', 'jpg', 'image/jpeg'],
  ])('uploads %j asking for ?ext=%s and sending %s', async (name, ext, contentType) => {
    expect(slipFileType(name)).toEqual({ ext, contentType });
    const repo = await repository();

    // An upload takes two requests: one asks the API for a place to upload to, with the extension
    // in the query, and the second PUTs the bytes to storage. The returned path keeps the
    // extension.
    const path = await repo.uploadSlip(name, new Uint8Array([1, 2, 3]));

    expect(standIn().requests('/api/posts/upload-url').map((r) => r.query)).toEqual([{ ext }]);
    const put = standIn().received.filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/'));
    expect(put).toHaveLength(1);
    expect(put[0]!.headers['content-type']).toBe(contentType);
    // Spread into a plain array, so that the bytes are compared and not the type of buffer holding
    // them.
    expect([...put[0]!.body]).toEqual([1, 2, 3]);
    expect(path).toMatch(new RegExp(`\\.${ext}$`));
  });

  it('fails with the transport error when the storage refuses, and with the server message when the API does', async () => {
    const repo = await repository();
    // Only the PUT is refused, so the request for the upload place still succeeds and the error
    // comes from storage. It must not be an ApiException, even though the answer carries a
    // message.
    standIn().fault({ method: 'PUT', path: '/storage/*', status: 403, body: { message: 'signature expired' }, times: 1 });
    const transport = await repo.uploadSlip('a.jpg', new Uint8Array([1])).catch((error: unknown) => error);
    expect(transport).not.toBeInstanceOf(ApiException);

    // Now the first step is refused, and the text the caller sees is the detail sent by the API.
    standIn().fault({ method: 'POST', path: '/api/posts/upload-url', status: 429, body: { detail: 'Too many uploads', code: 'rate_limited' } });
    expect(await apiFailure(repo.uploadSlip('a.jpg', new Uint8Array([1])))).toMatchObject({ message: 'Too many uploads' });
  });
});

describe('archivePost', () => {
  it('raises the timeline revision only when the archive succeeded', async () => {
    const s = standIn();
    await signInDemo(s);
    // Set before the scope is created, so that the client archivePost gets from the scope talks to
    // this server.
    overrideAppConfig(configFor(s));
    const scope = createAppScope();
    try {
      s.fault({ method: 'POST', path: '/api/posts/post-10000/archive', status: 403, body: { detail: 'Not your post' }, times: 1 });
      expect(await apiFailure(archivePost(scope, 'post-10000'))).toMatchObject({ message: 'Not your post' });
      // The failed request throws before the revision is touched, so the home timeline is not
      // reloaded for nothing.
      expect(scope.store.get(timelineRevisionProvider)).toBe(0);

      // The earlier refusal was limited to one use, so the same post can now be archived and the
      // revision goes from 0 to 1.
      s.fault({ method: 'POST', path: '/api/posts/post-10000/archive', status: 200, body: { ok: true }, times: 1 });
      await archivePost(scope, 'post-10000');
      expect(scope.store.get(timelineRevisionProvider)).toBe(1);
    } finally {
      // The override outlives the scope, so it is removed even when a check fails; otherwise later
      // tests would run with this server's settings.
      overrideAppConfig(null);
    }
  });
});
