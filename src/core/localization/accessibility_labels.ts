/**
 * What a screen reader says for controls that show an icon and no text. They
 * join the translation resources under "a11y." (`tr('a11y.back')`), apart
 * from the interface texts, so the two tables never share a key.
 */

export const accessibilityLabelPrefix = 'a11y.';

const english = {
  back: 'Back',
  openMenu: 'Open navigation menu',
  closeMenu: 'Close navigation menu',
  closeDialog: 'Close dialog',
  refresh: 'Refresh',
  previousDay: 'Previous day',
  nextDay: 'Next day',
  browserBack: 'Back',
  browserForward: 'Forward',
  browserReload: 'Reload',
  website: 'Website',
  slide: 'Open slide',
  server: 'VPN server',
};

export type LabelKey = keyof typeof english;
export type LabelLanguage = 'en' | 'bn' | 'ar' | 'hi' | 'ur';

export const accessibilityLabels: Record<LabelLanguage, Record<LabelKey, string>> = {
  en: english,
  bn: {
    back: 'ফিরে যান',
    openMenu: 'নেভিগেশন মেনু খুলুন',
    closeMenu: 'নেভিগেশন মেনু বন্ধ করুন',
    closeDialog: 'ডায়ালগ বন্ধ করুন',
    refresh: 'রিফ্রেশ করুন',
    previousDay: 'আগের দিন',
    nextDay: 'পরের দিন',
    browserBack: 'পিছনে',
    browserForward: 'সামনে',
    browserReload: 'আবার লোড করুন',
    website: 'ওয়েবসাইট',
    slide: 'স্লাইড খুলুন',
    server: 'ভিপিএন সার্ভার',
  },
  ar: {
    back: 'رجوع',
    openMenu: 'فتح قائمة التنقل',
    closeMenu: 'إغلاق قائمة التنقل',
    closeDialog: 'إغلاق مربع الحوار',
    refresh: 'تحديث',
    previousDay: 'اليوم السابق',
    nextDay: 'اليوم التالي',
    browserBack: 'للخلف',
    browserForward: 'للأمام',
    browserReload: 'إعادة التحميل',
    website: 'الموقع الإلكتروني',
    slide: 'فتح الشريحة',
    server: 'خادم في بي إن',
  },
  hi: {
    back: 'वापस जाएँ',
    openMenu: 'नेविगेशन मेनू खोलें',
    closeMenu: 'नेविगेशन मेनू बंद करें',
    closeDialog: 'डायलॉग बंद करें',
    refresh: 'रीफ़्रेश करें',
    previousDay: 'पिछला दिन',
    nextDay: 'अगला दिन',
    browserBack: 'पीछे',
    browserForward: 'आगे',
    browserReload: 'फिर से लोड करें',
    website: 'वेबसाइट',
    slide: 'स्लाइड खोलें',
    server: 'वीपीएन सर्वर',
  },
  ur: {
    back: 'واپس جائیں',
    openMenu: 'نیویگیشن مینو کھولیں',
    closeMenu: 'نیویگیشن مینو بند کریں',
    closeDialog: 'ڈائیلاگ بند کریں',
    refresh: 'ریفریش کریں',
    previousDay: 'پچھلا دن',
    nextDay: 'اگلا دن',
    browserBack: 'پیچھے',
    browserForward: 'آگے',
    browserReload: 'دوبارہ لوڈ کریں',
    website: 'ویب سائٹ',
    slide: 'سلائیڈ کھولیں',
    server: 'وی پی این سرور',
  },
};

/** The labels of one language as translation entries ("a11y.back" → "Back"). */
export function accessibilityEntries(language: LabelLanguage): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, text] of Object.entries(accessibilityLabels[language])) entries[accessibilityLabelPrefix + key] = text;
  return entries;
}
