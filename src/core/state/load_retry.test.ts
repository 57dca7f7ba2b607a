import { ApiException } from '@/core/api/api_exception';

import { loadRetryDelay, retryLoad } from './load_retry';
import { createAppScope } from './scope';

describe('load retries', () => {
  it.each([
    [0, new ApiException('No connection', 'network'), true],
    [9, new ApiException('Down', 'service_unavailable', 503), true],
    [10, new ApiException('No connection', 'network'), false],
    [0, new ApiException('Something went wrong', 'bad_response'), false],
    [0, new ApiException('Cancelled', 'cancelled'), false],
    [0, new TypeError('x is undefined'), false],
  ])('after %d failures retries %p: %p', (failures, error, retried) => {
    expect(retryLoad(failures, error)).toBe(retried);
  });

  it('waits 200 ms, then twice as long each time, at most 6.4 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(loadRetryDelay)).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400]);
  });

  it('is the default of every query in the app, and off under the tests', () => {
    expect(createAppScope({ retryLoads: true }).queryClient.getDefaultOptions().queries?.retry).toBe(retryLoad);
    expect(createAppScope().queryClient.getDefaultOptions().queries?.retry).toBe(false);
  });
});
