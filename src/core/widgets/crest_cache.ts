import { FileCache } from './file_cache';

export const CREST_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;
export const CREST_MAX_OBJECTS = 4000;

/** The file cache every team and league crest loads through. */
export const crestCache = new FileCache({
  key: 'crests',
  stalePeriodMs: CREST_STALE_PERIOD_MS,
  maxObjects: CREST_MAX_OBJECTS,
});
