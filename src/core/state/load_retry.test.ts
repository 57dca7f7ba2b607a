import { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';

import { signInDemo, withStandIn } from '../../../dev/test/harness';

import { loadRetryDelay, retryLoad } from './load_retry';
import { createAppScope } from './scope';

describe('load retries', () => {
  // Each row holds the failures so far, the error and the expected answer. Where a status is given
  // it outweighs a general code: 408 with the code 'error' is retried. The row with 2 failures is
  // refused only because the limit is reached.
  it.each([
    [0, new ApiException('No connection', 'network'), true],
    [1, new ApiException('Down', 'service_unavailable', 503), true],
    [2, new ApiException('No connection', 'network'), false],
    [0, new ApiException('Something went wrong', 'bad_response'), false],
    [0, new ApiException('Cancelled', 'cancelled'), false],
    [0, new TypeError('x is undefined'), false],
    [0, new ApiException('Not found', 'not_found', 404), false],
    [0, new ApiException('Not allowed', 'forbidden', 403), false],
    [0, new ApiException('Not authenticated', 'not_authenticated', 401), false],
    [0, new ApiException('Invalid', 'error', 422), false],
    [0, new ApiException('Something went wrong', 'network', 502), true],
    [0, new ApiException('Slow down', 'rate_limited', 429), true],
    [0, new ApiException('Timed out', 'error', 408), true],
  ])('after %d failures retries %p: %p', (failures, error, retried) => {
    expect(retryLoad(failures, error)).toBe(retried);
  });

  it('gives up on a failing read within a few seconds, after a few short waits', () => {
    let waited = 0;
    let tries = 1;
    const busy = new ApiException('Internal error', 'error', 500);
    // tries counts requests, while the rule and the delay count from zero, hence the minus one.
    // The waits are 500 and 1,500 ms; the third request is the last, as retryLoad(2) is false.
    while (retryLoad(tries - 1, busy)) waited += loadRetryDelay(tries++ - 1);
    expect({ tries, waited }).toEqual({ tries: 3, waited: 2_000 });
    // Attempt 1 reaches the cap exactly (500 × 3); attempt 5 would be 121,500 ms without it.
    expect([0, 1, 5].map(loadRetryDelay)).toEqual([500, 1_500, 1_500]);
  });

  it('is the default of every query in the app, and off under the tests', () => {
    // Compares by identity, so a wrapper around retryLoad would fail here.
    expect(createAppScope({ retryLoads: true }).queryClient.getDefaultOptions().queries?.retry).toBe(retryLoad);
    expect(createAppScope().queryClient.getDefaultOptions().queries?.retry).toBe(false);
  });
});

describe('load retries through the real client', () => {
  const standIn = withStandIn();

  // The scope's own default rule, with no wait between tries.
  async function load(path: string) {
    await signInDemo(standIn());
    const { queryClient } = createAppScope({ retryLoads: true });
    const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
    // fetchQuery does not retry unless a retry option is set, so any repeated request comes from
    // the scope's default. Success and failure both become a plain value, which lets one assertion
    // cover either.
    const outcome = await queryClient
      .fetchQuery({ queryKey: [path], queryFn: () => api.get(`/${path}`), retryDelay: 0 })
      .then(() => 'loaded', (error: unknown) => (error as ApiException).status);
    queryClient.clear();
    return { outcome, asked: standIn().requests(`/api/${path}`).length };
  }

  it.each([
    [404, { detail: 'Gone', code: 'not_found' }],
    [403, { detail: 'Not yours', code: 'forbidden' }],
    [422, { detail: [{ msg: 'bad' }] }],
  ])('asks once and fails at once on a %d', async (status, body) => {
    standIn().fault({ path: '/api/me', status, body });
    // One request proves that the refusal was not retried; the status alone would look the same
    // after three.
    expect(await load('me')).toEqual({ outcome: status, asked: 1 });
  });

  it('shows the error of a read the server keeps failing within about 5 s, after three asks', async () => {
    standIn().fault({ path: '/api/me', status: 500, body: { detail: 'Down', code: 'internal' } });
    await signInDemo(standIn());
    const { queryClient } = createAppScope({ retryLoads: true });
    const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
    const started = Date.now();
    // Unlike load, this keeps the scope's own delays, so about 2 s of real waiting is expected.
    // The test's limit is raised to 10 s so that the 5 s assertion fails first, not Jest's default
    // time-out.
    const status = await queryClient
      .fetchQuery({ queryKey: ['me'], queryFn: () => api.get('/me') })
      .then(() => 'loaded', (error: unknown) => (error as ApiException).status);
    expect(status).toBe(500);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(standIn().requests('/api/me')).toHaveLength(3);
    queryClient.clear();
  }, 10_000);

  it('asks again after a 503 and a dropped connection until the answer comes', async () => {
    standIn().fault({ path: '/api/me', status: 503, body: { detail: 'Busy' }, times: 1 });
    standIn().fault({ path: '/api/me', drop: true, times: 1 });
    // Two one-time faults use up both retries, so the third request is the last that could
    // succeed.
    expect(await load('me')).toEqual({ outcome: 'loaded', asked: 3 });
  });
});
