/*
 * Checks the chat and money tables of five languages against English, then pins rendered texts.
 * sectionCases turns the sections into rows of area, language, English table and translated texts,
 * and the first group runs each of its checks over them. englishTexts gives the English table the
 * same form as a translation, so English can serve as the yardstick in shapes and can be passed to
 * render like any other language. Values reach render as a list in the order of the entry's
 * arguments. The later groups cover fixed names, counts of 0 and the exact English wording.
 */
import type { AppLanguage } from '../languages';
import type { TranslatedEntry } from '../string_table';
import { chatAr } from './chat_ar';
import { chatEn } from './chat_en';
import { chatFr } from './chat_fr';
import { chatHa } from './chat_ha';
import { chatPt } from './chat_pt';
import { chatSw } from './chat_sw';
import { moneyAr } from './money_ar';
import { moneyEn } from './money_en';
import { moneyFr } from './money_fr';
import { moneyHa } from './money_ha';
import { moneyPt } from './money_pt';
import { moneySw } from './money_sw';
import { englishTexts, render, sectionCases, shapes, type Reference, type Texts, type Translated } from '../../../dev/test/kits/section_test_kit';

/**
 * The declared type demands both sections and a table for each translated language, so leaving one
 * out does not compile.
 */
const sections: Record<'chat' | 'money', { en: Reference; translations: Record<Translated, Texts> }> = {
  chat: { en: chatEn, translations: { ar: chatAr, fr: chatFr, ha: chatHa, pt: chatPt, sw: chatSw } },
  money: { en: moneyEn, translations: { ar: moneyAr, fr: moneyFr, ha: moneyHa, pt: moneyPt, sw: moneySw } },
};

const cases = sectionCases(sections);

/**
 * The texts of an entry as a list, with an absent zero form dropped. An absent entry gives an
 * empty list, for which some is false and every is true; the name check below therefore stays
 * silent on a missing key, and the key test reports it.
 */
const allForms = (entry: TranslatedEntry | undefined): string[] =>
  entry === undefined ? [] : typeof entry === 'string' ? [entry] : [entry.zero, entry.one, entry.other].filter((t) => t !== undefined);

describe('every language of the chat and money sections', () => {
  it.each(cases)('%s %s has the English keys in the English order', (_, __, en, texts) => {
    expect(Object.keys(texts)).toEqual(Object.keys(en));
  });

  it.each(cases)('%s %s has the same arguments and plural forms', (_, __, en, texts) => {
    // English is measured against itself by the same helper to get the expected value, so a
    // translation has to match what shapes finds in English.
    expect(shapes(en, texts)).toEqual(shapes(en, englishTexts(en)));
  });

  it.each(cases)('%s %s translates every sentence', (_, __, en, texts) => {
    const english = englishTexts(en);
    // Reports plain texts of three or more words that are identical to English. Shorter ones may
    // rightly be the same: "Corvantide Orvia" splits into two words and is kept in each language.
    // Entries held as objects are skipped by the typeof test.
    const untranslated = Object.keys(en).filter((key) => {
      const text = english[key];
      return typeof text === 'string' && text.split(' ').length >= 3 && texts[key] === text;
    });
    expect(untranslated).toEqual([]);
  });

  it.each(cases)('%s %s keeps the product and engine names as written', (_, __, en, texts) => {
    const english = englishTexts(en);
    // One English form with the name is enough to demand it, and then each translated form must
    // have it. A plural that keeps "Orvia" in its other form but drops it from its one form is
    // listed.
    const lost = Object.keys(en).flatMap((key) =>
      ['Corvantide', 'Zephyx Engine', 'Orvia']
        .filter((name) => allForms(english[key]).some((text) => text.includes(name)))
        .filter((name) => !allForms(texts[key]).every((text) => text.includes(name)))
        .map((name) => `${key}: ${name}`),
    );
    expect(lost).toEqual([]);
  });

  // French and Portuguese show the one form at 0 too, so it must not spell out "1".
  it.each(cases.filter(([, language]) => language === 'fr' || language === 'pt'))(
    '%s %s one forms hold the count rather than a fixed 1',
    (_, __, en, texts) => {
      // Entries with a zero form are left out, since their one form is not what a count of 0
      // shows. The word boundaries find a 1 standing alone, as in "+1 market", but not the one
      // inside "10".
      const fixedOne = Object.entries(en)
        .filter(([, entry]) => typeof entry === 'object' && 'plural' in entry && entry.zero === undefined)
        .filter(([key]) => /\b1\b/.test((texts[key] as { one: string }).one))
        .map(([key]) => key);
      expect(fixedOne).toEqual([]);
    },
  );
});

