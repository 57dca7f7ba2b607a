/*
 * Holds the Hausa texts of the app core and merges them with the area tables into `ha`. The texts
 * are checked against the English table's type, which is all that is imported from it.
 * Placeholders go by name, not position, so a sentence can put them where Hausa grammar wants
 * them: {username} stands in the middle of `replyingTo` but at the end in English. The `one` forms
 * write the number out themselves, as "Wasa 1", and so suit a count of 1 only; a count of 3 takes
 * `other` and reads "Wasanni 3".
 */
import type { coreEn } from './app_en';
import { translationOf } from './string_table';
import { accountHa } from './sections/account_ha';
import { tipsHa } from './sections/tips_ha';
import { profilesHa } from './sections/profiles_ha';
import { fixturesHa } from './sections/fixtures_ha';
import { predictionsHa } from './sections/predictions_ha';
import { chatHa } from './sections/chat_ha';
import { moneyHa } from './sections/money_ha';

/** Hausa. Same keys, in the same order, as app_en.ts. */
export const coreHa = translationOf<typeof coreEn>()({
  // ---- App core ----
  add: 'Ƙara',
  addBetcode: 'Ƙara lambar caca',
  addComment: 'Rubuta sharhi',
  cancel: 'Soke',
  choose: 'Zaɓa',
  commentRemoved: 'An cire sharhin',
  createMenu: 'Ƙirƙira',
  deletionCancelled: 'Barka da dawowa! Shigarka ta soke buƙatarka ta goge asusunka.',
  explorePundits: 'Duba masu hasashe',
  folds50Plus: 'Wasanni 50+',
  foldsCount: { one: 'Wasa 1', other: 'Wasanni {count}' },
  language: 'Harshe',
  languageDevice: 'Harshen waya',
  languageLoadFailed: 'Harshen bai sauka ba. Duba haɗin intanet ɗinka ka sake gwadawa.',
  linkReset: 'An sabunta hanyar gayyata',
  message: 'Saƙo',
  navChannels: 'Tashoshi',
  navExplore: 'Bincika',
  navFixtures: 'Wasanni',
  navHome: 'Gida',
  navProfile: 'Bayanan martaba',
  newChat: 'Sabuwar hira',
  newGroup: 'Sabon rukuni',
  pleaseTryAgain: 'Da fatan za a sake gwadawa.',
  quoteBet: 'Ambaci caca',
  reply: 'Amsa…',
  replyingTo: 'Ana ba @{username} amsa',
  retry: 'Sake gwadawa',
  search: 'Nema',
  searchBookmakers: 'Nemi kamfanonin caca',
  searchCountries: 'Nemi ƙasashe',
  send: 'Aika',
  signedOutInactive: {
    one: 'An fitar da kai bayan kwana ɗaya ba tare da amfani da Corvantide ba. Shiga don ci gaba.',
    other: 'An fitar da kai bayan kwanaki {days} ba tare da amfani da Corvantide ba. Shiga don ci gaba.',
  },
  somethingWrong: 'An sami matsala',
  sportAmericanFootball: 'Ƙwallon ƙafa ta Amurka',
  sportBaseball: 'Bezbol',
  sportBasketball: 'Ƙwallon kwando',
  sportBoxing: 'Dambe',
  sportCricket: 'Kuriket',
  sportEsports: 'Wasannin bidiyo',
  sportFootball: 'Ƙwallon ƙafa',
  sportFormula1: 'Formula 1',
  sportGolf: 'Golf',
  sportHandball: 'Ƙwallon hannu',
  sportHockey: 'Hockey',
  sportMma: 'MMA',
  sportRugby: 'Rugby',
  sportTennis: 'Tanis',
  sportVolleyball: 'Ƙwallon raga',
  themeDark: 'Duhu',
  themeLight: 'Haske',
  themeSystem: 'Na tsarin waya',
  timelineEmpty: 'Babu komai a shafinka',
  timelineEmptyHelp: 'Bi masu hasashe ko raba caca don farawa.',
  todayAt: 'Yau {time}',
  tomorrowAt: 'Gobe {time}',
  updateAllowAction: 'Ba da izini ka saka',
  // Android has no Hausa texts, so its setting keeps the English name.
  updateAllowInstalls: 'Ba Corvantide izinin saka sabuntawarsa: kunna “Allow from this source”, sannan ka dawo nan.',
  updateAvailableBody: 'Corvantide {version} ({size}) ya shirya don sakawa.',
  updateAvailableTitle: 'Akwai sabuntawa',
  updateDownloading: 'Ana saukewa… {percent}%',
  updateFailed: 'Sabuntawar ba ta sauka ba. Duba haɗin intanet ɗinka ka sake gwadawa.',
  updateLater: 'Anjima',
  updateNow: 'Sabunta',
  updateRequiredBody:
    'Ba a ƙara tallafa wa wannan sigar. Saka {version} ({size}) don ci gaba da amfani da manhajar — asusunka da bayananka za su kasance yadda suke.',
  updateRequiredTitle: 'Sabunta Corvantide don ci gaba',
  whatsNewEarlier: 'Sabuntawar baya',
  whatsNewGotIt: 'Na gane',
  whatsNewTitle: 'Sabbin abubuwa a {version}',
});

/**
 * Puts the core and the areas side by side in one object, in the order used for English. Each key
 * should live in one table only, since a repeated key would take its text from the table spread
 * last. When a key moves from one area to another, it has to leave the old table too; otherwise
 * the old text could still win by coming later.
 */
export const ha = {
  ...coreHa,
  ...accountHa,
  ...tipsHa,
  ...profilesHa,
  ...fixturesHa,
  ...predictionsHa,
  ...chatHa,
  ...moneyHa,
};
