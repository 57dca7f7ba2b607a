import { Image } from 'expo-image';

export interface ImageCacheLimits {
  maxEntries: number;
  maxBytes: number;
}

export const IMAGE_CACHE_ENTRIES = 4000;
export const IMAGE_CACHE_BYTES = 209_715_200;

const limits: ImageCacheLimits = { maxEntries: 0, maxBytes: 0 };

export function imageCacheLimits(): Readonly<ImageCacheLimits> {
  return limits;
}

/** Raises the in-memory image cache to at least 4000 entries and 200 MiB; higher limits stay. */
export function growImageCache(current: ImageCacheLimits = limits): ImageCacheLimits {
  current.maxEntries = Math.max(current.maxEntries, IMAGE_CACHE_ENTRIES);
  current.maxBytes = Math.max(current.maxBytes, IMAGE_CACHE_BYTES);
  try {
    Image.configureCache({ maxMemoryCount: current.maxEntries, maxMemoryCost: current.maxBytes });
  } catch {
    // Platforms that size the cache themselves have nothing to configure.
  }
  return current;
}