describe('keys fixed in every language', () => {
  // Six rows, English and the five translations. English has no place among the translations, so
  // its texts come from englishTexts.
  const money = (['en', ...Object.keys(sections.money.translations)] as AppLanguage[]).map(
    (language) => [language, language === 'en' ? englishTexts(moneyEn) : sections.money.translations[language]] as const,
  );

  it.each(money)('%s keeps the tier name', (_, texts) => {
    expect(texts.tierOrvia).toBe('Corvantide Orvia');
  });

  // A count of 0 never shows a number on these two, in any language.
  it.each(money)('%s gives poolStakers and discountLive a zero form without a number', (language, texts) => {
    const stakers = render(language, moneyEn, texts, 'poolStakers', [0]);
    const live = render(language, moneyEn, texts, 'discountLive', [0, '12 Mar 2026']);
    // Equality with the raw zero form also proves that nothing was filled into it.
    expect(stakers).toBe((texts.poolStakers as { zero: string }).zero);
    expect(stakers).not.toMatch(/\d/);
    expect(live).toBe((texts.discountLive as { zero: string }).zero.replace('{until}', '12 Mar 2026'));
    // The date has digits of its own, so it is taken out before looking for a number; what is left
    // must not mention the count.
    expect(live.replace('12 Mar 2026', '')).not.toMatch(/\d/);
  });

  // French and Portuguese use the singular at 0, hence "+0 mercado", not "mercados". The two
  // promoBadge rows show that the second value picks the form: 20 with 1 is singular, 20 with 3 is
  // plural. The escape in the French row makes the no-break space before % visible, and a plain
  // space there fails.
  it.each([
    ['fr', 'poolMoreMarkets', [0], '+0 autre marché'],
    ['pt', 'poolMoreMarkets', [0], '+0 mercado'],
    ['ar', 'unreadMessages', [0], '0 رسالة غير مقروءة'],
    ['ha', 'addSelected', [0], 'Ƙara mutane 0'],
    ['sw', 'addSelected', [0], 'Ongeza watu 0'],
    ['fr', 'promoBadge', [20, 1], '20\u00a0% de réduction sur le premier paiement'],
    ['pt', 'promoBadge', [20, 3], '20% de desconto nos primeiros 3 pagamentos'],
  ] as const)('%s %s(%j) is %j', (language, key, values, text) => {
    // The rows do not say which section a key belongs to, so both tables are merged, for the texts
    // and for English alike. On a shared key the money entry would win.
    const texts = { ...sections.chat.translations[language], ...sections.money.translations[language] };
    expect(render(language, { ...chatEn, ...moneyEn }, texts, key, [...values])).toBe(text);
  });
});

