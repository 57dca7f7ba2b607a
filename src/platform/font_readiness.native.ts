/** The typefaces are embedded in the build (the font config plugin in app.config.ts): nothing loads at run time. */
export function useFontsReady(_families: readonly string[]): boolean {
  return true;
}
