import { waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { PaperProvider } from 'react-native-paper';

import { sessionProvider, type SessionController } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { L10nScope } from '@/core/l10n/l10n_scope';
import { AppScopeView, currentScope } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';
import { ToastHost } from '@/core/utils/toast';
import { DialogHost } from '@/core/widgets/dialog_host';
import type { StandIn } from '../../stand_in/server';
import { configFor, signInDemo } from '../harness';

/** The root of a routed screen test: the app's scope, theme, string table and hosts. */
function Layout() {
  return (
    <AppScopeView>
      <PaperProvider theme={lightTheme}>
        <L10nScope>
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
          <ToastHost />
        </L10nScope>
      </PaperProvider>
    </AppScopeView>
  );
}

const started: SessionController[] = [];

/** Points the app at the stand-in before each test and lets go of the sessions after it. */
export function withRoutedSessions(standIn: () => StandIn): void {
  beforeEach(() => overrideAppConfig(configFor(standIn())));
  afterEach(() => {
    started.splice(0).forEach((session) => session.dispose());
    jest.restoreAllMocks();
    overrideAppConfig(null);
  });
}

type Routes = Record<string, unknown>;

/** Signs the demo person in, renders the routes under the app's root and waits for a Ready session. */
export async function openSignedIn(standIn: StandIn, routes: Routes, initialUrl: string): Promise<SessionController> {
  await signInDemo(standIn);
  await renderRouter({ _layout: Layout, ...routes } as Parameters<typeof renderRouter>[0], { initialUrl });
  jest.useRealTimers();
  const session = sessionProvider(currentScope());
  started.push(session);
  await waitFor(() => expect(session.state?.kind).toBe('Ready'));
  return session;
}
