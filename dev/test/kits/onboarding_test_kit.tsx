import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { sessionProvider, sessionValueAtom, type SessionState } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from './widget_test_kit';

import type { StandIn } from '../../stand_in/server';
import { MemoryStore, configFor, signInDemo } from '../harness';

/** Signs `email` in at the stand-in and points the app's configuration at it. */
export async function signInAs(standIn: StandIn, email: string): Promise<void> {
  overrideAppConfig(configFor(standIn));
  await signInDemo(standIn, new MemoryStore(), email);
}

export function sessionState(): SessionState | undefined {
  return currentScope().store.get(sessionValueAtom).value;
}

/** Shows a screen with the toast host and waits until the session has loaded as `kind`. */
export async function showScreen(ui: ReactElement, kind: SessionState['kind']): Promise<void> {
  await showWidget(
    <>
      {ui}
      <ToastHost />
    </>,
  );
  await waitFor(() => expect(sessionState()?.kind).toBe(kind));
}

export function disposeSession(): void {
  sessionProvider(currentScope()).dispose();
}

export async function typeName(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('username-field'), text);
}

/** Types a name and waits until the server has confirmed it as free. */
export async function typeFreeName(text: string): Promise<void> {
  await typeName(text);
  await screen.findByTestId('username-available');
}

export const createButton = () => screen.getByTestId('create-account');

export const posted = (standIn: StandIn, path: string) =>
  standIn
    .requests(`/api${path}`)
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

