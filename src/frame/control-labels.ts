/**
 * Names of the built-in controls (tooltips and accessible names) that no configuration sets. They
 * follow the app's language like the toolkit's own texts: the right-to-left languages the app
 * supports have their own, every other language gets English.
 */
export interface ControlLabels {
  /** The app bar's back arrow. */
  readonly back: string;
  /** The app bar's drawer button. */
  readonly openNavigationMenu: string;
  /** The drawer's list of entries. */
  readonly navigation: string;
  /** The app bar's overflow-menu button. */
  readonly moreOptions: string;
  /** The search bar's back arrow, which clears and closes it. */
  readonly closeSearch: string;
  /** The search bar's text field. */
  readonly searchField: string;
  /** The search bar's search button, which searches and closes it. */
  readonly searchNow: string;
  /** The close button of a snack bar. */
  readonly close: string;
}

export const ENGLISH_LABELS: ControlLabels = Object.freeze({
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigation: 'Navigation',
  moreOptions: 'More options',
  closeSearch: 'Close search',
  searchField: 'Search',
  searchNow: 'Search now',
  close: 'Close',
});

/** The labels of each language that has its own; the keys are ISO 639-1 language codes. */
export const CONTROL_LABELS: Readonly<Record<'en' | 'ar' | 'fa' | 'he' | 'ps' | 'ur', ControlLabels>> = Object.freeze({
  en: ENGLISH_LABELS,
  ar: Object.freeze({
    back: 'رجوع',
    openNavigationMenu: 'فتح قائمة التنقل',
    navigation: 'التنقل',
    moreOptions: 'المزيد من الخيارات',
    closeSearch: 'إغلاق البحث',
    searchField: 'بحث',
    searchNow: 'ابحث الآن',
    close: 'إغلاق',
  }),
  fa: Object.freeze({
    back: 'بازگشت',
    openNavigationMenu: 'باز کردن منوی پیمایش',
    navigation: 'پیمایش',
    moreOptions: 'گزینه‌های بیشتر',
    closeSearch: 'بستن جستجو',
    searchField: 'جستجو',
    searchNow: 'اکنون جستجو کنید',
    close: 'بستن',
  }),
  he: Object.freeze({
    back: 'חזרה',
    openNavigationMenu: 'פתיחת תפריט הניווט',
    navigation: 'ניווט',
    moreOptions: 'אפשרויות נוספות',
    closeSearch: 'סגירת החיפוש',
    searchField: 'חיפוש',
    searchNow: 'חיפוש עכשיו',
    close: 'סגירה',
  }),
  ps: Object.freeze({
    back: 'شاته',
    openNavigationMenu: 'د لارښوونې مینو پرانیستل',
    navigation: 'لارښوونه',
    moreOptions: 'نور انتخابونه',
    closeSearch: 'لټون بندول',
    searchField: 'لټون',
    searchNow: 'اوس لټون وکړئ',
    close: 'بندول',
  }),
  ur: Object.freeze({
    back: 'واپس',
    openNavigationMenu: 'نیویگیشن مینو کھولیں',
    navigation: 'نیویگیشن',
    moreOptions: 'مزید اختیارات',
    closeSearch: 'تلاش بند کریں',
    searchField: 'تلاش',
    searchNow: 'ابھی تلاش کریں',
    close: 'بند کریں',
  }),
});

/** The control labels of a language (English for a language without its own). */
export function controlLabels(languageCode: string): ControlLabels {
  return Object.hasOwn(CONTROL_LABELS, languageCode) ? CONTROL_LABELS[languageCode as keyof typeof CONTROL_LABELS] : ENGLISH_LABELS;
}
