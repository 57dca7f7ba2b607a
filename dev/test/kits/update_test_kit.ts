import { Api } from '@/core/api/api';
import { TokenRefresh } from '@/core/auth/token_refresh';

import type { StandIn } from '../../stand_in/server';
import { DEMO_EMAIL } from '../../stand_in/seed';

/** The REST client signed in as the demo user with a token from the stand-in itself. */
export function signedInApi(standIn: StandIn): Api {
  const token = String(standIn.auth.sessionFor(DEMO_EMAIL).access_token);
  return new Api({
    baseUrl: standIn.apiBaseUrl,
    cdnBaseUrl: standIn.cdnBaseUrl,
    accountId: () => null,
    tokens: { freshAccessToken: async () => token, refreshAccessToken: async () => TokenRefresh.signedOut },
  });
}

/** Fakes the clock only: real timers keep the HTTP traffic to the stand-in going. */
export function fakeClock(start: number): void {
  jest.useFakeTimers({
    now: start,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export const HOUR = 60 * 60 * 1000;
