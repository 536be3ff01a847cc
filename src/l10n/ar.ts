import type { AppLocalizations } from './en';

/** Arabic texts: the default language of the app. */
export const AppLocalizationsAr: AppLocalizations = {
  appTitle: 'فيلمورا',

  back: 'رجوع',
  close: 'إغلاق',
  openMenu: 'فتح القائمة',
  loading: 'جارٍ التحميل',
  retry: 'إعادة المحاولة',

  pageNotFoundTitle: 'الصفحة غير موجودة',
  pageNotFoundMessage: (path: string) => `لا توجد صفحة على العنوان ${path}.`,
  missingNavigationArgument: 'لا يمكن فتح هذه الصفحة مباشرة.',
  goToStart: 'العودة إلى البداية',
  routeComingSoon: 'هذه الصفحة قيد الإعداد.',
};
