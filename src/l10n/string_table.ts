/**
 * The typed shape of the string table.
 *
 * English (`app_en.ts`) is the reference: each key is either a plain text, a text with
 * arguments, or a plural text whose `plural` names the count argument. Arguments are listed
 * in call order as "name:text" or "name:int", and written into texts as {name}.
 *
 * Every other language (`app_xx.ts`) gives only texts, checked against the reference at
 * compile time: a missing or extra key, a text that lacks one of its {placeholders}, or plural
 * forms that differ from English fail the type check. The string-table test also refuses a
 * {placeholder} that English does not have.
 */

export type ArgType = 'text' | 'int';
export type ArgSpec = `${string}:${ArgType}`;

export interface ArgsEntry {
  readonly args: readonly ArgSpec[];
  readonly text: string;
}

export interface PluralEntry {
  readonly args: readonly ArgSpec[];
  /** The name of the count argument. */
  readonly plural: string;
  readonly zero?: string;
  readonly one: string;
  readonly other: string;
}

export type ReferenceEntry = string | ArgsEntry | PluralEntry;
export type ReferenceTable = Readonly<Record<string, ReferenceEntry>>;

export interface PluralForms {
  readonly zero?: string;
  readonly one: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** The forms a language adds to every plural key beyond English's (Arabic: two, few, many). */
export type ExtraPluralForm = 'two' | 'few' | 'many';

/** What a translation gives for one key at run time. */
export type TranslatedEntry = string | PluralForms;

// ---- type-level helpers -------------------------------------------------------------

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

type ArgName<S> = S extends `${infer N}:${ArgType}` ? N : never;
type ArgValue<S> = S extends `${string}:text` ? string : S extends `${string}:int` ? number : never;

/** The names of a reference entry's arguments. */
type ArgNames<E> = E extends { readonly args: infer A extends readonly ArgSpec[] } ? ArgName<A[number]> : never;

/** A text in which each of the names appears as {name}. */
type Mentions<N extends string> = string &
  UnionToIntersection<N extends unknown ? `${string}{${N}}${string}` : never>;

/** The {placeholders} of a text. */
type Placeholders<S> = S extends `${string}{${infer P}}${infer Rest}` ? P | Placeholders<Rest> : never;

type Params<A extends readonly ArgSpec[]> = { -readonly [I in keyof A]: ArgValue<A[I]> };

/** The member that a table has for a key: a property for a plain text, else a function. */
export type Member<E> = E extends string
  ? string
  : E extends { readonly args: infer A extends readonly ArgSpec[] }
    ? (...args: Params<A>) => string
    : never;

export type Members<R extends ReferenceTable> = { readonly [K in keyof R]: Member<R[K]> };

// Each form must carry the arguments that the English form carries, except that a one, two or
// zero form may leave the count out ("a day" for 1, "two days" in Arabic, "No votes yet" for 0).
// A language's extra forms (X) are required on every plural key; others are refused.
type PluralTranslation<E extends PluralEntry, X extends ExtraPluralForm> = {
  readonly one: Mentions<Exclude<Placeholders<E['one']>, E['plural']>>;
  readonly other: Mentions<Placeholders<E['other']>>;
} & (E extends { readonly zero: infer Z }
  ? { readonly zero: Mentions<Exclude<Placeholders<Z>, E['plural']>> }
  : { readonly zero?: never }) & {
  readonly [F in X]: F extends 'two' ? Mentions<Exclude<Placeholders<E['other']>, E['plural']>> : Mentions<Placeholders<E['other']>>;
} & { readonly [F in Exclude<ExtraPluralForm, X>]?: never };

type EntryTranslation<E, X extends ExtraPluralForm> = E extends string
  ? string
  : E extends PluralEntry
    ? PluralTranslation<E, X>
    : E extends ArgsEntry
      ? Mentions<Placeholders<E['text']>>
      : never;

/** What another language must give for the reference table R, with its extra plural forms X. */
export type Translation<R extends ReferenceTable, X extends ExtraPluralForm = never> = {
  readonly [K in keyof R]: EntryTranslation<R[K], X>;
};

type Strays<V, N> = Exclude<Placeholders<V>, N>;

type ReferenceEntryCheck<E> = E extends string
  ? [Placeholders<E>] extends [never]
    ? unknown
    : { readonly plainTextWithPlaceholders: Placeholders<E> }
  : E extends PluralEntry
    ? E['plural'] extends ArgName<Extract<E['args'][number], `${string}:int`>>
      ? [Strays<E['zero'] | E['one'] | E['other'], ArgNames<E>>] extends [never]
        ? unknown
        : { readonly unknownPlaceholder: Strays<E['zero'] | E['one'] | E['other'], ArgNames<E>> }
      : { readonly pluralMustNameAnIntArgument: E['plural'] }
    : E extends ArgsEntry
      ? [Strays<E['text'], ArgNames<E>>] extends [never]
        ? unknown
        : { readonly unknownPlaceholder: Strays<E['text'], ArgNames<E>> }
      : unknown;

/** Declares the reference (English) table. */
export function reference<const T extends ReferenceTable>(
  table: T & { readonly [K in keyof NoInfer<T>]: ReferenceEntryCheck<NoInfer<T>[K]> },
): T {
  return table;
}

/**
 * Declares another language's table against the reference R; X names the plural forms the
 * language needs beyond one and other (Arabic's two, few and many). A {placeholder} that R does
 * not name is left to the string-table test: checking it here costs the type check seconds.
 */
export function translationOf<R extends ReferenceTable, X extends ExtraPluralForm = never>() {
  return <const T extends Translation<R, X>>(
    table: T & { readonly [K in Exclude<keyof NoInfer<T>, keyof R>]: { readonly notAKeyOfTheEnglishTable: K } },
  ): T => table;
}
