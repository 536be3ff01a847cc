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
  // A text with a value is a function, so the caller has to call it and show the result; the key
  // alone would hand over the function, not a sentence. The path goes in exactly as given and the
  // full stop follows it directly: '/no/such/page' gives "There is no page at /no/such/page." The
  // router passes an unknown location on without its query, so '/no/such/page?x=1' reads the same.
  // Keeping the value inside the sentence lets each language place it where its own word order
  // needs it.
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
  catalogUnavailable: 'Unavailable',
  catalogAddToCart: 'Add to cart',
  catalogAddedToCart: 'Added to cart',
  catalogOperationFailed: 'The operation could not be completed. Try again.',
  catalogSaveToFavorites: 'Save to favorites',
  catalogRemoveFromFavorites: 'Remove from favorites',
  catalogReloadFavorites: 'Reload favorites',
  catalogSellingUnit: 'Selling unit',
  catalogDecreaseQuantity: 'Decrease quantity',
  catalogIncreaseQuantity: 'Increase quantity',
  // The date arrives as finished text and joins the prefix unchanged: '2027-03' gives
  // 'EXP:2027-03' and '03/2027' gives 'EXP:03/2027'. No parsing, time zone or locale formatting
  // happens here, so the caller settles the form of the date first; the compiler refuses a Date
  // object. The prefix appears whatever the text holds, so a product with no date must be dealt
  // with before the call, or the label would stand with nothing after it. The missing space after
  // the colon is part of the text and tells in narrow layouts.
  catalogExpiry: (date: string) => `EXP:${date}`,
  catalogLoadFailed: 'Could not load catalog',
  catalogOpenCart: 'Cart',
  catalogProducts: 'Products',
  catalogNoProducts: 'No products',
  catalogAllSubcategories: 'All',

  // Cart: the cart screen, its lines and the summary bar.
  cartFinalTotal: 'Final total',
  cartContinue: 'Continue',
  cartTitle: 'Shopping cart',
  cartContinueToPayment: 'Continue to payment',
  cartAddProducts: 'Add products',
  cartEmpty: 'Your cart is empty',
  cartUnavailable: 'Unavailable',
  // Gives the same result as catalogExpiry for the same date, but the two keys are independent: a
  // new prefix for one leaves the other as it was, so change both if card and cart should keep
  // matching. The Arabic entry must also be a function that accepts one string; a plain text there
  // does not compile. The check is looser about parameters: if a second one is added here, an
  // Arabic function that still takes only the date is accepted, because TypeScript lets a function
  // ignore trailing arguments. Such a change needs a look at both sets.
  cartExpiry: (date: string) => `EXP:${date}`,
  cartDelete: 'Delete',
  cartIncrease: 'Increase quantity',
  cartDecrease: 'Decrease quantity',
  cartSellingUnit: 'Selling unit',
  cartOperationFailed: 'The operation could not be completed. Try again.',

  // Checkout, order success and the orders screens.
  checkoutTitle: 'Shopping cart',
  checkoutAddress: 'Address',
  checkoutSubtotal: 'Subtotal before tax',
  checkoutTax: 'Tax',
  checkoutTotalAfterTax: 'Total after tax',
  checkoutDelivery: 'Delivery',
  checkoutDeliveryTime: 'Delivery time',
  checkoutAddProducts: 'Add products',
  checkoutPaymentMethod: 'Payment method',
  checkoutNote: 'Order note (optional)',
  checkoutSubmit: 'Continue',
  checkoutOutcomeUnknown: 'Your order could not be confirmed. Check your connection and press Continue again: it will not be placed twice.',
  checkoutLocked: 'Waiting to confirm the order you sent. Continue sends the same order again; it will not be placed twice.',
  orderingFailed: 'The operation could not be completed. Try again.',
  orderFinalTotal: 'Final total',
  orderNumber: 'Order number',
  orderSuccessTitle: 'Order complete',
  orderSuccessHeading: 'Order sent successfully',
  orderSuccessVerified: 'Your order will be verified',
  trackOrder: 'Track order',
  backToHome: 'Back to home',
  ordersTitle: 'My orders',
  ordersTabAll: 'All',
  ordersTabCurrent: 'Current',
  ordersTabPrevious: 'Previous',
  ordersLoadFailed: 'Could not load orders',
  ordersEmpty: 'There are no orders in this section',
  ordersStepReceived: 'Received',
  ordersStepPreparing: 'Preparing',
  ordersStepOnTheWay: 'On the way',
  ordersStepDelivered: 'Delivered',
  orderStatus: 'Order status',
  orderTimelineReceived: 'Order received',
  orderTimelinePostponed: 'Delivery postponed',
  orderTimelineWaiting: 'The order status will update when new information is available.',

  // Home: the home header, sections and states.
  homeMenu: 'Menu',
  homeCart: 'Cart',
  homeLoadFailed: 'Could not load the home page',

  // Brands: the brands grid and a brand's products.
  brandsNone: 'No brands are available',
  brandNoProducts: 'No products are available for this brand',

  // Product detail.
  productDetailTitle: 'Product details',
  productDetailDetails: 'Details',

  // Search: the search field, filters and results.
  searchHint: 'Search products',
  searchClear: 'Clear search',
  searchCategory: 'Category',
  searchAllCategories: 'All categories',
  searchBrand: 'Brand',
  searchAllBrands: 'All brands',
  searchFiltersFailed: 'Search filters could not be loaded',
  searchClearFilters: 'Clear filters',
  searchTypeMore: 'Type at least two characters to search products',
  searchResultsFailed: 'Search results could not be loaded',
  searchNoMatches: 'No matching products',

  // Favorites.
  favoritesEmpty: 'You have no favorite products',

  // Special offers.
  offersTitle: 'Special offers',
  offersLoadFailed: 'Could not load special offers',
  offersEmpty: 'No special offers are currently available',
  offersLoadMore: 'Load more',

  // Portal: customer service and the portal frame.
  supportTitle: 'Customer service',
  supportChannelsLoadFailed: 'Could not load support channels',
  supportNotConfigured: 'Direct support is being set up',
  supportPhoneLabel: 'Phone number',
  supportMessageLabel: 'Message',
  supportMessageTooShort: 'Enter at least 10 characters',
  supportSend: 'Send',
  supportSent: 'Your support request was received.',
  supportSendFailed: 'Could not send the support request. Try again later.',
  supportLaunchFailed: 'Could not open this support channel on this device.',
  supportEmailHeading: 'Support request details:',
  supportEmailSubject: 'Korvani customer support request',

  // Account pages: business information, privacy, about.
  accountTitle: 'Business information',
  accountLoadFailed: 'Could not load business information',
  accountSupport: 'Support',
  accountOrders: 'Orders',
  accountGeneralInformation: 'General information',
  privacyLoadFailed: 'Could not load the privacy policy',
  privacyPreparing: 'The privacy policy is being prepared',
  // The version is text, not a number, so a caller holding a number converts it first; '1.10' then
  // keeps its last zero, which the number 1.10 would lose, giving "Version: 1.1". Label and value
  // form one text, which spares the screen from joining two pieces in an order that may not suit a
  // right-to-left language. The text is built anew on each call and nothing is remembered, so a
  // screen that switches language has to call the function of the newly loaded set to get the new
  // label.
  privacyVersion: (version: string) => `Version: ${version}`,
  aboutDescription:
    'Velmora makes it easier to order the food and essential products your business needs. Browse products by category and brand, review available prices and selling units, and save favorites for quick access. Add what you need to your cart, submit an order, and follow its status from My Orders. We bring the ordering steps together in a clear, simple experience so you can save time and focus on your work.',

  // Sign-out and account deletion.
  deleteAccountWarning:
    'The account will be disabled and a formal deletion request will be recorded. This is not a logout, and statutory order records may need to be retained.',
  deleteAccountConfirmRequest: 'Confirm account deletion request',
  deleteAccountDialogTitle: 'Confirm account deletion',
  deleteAccountDialogText: 'Do you want to request account deletion and disable it now?',
  deleteAccountCancel: 'Cancel',
  deleteAccountConfirm: 'Confirm',
  deleteAccountFailed: 'Could not record the account deletion request.',

  // Legacy phone link.

  // Notifications: the history screen.
  notificationsMarkAllRead: 'Mark all as read',
  notificationsUpdateFailed: 'Could not update the notification. Try again.',
  notificationsLoadFailed: 'Could not load notifications',
  notificationsEmpty: 'No notifications yet',
  notificationsLoadMoreFailed: 'Could not load more notifications',
  pushNotificationTitle: 'Order update',
  pushNotificationBody: 'There is news about your order. Open it to see its status.',

  // Security: throttled sign-in and hostile input.

  // First-use fixes: messages, keyboard, focus.

  // First-use fixes: drawer, accessibility labels.
};

/**
 * The parameters are never[] so that a function with any parameter types fits: (path: string) =>
 * string is accepted here, while unknown[] would refuse it under strict function checking, since
 * that function cannot take every unknown value. The price is that a value known only as TextValue
 * cannot usefully be called with arguments; callers therefore use AppLocalizations, which keeps
 * each key's own signature. The satisfies check below compares without changing the inferred type.
 * Plain texts there are inferred as string; with "as const" each would become its exact English
 * wording, and the Arabic set could no longer match.
 */
type TextValue = string | ((...args: never[]) => string);

/** The text set of one language. */
export type AppLocalizations = { readonly [K in keyof typeof AppLocalizationsEn]: (typeof AppLocalizationsEn)[K] };

// Keeps every value a text or a function giving text.
AppLocalizationsEn satisfies Record<string, TextValue>;
