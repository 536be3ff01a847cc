/**
 * English texts. The Arabic set (ar.ts) must have exactly these keys: the compiler refuses a key
 * missing from either. One key per whole sentence; texts with values are functions.
 * Group keys by the screen or component that shows them.
 */
export const AppLocalizationsEn = {
  appTitle: 'VELMORA',

  // Texts of the platform's own controls.
  back: 'Back',
  close: 'Close',
  openMenu: 'Open menu',
  loading: 'Loading',
  retry: 'Retry',

  // The router's own pages.
  pageNotFoundTitle: 'Page not found',
  pageNotFoundMessage: (path: string) => `There is no page at ${path}.`,
  missingNavigationArgument: 'This page cannot be opened directly.',
  goToStart: 'Go to the start',
  routeComingSoon: 'This page is being prepared.',

  // Store chrome
  storeGroupBrowse: 'Browse the store',
  storeGroupAccount: 'My account',
  storeGroupAppInfo: 'App information',
  storeHome: 'Home',
  storeCatalog: 'Main categories',
  storeBrands: 'Brands',
  storeSearch: 'Search',
  storeFavorites: 'Favorites',
  storeMyOrders: 'My orders',
  storeNotifications: 'Notifications',
  storeMyProfile: 'My profile',
  storeAbout: 'About Velmora',
  storePrivacyPolicy: 'Privacy policy',
  storeCustomerService: 'Customer service',
  storeChangeLanguage: 'Change app language',
  storeDeleteAccount: 'Delete account',
  storeLogOut: 'Log out',
  storeNavigation: 'Store navigation',

  // Splash
  accountStatusUnverified: 'The account status could not be verified.',

  // Sign-in
  signInSubtitle: 'Sign in',

  // Registration
  registrationCreateAccountTitle: 'Create a business account',
  registrationIntro: 'Register your establishment and submit the required documents. Store access is unavailable until approval.',
  registrationContinue: 'Continue',
  registrationFieldRequired: 'This field is required',
  registrationReviewTitle: 'Review application',
  registrationBusinessName: 'Business name',
  registrationDetailedAddress: 'Detailed address',
  registrationResponsibleName: 'Responsible person name',
  registrationCommercialRegistration: 'Commercial registration or professional license',
  registrationStorefrontPhoto: 'Storefront photo',
  registrationEdit: 'Edit',
  registrationStatusDraft: 'Draft',
  registrationStatusPendingReview: 'Pending review',
  registrationPendingMessage: 'Your registration was submitted successfully.\nIt is under administrative review.\nYou will be notified when its status changes.',
  registrationStatusNeedsChanges: 'Needs changes',
  registrationStatusApproved: 'Approved',
  registrationApprovedMessage: 'Your establishment is approved and you can enter the store.',
  registrationStatusRejected: 'Rejected',
  registrationStatusSuspended: 'Suspended',
  registrationNoReason: 'No reason was provided.',
  registrationEnterStore: 'Enter store',

  // Catalog: the product card, the categories and the product lists.

  // Cart: the cart screen, its lines and the summary bar.
  cartFinalTotal: 'Final total',
  cartContinue: 'Continue',
  cartTitle: 'Shopping cart',
  cartContinueToPayment: 'Continue to payment',
  cartAddProducts: 'Add products',
  cartEmpty: 'Your cart is empty',
  cartUnavailable: 'Unavailable',
  cartExpiry: (date: string) => `EXP:${date}`,
  cartDelete: 'Delete',
  cartIncrease: 'Increase quantity',
  cartDecrease: 'Decrease quantity',
  cartSellingUnit: 'Selling unit',
  cartOperationFailed: 'The operation could not be completed. Try again.',

  // Checkout, order success and the orders screens.
};

type TextValue = string | ((...args: never[]) => string);

/** The text set of one language. */
export type AppLocalizations = { readonly [K in keyof typeof AppLocalizationsEn]: (typeof AppLocalizationsEn)[K] };

// Keeps every value a text or a function giving text.
AppLocalizationsEn satisfies Record<string, TextValue>;
