import { ctx } from 'expo-router/_ctx';

/** Whether pages come in chunks of their own: in release builds for the web. */
export const ROUTES_IN_CHUNKS = !__DEV__;

/**
 * The web build keeps each page in a chunk of its own, which the router fetches when it first
 * reaches the page; a page whose chunk is not in yet shows nothing until it is. This fetches
 * the chunks of the given route files ahead of that, and settles once they are in or have failed.
 */
export function fetchRouteChunks(files: readonly string[]): Promise<void> {
  // The development server serves every page in its one bundle.
  if (!ROUTES_IN_CHUNKS) return Promise.resolve();
  const loads = files.map(async (file) => {
    try {
      await ctx(file);
    } catch {
      // Fetched again when its page is opened; a file that is no route of this build is none.
    }
  });
  return Promise.all(loads).then(() => undefined);
}

/** Every route file of the build. */
export function allRouteFiles(): readonly string[] {
  return ROUTES_IN_CHUNKS ? ctx.keys() : [];
}
