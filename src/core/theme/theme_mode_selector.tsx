/*
 * Shows the three theme modes as segmented buttons. The selection comes from the shared atom, and
 * a press goes to the controller, which changes that atom, so no selection is kept here.
 */
import { SegmentedButtons } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useSegments } from '@/core/l10n/rtl_web';

import { useThemeMode, useThemeModeController, type ThemeMode } from './theme_mode';

/** Light, dark or the device's brightness; the current mode is the one selected. */
export function ThemeModeSelector() {
  const l10n = useL10n();
  const mode = useThemeMode();
  const controller = useThemeModeController();
  const modes = useSegments([
    { value: 'light', icon: 'white-balance-sunny', label: l10n.themeLight, testID: 'theme-mode-light' },
    { value: 'dark', icon: 'weather-night', label: l10n.themeDark, testID: 'theme-mode-dark' },
    { value: 'system', icon: 'brightness-auto', label: l10n.themeSystem, testID: 'theme-mode-system' },
  ]);
  // The cast holds because the segment values above are exactly the three modes. The promise is
  // dropped, so the press does not wait for storage.
  return (
    <SegmentedButtons
      value={mode}
      onValueChange={(value) => void controller.set(value as ThemeMode)}
      buttons={modes}
    />
  );
}
