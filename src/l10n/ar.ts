/*
 * Supplies the Arabic texts as one constant object whose keys and parameter lists are checked
 * against the type taken from the English file. The import is type-only, so it vanishes at run
 * time and loads no English text. Entries are plain strings, except for a few functions that
 * insert a value known only when the text is shown. Some wording is tied to other places: the
 * splash tests look up `retry` and `accountStatusUnverified` by their exact Arabic text, so
 * changing either here means changing those tests too.
 */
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
  // The path goes in unchanged, followed directly by the sentence's full stop: '/abc' ends the
  // message with '/abc.'. A Latin path inside a right-to-left sentence is reordered by the text
  // renderer when displayed, so keep the template in reading order and do not rearrange it to look
  // right in an editor. An empty path would leave a space before the full stop.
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

  // Registration
  registrationCreateAccountTitle: 'إنشاء حساب منشأة',
  registrationIntro: 'سجّل منشأتك وأرسل المستندات المطلوبة. لن تتمكن من دخول المتجر حتى توافق الإدارة على الطلب.',
  registrationContinue: 'متابعة',
  registrationFieldRequired: 'هذا الحقل مطلوب',
  registrationReviewTitle: 'مراجعة البيانات',
  registrationBusinessName: 'اسم المنشأة',
  registrationDetailedAddress: 'العنوان بالتفصيل',
  registrationResponsibleName: 'اسم الشخص المسؤول',
  registrationCommercialRegistration: 'السجل التجاري أو رخصة المهن',
  registrationStorefrontPhoto: 'صورة واجهة المنشأة',
  registrationEdit: 'تعديل',
  registrationStatusDraft: 'مسودة',
  registrationStatusPendingReview: 'قيد المراجعة',
  registrationPendingMessage: 'تم إرسال طلب التسجيل بنجاح.\nطلبك قيد المراجعة من الإدارة.\nسيتم إشعارك عند تحديث حالة الطلب.',
  registrationStatusNeedsChanges: 'بحاجة إلى تعديل',
  registrationStatusApproved: 'تمت الموافقة',
  registrationApprovedMessage: 'تم اعتماد منشأتك ويمكنك الآن دخول المتجر.',
  registrationStatusRejected: 'مرفوض',
  registrationStatusSuspended: 'موقوف',
  registrationNoReason: 'لم يتم توفير سبب.',
  registrationEnterStore: 'دخول المتجر',

  // Catalog: the product card, the categories and the product lists.
  catalogUnavailable: 'غير متوفر',
  catalogAddToCart: 'أضف إلى السلة',
  catalogAddedToCart: 'تمت الإضافة إلى السلة',
  catalogOperationFailed: 'تعذر إتمام العملية. حاول مرة أخرى.',
  catalogSaveToFavorites: 'احفظها في المفضلة',
  catalogRemoveFromFavorites: 'إزالة من المفضلة',
  catalogReloadFavorites: 'إعادة تحميل المفضلة',
  catalogSellingUnit: 'وحدة البيع',
  catalogDecreaseQuantity: 'إنقاص الكمية',
  catalogIncreaseQuantity: 'زيادة الكمية',
  // The value is expected as finished text, since nothing here parses or formats it: 'x' gives
  // 'EXP:x', without a space after the colon. The caller therefore decides the order of day and
  // month and the style of digits. An empty string would still print the bare 'EXP:' prefix, so
  // whether there is an expiry to show has to be settled before calling. The Latin prefix is kept
  // as it is among the Arabic texts.
  catalogExpiry: (date: string) => `EXP:${date}`,
  catalogLoadFailed: 'تعذر تحميل المنتجات',
  catalogOpenCart: 'السلة',
  catalogProducts: 'المنتجات',
  catalogNoProducts: 'لا توجد منتجات',
  catalogAllSubcategories: 'الكل',

  // Cart: the cart screen, its lines and the summary bar.
  cartFinalTotal: 'الإجمالي النهائي',
  cartContinue: 'متابعة',
  cartTitle: 'سلة المشتريات',
  cartContinueToPayment: 'المتابعة للدفع',
  cartAddProducts: 'إضافة منتجات',
  cartEmpty: 'السلة فارغة',
  cartUnavailable: 'غير متوفر',
  // Gives the same result as `catalogExpiry` under a key of its own, so the cart can be reworded
  // without touching the product card. The same holds for the unavailable, selling-unit, quantity
  // and operation-failed texts, which repeat the catalog's wording: to keep both places alike,
  // edit both. Further down, `checkoutOutcomeUnknown` and `checkoutLocked` mention the button by
  // its label, الاستمرار, so a new `checkoutSubmit` text must be carried into those two messages.
  // Both also promise that resending does not record the order twice, which ties them to how
  // checkout resends.
  cartExpiry: (date: string) => `EXP:${date}`,
  cartDelete: 'حذف',
  cartIncrease: 'زيادة الكمية',
  cartDecrease: 'إنقاص الكمية',
  cartSellingUnit: 'وحدة البيع',
  cartOperationFailed: 'تعذر إتمام العملية. حاول مرة أخرى.',

  // Checkout, order success and the orders screens.
  checkoutTitle: 'سلة المشتريات',
  checkoutAddress: 'العنوان',
  checkoutSubtotal: 'المجموع قبل الضريبة',
  checkoutTax: 'الضريبة',
  checkoutTotalAfterTax: 'المجموع بعد الضريبة',
  checkoutDelivery: 'التوصيل',
  checkoutDeliveryTime: 'وقت التوصيل',
  checkoutAddProducts: 'إضافة منتجات',
  checkoutPaymentMethod: 'طريقة الدفع',
  checkoutNote: 'ملاحظة على الطلب (اختياري)',
  checkoutSubmit: 'الاستمرار',
  checkoutOutcomeUnknown: 'تعذر تأكيد طلبك. تحقق من الاتصال واضغط الاستمرار مرة أخرى، ولن يُسجل الطلب مرتين.',
  checkoutLocked: 'بانتظار تأكيد الطلب الذي أرسلته. الاستمرار يرسل الطلب نفسه مرة أخرى، ولن يُسجل مرتين.',
  orderingFailed: 'تعذر إتمام العملية. حاول مرة أخرى.',
  orderFinalTotal: 'الإجمالي النهائي',
  orderNumber: 'رقم الطلب',
  orderSuccessTitle: 'اكتمال الطلب',
  orderSuccessHeading: 'تم إرسال الطلب بنجاح',
  orderSuccessVerified: 'سيتم التحقق من الطلب',
  trackOrder: 'تتبع حالة الطلب',
  backToHome: 'العودة للرئيسية',
  ordersTitle: 'طلباتي',
  ordersTabAll: 'الجميع',
  ordersTabCurrent: 'الحالية',
  ordersTabPrevious: 'السابقة',
  ordersLoadFailed: 'تعذر تحميل الطلبات',
  ordersEmpty: 'لا توجد طلبات في هذا القسم',
  ordersStepReceived: 'تم الاستلام',
  ordersStepPreparing: 'قيد التجهيز',
  ordersStepOnTheWay: 'في الطريق',
  ordersStepDelivered: 'تم التسليم',
  orderStatus: 'حالة الطلب',
  orderTimelineReceived: 'تم استلام الطلب',
  orderTimelinePostponed: 'تم تأجيل التوصيل',
  orderTimelineWaiting: 'سيتم تحديث حالة الطلب عند توفر معلومات جديدة.',

  // Home: the home header, sections and states.
  homeMenu: 'القائمة',
  homeCart: 'السلة',
  homeLoadFailed: 'تعذر تحميل الصفحة الرئيسية',

  // Brands: the brands grid and a brand's products.
  brandsNone: 'لا توجد علامات تجارية متاحة',
  brandNoProducts: 'لا توجد منتجات متاحة لهذه العلامة التجارية',

  // Product detail.
  productDetailTitle: 'تفاصيل المنتج',
  productDetailDetails: 'التفاصيل',

  // Search: the search field, filters and results.
  searchHint: 'ابحث عن منتج',
  searchClear: 'مسح البحث',
  searchCategory: 'التصنيف',
  searchAllCategories: 'كل التصنيفات',
  searchBrand: 'العلامة التجارية',
  searchAllBrands: 'كل العلامات',
  searchFiltersFailed: 'تعذر تحميل فلاتر البحث',
  searchClearFilters: 'مسح الفلاتر',
  searchTypeMore: 'اكتب حرفين على الأقل للبحث عن المنتجات',
  searchResultsFailed: 'تعذر تحميل نتائج البحث',
  searchNoMatches: 'لا توجد منتجات مطابقة',

  // Favorites.
  favoritesEmpty: 'لا توجد منتجات في المفضلة',

  // Special offers.
  offersTitle: 'العروض الخاصة',
  offersLoadFailed: 'تعذر تحميل العروض الخاصة',
  offersEmpty: 'لا توجد عروض خاصة متاحة حالياً',
  offersLoadMore: 'تحميل المزيد',

  // Portal: customer service and the portal frame.
  supportTitle: 'خدمة العملاء',
  supportChannelsLoadFailed: 'تعذر تحميل قنوات الدعم',
  supportNotConfigured: 'قناة الدعم المباشر قيد الإعداد',
  supportPhoneLabel: 'رقم الهاتف',
  supportMessageLabel: 'الرسالة',
  supportMessageTooShort: 'اكتب تفاصيل لا تقل عن 10 أحرف',
  supportSend: 'إرسال',
  supportSent: 'تم استلام طلب الدعم بنجاح.',
  supportSendFailed: 'تعذر إرسال طلب الدعم. حاول لاحقًا.',
  supportLaunchFailed: 'تعذر فتح قناة الدعم على هذا الجهاز.',
  supportEmailHeading: 'تفاصيل طلب الدعم:',
  supportEmailSubject: 'طلب دعم من تطبيق كورفاني',

  // Account pages: business information, privacy, about.
  accountTitle: 'معلومات المنشأة',
  accountLoadFailed: 'تعذر تحميل معلومات المنشأة',
  accountSupport: 'الدعم',
  accountOrders: 'الطلبات',
  accountGeneralInformation: 'معلومات عامة',
  privacyLoadFailed: 'تعذر تحميل سياسة الخصوصية',
  privacyPreparing: 'سياسة الخصوصية قيد الإعداد',
  // Here a space follows the colon, unlike the expiry texts: '1.2' gives 'الإصدار: 1.2'. The
  // version is inserted as received. The description below sends readers to the orders page by its
  // name, طلباتي, which is also the text of `storeMyOrders` and `ordersTitle`, so renaming that
  // page affects three entries. Limits are written into the wording elsewhere in this object as
  // well: `supportMessageTooShort` says 10 characters and `searchTypeMore` says two. Neither takes
  // a parameter, so each has to be edited by hand if the check that shows it changes.
  privacyVersion: (version: string) => `الإصدار: ${version}`,
  aboutDescription:
    'فيلمورا تطبيق لتسهيل طلب احتياجات منشأتك من المواد الغذائية والمنتجات الأساسية. تصفّح المنتجات حسب الأقسام والعلامات التجارية، وتعرّف على الأسعار ووحدات البيع المتاحة، واحفظ منتجاتك المفضلة للوصول إليها بسهولة. أضف احتياجاتك إلى السلة، وأرسل طلبك، وتابع حالته من صفحة طلباتي. نجمع لك خطوات الطلب في تجربة واضحة وبسيطة، لتوفّر وقتك وتركّز على شغلك.',

  // Sign-out and account deletion.
  deleteAccountWarning:
    'سيتم إيقاف الحساب وتسجيل طلب حذف رسمي. لا يُعد هذا تسجيل خروج، وقد يلزم الاحتفاظ بسجلات الطلبات النظامية.',
  deleteAccountConfirmRequest: 'تأكيد طلب حذف الحساب',
  deleteAccountDialogTitle: 'تأكيد حذف الحساب',
  deleteAccountDialogText: 'هل تريد إرسال طلب حذف الحساب وإيقافه الآن؟',
  deleteAccountCancel: 'إلغاء',
  deleteAccountConfirm: 'تأكيد',
  deleteAccountFailed: 'تعذر تسجيل طلب حذف الحساب.',

  // Legacy phone link.

  // Notifications: the history screen.
  notificationsMarkAllRead: 'تحديد الكل كمقروء',
  notificationsUpdateFailed: 'تعذر تحديث الإشعار. حاول مرة أخرى.',
  notificationsLoadFailed: 'تعذر تحميل الإشعارات',
  notificationsEmpty: 'لا توجد إشعارات حتى الآن',
  notificationsLoadMoreFailed: 'تعذر تحميل المزيد من الإشعارات',
  pushNotificationTitle: 'تحديث على طلبك',
  pushNotificationBody: 'هناك جديد بخصوص طلبك. افتحه لترى حالته.',

  // Security: throttled sign-in and hostile input.

  // First-use fixes: messages, keyboard, focus.

  // First-use fixes: drawer, accessibility labels.
};
