import { useSyncExternalStore } from 'react';

import { languageCodeOf } from '@/l10n/languages';

// The browser's own list: the localisation module would first work out number separators and
// calendars for every language in it, which costs the start a noticeable moment.
function readLanguages(): string {
  if (typeof navigator === 'undefined') return 'en';
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language || 'en'];
  return languages.map(languageCodeOf).join(',');
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The device's preferred languages now, most preferred first, for code outside the interface. */
export function deviceLanguages(): string[] {
  return readLanguages().split(',');
}

/** The device's preferred languages, most preferred first; follows a change of them. */
export function useDeviceLanguages(): string[] {
  return useSyncExternalStore(subscribe, readLanguages, readLanguages).split(',');
}
