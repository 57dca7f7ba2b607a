import { en } from './app_en';
import { isAppLanguage, languageCodeOf, type AppLanguage } from './languages';
import { selectPluralForm } from './plural_rules';
import type { ArgSpec, ArgType, Members, PluralForms, ReferenceEntry, TranslatedEntry } from './string_table';

type Reference = typeof en;

/** One member per key: a text property, or a function taking the key's arguments in order. */
export type AppLocalizationsMembers = Members<Reference>;

abstract class StringTableBase {
  /** The bare language code of the table ("ar", "en", ...); the plural rules go by it. */
  readonly localeName: AppLanguage;

  constructor(localeName: AppLanguage) {
    this.localeName = localeName;
  }
}

/** The string table: immutable once made, shared freely. */
export type AppLocalizations = StringTableBase & AppLocalizationsMembers;
// The members come from the English reference, so the class is typed through this constructor.
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its class share the name
export const AppLocalizations = StringTableBase as abstract new (localeName: AppLanguage) => AppLocalizations;

// ---- writing texts --------------------------------------------------------------------

interface Arg {
  readonly name: string;
  readonly type: ArgType;
}

/**
 * A compiled text: fixed pieces, argument positions as numbers, and isolated arguments (see
 * `isolates`) with the sign that goes with them ("@" of "@{username}").
 */
type Piece = string | number | { readonly arg: number; readonly sign: string };

// Right to left, a name, code or amount written into a sentence runs in its own direction inside
// an isolate (first strong isolate … pop directional isolate), so "@ada_tips" or "Real Madrid"
// keeps its order and the words around it stay where the language puts them.
const FSI = '\u2068';
const PDI = '\u2069';

function parseArgs(specs: readonly ArgSpec[]): Arg[] {
  return specs.map((spec) => {
    const cut = spec.lastIndexOf(':');
    return { name: spec.slice(0, cut), type: spec.slice(cut + 1) as ArgType };
  });
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** `isolates`: text arguments are isolated, each with a "@" or "#" written just before it. */
function compile(text: string, args: readonly Arg[], isolates = false): Piece[] {
  const pieces: Piece[] = [];
  let last = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    const index = args.findIndex((arg) => arg.name === match[1]);
    if (index < 0) continue;
    let start = match.index;
    const isolated = isolates && args[index]!.type === 'text';
    const sign = isolated && start > last && (text[start - 1] === '@' || text[start - 1] === '#') ? text[start - 1]! : '';
    start -= sign.length;
    if (start > last) pieces.push(text.slice(last, start));
    pieces.push(isolated ? { arg: index, sign } : index);
    last = match.index + match[0].length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return pieces;
}

/** Whole numbers are written in plain digits 0-9, no grouping, in every language. */
export function writeWholeNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

function write(pieces: readonly Piece[], args: readonly Arg[], values: readonly unknown[]): string {
  let out = '';
  for (const piece of pieces) {
    if (typeof piece === 'string') out += piece;
    else if (typeof piece === 'object') out += FSI + piece.sign + String(values[piece.arg]) + PDI;
    else if (args[piece]?.type === 'int') out += writeWholeNumber(Number(values[piece]));
    else out += String(values[piece]);
  }
  return out;
}

// The English table's texts straight from its reference entries.
function englishText(entry: ReferenceEntry): TranslatedEntry {
  if (typeof entry === 'string') return entry;
  if ('plural' in entry) return { zero: entry.zero, one: entry.one, other: entry.other };
  return entry.text;
}

/** The member of one key: its text, or a function writing its text with the arguments. */
function member(language: AppLanguage, entry: Exclude<ReferenceEntry, string>, given: TranslatedEntry): (...values: unknown[]) => string {
  const args = parseArgs(entry.args);
  const isolates = RIGHT_TO_LEFT.has(language);
  if ('plural' in entry) {
    const forms = given as PluralForms;
    const optional = (text: string | undefined) => (text === undefined ? undefined : compile(text, args, isolates));
    const compiled = {
      zero: optional(forms.zero),
      one: compile(forms.one, args, isolates),
      two: optional(forms.two),
      few: optional(forms.few),
      many: optional(forms.many),
      other: compile(forms.other, args, isolates),
    };
    const count = args.findIndex((arg) => arg.name === entry.plural);
    return (...values) => write(selectPluralForm(language, Number(values[count]), compiled), args, values);
  }
  const pieces = compile(given as string, args, isolates);
  return (...values) => write(pieces, args, values);
}

const RIGHT_TO_LEFT: ReadonlySet<AppLanguage> = new Set(['ar']);

/**
 * Gives a table class its members, one per reference key. A member with arguments is compiled
 * when it is first read: a start compiles only the texts its first screens show. The members are
 * put on a plain object that is then slotted into the class's prototype chain and frozen: a
 * thousand properties added to an object already serving as a prototype cost many times more.
 * English passes no `texts`: its texts are the reference entries' own.
 */
function install(type: { prototype: object }, language: AppLanguage, texts: Readonly<Record<string, TranslatedEntry>> | null): void {
  const table: Record<string, unknown> = {};
  const compiled: Record<string, (...values: unknown[]) => string> = {};
  for (const [key, entry] of Object.entries(en) as [string, ReferenceEntry][]) {
    const given = texts === null ? englishText(entry) : texts[key];
    if (given === undefined) throw new Error(`The ${language} string table has no text for ${key}`);
    if (typeof entry === 'string') {
      table[key] = given;
      continue;
    }
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => (compiled[key] ??= member(language, entry, given)),
    });
  }
  Object.setPrototypeOf(table, Object.getPrototypeOf(type.prototype) as object);
  Object.setPrototypeOf(type.prototype, Object.freeze(table));
}

