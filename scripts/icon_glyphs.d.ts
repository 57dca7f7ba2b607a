/*
 * Gives TypeScript callers the types of the CommonJS glyph cutter, whose GLYPH_MAPS path is
 * relative to a project root.
 */
import type { Node } from 'typescript';

export const ICON_SETS: readonly string[];
export const GLYPH_MAPS: string;
export function iconNamesIn(
  text: string,
  fileName: string,
  names: Iterable<string>,
  onBuilt?: (parts: string[], node: Node) => void,
): Set<string>;
export function writeGlyphSubsets(root: string): Map<string, string>;
