/** Every in-app location is built here, so that no screen spells a path by hand. */
const segment = (value: string | number) => encodeURIComponent(String(value));

export const AppPaths = {
  splash: '/',
  registration: '/registration',
  verifyMobile: '/verify-mobile',
  linkExistingAccount: '/link-existing-account',
  registrationBusiness: '/registration/business',
  registrationReview: '/registration/review',
  registrationSubmitted: '/registration/submitted',
  registrationPending: '/registration/pending',
  registrationNeedsChanges: '/registration/needs-changes',
  registrationRejected: '/registration/rejected',
  registrationSuspended: '/registration/suspended',
  registrationApproved: '/registration/approved',
  home: '/home',
  catalog: '/catalog',
  category: (id: string | number) => `/catalog/categories/${segment(id)}`,
  brands: '/brands',
  brand: (id: string | number) => `/brands/${segment(id)}`,
  allProducts: '/catalog/products',
  search: '/search',
  product: (id: string | number) => `/catalog/products/${segment(id)}`,
  cart: '/cart',
  offers: '/offers',
  notifications: '/notifications',
  orders: '/orders',
  support: '/support',
  privacy: '/privacy',
  account: '/account',
  favorites: '/favorites',
  about: '/about',
  logout: '/logout',
  deleteAccount: '/account/delete',
  checkout: '/checkout',
  orderSuccess: (orderId: string | number, orderNumber?: string) =>
    `/checkout/success/${segment(orderId)}` +
    (orderNumber === undefined ? '' : `?number=${encodeURIComponent(orderNumber)}`),
  order: (id: string | number) => `/orders/${segment(id)}`,
  login: '/login',
} as const;

/** Path prefixes of the signed-in store. */
export const storePaths = [
  '/home',
  '/catalog',
  '/cart',
  '/checkout',
  '/offers',
  '/notifications',
  '/orders',
  '/account',
  '/privacy',
  '/support',
  '/favorites',
  '/brands',
  '/search',
  '/about',
] as const;

/**
 * Whether the resume re-check may move the user from `currentPath` to `targetPath`: an approved
 * customer is never pulled out of the store, every other destination replaces where the user is.
 */
export function shouldApplyAuthenticatedDestination(currentPath: string, targetPath: string): boolean {
  if (currentPath === targetPath) return false;
  if (targetPath !== '/home') return true;
  // A plain text prefix test: "/cartoon" counts as a store path too.
  return !storePaths.some((prefix) => currentPath.startsWith(prefix));
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}
