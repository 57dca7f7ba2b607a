/*
 * Supplies the Swahili interface texts, joining the core texts below with seven section tables
 * into one flat object that is loaded on demand. Plural entries give only one and other forms.
 * Swahili takes the one form at 1 but not at 0, so that form may spell its number out: foldsCount
 * gives "Mechi 1" from fixed text and "Mechi 0" from the other form, and signedOutInactive says
 * "siku moja". The other forms must keep their placeholder, since they serve the remaining counts,
 * 0 and negative ones included.
 */
import type { coreEn } from './app_en';
import { translationOf } from './string_table';
import { accountSw } from './sections/account_sw';
import { tipsSw } from './sections/tips_sw';
import { profilesSw } from './sections/profiles_sw';
import { fixturesSw } from './sections/fixtures_sw';
import { predictionsSw } from './sections/predictions_sw';
import { chatSw } from './sections/chat_sw';
import { moneySw } from './sections/money_sw';

/** Swahili. Same keys, in the same order, as app_en.ts. */
export const coreSw = translationOf<typeof coreEn>()({
  // ---- App core ----
  add: 'Ongeza',
  addBetcode: 'Ongeza msimbo wa beti',
  addComment: 'Andika maoni',
  cancel: 'Ghairi',
  choose: 'Chagua',
  commentRemoved: 'Maoni yameondolewa',
  createMenu: 'Unda',
  deletionCancelled: 'Karibu tena! Kuingia kwako kumeghairi ombi lako la kufuta akaunti.',
  explorePundits: 'Gundua watabiri',
  folds50Plus: 'Mechi 50+',
  foldsCount: { one: 'Mechi 1', other: 'Mechi {count}' },
  language: 'Lugha',
  languageDevice: 'Lugha ya simu',
  languageLoadFailed: 'Lugha hiyo haikupakiwa. Angalia muunganisho wako kisha ujaribu tena.',
  linkReset: 'Kiungo cha mwaliko kimewekwa upya',
  message: 'Ujumbe',
  navChannels: 'Chaneli',
  navExplore: 'Gundua',
  navFixtures: 'Mechi',
  navHome: 'Nyumbani',
  navProfile: 'Wasifu',
  newChat: 'Gumzo jipya',
  newGroup: 'Kikundi kipya',
  pleaseTryAgain: 'Tafadhali jaribu tena.',
  quoteBet: 'Nukuu beti',
  reply: 'Jibu…',
  replyingTo: 'Unamjibu @{username}',
  retry: 'Jaribu tena',
  search: 'Tafuta',
  searchBookmakers: 'Tafuta kampuni za kubeti',
  searchCountries: 'Tafuta nchi',
  send: 'Tuma',
  signedOutInactive: {
    one: 'Umetolewa kwenye akaunti baada ya siku moja bila kutumia Corvantide. Ingia ili uendelee.',
    other: 'Umetolewa kwenye akaunti baada ya siku {days} bila kutumia Corvantide. Ingia ili uendelee.',
  },
  somethingWrong: 'Hitilafu fulani imetokea',
  sportAmericanFootball: 'Kandanda ya Marekani',
  sportBaseball: 'Besiboli',
  sportBasketball: 'Mpira wa kikapu',
  sportBoxing: 'Ndondi',
  sportCricket: 'Kriketi',
  sportEsports: 'Michezo ya kielektroniki',
  sportFootball: 'Soka',
  sportFormula1: 'Formula 1',
  sportGolf: 'Gofu',
  sportHandball: 'Mpira wa mikono',
  sportHockey: 'Hoki',
  sportMma: 'MMA',
  sportRugby: 'Raga',
  sportTennis: 'Tenisi',
  sportVolleyball: 'Mpira wa wavu',
  themeDark: 'Giza',
  themeLight: 'Mwangaza',
  themeSystem: 'Mfumo',
  timelineEmpty: 'Hakuna chochote kwenye mlisho wako',
  timelineEmptyHelp: 'Fuata watabiri au shiriki beti ili kuanza.',
  todayAt: 'Leo {time}',
  tomorrowAt: 'Kesho {time}',
  updateAllowAction: 'Ruhusu na usakinishe',
  updateAllowInstalls:
    'Ruhusu Corvantide isakinishe masasisho yake: washa “Ruhusu kutoka chanzo hiki”, kisha urudi hapa.',
  updateAvailableBody: 'Corvantide {version} ({size}) iko tayari kusakinishwa.',
  updateAvailableTitle: 'Sasisho linapatikana',
  updateDownloading: 'Inapakua… {percent}%',
  updateFailed: 'Sasisho halikupakuliwa. Angalia muunganisho wako kisha ujaribu tena.',
  updateLater: 'Baadaye',
  updateNow: 'Sasisha',
  updateRequiredBody:
    'Toleo hili halitumiki tena. Sakinisha {version} ({size}) ili uendelee kutumia programu — akaunti na data yako zitabaki kama zilivyo.',
  updateRequiredTitle: 'Sasisha Corvantide ili uendelee',
  whatsNewEarlier: 'Masasisho ya awali',
  whatsNewGotIt: 'Nimeelewa',
  whatsNewTitle: 'Mapya katika {version}',
});

/**
 * The loader in app_localizations.ts picks this export by its name and keeps the object for as
 * long as the app runs, so a later Swahili table needs no second fetch. Each part must be spread
 * in the same sequence as in English, because the tests compare the full key lists in order. Keys
 * have to be unique across the parts: a repeated one keeps its first position but silently takes
 * the later text.
 */
export const sw = {
  ...coreSw,
  ...accountSw,
  ...tipsSw,
  ...profilesSw,
  ...fixturesSw,
  ...predictionsSw,
  ...chatSw,
  ...moneySw,
};
