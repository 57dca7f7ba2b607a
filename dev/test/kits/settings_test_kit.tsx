import { act, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { useState, type ReactElement, type ReactNode } from 'react';

import { sessionProvider, sessionValueAtom, type SessionController } from '@/core/auth/session_controller';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { DialogHost } from '@/core/widgets/dialog_host';
import { showWidget } from './widget_test_kit';
import type { AppLanguage } from '@/l10n/languages';
import type { StandIn } from '../../stand_in/server';
import { signInDemo } from '../harness';

let session: SessionController | null = null;

// As the router does: the signed-in pages show once the session is first Ready, and stay.
function OnceReady({ children }: { children: ReactNode }) {
  const ready = useAtomValue(sessionValueAtom).value?.kind === 'Ready';
  const [opened, setOpened] = useState(false);
  if (ready && !opened) setOpened(true);
  return opened || ready ? <>{children}</> : null;
}

/** Renders a page with the root's toast and dialog hosts, signed in through the real session. */
export async function showSignedIn(
  standIn: StandIn,
  ui: ReactElement,
  email?: string,
  language: AppLanguage = 'en',
): Promise<SessionController> {
  await signInDemo(standIn, undefined, email);
  await showWidget(
    <>
      <OnceReady>{ui}</OnceReady>
      <DialogHost />
      <ToastHost />
    </>,
    language,
  );
  // Started inside act: its first publish (loading) re-renders the page at once.
  const started = await act(async () => sessionProvider(currentScope()));
  session = started;
  await waitFor(() => expect(currentScope().store.get(sessionValueAtom).value?.kind).toBe('Ready'));
  return started;
}

/** Ends the test's session controller, so nothing of it outlives the test. */
export function disposeSession(): void {
  session?.dispose();
  session = null;
}

/** The JSON bodies the stand-in received for a method and an API path. */
export function bodies(standIn: StandIn, method: string, path: string): unknown[] {
  return standIn.received
    .filter((r) => r.method === method && r.path === `/api${path}`)
    .map((r) => (r.body.length === 0 ? null : JSON.parse(r.body.toString())));
}

/**
 * Fires the same event twice inside one act, so that nothing renders between the two: a fast
 * double tap that lands before a re-render can disable the control.
 */
export async function twiceAtOnce(fire: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await fire();
    await fire();
  });
}

/** Waits until no query or request of the page is under way. */
export async function idle() {
  await waitFor(() => expect(currentScope().queryClient.isFetching()).toBe(0));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
}
