import { translationOf } from '../string_table';

import type { profilesEn } from './profiles_en';

/**
 * Portuguese texts of profiles, discovery and sharing. Same keys, in the same order, as profiles_en.ts.
 * The one form of a plural text also serves 0, so it shows the count.
 */
export const profilesPt = translationOf<typeof profilesEn>()({
  addAnotherAccount: 'Adicionar outra conta',
  betcodes: 'Códigos de aposta',
  brandAmbassador: 'Embaixador da marca',
  codeCopiedShort: 'Código copiado',
  codes: 'Códigos',
  darkMode: 'Modo escuro',
  drafts: 'Rascunhos',
  earnPctFor: 'Ganhe {percent}% por {duration}',
  editProfile: 'Editar perfil',
  ends: 'Termina',
  findPundits: 'Encontre tipsters, códigos e jogos',
  follow: 'Seguir',
  followers: 'Seguidores',
  following: 'Seguindo',
  followingList: 'Seguindo',
  followSharerBody: '@{username} compartilhou isto com você. Siga para ver os próximos códigos.',
  followSharerBodyPaid: '@{username} compartilhou isto com você. Assine para ver os códigos.',
  followSharerTitle: 'Seguir @{username}?',
  followsOnlyYou: 'Só você pode ver estas listas. Altere isso em Configurações.',
  followsPrivate: '@{username} mantém seguidores e quem segue em privado',
  linkCopied: 'Link copiado',
  monthsCount: { one: '{count} mês', other: '{count} meses' },
  noFollowersYet: 'Nenhum seguidor ainda',
  noFreeCodes: 'Nenhum código grátis em andamento agora',
  noPunditsMatch: 'Nenhum tipster corresponde a estes filtros',
  noRunningCodes: 'Nenhum código em andamento',
  noSettledCodes: 'Nenhum código finalizado ainda',
  notFollowingAnyone: '@{username} ainda não segue ninguém',
  notFollowingAnyoneMe: 'Você ainda não segue ninguém',
  nowFollowing: 'Você segue @{username}',
  paidFollowerCheck: 'Seguidor pagante ✓',
  peopleInvited: 'Pessoas que você convidou',
  pundits: 'Tipsters',
  punditStats: '{winRate}% de acertos · {followers} seguidores',
  referralExplainer:
    'Quando as pessoas que você convida ganham com códigos pagos ou seguidores pagantes, você também ganha — sai da nossa taxa, não dos ganhos delas.',
  referrals: 'Indicações',
  renewNow: 'Renovar agora',
  score: 'Pontuação',
  scoreLower: 'pontuação',
  // The search section takes the Fixtures tab label in every language.
  searchFixtures: 'Jogos',
  searchHint: 'Pesquisar @usuários, códigos de aposta, times',
  sendInChat: 'Enviar em uma conversa',
  sendPredictionInChat: 'Enviar a previsão do Zephyx Engine em uma conversa',
  settings: 'Configurações',
  settled: 'Finalizados',
  // The same text as the composer’s booking-code title in every language.
  shareBookingCode: 'Código de aposta',
  shareCard: 'Compartilhar cartão',
  shareFailed: 'Não foi possível compartilhar o cartão. Tente de novo.',
  shareNoBookmakerLink:
    'Nenhum link da casa de apostas disponível. Você ainda pode compartilhar o cartão e o código de aposta.',
  shareTagline: 'Bilhetes verificados · Resultados reais',
  shareTicketWon: 'Bilhete VENCEDOR ✅',
  shareUnlockOn: '🔒 Desbloqueie no Corvantide',
  shareWorksWorldwide: '🌍 Vale no mundo todo',
  subscribeAt: 'Assinar · {price}',
  subscribeFrom: 'Assinar · a partir de {price}',
  subscribePerMonth: 'Assinar · {price}/mês',
  unfollow: 'Deixar de seguir',
  walletWithdrawals: 'Carteira e saques',
  winRate: 'Taxa de acerto',
  yearsCount: { one: '{count} ano', other: '{count} anos' },
});
