/*
 * Nests the Paper theme and the router's stack under the state scope, so screens have both; the
 * stack's own header is off.
 */
import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { AppScopeView } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';

/** The root application inside its one state scope. */
export function CorvantideApp() {
  return (
    <AppScopeView>
      <PaperProvider theme={lightTheme}>
        <Stack screenOptions={{ headerShown: false }} />
      </PaperProvider>
    </AppScopeView>
  );
}