// ---- the six tables -------------------------------------------------------------------

export class AppLocalizationsAr extends AppLocalizations {
  constructor() {
    super('ar');
    ensureInstalled('ar');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
    ensureInstalled('en');
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super('fr');
    ensureInstalled('fr');
  }
}

export class AppLocalizationsHa extends AppLocalizations {
  constructor() {
    super('ha');
    ensureInstalled('ha');
  }
}

export class AppLocalizationsPt extends AppLocalizations {
  constructor() {
    super('pt');
    ensureInstalled('pt');
  }
}

export class AppLocalizationsSw extends AppLocalizations {
  constructor() {
    super('sw');
    ensureInstalled('sw');
  }
}

type Texts = Readonly<Record<string, TranslatedEntry>>;

const TYPES: Record<AppLanguage, { prototype: object }> = {
  ar: AppLocalizationsAr,
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  ha: AppLocalizationsHa,
  pt: AppLocalizationsPt,
  sw: AppLocalizationsSw,
};

// Every language but English is fetched when first needed: on the web each is a chunk of its own,
// so a start downloads only the table it shows. English is the reference and the fallback.
const FETCH: Record<Exclude<AppLanguage, 'en'>, () => Promise<Texts>> = {
  ar: () => import('./app_ar').then((module) => module.ar),
  fr: () => import('./app_fr').then((module) => module.fr),
  ha: () => import('./app_ha').then((module) => module.ha),
  pt: () => import('./app_pt').then((module) => module.pt),
  sw: () => import('./app_sw').then((module) => module.sw),
};

const texts = new Map<AppLanguage, Texts | null>([['en', null]]);
const loading = new Map<AppLanguage, Promise<void>>();
const installed = new Set<AppLanguage>();

// A language's members are made when its first table is made: a start builds only the
// table it shows, not all six.
function ensureInstalled(language: AppLanguage): void {
  if (installed.has(language)) return;
  const given = texts.get(language);
  if (given === undefined) throw new Error(`The ${language} string table is not loaded: await loadAppLocalizations first`);
  install(TYPES[language], language, given);
  installed.add(language);
}

/** True when the locale's language table is at hand, so `lookupAppLocalizations` can make it. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  const language = languageCodeOf(locale);
  return isAppLanguage(language) && texts.has(language);
}

/**
 * Fetches the table of the locale's language (once; a failed fetch is tried afresh next time)
 * and gives a new table of it. Rejects for an unsupported locale or a table that can't be fetched.
 */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = languageCodeOf(locale);
  if (isAppLanguage(language) && !texts.has(language)) {
    let load = loading.get(language);
    if (load === undefined) {
      load = FETCH[language as Exclude<AppLanguage, 'en'>]().then(
        (given) => {
          texts.set(language, given);
        },
        (error: unknown) => {
          loading.delete(language);
          throw error;
        },
      );
      loading.set(language, load);
    }
    await load;
  }
  return lookupAppLocalizations(locale);
}

// ---- lookup ---------------------------------------------------------------------------

/** True when the locale's language is one of the six; country and script are not looked at. */
export function isSupported(locale: string): boolean {
  return isAppLanguage(languageCodeOf(locale));
}

/**
 * A new table for the locale, chosen by its language code alone ("pt_BR" gives Portuguese).
 * Throws for a language whose table isn't loaded yet (see `loadAppLocalizations`): showing
 * English in its place would hide the missing load.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageCodeOf(locale);
  switch (language) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
    case 'fr':
      return new AppLocalizationsFr();
    case 'ha':
      return new AppLocalizationsHa();
    case 'pt':
      return new AppLocalizationsPt();
    case 'sw':
      return new AppLocalizationsSw();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it with a reproducible sample app and the configuration of the string-table generator that was used.',
  );
}
