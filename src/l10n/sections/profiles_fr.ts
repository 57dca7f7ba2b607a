import { translationOf } from '../string_table';

import type { profilesEn } from './profiles_en';

/**
 * French texts of profiles, discovery and sharing. Same keys, in the same order, as profiles_en.ts.
 * The one form of a plural text also serves 0, so it shows the count.
 */
export const profilesFr = translationOf<typeof profilesEn>()({
  addAnotherAccount: 'Ajouter un autre compte',
  betcodes: 'Codes de pari',
  brandAmbassador: 'Ambassadeur de la marque',
  codeCopiedShort: 'Code copié',
  codes: 'Codes',
  darkMode: 'Mode sombre',
  drafts: 'Brouillons',
  earnPctFor: 'Gagnez {percent}\u00a0% pendant {duration}',
  editProfile: 'Modifier le profil',
  ends: 'Fin',
  findPundits: 'Trouvez des pronostiqueurs, des codes et des matchs',
  follow: 'Suivre',
  followers: 'Abonnés',
  following: 'Abonné',
  followingList: 'Abonnements',
  followSharerBody: '@{username} a partagé ceci avec vous. Suivez ce compte pour voir ses prochains codes.',
  followSharerBodyPaid: '@{username} a partagé ceci avec vous. Abonnez-vous pour voir ses codes.',
  followSharerTitle: 'Suivre @{username}\u00a0?',
  followsOnlyYou: 'Vous seul pouvez voir ces listes. Modifiez ce réglage dans Paramètres.',
  followsPrivate: '@{username} garde ses abonnés et ses abonnements privés',
  linkCopied: 'Lien copié',
  monthsCount: { one: '{count} mois', other: '{count} mois' },
  noFollowersYet: 'Pas encore d’abonnés',
  noFreeCodes: 'Aucun code gratuit en cours pour le moment',
  noPunditsMatch: 'Aucun pronostiqueur ne correspond à ces filtres',
  noRunningCodes: 'Aucun code en cours',
  noSettledCodes: 'Pas encore de codes réglés',
  notFollowingAnyone: '@{username} ne suit encore personne',
  notFollowingAnyoneMe: 'Vous ne suivez encore personne',
  nowFollowing: 'Vous suivez @{username}',
  paidFollowerCheck: 'Abonné payant ✓',
  peopleInvited: 'Personnes que vous avez invitées',
  pundits: 'Pronostiqueurs',
  punditStats: '{winRate}\u00a0% de réussite · {followers} abonnés',
  referralExplainer:
    'Quand les personnes que vous invitez gagnent de l’argent avec des codes payants ou des abonnés payants, vous gagnez aussi — c’est pris sur notre commission, pas sur leurs gains.',
  referrals: 'Parrainages',
  renewNow: 'Renouveler maintenant',
  score: 'Score',
  scoreLower: 'score',
  // The search section takes the Fixtures tab label in every language.
  searchFixtures: 'Matchs',
  searchHint: 'Rechercher des @utilisateurs, codes de pari, équipes',
  sendInChat: 'Envoyer dans une discussion',
  sendPredictionInChat: 'Envoyer la prédiction Zephyx Engine dans une discussion',
  settings: 'Paramètres',
  settled: 'Réglés',
  // The same text as the composer’s booking-code title in every language.
  shareBookingCode: 'Code de pari',
  shareCard: 'Partager la carte',
  shareFailed: 'Impossible de partager la carte. Veuillez réessayer.',
  shareNoBookmakerLink:
    'Aucun lien bookmaker n’est disponible. Vous pouvez quand même partager la carte et le code de pari.',
  shareTagline: 'Coupons vérifiés · Vrais résultats',
  shareTicketWon: 'Coupon GAGNANT ✅',
  shareUnlockOn: '🔒 Débloquer sur Corvantide',
  shareWorksWorldwide: '🌍 Valable dans le monde entier',
  subscribeAt: 'S’abonner · {price}',
  subscribeFrom: 'S’abonner · dès {price}',
  subscribePerMonth: 'S’abonner · {price}/mois',
  unfollow: 'Ne plus suivre',
  walletWithdrawals: 'Portefeuille et retraits',
  winRate: 'Taux de réussite',
  yearsCount: { one: '{count} an', other: '{count} ans' },
});
