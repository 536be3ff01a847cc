/*
 * Checks the Firebase facade against a fake of the two React Native Firebase modules, so no native
 * code is needed. One shared mock object holds the fake's answers and the listeners the facade
 * registers; tests set the answers beforehand and push events through those listeners as Firebase
 * would. Each test builds its own facade for a chosen Android API level, and calling initialize is
 * the step that binds it to the fake. The first group covers the facade without a client, the
 * second its permission, token and message handling once bound.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { PushMessage } from '../domain/pushModels';
import { FirebasePushMessagingFacade, type AndroidPermissionAnswer } from './firebasePushMessagingFacade';

// The messaging mockClient as a fake that records listeners, so a test can play Firebase's part.
type Listener = (value: unknown) => void;
/**
 * The name has to begin with "mock": Jest hoists the jest.mock calls above the other statements
 * and refuses factories that refer to outside variables named otherwise.
 */
const mockClient = {
  appConfigured: true,
  listeners: { message: new Set<Listener>(), opened: new Set<Listener>(), token: new Set<Listener>() },
  hasPermission: jest.fn<Promise<number>, []>(),
  getToken: jest.fn<Promise<string>, []>(),
  getInitialNotification: jest.fn<Promise<RemoteMessage | null>, []>(),
};

/**
 * Gives a function shaped like Firebase's subscribe calls. The lookup in the listener sets happens
 * only when it is called, and the function it returns is what the facade's stream keeps for
 * detaching.
 */
function mockListenOn(kind: keyof typeof mockClient.listeners) {
  return (_messaging: unknown, listener: Listener) => {
    mockClient.listeners[kind].add(listener);
    return () => mockClient.listeners[kind].delete(listener);
  };
}

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    // This throw is what initialize catches and turns into false.
    if (!mockClient.appConfigured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

// The facade compares statuses with the constants from this same module, so the numbers in the
// tests below refer to this table. The client functions are wrapped in arrows so that each call
// reaches the mocks in their present state.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: (app: unknown) => ({ app }),
  hasPermission: () => mockClient.hasPermission(),
  getToken: () => mockClient.getToken(),
  getInitialNotification: () => mockClient.getInitialNotification(),
  onMessage: mockListenOn('message'),
  onNotificationOpenedApp: mockListenOn('opened'),
  onTokenRefresh: mockListenOn('token'),
}));

/**
 * Iterates over a copy, so a listener that cancels during delivery does not change the set being
 * walked.
 */
function deliver(set: Set<Listener>, value: unknown) {
  for (const listener of [...set]) listener(value);
}

function facadeOn(androidApiLevel: number, answer: AndroidPermissionAnswer = 'granted') {
  const requestPostNotifications = jest.fn(async () => answer);
  return {
    facade: new FirebasePushMessagingFacade({ androidApiLevel, requestPostNotifications }),
    requestPostNotifications,
  };
}

// The mock object outlives each test. Clearing the sets drops listeners of earlier facades that
// never cancelled, and mockReset removes both recorded calls and answers, so hasPermission has no
// answer until a test gives one.
beforeEach(() => {
  mockClient.appConfigured = true;
  for (const set of Object.values(mockClient.listeners)) set.clear();
  mockClient.hasPermission.mockReset();
  mockClient.getToken.mockReset().mockResolvedValue('fcm-token');
  mockClient.getInitialNotification.mockReset().mockResolvedValue(null);
});

describe('FirebasePushMessagingFacade before initialize', () => {
  it('gives no token, no launch message, unavailable permission and silent streams', async () => {
    const { facade, requestPostNotifications } = facadeOn(34);
    const seen: unknown[] = [];
    facade.tokenRefreshes.listen((t) => seen.push(t));
    facade.foregroundMessages.listen((m) => seen.push(m));
    facade.openedMessages.listen((m) => seen.push(m));

    expect(await facade.token()).toBeNull();
    expect(await facade.initialMessage()).toBeNull();
    expect(await facade.requestPermission()).toBe('unavailable');
    // Listening alone must not reach Firebase: without a client each stream's source gives null,
    // so nothing is attached.
    expect(Object.values(mockClient.listeners).map((set) => set.size)).toEqual([0, 0, 0]);
    expect(seen).toEqual([]);
    expect(mockClient.getToken).not.toHaveBeenCalled();
    expect(requestPostNotifications).not.toHaveBeenCalled();
  });

  // The failure of getApp leaves the client null, so the later reads take the same path as before
  // initialize.
  it('reports push unavailable when the build has no Firebase configuration', async () => {
    mockClient.appConfigured = false;
    const { facade } = facadeOn(34);
    expect(await facade.initialize()).toBe(false);
    expect(await facade.requestPermission()).toBe('unavailable');
    expect(await facade.token()).toBeNull();
  });
});