describe('English texts', () => {
  // Typing the key by the table turns a misspelt or removed key into a compile error.
  const chat = (key: keyof typeof chatEn, ...values: (string | number)[]) =>
    render('en', chatEn, englishTexts(chatEn), key, values);
  const money = (key: keyof typeof moneyEn, ...values: (string | number)[]) =>
    render('en', moneyEn, englishTexts(moneyEn), key, values);

  // Escapes, so that "..." typed for "…" or a hyphen typed for a dash cannot pass.
  it.each([
    [chat('addCaption'), 'Add a caption\u2026'],
    [chat('addMembersHelp'), 'Pick people to add \u2014 each gets a message from Corvantide with a link to the group.'],
    [chat('inviteShareText', 'Lions', 'https://x.test/g/1'), 'Join my group \u201cLions\u201d on Corvantide: https://x.test/g/1'],
    [chat('notifyPreviewsHelp'), 'Off: notifications say \u201cNew message\u201d without the text.'],
    [chat('someoneTyping', '@ada'), '@ada is typing\u2026'],
    [chat('sayHello'), 'Say hello \u{1F44B}'],
    [chat('muteChatHelp'), "You won't get notifications for this chat."],
    [chat('invitedYouBy', 'ada'), '@ada invited you'],
    [chat('lastSeenOn', '12 Mar', '18:05'), 'last seen 12 Mar at 18:05'],
    [money('paymentSuccessful'), 'Payment successful \u{1F389}'],
    [money('pinDigits'), '4\u20136 digits'],
    [money('poolStakeRange', '₦100', '₦5,000'), 'Stakes ₦100\u2013₦5,000'],
    [money('poolReturnsAbout', '1.85'), '\u2248 1.85\u00d7 back'],
    [money('poolResponsible'), '18+ only. Only stake what you can afford to lose. Need a pause? Settings \u2192 Pools \u2192 Take a break.'],
    [money('clearing', '₦2,000', 48), '₦2,000 clearing \u2014 earnings unlock 48 h after each sale'],
    [money('payCardRenews'), 'Card \u00b7 renews automatically'],
    [money('payOnWeb'), "You'll complete payment securely on corvantide.app, then come back here."],
    [money('waitingPayment'), 'Waiting for payment\u2026'],
  ])('%j', (actual, expected) => {
    // The actual texts are rendered while the describe body builds its rows, before any test runs,
    // so a throwing render stops the whole group and not a single case.
    expect(actual).toBe(expected);
  });

  // Counts sit on both sides of 1, where English changes form. Some one forms leave the number
  // out, as "Chat archived" does, while 0 reads like a plural unless the entry has its own
  // wording, such as "nobody". In promoBadge a percent of 1 with 3 payments stays plural, because
  // payments is what is counted. 1500 is written without a thousands separator. The last row
  // passes one rendered text into another.
  it.each([
    [chat('addedCount', 0), '0 people added'],
    [chat('addedCount', 1), '1 person added'],
    [chat('addedCount', 2), '2 people added'],
    [chat('archivedCount', 1), 'Chat archived'],
    [chat('archivedCount', 0), '0 chats archived'],
    [chat('deleteMessagesQ', 1), 'Delete message?'],
    [chat('deleteMessagesQ', 3), 'Delete 3 messages?'],
    [chat('membersCount', 1), '1 member'],
    [chat('unreadMessages', 1500), '1500 unread messages'],
    [money('poolStakers', 0), 'nobody'],
    [money('poolStakers', 1), '1 pundit'],
    [money('poolStakers', 2), '2 pundits'],
    [money('discountLive', 0, '12 Mar 2026'), 'Running · no subscribers yet · until 12 Mar 2026'],
    [money('discountLive', 1, '12 Mar 2026'), 'Running · 1 subscriber · until 12 Mar 2026'],
    [money('discountLive', 2, ''), 'Running · 2 subscribers · until '],
    [money('poolMoreMarkets', 0), '+0 more markets'],
    [money('poolMoreMarkets', 1), '+1 more market'],
    [money('poolMoreMarkets', 2), '+2 more markets'],
    [money('promoBadge', 20, 1), '20% off the first payment'],
    [money('promoBadge', 20, 2), '20% off the first 2 payments'],
    [money('promoBadge', 1, 3), '1% off the first 3 payments'],
    [money('takeABreakQ', money('break24h')), 'Take a 24 hours break?'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
