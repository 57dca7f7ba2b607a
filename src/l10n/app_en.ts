import { reference } from './string_table';
import { accountEn } from './sections/account_en';
import { tipsEn } from './sections/tips_en';
import { profilesEn } from './sections/profiles_en';
import { fixturesEn } from './sections/fixtures_en';
import { predictionsEn } from './sections/predictions_en';
import { chatEn } from './sections/chat_en';
import { moneyEn } from './sections/money_en';

/**
 * English, the reference table: every other language has exactly these keys, in this order,
 * with the same arguments and plural forms. Keys are grouped by area; a new key goes into its
 * area here first and then into each of the other five files at the same place.
 *
 * Plain text:       key: 'Text'
 * With arguments:   key: { args: ['name:text', 'count:int'], text: '… {name} … {count} …' }
 * Plural:           key: { args: ['count:int'], plural: 'count', zero?: '…', one: '…', other: '… {count} …' }
 */
export const coreEn = reference({
  // ---- App core ----
  add: 'Add',
  addBetcode: 'Add betcode',
  addComment: 'Add a comment',
  cancel: 'Cancel',
  choose: 'Choose',
  commentRemoved: 'Comment removed',
  createMenu: 'Create',
  deletionCancelled: 'Welcome back! Signing in cancelled your account deletion request.',
  explorePundits: 'Explore pundits',
  folds50Plus: '50+ folds',
  foldsCount: { args: ['count:int'], plural: 'count', one: '1 fold', other: '{count} folds' },
  language: 'Language',
  languageDevice: "Phone's language",
  languageLoadFailed: "That language didn't load. Check your connection and try again.",
  linkReset: 'Invite link reset',
  message: 'Message',
  navChannels: 'Channels',
  navExplore: 'Explore',
  navFixtures: 'Fixtures',
  navHome: 'Home',
  navProfile: 'Profile',
  newChat: 'New chat',
  newGroup: 'New group',
  pleaseTryAgain: 'Please try again.',
  quoteBet: 'Quote bet',
  reply: 'Reply…',
  replyingTo: { args: ['username:text'], text: 'Replying to @{username}' },
  retry: 'Retry',
  search: 'Search',
  searchBookmakers: 'Search bookmakers',
  searchCountries: 'Search countries',
  send: 'Send',
  signedOutInactive: {
    args: ['days:int'],
    plural: 'days',
    one: 'You were signed out after a day without using Corvantide. Sign in to continue.',
    other: 'You were signed out after {days} days without using Corvantide. Sign in to continue.',
  },
  somethingWrong: 'Something went wrong',
  sportAmericanFootball: 'American football',
  sportBaseball: 'Baseball',
  sportBasketball: 'Basketball',
  sportBoxing: 'Boxing',
  sportCricket: 'Cricket',
  sportEsports: 'Esports',
  sportFootball: 'Football',
  sportFormula1: 'Formula 1',
  sportGolf: 'Golf',
  sportHandball: 'Handball',
  sportHockey: 'Hockey',
  sportMma: 'MMA',
  sportRugby: 'Rugby',
  sportTennis: 'Tennis',
  sportVolleyball: 'Volleyball',
  themeDark: 'Dark',
  themeLight: 'Light',
  themeSystem: 'System',
  timelineEmpty: 'Your timeline is empty',
  timelineEmptyHelp: 'Follow pundits or share a bet to get started.',
  todayAt: { args: ['time:text'], text: 'Today {time}' },
  tomorrowAt: { args: ['time:text'], text: 'Tomorrow {time}' },
  updateAllowAction: 'Allow and install',
  updateAllowInstalls:
    'Allow Corvantide to install its updates: turn on “Allow from this source”, then come back here.',
  updateAvailableBody: {
    args: ['version:text', 'size:text'],
    text: 'Corvantide {version} ({size}) is ready to install.',
  },
  updateAvailableTitle: 'Update available',
  updateDownloading: { args: ['percent:int'], text: 'Downloading… {percent}%' },
  updateFailed: "The update didn't download. Check your connection and try again.",
  updateLater: 'Later',
  updateNow: 'Update',
  updateRequiredBody: {
    args: ['version:text', 'size:text'],
    text: 'This version is no longer supported. Install {version} ({size}) to keep using the app — your account and data stay as they are.',
  },
  updateRequiredTitle: 'Update Corvantide to continue',
  whatsNewEarlier: 'Earlier updates',
  whatsNewGotIt: 'Got it',
  whatsNewTitle: { args: ['version:text'], text: "What's new in {version}" },
});

/** The whole table: the app core first, then each area in turn. */
export const en = {
  ...coreEn,
  ...accountEn,
  ...tipsEn,
  ...profilesEn,
  ...fixturesEn,
  ...predictionsEn,
  ...chatEn,
  ...moneyEn,
};
