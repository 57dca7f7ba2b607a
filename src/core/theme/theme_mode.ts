import { atom, useAtomValue } from 'jotai';

import { scoped, useScoped, type AppStore } from '@/core/state/scope';
import { StoredChoice } from '@/core/state/stored_choice';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored name as a mode: only the exact lower-case names count, anything else is system. */
export function parseThemeMode(stored: string | null): ThemeMode {
  return MODES.find((mode) => mode === stored) ?? 'system';
}

/** The current theme mode; system until the stored choice is read. */
export const themeModeProvider = atom<ThemeMode>('system');

/** Keeps the theme mode in the atom and its name on the device. */
export class ThemeModeController extends StoredChoice<ThemeMode> {
  constructor(store: AppStore, storage: KeyValueStore = secureStore) {
    super(store, themeModeProvider, THEME_MODE_KEY, storage);
  }

  get mode(): ThemeMode {
    return this.state;
  }

  protected parse(stored: string | null): ThemeMode {
    return parseThemeMode(stored);
  }

  protected format(mode: ThemeMode): string {
    return mode;
  }
}

export const themeModeControllerProvider = scoped((scope) => new ThemeModeController(scope.store));

export function useThemeMode(): ThemeMode {
  return useAtomValue(themeModeProvider);
}

export function useThemeModeController(): ThemeModeController {
  return useScoped(themeModeControllerProvider);
}
