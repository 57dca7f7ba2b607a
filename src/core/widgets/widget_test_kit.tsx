/*
 * Mounts a widget for a test inside the providers it expects. The caller gets nothing back and
 * queries the result through `screen`; passing its own scope lets it prepare or inspect state.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nScope } from '@/core/l10n/l10n_scope';
import { localeAtom } from '@/core/l10n/locale_controller';
import { AppScopeView, createAppScope } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';
import type { AppLanguage } from '@/l10n/languages';

/**
 * Fixed metrics let the safe area provider render its children at once; without them it waits for
 * a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

/** Renders a shared widget as a page would hold it: scope, theme, safe area and language. */
export async function showWidget(ui: ReactElement, language: AppLanguage = 'en', scope = createAppScope()) {
  // Set before rendering, so the first render already reads the asked language.
  scope.store.set(localeAtom, language);
  await render(
    <AppScopeView scope={scope}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={lightTheme}>
          <L10nScope>{ui}</L10nScope>
        </PaperProvider>
      </SafeAreaProvider>
    </AppScopeView>,
  );
}
