// Jest stand-ins for device facilities of routed screen tests: the file caches and their index, and
// the device's language and clock:
//   jest.mock('@/platform/open_cache_files', () => jest.requireActual('<root>/dev/test/device_fakes').cacheFilesModule);
//   jest.mock('@/platform/open_cache_index', () => jest.requireActual('<root>/dev/test/device_fakes').cacheIndexModule);
import { MemoryCacheFiles } from '@/platform/cache_files';
import { MemoryCacheIndex } from '@/platform/cache_index';

export const cacheFilesModule = { openCacheFiles: () => new MemoryCacheFiles() };
export const cacheIndexModule = { openCacheIndex: () => new MemoryCacheIndex() };

/** expo-localization as an English device with a 24-hour clock. */
export const englishDevice = {
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getCalendars: () => [{ uses24hourClock: true }],
};
