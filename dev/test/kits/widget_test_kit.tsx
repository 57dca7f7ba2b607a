import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nScope } from '@/core/l10n/l10n_scope';
import { localeAtom } from '@/core/l10n/locale_controller';
import { AppScopeView, createAppScope, currentScope } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';
import { loadAppLocalizations } from '@/l10n/app_localizations';
import type { AppLanguage } from '@/l10n/languages';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

/** Renders a shared widget as a page would hold it: scope, theme, safe area and language. */
export async function showWidget(ui: ReactElement, language: AppLanguage = 'en', scope = createAppScope()) {
  // Fetched as the app fetches it before showing a language.
  await loadAppLocalizations(language);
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

/**
 * Waits until the current scope's reads have all answered. Checking only that nothing is
 * fetching is not enough: between one read's answer and the start of a read it enables, nothing
 * is, and a slow machine can look in that gap. The cache tells its watchers a turn later, so the
 * screen is given that turn before the test looks at it.
 */
export async function queriesSettled() {
  await waitFor(() => {
    const { queryClient } = currentScope();
    expect(queryClient.isFetching()).toBe(0);
    const waiting = queryClient.getQueryCache().findAll({ predicate: (q) => q.state.status === 'pending' && q.isActive() });
    expect(waiting.map((q) => q.queryHash)).toEqual([]);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Types each text in turn as one burst, with no pause a busy machine could stretch past a
 * search's wait between them.
 */
export async function typeInBurst(field: Parameters<typeof fireEvent.changeText>[0], texts: readonly string[]) {
  await act(async () => {
    for (const text of texts) await fireEvent.changeText(field, text);
  });
}

type ShownNode = Awaited<ReturnType<typeof render>>['container'];

/**
 * The testIDs (or types) of the controls on screen (or under `root`) that hold another control: a pressable inside a
 * pressable, or a field inside one. The web draws both as nested interactive elements, which
 * the page may not hold and a screen reader cannot tell apart.
 */
export function nestedControls(root: ShownNode = screen.container): string[] {
  const isControl = (node: ShownNode) => node.type === 'TextInput' || typeof node.props.onClick === 'function';
  const found: string[] = [];
  const walk = (node: ShownNode, insideControl: boolean) => {
    const control = isControl(node);
    if (control && insideControl) found.push(String(node.props.testID ?? node.type));
    for (const child of node.children) if (typeof child !== 'string') walk(child, insideControl || control);
  };
  walk(root, false);
  return found;
}
