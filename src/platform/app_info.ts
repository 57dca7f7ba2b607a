import Constants from 'expo-constants';

import type { AppInfo } from './app_info_types';

export type { AppInfo } from './app_info_types';

// The web build has no installed package: the app config's version serves, with no build number.
export async function readAppInfo(): Promise<AppInfo> {
  return { versionName: Constants.expoConfig?.version ?? '', buildNumber: '' };
}
