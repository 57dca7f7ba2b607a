import { Platform } from 'react-native';

import type { AppLanguage } from '@/l10n/languages';

import type { LayoutDirection } from './direction_view';

const STYLE_ID = 'corvantide-direction';

// Right to left the toolkit's texts still carry the fixed left-to-right direction and left
// alignment it gives them where the platform flag is unset, which the browser never sets. On a
// device the flag turns both: here these rules do, for every text mounted or yet to mount, at
// once on a change of language. A subtree that keeps left to right on purpose (dir="ltr") is left
// alone; a text that runs by its first letter (people's writing) carries no fixed direction.
function rules(leftAligned: readonly string[]): string {
  const keepLtr = ':not([dir="ltr"] *)';
  // A text's element, or a text nested inside one (a span).
  const direction = `[dir="rtl"] :is([dir="auto"], span)[style*="direction: ltr"]${keepLtr}{direction:rtl !important}`;
  const align = leftAligned.map((cls) => `[dir="rtl"] ${cls}${keepLtr}{text-align:start}`);
  return [direction, ...align].join('\n');
}

// The style rules that set nothing but a left alignment: the toolkit's text default among them.
function leftAlignedClasses(): string[] {
  const found = new Set<string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(list)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      if (!/^\.[\w-]+$/.test(rule.selectorText)) continue;
      if (rule.style.length === 1 && rule.style.textAlign === 'left') found.add(rule.selectorText);
    }
  }
  return [...found];
}

/**
 * Gives the page the language and direction shown: `lang` and `dir` on the document, and the
 * rules above. Browser only; on a device the platform's flag does it.
 */
export function applyDocumentDirection(language: AppLanguage, direction: LayoutDirection): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const root = document.documentElement;
  if (root.lang !== language) root.lang = language;
  if (root.dir !== direction) root.dir = direction;
  if (direction !== 'rtl') return;
  let style = document.getElementById(STYLE_ID);
  if (style === null) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const text = rules(leftAlignedClasses());
  if (style.textContent !== text) style.textContent = text;
}