describe('FirebasePushMessagingFacade after initialize', () => {
  // 33 is the first level that takes the dialog path, and both refusals collapse into one answer.
  // Firebase's own status must not be consulted here.
  it.each<[number, AndroidPermissionAnswer, string]>([
    [33, 'granted', 'accepted'],
    [34, 'denied', 'denied'],
    [35, 'never_ask_again', 'denied'],
  ])('on API %i asks POST_NOTIFICATIONS: %s gives %s', async (api, answer, expected) => {
    const { facade, requestPostNotifications } = facadeOn(api, answer);
    await facade.initialize();
    expect(await facade.requestPermission()).toBe(expected);
    expect(requestPostNotifications).toHaveBeenCalledTimes(1);
    expect(mockClient.hasPermission).not.toHaveBeenCalled();
  });

  // At level 31 the answer comes from hasPermission alone. Authorised and provisional both count
  // as accepted, while -1 matches neither check and falls through to unavailable.
  it.each([
    [1, 'accepted'],
    [2, 'accepted'],
    [0, 'denied'],
    [-1, 'unavailable'],
  ])('below API 33 maps the notification switch %i to %s without a dialog', async (status, expected) => {
    mockClient.hasPermission.mockResolvedValue(status);
    const { facade, requestPostNotifications } = facadeOn(31);
    await facade.initialize();
    expect(await facade.requestPermission()).toBe(expected);
    expect(requestPostNotifications).not.toHaveBeenCalled();
  });

  // Only initialize swallows errors; a rejected token request reaches the caller, who can then
  // tell it from the null of a missing client.
  it("passes the client's failures on to the caller", async () => {
    mockClient.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const { facade } = facadeOn(34);
    await facade.initialize();
    await expect(facade.token()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('maps the token, refreshes and the launch message', async () => {
    mockClient.getInitialNotification.mockResolvedValue({
      data: { notification_id: 'n-9', order_id: '41', other: 'x' },
    });
    const { facade } = facadeOn(34);
    const refreshed: string[] = [];
    // Subscribed before initialize on purpose: the stream cannot attach yet, and initialize has to
    // attach it afterwards for the refresh below to arrive.
    facade.tokenRefreshes.listen((t) => refreshed.push(t));
    await facade.initialize();

    deliver(mockClient.listeners.token, 'fcm-2');
    expect(refreshed).toEqual(['fcm-2']);
    expect(await facade.token()).toBe('fcm-token');
    // The extra data key leaves no trace in the mapped message, and the order id stays text.
    expect(await facade.initialMessage()).toEqual(new PushMessage('n-9', '41'));
  });

  // Unlike the streams, which drop a malformed payload, the single launch message has no later one
  // to wait for, so its mapping error is passed on.
  it('fails the launch message whose payload holds a non-text id', async () => {
    mockClient.getInitialNotification.mockResolvedValue({ data: { notification_id: { id: 1 } } });
    const { facade } = facadeOn(34);
    await facade.initialize();
    await expect(facade.initialMessage()).rejects.toThrow(TypeError);
  });

  it('drops a streamed message with a non-text value and keeps the stream going', async () => {
    const { facade } = facadeOn(34);
    await facade.initialize();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    facade.foregroundMessages.listen((m) => foreground.push(m));
    const openedSubscription = facade.openedMessages.listen((m) => opened.push(m));

    // The nested order id makes the mapping throw inside the listener. The next delivery proves
    // that the throw was contained and the subscription survived.
    deliver(mockClient.listeners.message, { data: { order_id: { nested: true } } });
    deliver(mockClient.listeners.message, { data: { notification_id: 'n-1' } });
    deliver(mockClient.listeners.opened, { data: { notification_id: 'n-2', order_id: '7' } });
    // This was the only listener of the opened stream, so cancelling also detaches from Firebase:
    // n-3 reaches nobody and the set ends empty. The foreground stream has its own attachment and
    // is not affected.
    await openedSubscription.cancel();
    deliver(mockClient.listeners.opened, { data: { notification_id: 'n-3' } });

    expect(foreground).toEqual([new PushMessage('n-1', null)]);
    expect(opened).toEqual([new PushMessage('n-2', '7')]);
    expect(mockClient.listeners.opened.size).toBe(0);
  });
});
