import type { coreEn } from './app_en';
import { translationOf } from './string_table';
import { accountFr } from './sections/account_fr';
import { tipsFr } from './sections/tips_fr';
import { profilesFr } from './sections/profiles_fr';
import { fixturesFr } from './sections/fixtures_fr';
import { predictionsFr } from './sections/predictions_fr';
import { chatFr } from './sections/chat_fr';
import { moneyFr } from './sections/money_fr';

/** French. Same keys, in the same order, as app_en.ts. */
export const coreFr = translationOf<typeof coreEn>()({
  // ---- App core ----
  add: 'Ajouter',
  addBetcode: 'Ajouter un code de pari',
  addComment: 'Ajouter un commentaire',
  cancel: 'Annuler',
  choose: 'Choisir',
  commentRemoved: 'Commentaire supprimé',
  createMenu: 'Créer',
  deletionCancelled:
    'Bon retour parmi nous\u00a0! En vous connectant, vous avez annulé votre demande de suppression de compte.',
  explorePundits: 'Découvrir des pronostiqueurs',
  folds50Plus: '50+ sélections',
  // French and Portuguese take the one form at 0 as well, so it shows the count.
  foldsCount: { one: '{count} sélection', other: '{count} sélections' },
  language: 'Langue',
  languageDevice: 'Langue du téléphone',
  languageLoadFailed: 'Cette langue n’a pas pu être chargée. Vérifiez votre connexion et réessayez.',
  linkReset: 'Lien d’invitation réinitialisé',
  message: 'Message',
  navChannels: 'Canaux',
  navExplore: 'Explorer',
  navFixtures: 'Matchs',
  navHome: 'Accueil',
  navProfile: 'Profil',
  newChat: 'Nouvelle discussion',
  newGroup: 'Nouveau groupe',
  pleaseTryAgain: 'Veuillez réessayer.',
  quoteBet: 'Citer le pari',
  reply: 'Répondre…',
  replyingTo: 'En réponse à @{username}',
  retry: 'Réessayer',
  search: 'Rechercher',
  searchBookmakers: 'Rechercher un bookmaker',
  searchCountries: 'Rechercher un pays',
  send: 'Envoyer',
  signedOutInactive: {
    one: 'Vous avez été déconnecté après {days} jour sans utiliser Corvantide. Connectez-vous pour continuer.',
    other: 'Vous avez été déconnecté après {days} jours sans utiliser Corvantide. Connectez-vous pour continuer.',
  },
  somethingWrong: 'Une erreur s’est produite',
  sportAmericanFootball: 'Football américain',
  sportBaseball: 'Baseball',
  sportBasketball: 'Basketball',
  sportBoxing: 'Boxe',
  sportCricket: 'Cricket',
  sportEsports: 'E-sport',
  sportFootball: 'Football',
  sportFormula1: 'Formule 1',
  sportGolf: 'Golf',
  sportHandball: 'Handball',
  sportHockey: 'Hockey',
  sportMma: 'MMA',
  sportRugby: 'Rugby',
  sportTennis: 'Tennis',
  sportVolleyball: 'Volley-ball',
  themeDark: 'Sombre',
  themeLight: 'Clair',
  themeSystem: 'Système',
  timelineEmpty: 'Votre fil est vide',
  timelineEmptyHelp: 'Suivez des pronostiqueurs ou partagez un pari pour commencer.',
  todayAt: 'Aujourd’hui {time}',
  tomorrowAt: 'Demain {time}',
  updateAllowAction: 'Autoriser et installer',
  updateAllowInstalls:
    'Autorisez Corvantide à installer ses mises à jour\u00a0: activez «\u00a0Autoriser cette source\u00a0», puis revenez ici.',
  updateAvailableBody: 'Corvantide {version} ({size}) est prêt à être installé.',
  updateAvailableTitle: 'Mise à jour disponible',
  updateDownloading: 'Téléchargement… {percent}\u00a0%',
  updateFailed: 'La mise à jour n’a pas pu être téléchargée. Vérifiez votre connexion et réessayez.',
  updateLater: 'Plus tard',
  updateNow: 'Mettre à jour',
  updateRequiredBody:
    'Cette version n’est plus prise en charge. Installez la version {version} ({size}) pour continuer à utiliser l’application — votre compte et vos données restent tels quels.',
  updateRequiredTitle: 'Mettez à jour Corvantide pour continuer',
  whatsNewEarlier: 'Mises à jour précédentes',
  whatsNewGotIt: 'J’ai compris',
  whatsNewTitle: 'Nouveautés de la version {version}',
});

/**
 * The core and each area are spread into one object, so a text is looked up by its key alone,
 * without naming its area. A new area needs both its import and its spread line here; with the
 * import alone its keys would not be in `fr`. The areas stand in the same order as in `en`, which
 * keeps the result of a key held by two tables the same in both languages: the later table's text
 * is kept.
 */
export const fr = {
  ...coreFr,
  ...accountFr,
  ...tipsFr,
  ...profilesFr,
  ...fixturesFr,
  ...predictionsFr,
  ...chatFr,
  ...moneyFr,
};
