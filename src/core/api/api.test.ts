import { ActiveAccount } from '@/core/auth/active_account';
import { heldSession } from '@/core/auth/hosted_backend';
import { createAppScope } from '@/core/state/scope';
import { apiFailure, signInDemo, withStandIn } from '../../../dev/test/harness';

import { Api, type ApiOptions } from './api';
import { ApiException } from './api_exception';

const standIn = withStandIn();

/**
 * Builds a client with no active account and the mirror switched on. Overrides are spread last, so
 * a test can replace any of these, including the mirror with null.
 */
function makeApi(overrides: Partial<ApiOptions> = {}): Api {
  const s = standIn();
  return new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: s.cdnBaseUrl, accountId: () => null, ...overrides });
}


describe('Api requests', () => {
  it('sends the token, the active account and the platform, and drops null query values', async () => {
    await signInDemo(standIn());
    const scope = createAppScope();
    const accounts = new ActiveAccount(scope.store);
    await accounts.select('acc-ada-lab');
    // The account is passed as a function rather than a value, so the client can follow a later
    // change of choice.
    const api = makeApi({ accountId: () => accounts.state });

    const me = await api.get<{ id: string }>('/me', { cursor: null, limit: 20 });

    expect(me.id).toBe('7d1c2a9e-3f41-4b8a-9c55-2e0f6b1d4a01');
    const [sent] = standIn().requests('/api/me');
    // The null cursor is left out altogether rather than sent as text, and the number 20 arrives
    // as '20'.
    expect(sent?.query).toEqual({ limit: '20' });
    expect(sent?.headers.authorization).toBe(`Bearer ${heldSession()?.accessToken}`);
    expect(sent?.headers['x-account-id']).toBe('acc-ada-lab');
    expect(sent?.headers['x-platform']).toBe('android');

    // The same client is used again: once the choice is cleared, the next request carries no
    // account header.
    await accounts.select(null);
    await api.get('/me');
    expect(standIn().requests('/api/me')[1]?.headers['x-account-id']).toBeUndefined();
  });

  it('never sends a request whose cancel token already fired', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await apiFailure(makeApi().get('/me', null, controller.signal));
    // A cancelled call shares the code 'network' with a lost connection but keeps the general
    // wording, since the reader's connection is not at fault.
    expect(error).toMatchObject({ message: 'Something went wrong', code: 'network', status: null, body: null });
    expect(standIn().requests('/api/me')).toHaveLength(0);
  });

  it('maps a 401 without a token at once, asking for no refresh', async () => {
    const error = await apiFailure(makeApi().get('/me'));
    expect(error).toMatchObject({ status: 401, code: 'not_authenticated', message: 'Not authenticated' });
    expect(standIn().auth.refreshCount).toBe(0);
  });
});

describe('Api 401 handling', () => {
  it('refreshes once and repeats the request with the new token', async () => {
    await signInDemo(standIn());
    const before = heldSession()?.accessToken;
    // Limited to one use, so the first request fails and the repeat reaches the normal answer.
    standIn().fault({ path: '/api/me', status: 401, body: { detail: 'Token expired', code: 'token_expired' }, times: 1 });

    const me = await makeApi().get<{ id: string }>('/me');

    expect(me.id).toBeTruthy();
    const sent = standIn().requests('/api/me');
    expect(sent).toHaveLength(2);
    expect(sent[1]?.headers.authorization).not.toBe(`Bearer ${before}`);
    expect(sent[1]?.headers.authorization).toBe(`Bearer ${heldSession()?.accessToken}`);
    expect(standIn().auth.refreshCount).toBe(1);
  });

  it('gives up after one repeat when the 401 comes again', async () => {
    await signInDemo(standIn());
    // Without `times` the fault stays in force, so the repeat fails too. Two requests and one
    // refresh show that the client does not loop.
    standIn().fault({ path: '/api/me', status: 401, body: { detail: 'Revoked', code: 'revoked' } });

    const error = await apiFailure(makeApi().get('/me'));

    expect(error).toMatchObject({ status: 401, code: 'revoked', message: 'Revoked' });
    expect(standIn().requests('/api/me')).toHaveLength(2);
    expect(standIn().auth.refreshCount).toBe(1);
  });

  it('shares one refresh among many requests that meet a 401 together', async () => {
    await signInDemo(standIn());
    const old = `Bearer ${heldSession()?.accessToken}`;
    // The fault is tied to the old token rather than to a count, so any request still carrying it
    // fails, in whatever order the five arrive, while repeats with the new token pass.
    standIn().fault({ path: '/api/me', status: 401, body: { detail: 'Expired' }, header: { name: 'authorization', value: old } });

    const api = makeApi();
    const results = await Promise.all(Array.from({ length: 5 }, () => api.get<{ id: string }>('/me')));

    expect(results.every((me) => me.id)).toBe(true);
    expect(standIn().auth.refreshCount).toBe(1);
    const sent = standIn().requests('/api/me').map((r) => r.headers.authorization);
    // Five calls make ten requests: five with the old token, then five with the new one, all
    // served by a single refresh.
    expect(sent.filter((h) => h === old)).toHaveLength(5);
    expect(sent.filter((h) => h === `Bearer ${heldSession()?.accessToken}`)).toHaveLength(5);
  });
});

