/*
 * Supplies the Portuguese interface texts as one flat object, made of the core texts below and
 * seven section tables. It is fetched by a dynamic import when Portuguese is first needed;
 * installing the table then looks up each English key in it and throws if one has no text. Names
 * in braces must match the argument names of the English entry, or they are shown as written.
 * Since Portuguese uses the one form at 0 as well as 1, a one form has to write its number through
 * the placeholder: signedOutInactive at 0 says "0 dia".
 */
import type { coreEn } from './app_en';
import { translationOf } from './string_table';
import { accountPt } from './sections/account_pt';
import { tipsPt } from './sections/tips_pt';
import { profilesPt } from './sections/profiles_pt';
import { fixturesPt } from './sections/fixtures_pt';
import { predictionsPt } from './sections/predictions_pt';
import { chatPt } from './sections/chat_pt';
import { moneyPt } from './sections/money_pt';

/** Portuguese. Same keys, in the same order, as app_en.ts. */
export const corePt = translationOf<typeof coreEn>()({
  // ---- App core ----
  add: 'Adicionar',
  addBetcode: 'Adicionar código de aposta',
  addComment: 'Adicione um comentário',
  cancel: 'Cancelar',
  choose: 'Escolher',
  commentRemoved: 'Comentário removido',
  createMenu: 'Criar',
  deletionCancelled: 'Que bom ter você de volta! Ao entrar, seu pedido de exclusão da conta foi cancelado.',
  explorePundits: 'Explorar tipsters',
  folds50Plus: '50+ seleções',
  // French and Portuguese take the one form at 0 as well, so it shows the count.
  foldsCount: { one: '{count} seleção', other: '{count} seleções' },
  language: 'Idioma',
  languageDevice: 'Idioma do celular',
  languageLoadFailed: 'Não foi possível carregar esse idioma. Verifique sua conexão e tente novamente.',
  linkReset: 'Link de convite redefinido',
  message: 'Mensagem',
  navChannels: 'Canais',
  navExplore: 'Explorar',
  navFixtures: 'Jogos',
  navHome: 'Início',
  navProfile: 'Perfil',
  newChat: 'Nova conversa',
  newGroup: 'Novo grupo',
  pleaseTryAgain: 'Tente novamente.',
  quoteBet: 'Citar aposta',
  reply: 'Responder…',
  replyingTo: 'Respondendo a @{username}',
  retry: 'Tentar novamente',
  search: 'Pesquisar',
  searchBookmakers: 'Pesquisar casas de apostas',
  searchCountries: 'Pesquisar países',
  send: 'Enviar',
  signedOutInactive: {
    one: 'Você foi desconectado depois de {days} dia sem usar o Corvantide. Entre para continuar.',
    other: 'Você foi desconectado depois de {days} dias sem usar o Corvantide. Entre para continuar.',
  },
  somethingWrong: 'Algo deu errado',
  sportAmericanFootball: 'Futebol americano',
  sportBaseball: 'Beisebol',
  sportBasketball: 'Basquete',
  sportBoxing: 'Boxe',
  sportCricket: 'Críquete',
  sportEsports: 'eSports',
  sportFootball: 'Futebol',
  sportFormula1: 'Fórmula 1',
  sportGolf: 'Golfe',
  sportHandball: 'Handebol',
  sportHockey: 'Hóquei',
  sportMma: 'MMA',
  sportRugby: 'Rúgbi',
  sportTennis: 'Tênis',
  sportVolleyball: 'Vôlei',
  themeDark: 'Escuro',
  themeLight: 'Claro',
  themeSystem: 'Sistema',
  timelineEmpty: 'Sua linha do tempo está vazia',
  timelineEmptyHelp: 'Siga tipsters ou compartilhe uma aposta para começar.',
  todayAt: 'Hoje {time}',
  tomorrowAt: 'Amanhã {time}',
  updateAllowAction: 'Permitir e instalar',
  updateAllowInstalls:
    'Permita que o Corvantide instale as próprias atualizações: ative “Permitir desta fonte” e depois volte aqui.',
  updateAvailableBody: 'O Corvantide {version} ({size}) está pronto para ser instalado.',
  updateAvailableTitle: 'Atualização disponível',
  updateDownloading: 'Baixando… {percent}%',
  updateFailed: 'Não foi possível baixar a atualização. Verifique sua conexão e tente novamente.',
  updateLater: 'Mais tarde',
  updateNow: 'Atualizar',
  updateRequiredBody:
    'Esta versão não é mais compatível. Instale a versão {version} ({size}) para continuar usando o app — sua conta e seus dados continuam como estão.',
  updateRequiredTitle: 'Atualize o Corvantide para continuar',
  whatsNewEarlier: 'Atualizações anteriores',
  whatsNewGotIt: 'Entendi',
  whatsNewTitle: 'Novidades da versão {version}',
});

/**
 * The order of the spreads sets the order of the keys, and a test compares that order with
 * English, so two sections can't trade places here alone. Showing texts doesn't depend on it, as
 * they are looked up by key. If two parts held the same key, the later one's text would win
 * without an error. A new section has to be spread here too; otherwise making the first Portuguese
 * table throws for its first missing key.
 */
export const pt = {
  ...corePt,
  ...accountPt,
  ...tipsPt,
  ...profilesPt,
  ...fixturesPt,
  ...predictionsPt,
  ...chatPt,
  ...moneyPt,
};
