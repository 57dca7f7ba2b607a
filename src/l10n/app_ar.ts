/*
 * Holds the Arabic texts of the app core and joins them with the area tables into `ar`.
 * translationOf is called twice in a row: the first call fixes the English table's type, the
 * second takes the texts, so TypeScript can still infer their own type. Argument types are
 * declared only in the English table; the entries here just use the argument names in braces, such
 * as {username}. The `one` forms say the number in words and have no placeholder, so they fit a
 * count of 1 only: 5 folds need `other`, which puts 5 in place of {count}.
 */
import type { coreEn } from './app_en';
import { translationOf } from './string_table';
import { accountAr } from './sections/account_ar';
import { tipsAr } from './sections/tips_ar';
import { profilesAr } from './sections/profiles_ar';
import { fixturesAr } from './sections/fixtures_ar';
import { predictionsAr } from './sections/predictions_ar';
import { chatAr } from './sections/chat_ar';
import { moneyAr } from './sections/money_ar';

/** Arabic. Same keys, in the same order, as app_en.ts. */
export const coreAr = translationOf<typeof coreEn>()({
  // ---- App core ----
  add: 'إضافة',
  addBetcode: 'إضافة رمز رهان',
  addComment: 'أضف تعليقًا',
  cancel: 'إلغاء',
  choose: 'اختيار',
  commentRemoved: 'تمت إزالة التعليق',
  createMenu: 'إنشاء',
  deletionCancelled: 'مرحبًا بعودتك! ألغى تسجيل دخولك طلب حذف حسابك.',
  explorePundits: 'استكشف خبراء التوقعات',
  folds50Plus: 'أكثر من 50 مباراة',
  foldsCount: { one: 'مباراة واحدة', other: '{count} مباريات' },
  language: 'اللغة',
  languageDevice: 'لغة الهاتف',
  linkReset: 'تمت إعادة تعيين رابط الدعوة',
  message: 'رسالة',
  navChannels: 'القنوات',
  navExplore: 'استكشاف',
  navFixtures: 'المباريات',
  navHome: 'الرئيسية',
  navProfile: 'الملف الشخصي',
  newChat: 'محادثة جديدة',
  newGroup: 'مجموعة جديدة',
  pleaseTryAgain: 'يُرجى المحاولة مرة أخرى.',
  quoteBet: 'اقتباس الرهان',
  reply: 'اكتب ردًا…',
  replyingTo: 'ردًا على @{username}',
  retry: 'إعادة المحاولة',
  search: 'بحث',
  searchBookmakers: 'ابحث عن شركات المراهنة',
  searchCountries: 'ابحث عن الدول',
  send: 'إرسال',
  signedOutInactive: {
    one: 'تم تسجيل خروجك بعد يوم دون استخدام Corvantide. سجّل الدخول للمتابعة.',
    other: 'تم تسجيل خروجك بعد {days} يومًا دون استخدام Corvantide. سجّل الدخول للمتابعة.',
  },
  somethingWrong: 'حدث خطأ ما',
  sportAmericanFootball: 'كرة القدم الأمريكية',
  sportBaseball: 'البيسبول',
  sportBasketball: 'كرة السلة',
  sportBoxing: 'الملاكمة',
  sportCricket: 'الكريكيت',
  sportEsports: 'الرياضات الإلكترونية',
  sportFootball: 'كرة القدم',
  sportFormula1: 'فورمولا 1',
  sportGolf: 'الغولف',
  sportHandball: 'كرة اليد',
  sportHockey: 'الهوكي',
  sportMma: 'الفنون القتالية المختلطة',
  sportRugby: 'الرغبي',
  sportTennis: 'التنس',
  sportVolleyball: 'الكرة الطائرة',
  themeDark: 'داكن',
  themeLight: 'فاتح',
  themeSystem: 'حسب النظام',
  timelineEmpty: 'خطك الزمني فارغ',
  timelineEmptyHelp: 'تابع خبراء التوقعات أو شارك رهانًا للبدء.',
  todayAt: 'اليوم {time}',
  tomorrowAt: 'غدًا {time}',
  updateAllowAction: 'السماح والتثبيت',
  updateAllowInstalls: 'اسمح لـ Corvantide بتثبيت تحديثاته: فعّل «السماح من هذا المصدر»، ثم عد إلى هنا.',
  updateAvailableBody: 'الإصدار {version} من Corvantide ({size}) جاهز للتثبيت.',
  updateAvailableTitle: 'يتوفر تحديث',
  updateDownloading: 'جارٍ التنزيل… {percent}%',
  updateFailed: 'لم يكتمل تنزيل التحديث. تحقق من اتصالك وحاول مرة أخرى.',
  updateLater: 'لاحقًا',
  updateNow: 'تحديث',
  updateRequiredBody:
    'لم يعد هذا الإصدار مدعومًا. ثبّت الإصدار {version} ({size}) لمواصلة استخدام التطبيق — سيبقى حسابك وبياناتك كما هي.',
  updateRequiredTitle: 'حدّث Corvantide للمتابعة',
  whatsNewEarlier: 'التحديثات السابقة',
  whatsNewGotIt: 'حسنًا',
  whatsNewTitle: 'الجديد في الإصدار {version}',
});

/**
 * Builds one flat object, so keys from all the areas share a single namespace. If two tables held
 * the same key, the later spread would replace the earlier text at run time, money over core for
 * instance. The spread is shallow: a plural entry such as `foldsCount` is the same object here as
 * in `coreAr`, so changing it in one place would show in both.
 */
export const ar = {
  ...coreAr,
  ...accountAr,
  ...tipsAr,
  ...profilesAr,
  ...fixturesAr,
  ...predictionsAr,
  ...chatAr,
  ...moneyAr,
};