describe('Api failure table', () => {
  // Each row holds a name, the fault to set and the error fields it must produce. The message
  // comes from `detail`, either as text or as the first list item's `msg`, with a general wording
  // otherwise. A JSON object without a code gets 'error'; a body that is not a JSON object gets
  // 'network' and is dropped.
  const cases: [string, Parameters<ReturnType<typeof standIn>['fault']>[0], Partial<ApiException>][] = [
    [
      'detail list with a code',
      { path: '/api/me', status: 422, body: { detail: [{ msg: 'Username taken', loc: ['body'] }, { msg: 'x' }], code: 'taken' } },
      { message: 'Username taken', code: 'taken', status: 422 },
    ],
    [
      'detail list whose first element has no msg',
      { path: '/api/me', status: 422, body: { detail: [{ loc: ['body'] }] } },
      { message: 'Something went wrong', code: 'error', status: 422 },
    ],
    [
      'detail text without a code',
      { path: '/api/me', status: 400, body: { detail: 'Bad input' } },
      { message: 'Bad input', code: 'error', status: 400 },
    ],
    [
      'JSON body without detail',
      { path: '/api/me', status: 409, body: { code: 'conflict' } },
      { message: 'Something went wrong', code: 'conflict', status: 409 },
    ],
    [
      'HTML error page',
      { path: '/api/me', status: 502, raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      { message: 'Something went wrong', code: 'network', status: 502, body: null },
    ],
    [
      'JSON list body',
      { path: '/api/me', status: 500, body: ['oops'] },
      { message: 'Something went wrong', code: 'network', status: 500, body: null },
    ],
  ];

  it.each(cases)('%s', async (_name, fault, expected) => {
    await signInDemo(standIn());
    standIn().fault(fault);
    const error = await apiFailure(makeApi().get('/me'));
    expect(error).toMatchObject(expected);
    // Rows that expect a null body were matched above. For the others `expected.body` is
    // undefined, so this runs and checks that the error keeps the whole answer.
    if (expected.body !== null) expect(error.body).toEqual(fault.body);
  });

  it('fails a 2xx whose body is not JSON, and takes a 204 or an empty 200 as done', async () => {
    await signInDemo(standIn());
    const api = makeApi();
    // A Wi-Fi sign-in page can answer any request with a success status, so the status alone must
    // not count as the server having accepted a change.
    const portal = { raw: '<html><body>Sign in to the hotel Wi-Fi</body></html>', contentType: 'text/html' };
    standIn().fault({ method: 'PATCH', path: '/api/me', status: 200, ...portal, times: 1 });
    expect(await apiFailure(api.patch('/me', { language: 'en' }))).toMatchObject({ code: 'bad_response', status: 200 });
    standIn().fault({ method: 'POST', path: '/api/me/deletion-request', status: 202, ...portal, times: 1 });
    expect(await apiFailure(api.post('/me/deletion-request', { reason: null }))).toMatchObject({ code: 'bad_response' });

    // A 204 has no body by definition, so the call resolves to null instead of failing as
    // unreadable.
    standIn().fault({ method: 'PATCH', path: '/api/me', status: 204, times: 1 });
    await expect(api.patch('/me', {})).resolves.toBeNull();
    standIn().fault({ method: 'PATCH', path: '/api/me', status: 200, raw: '', times: 1 });
    await expect(api.patch('/me', {})).resolves.toBeNull();
  });

  it('tells a connection failure from other failures', async () => {
    // Relies on nothing listening on this port, so the connection is refused and there is no HTTP
    // status to report.
    const refused = new Api({ baseUrl: 'http://127.0.0.1:9/api', cdnBaseUrl: null, accountId: () => null });
    expect(await apiFailure(refused.get('/me'))).toMatchObject({
      message: 'No connection. Check your internet and try again.',
      code: 'network',
      status: null,
    });
  });

  it('words a connect time-out as no connection and a receive time-out as a general failure', async () => {
    await signInDemo(standIn());
    const api = makeApi({ timeouts: { connectMs: 150, receiveMs: 150 } });

    standIn().fault({ path: '/api/me', hang: 'headers', times: 1 });
    expect(await apiFailure(api.get('/me'))).toMatchObject({
      message: 'No connection. Check your internet and try again.',
      code: 'network',
      status: null,
    });

    standIn().fault({ path: '/api/me', hang: 'body', times: 1 });
    expect(await apiFailure(api.get('/me'))).toMatchObject({ message: 'Something went wrong', code: 'network' });
  });

  it('maps a request cancelled while in flight', async () => {
    await signInDemo(standIn());
    standIn().fault({ path: '/api/me', hang: 'headers', times: 1 });
    const controller = new AbortController();
    const pending = makeApi().get('/me', null, controller.signal);
    setTimeout(() => controller.abort(), 50);
    expect(await apiFailure(pending)).toMatchObject({ message: 'Something went wrong', code: 'network', status: null });
  });
});

describe('public reads and uploads', () => {
  it('reads public data from the CDN mirror without added headers', async () => {
    // Signed in on purpose: a token is at hand, so its absence from the mirror request shows that
    // it was withheld.
    await signInDemo(standIn());
    const notes = await makeApi().getPublic<{ known: boolean }>('/app/releases/whats-new', { installed: 3, since: null });
    expect(notes.known).toBe(true);
    const [sent] = standIn().requests('/cdn/');
    expect(sent?.query).toEqual({ installed: '3' });
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers['x-platform']).toBeUndefined();
    expect(standIn().requests('/api/')).toHaveLength(0);
  });

  it('falls back to the API when the mirror fails, and passes the API error on', async () => {
    // Stays in force for both calls below. The first is rescued by the API; in the second the API
    // fails as well, and the caller sees its 503 rather than the mirror's 404.
    standIn().fault({ path: '/cdn/app/releases/whats-new', status: 404, body: { detail: 'Not cached' } });
    const api = makeApi();
    expect(await api.getPublic('/app/releases/whats-new')).toMatchObject({ known: true });
    expect(standIn().requests('/api/app/releases/whats-new')).toHaveLength(1);

    standIn().fault({ path: '/api/app/releases/whats-new', status: 503, body: { detail: 'Down for maintenance' } });
    expect(await apiFailure(api.getPublic('/app/releases/whats-new'))).toMatchObject({
      message: 'Down for maintenance',
      status: 503,
    });
  });

  it('falls back to the API when the mirror answers a page that is not JSON', async () => {
    // A success status from the mirror is not enough: a body that cannot be read as JSON also
    // sends the client on to the API.
    standIn().fault({ path: '/cdn/app/releases/whats-new', status: 200, raw: '<html>portal</html>', contentType: 'text/html' });
    expect(await makeApi().getPublic('/app/releases/whats-new')).toMatchObject({ known: true });
    expect(standIn().requests('/api/app/releases/whats-new')).toHaveLength(1);
  });

  it('uses the API straight away without a mirror', async () => {
    await makeApi({ cdnBaseUrl: null }).getPublic('/app/releases/whats-new');
    expect(standIn().requests('/cdn/')).toHaveLength(0);
    expect(standIn().requests('/api/app/releases/whats-new')).toHaveLength(1);
  });

  it('uploads bytes with exactly the signed-upload headers', async () => {
    await signInDemo(standIn());
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    await makeApi({ allowLoopbackHttpUploads: true }).uploadSigned(
      `${standIn().origin}/storage/v1/object/upload/sign/slips/a.png?token=t`,
      bytes,
      'image/png',
    );
    const [sent] = standIn().requests('/storage/');
    expect(sent?.method).toBe('PUT');
    expect(sent?.headers['content-type']).toBe('image/png');
    // Matches the seven bytes above, which shows they go out raw rather than wrapped in a form or
    // encoded as text.
    expect(sent?.headers['content-length']).toBe('7');
    expect(sent?.headers['x-upsert']).toBe('false');
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers['x-account-id']).toBeUndefined();
    expect(sent?.headers['x-platform']).toBeUndefined();
    expect([...(sent?.body ?? [])]).toEqual([...bytes]);
  });

  it('raises the transport error of a refused upload, not an ApiException', async () => {
    standIn().fault({ path: '/storage/*', status: 403, body: { message: 'expired' } });
    const upload = makeApi({ allowLoopbackHttpUploads: true }).uploadSigned(
      `${standIn().origin}/storage/v1/x`,
      new Uint8Array([1]),
      'image/png',
    );
    // Callers of an upload must handle axios's own error and read the status from `response`,
    // unlike the other calls, which raise an ApiException. Both assertions await the same promise,
    // so only one upload is sent.
    await expect(upload).rejects.toMatchObject({ name: 'AxiosError', response: { status: 403 } });
    await expect(upload).rejects.not.toBeInstanceOf(ApiException);
  });

  it('sends nothing to an address that is not https, nor plain http to this machine unless allowed', async () => {
    // Three separate refusals: plain http to another host even with the loopback option on,
    // loopback http without the option, and a scheme that is neither http nor https.
    for (const [address, options] of [
      ['http://storage.example/slips/a.png', { allowLoopbackHttpUploads: true }],
      [`${standIn().origin}/storage/v1/x`, {}],
      ['ftp://storage.example/a.png', {}],
    ] as const) {
      await expect(makeApi(options).uploadSigned(address, new Uint8Array([1]), 'image/png')).rejects.toMatchObject({
        name: 'AxiosError',
      });
    }
    // A failed send would raise an AxiosError too, so the empty log is what shows that the
    // loopback upload never left.
    expect(standIn().requests('/storage/')).toHaveLength(0);
  });

  it('ends an upload that stalls', async () => {
    standIn().fault({ path: '/storage/*', hang: 'headers' });
    const upload = makeApi({ allowLoopbackHttpUploads: true, uploadTimeoutMs: 200 }).uploadSigned(
      `${standIn().origin}/storage/v1/x`,
      new Uint8Array([1]),
      'image/png',
    );
    await expect(upload).rejects.toMatchObject({ name: 'AxiosError' });
  });
});
