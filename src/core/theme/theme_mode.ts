import { atom, useAtomValue } from 'jotai';

import { scoped, useScoped, type AppStore } from '@/core/state/scope';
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
export class ThemeModeController {
  // Counts choices, so a slow restore cannot undo one made while it was reading.
  private choices = 0;

  constructor(
    private readonly store: AppStore,
    private readonly storage: KeyValueStore = secureStore,
  ) {}

  get mode(): ThemeMode {
    return this.store.get(themeModeProvider);
  }

  /** Reads the stored choice; a failing store leaves the mode as it is. */
  async restore(): Promise<void> {
    const before = this.choices;
    let stored: string | null;
    try {
      stored = await this.storage.getItem(THEME_MODE_KEY);
    } catch {
      return;
    }
    if (this.choices !== before) return;
    this.store.set(themeModeProvider, parseThemeMode(stored));
  }

  /** Applies the mode at once, then stores it; a failed write keeps it for this run only. */
  async set(mode: ThemeMode): Promise<void> {
    this.choices += 1;
    this.store.set(themeModeProvider, mode);
    try {
      await this.storage.setItem(THEME_MODE_KEY, mode);
    } catch {
      // The choice still holds until the app stops.
    }
  }
}

export const themeModeControllerProvider = scoped((scope) => new ThemeModeController(scope.store));

export function useThemeMode(): ThemeMode {
  return useAtomValue(themeModeProvider);
}

export function useThemeModeController(): ThemeModeController {
  return useScoped(themeModeControllerProvider);
}
