// Android: the Firebase background handler. The web bundle resolves backgroundNotifications.ts instead,
// so no Firebase code reaches it.
export { configureCustomerNotificationBackgroundHandler } from '../data/backgroundNotifications';
