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

  // Store chrome
  storeGroupBrowse: 'تصفّح المتجر',
  storeGroupAccount: 'حسابي',
  storeGroupAppInfo: 'معلومات التطبيق',
  storeHome: 'الرئيسية',
  storeCatalog: 'الأقسام الرئيسية',
  storeBrands: 'العلامات التجارية',
  storeSearch: 'بحث',
  storeFavorites: 'المفضلة',
  storeMyOrders: 'طلباتي',
  storeNotifications: 'الإشعارات',
  storeMyProfile: 'بروفايلي',
  storeAbout: 'عن متجر فيلمورا',
  storePrivacyPolicy: 'سياسة الخصوصية',
  storeCustomerService: 'خدمة العملاء',
  storeChangeLanguage: 'تغيير لغة التطبيق',
  storeDeleteAccount: 'حذف الحساب',
  storeLogOut: 'خروج',
  storeNavigation: 'التنقل في المتجر',

  // Splash
  accountStatusUnverified: 'تعذر التحقق من حالة الحساب.',

  // Sign-in
  signInSubtitle: 'تسجيل الدخول',
};
