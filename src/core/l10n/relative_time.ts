/** A short relative-time message set: what "3 minutes ago" and its neighbours read as. */
export interface RelativeTimeMessages {
  /**
   * Whatever prefix or suffix a set defines is joined to the text by formatElapsed, so the methods
   * below return the bare text only.
   */
  readonly prefixAgo: string;
  readonly suffixAgo: string;
  /**
   * Each method receives a number already rounded to a whole in the unit its parameter names, so a
   * set can insert it as it stands or ignore it. For a future time the seconds given here can be
   * negative.
   */
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(years: number): string;
  years(years: number): string;
}

const enShort: RelativeTimeMessages = {
  prefixAgo: '',
  suffixAgo: '',
  lessThanOneMinute: () => 'now',
  aboutAMinute: () => '1m',
  minutes: (n) => `${n}m`,
  aboutAnHour: () => '~1h',
  hours: (n) => `${n}h`,
  aDay: () => '~1d',
  days: (n) => `${n}d`,
  aboutAMonth: () => '~1mo',
  months: (n) => `${n}mo`,
  aboutAYear: () => '~1y',
  years: (n) => `${n}y`,
};

const frShort: RelativeTimeMessages = {
  prefixAgo: '',
  suffixAgo: '',
  lessThanOneMinute: () => 'maintenant',
  aboutAMinute: () => '1 min',
  minutes: (n) => `${n} min`,
  aboutAnHour: () => '~1 h',
  hours: (n) => `${n} h`,
  aDay: () => '~1 j',
  days: (n) => `${n} j`,
  aboutAMonth: () => '~1 mois',
  months: (n) => `${n} mois`,
  aboutAYear: () => '~1 an',
  years: (n) => `${n} ans`,
};

const ptShort: RelativeTimeMessages = {
  prefixAgo: '',
  suffixAgo: '',
  lessThanOneMinute: () => 'agora',
  aboutAMinute: () => '1 min',
  minutes: (n) => `${n} min`,
  aboutAnHour: () => '~1 h',
  hours: (n) => `${n} h`,
  aDay: () => '~1 dia',
  days: (n) => `${n} dias`,
  aboutAMonth: () => '~1 mês',
  months: (n) => `${n} meses`,
  aboutAYear: () => '~1 ano',
  years: (n) => `${n} anos`,
};

/**
 * The messages for a single unit are the bare noun here, with neither the digit nor the "~" that
 * the sets above use.
 */
const arShort: RelativeTimeMessages = {
  prefixAgo: '',
  suffixAgo: '',
  lessThanOneMinute: () => 'الآن',
  aboutAMinute: () => 'دقيقة',
  minutes: (n) => `${n} د`,
  aboutAnHour: () => 'ساعة',
  hours: (n) => `${n} س`,
  aDay: () => 'يوم',
  days: (n) => `${n} ي`,
  aboutAMonth: () => 'شهر',
  months: (n) => `${n} ش`,
  aboutAYear: () => 'سنة',
  years: (n) => `${n} سنة`,
};

const messageSets: Readonly<Record<string, RelativeTimeMessages>> = {
  en_short: enShort,
  fr_short: frShort,
  pt_short: ptShort,
  ar_short: arShort,
};

/**
 * The short text of a time elapsedMs ago in the named message set (English short when the
 * name is unknown). A time in the future reads as less than a minute.
 */
export function formatElapsed(elapsedMs: number, locale: string): string {
  // The keys carry the "_short" ending, so a bare language code such as "fr" matches nothing and
  // gets English.
  const messages = messageSets[locale] ?? enShort;
  // These values stay unrounded so that the branches compare exact durations; rounding happens
  // only as a number is handed to a message.
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  // Months count as 30 days and years as 365, both taken from days. 364 days gives 12.13 months
  // and reads "12mo" in English, while 365 days already reads "~1y".
  const months = days / 30;
  const years = days / 365;

  let text: string;
  // The first match wins, so each branch relies on the ones above having failed. 100 seconds is
  // past the 90-second limit, gives 1.67 minutes and reads "2m" in English; 36 hours fails the
  // 24-hour limit and reads "~1d". Reordering the branches would let a wider limit swallow a
  // narrower one.
  if (seconds < 45) text = messages.lessThanOneMinute(Math.round(seconds));
  else if (seconds < 90) text = messages.aboutAMinute(Math.round(minutes));
  else if (minutes < 45) text = messages.minutes(Math.round(minutes));
  else if (minutes < 90) text = messages.aboutAnHour(Math.round(minutes));
  else if (hours < 24) text = messages.hours(Math.round(hours));
  else if (hours < 48) text = messages.aDay(Math.round(hours));
  else if (days < 30) text = messages.days(Math.round(days));
  else if (days < 60) text = messages.aboutAMonth(Math.round(days));
  else if (days < 365) text = messages.months(Math.round(months));
  else if (years < 2) text = messages.aboutAYear(Math.round(years));
  else text = messages.years(Math.round(years));

  return [messages.prefixAgo, text, messages.suffixAgo].filter((part) => part !== '').join(' ');
}
