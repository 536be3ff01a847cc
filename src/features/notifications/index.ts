// The notifications feature's public face: the push records and facade interface, the history
// records, and the gateway with its providers.
export {
  PushMessage,
  type CustomerNotificationTap,
  type PushMessagingFacade,
  type PushPermission,
  type PushStream,
  type PushSubscription,
} from './domain/pushModels';
export { CustomerNotification, CustomerNotificationPage } from './domain/notificationModels';
export {
  CustomerNotificationsRepository,
  customerNotificationsGatewayProvider,
  orderNotificationReceiptGatewayProvider,
  type CancellableRequest,
  type CustomerNotificationsGateway,
  type OrderNotificationReceiptGateway,
} from './data/customerNotificationsRepository';
export { CustomerNotificationsController } from './application/customerNotificationsController';
export {
  customerNotificationsBySessionProvider,
  customerNotificationsControllerProvider,
  customerNotificationsProvider,
  useCustomerNotifications,
} from './application/customerNotifications';
export { NotificationTapController, notificationTapControllerProvider } from './application/notificationTaps';
export {
  clearDeliveredNotificationsAtSessionEnd,
  pushMessagingFacadeProvider,
} from './application/pushMessaging';
export { openedNotificationTarget } from './application/openedNotifications';
export { CustomerPushCoordinator } from './application/customerPushCoordinator';
export {
  customerPushCoordinatorProvider,
  customerPushLifecycleProvider,
  pushPlatformProvider,
  useCustomerPushLifecycle,
} from './application/customerPushLifecycle';
export {
  pushRegistrationClockProvider,
  pushRegistrationRetrySchedulerProvider,
  type RegistrationRetryHandle,
} from './application/pushRegistrationRetry';
