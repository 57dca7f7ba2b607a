// Jest stand-ins for device facilities: the file caches and their index (every test gets them from
// jest.setup.js), and the device's language and clock, which a test file asks for itself:
//   jest.mock('expo-localization', () => jest.requireActual('<root>/dev/test/device_fakes').englishDevice);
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
