import { useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { isAppLocalizationsLoaded, loadAppLocalizations, lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import type { AppLanguage } from '@/l10n/languages';
import { useDeviceLanguages } from '@/platform/device_languages';

import { DirectionView, type LayoutDirection } from './direction_view';
import { applyDocumentDirection } from './document_direction';
import { setFormatLanguage } from './format_locale';
import { l10nNow, setL10nNow } from './l10n_now';
import { localeAtom, resolveLanguage, toolkitLanguage } from './locale_controller';

export type { LayoutDirection } from './direction_view';

export interface L10nScopeValue {
  /** The string table of the language shown. */
  readonly l10n: AppLocalizations;
  /** The language shown: the chosen one or the one resolved from the device. */
  readonly language: AppLanguage;
  /** The language of the platform widgets' own texts (English under Hausa). */
  readonly toolkitLanguage: AppLanguage;
  readonly direction: LayoutDirection;
}

const L10nContext = createContext<L10nScopeValue | null>(null);

function scopeValue(language: AppLanguage): L10nScopeValue {
  return {
    l10n: lookupAppLocalizations(language),
    language,
    toolkitLanguage: toolkitLanguage(language),
    direction: language === 'ar' ? 'rtl' : 'ltr',
  };
}

/**
 * Wraps the whole interface in the language shown: provides its string table, keeps
 * `l10nNow()` and the default date, number and relative-time locales in step with it, and
 * lays the tree out right to left for Arabic. A language whose table is still being fetched
 * shows once it is in; until then the one shown stays, and a first language shows nothing.
 */
export function L10nScope({ children }: { children: ReactNode }) {
  const chosen = useAtomValue(localeAtom);
  const wanted = resolveLanguage(chosen, useDeviceLanguages());
  const [lastShown, setLastShown] = useState<AppLanguage | null>(null);
  const ready = isAppLocalizationsLoaded(wanted);
  const language = ready ? wanted : lastShown;
  if (language !== lastShown) setLastShown(language);

  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAppLocalizations(wanted).then(
      () => {
        if (live) setLastShown(wanted);
      },
      () => {
        // A table that can't be fetched (offline) leaves the language shown, or English at first.
        if (live) setLastShown((last) => last ?? 'en');
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, ready]);

  const value = useMemo(() => (language === null ? null : scopeValue(language)), [language]);

  // Written during render, not in an effect: the pages below render next and must already
  // format in the new language. Both writes are idempotent.
  if (value !== null) {
    if (l10nNow() !== value.l10n) setL10nNow(value.l10n);
    setFormatLanguage(value.language);
  }

  // Before the paint, so no frame shows the new language in the old direction.
  const direction = value?.direction;
  useLayoutEffect(() => {
    if (language !== null && direction !== undefined) applyDocumentDirection(language, direction);
  }, [language, direction]);

  useEffect(() => {
    // The style below lays out this run; the platform's own flag takes effect from the next
    // start, so that native widgets agree with it. The device language must not add its own.
    if (Platform.OS !== 'android' || direction === undefined) return;
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(direction === 'rtl');
  }, [direction]);

  if (value === null) return null;
  return (
    <L10nContext.Provider value={value}>
      <DirectionView direction={value.direction} style={styles.root} testID="l10n-scope">
        {/* Dialogs and menus mount here, inside the direction, not at the theme's root. */}
        <Portal.Host>{children}</Portal.Host>
      </DirectionView>
    </L10nContext.Provider>
  );
}

/** The language, table and direction of the nearest localisation scope. */
export function useL10nScope(): L10nScopeValue {
  const value = useContext(L10nContext);
  if (!value) throw new Error('useL10n outside of L10nScope');
  return value;
}

/** The direction of the nearest localisation scope; left to right outside one (start-up's pages). */
export function useLayoutDirection(): LayoutDirection {
  return useContext(L10nContext)?.direction ?? 'ltr';
}

/** The current string table. */
export function useL10n(): AppLocalizations {
  return useL10nScope().l10n;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
