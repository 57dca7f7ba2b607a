/** Android carries every page in its one bundle. */
export const ROUTES_IN_CHUNKS = false;

/** There is nothing to fetch ahead. */
export function fetchRouteChunks(_files: readonly string[]): Promise<void> {
  return Promise.resolve();
}

export function allRouteFiles(): readonly string[] {
  return [];
}
