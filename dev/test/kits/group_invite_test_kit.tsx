import { act, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { SignedOut, sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { createAppScope, currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from './widget_test_kit';
import { DEMO_USER_ID } from '../../stand_in/seed';
import type { StandIn } from '../../stand_in/server';
import { configFor, signInDemo } from '../harness';

/** Points the app at the stand-in and records where the pages send the user. */
export function withInvitePages(standIn: () => StandIn): void {
  beforeEach(() => {
    overrideAppConfig(configFor(standIn()));
    for (const method of ['push', 'replace', 'navigate'] as const) jest.spyOn(router, method).mockImplementation(() => {});
  });
  afterEach(async () => {
    // The page's queries end with the test, so no cache timer outlives it.
    await act(async () => currentScope().queryClient.clear());
    overrideAppConfig(null);
    jest.restoreAllMocks();
  });
}

/** Shows a page with the toast host, the demo person signed in and Ready unless `signedOut`. */
export async function showInvitePage(standIn: StandIn, page: ReactElement, { signedOut = false } = {}): Promise<void> {
  if (!signedOut) await signInDemo(standIn);
  const me = Me.fromJson(standIn.seed.people[DEMO_USER_ID]);
  // The session is known before the first render, as it is once the router shows a page.
  const scope = createAppScope();
  scope.store.set(sessionValueAtom, {
    loading: false,
    hasValue: true,
    value: signedOut ? SignedOut : { kind: 'Ready', me, account: me.accounts[0]! },
    error: undefined,
  });
  await showWidget(
    <>
      {page}
      <ToastHost />
    </>,
    'en',
    scope,
  );
}

/** Waits until no request of the page is under way. */
export const settled = () => waitFor(() => expect(currentScope().queryClient.isFetching()).toBe(0));
