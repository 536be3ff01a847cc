/*
 * Exercises the background message handler against a mocked Firebase whose default app can be
 * switched off. Registration and a handler run both go through getApp, so its call count and the
 * captured handlers show what happened; without a default app both must end quietly.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import {
  backgroundNotificationInitializer,
  configureCustomerNotificationBackgroundHandler,
  customerNotificationBackgroundHandler,
  FirebaseBackgroundNotificationInitializer,
} from './backgroundNotifications';

/**
 * The factories below are hoisted above this line, and Jest lets them refer to outer variables
 * only when the name starts with `mock`. The object is read when a mocked function is called, so a
 * test can change it beforehand.
 */
const mockFirebase = {
  configured: true,
  handlers: [] as ((message: RemoteMessage) => Promise<unknown>)[],
  getAppCalls: 0,
};

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    mockFirebase.getAppCalls += 1;
    if (!mockFirebase.configured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: (app: unknown) => ({ app }),
  setBackgroundMessageHandler: (
    _messaging: unknown,
    handler: (message: RemoteMessage) => Promise<unknown>,
  ) => {
    mockFirebase.handlers.push(handler);
  },
}));

beforeEach(() => {
  mockFirebase.configured = true;
  mockFirebase.handlers = [];
  mockFirebase.getAppCalls = 0;
});

describe('configureCustomerNotificationBackgroundHandler', () => {
  it('registers the one handler, whose run only reaches the default Firebase app', async () => {
    configureCustomerNotificationBackgroundHandler();
    expect(mockFirebase.handlers).toEqual([customerNotificationBackgroundHandler]);
    expect(backgroundNotificationInitializer()).toBe(backgroundNotificationInitializer());

    await mockFirebase.handlers[0]!({ data: { notification_id: 'n-1', order_id: '3' } });
    // One call came from registering, the other from running the handler.
    expect(mockFirebase.getAppCalls).toBe(2);
  });

  it('registers nothing and does not throw when the build has no Firebase configuration', () => {
    mockFirebase.configured = false;
    expect(() => configureCustomerNotificationBackgroundHandler()).not.toThrow();
    // getApp throws while the arguments are still being evaluated, so setBackgroundMessageHandler
    // is never reached.
    expect(mockFirebase.handlers).toEqual([]);
  });

  it('lets the handler finish when Firebase is not configured in the background context', async () => {
    mockFirebase.configured = false;
    await expect(new FirebaseBackgroundNotificationInitializer().initialize()).resolves.toBe(false);
    await expect(customerNotificationBackgroundHandler({ data: {} })).resolves.toBeUndefined();
  });
});
