/**
 * The web and Node have no background message context: a message reaches the page only while it is
 * open (the web facade listens then), so there is no handler to install.
 */
export function configureCustomerNotificationBackgroundHandler(): void {}
