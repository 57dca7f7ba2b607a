import * as Application from 'expo-application';

import type { AppInfo } from './app_info_types';

export type { AppInfo } from './app_info_types';

/** The installed package's version name and build number, as the system reports them. */
export async function readAppInfo(): Promise<AppInfo> {
  return {
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
