import type { AppLanguage } from '@/l10n/languages';
import { selectPluralForm } from '@/l10n/plural_rules';
import type { ReferenceEntry, TranslatedEntry } from '@/l10n/string_table';

/** What the section tests compare: an English section and one of its translations. */
export type Reference = Readonly<Record<string, ReferenceEntry>>;
export type Texts = Readonly<Record<string, TranslatedEntry | undefined>>;
export type Translated = Exclude<AppLanguage, 'en'>;

/** One row per section and language: [section, language, English, translation]. */
export function sectionCases(sections: Record<string, { en: Reference; translations: Record<Translated, Texts> }>) {
  return Object.entries(sections).flatMap(([section, { en, translations }]) =>
    Object.entries(translations).map(([language, texts]) => [section, language as Translated, en, texts] as const),
  );
}

/** English entries as the texts a translation gives. */
export function englishTexts(en: Reference): Record<string, TranslatedEntry> {
  const texts: Record<string, TranslatedEntry> = {};
  for (const [key, entry] of Object.entries(en)) {
    if (typeof entry === 'string') texts[key] = entry;
    else if ('plural' in entry) texts[key] = { zero: entry.zero, one: entry.one, other: entry.other };
    else texts[key] = entry.text;
  }
  return texts;
}

export const placeholders = (text: string) =>
  [...new Set([...text.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]))].sort();

/** The {placeholders} of each form and which forms a key has; a one, two or zero form may drop the count. */
export function shapes(en: Reference, texts: Texts) {
  const shape: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(en)) {
    const given = texts[key];
    if (typeof entry === 'string' || !('plural' in entry)) {
      shape[key] = typeof given === 'string' ? placeholders(given) : given;
      continue;
    }
    if (typeof given !== 'object') {
      shape[key] = given;
      continue;
    }
    const countless = (text: string) => placeholders(text).filter((name) => name !== entry.plural);
    shape[key] = {
      ...(given.zero === undefined ? {} : { zero: countless(given.zero) }),
      one: countless(given.one),
      other: placeholders(given.other),
    };
    // A language's extra forms carry what its other form carries; a two form may drop the count.
    for (const form of ['two', 'few', 'many'] as const) {
      const text = given[form];
      if (text === undefined) continue;
      const [carried, wanted] =
        form === 'two' ? [countless(text), countless(given.other)] : [placeholders(text), placeholders(given.other)];
      if (carried.join() !== wanted.join()) shape[key] = { [form]: carried, wanted };
    }
  }
  return shape;
}

/** A key's text for the given arguments, chosen and written as the string table does it. */
export function render(
  language: AppLanguage,
  en: Reference,
  texts: Texts,
  key: string,
  values: (string | number)[],
): string {
  const entry = en[key];
  const given = texts[key];
  if (entry === undefined || given === undefined) throw new Error(`No text for ${key}`);
  if (typeof entry === 'string') return given as string;
  const names = entry.args.map((spec) => spec.slice(0, spec.lastIndexOf(':')));
  const text =
    'plural' in entry
      ? selectPluralForm(language, Number(values[names.indexOf(entry.plural)]), given as Exclude<TranslatedEntry, string>)
      : (given as string);
  return text.replace(/\{(\w+)\}/g, (_, name: string) => String(values[names.indexOf(name)]));
}
