import { FileCache } from '@/core/widgets/file_cache';

export const AVATAR_PARTS_STALE_PERIOD_MS = 60 * 24 * 60 * 60 * 1000;
export const AVATAR_PARTS_MAX_OBJECTS = 600;

/** The server's avatar pictures: one file per configuration and size. */
export const avatarPartsCache = new FileCache({
  key: 'avatar-parts',
  stalePeriodMs: AVATAR_PARTS_STALE_PERIOD_MS,
  maxObjects: AVATAR_PARTS_MAX_OBJECTS,
});
