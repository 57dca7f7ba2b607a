/** Writes to the developer's console only: release builds print nothing. */
export function debugLog(text: string): void {
  // eslint-disable-next-line no-console
  if (__DEV__) console.debug(text);
}
