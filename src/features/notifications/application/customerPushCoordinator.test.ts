/*
 * Checks how a device is registered for push messages, from the coordinator's start through token
 * refreshes and retries to its disposal. Registrations go over HTTP to a local test server, while
 * messaging, timers and storage come from a harness, so a test emits tokens and messages and fires
 * retries by hand. Signing in does not start the coordinator: stored values are seeded before
 * sign-in, and permissions, launch messages and server replies are set before `start`. Checks that
 * something did not happen first allow a short time for it to show.
 */
import { createHttpClient, InMemorySecureStore, secureStoreKeys } from '@/core/network';
import {
  CustomerOrder,
  CustomerOrderPage,
  CustomerOrderScope,
  customerOrderProvider,
  customerOrdersProvider,
} from '@/features/orders';
import { deferred } from '@/test-utils/deferred';
import {
  eventually,
  startTestHttpServer,
  type RecordedRequest,
  type Reply,
  type TestHttpServer,
} from '@/test-utils/httpServer';

import { CustomerNotificationsRepository } from '../data/customerNotificationsRepository';
import { PushMessage, type PushPermission } from '../domain/pushModels';
import type { PushDeviceGateway } from './customerPushCoordinator';
import { pushHarness, TEST_NOW } from './pushTestDoubles';
import { ulid } from './ulid';

const keys = secureStoreKeys;
/**
 * The session's stamp as it is stored beside a registration. It is separate from the numeric
 * generation in the session state, and only the stamp ties stored values to a session.
 */
const STAMP = 'stamp-a';

let server: TestHttpServer;
let answer: (request: RecordedRequest) => Reply;
/**
 * Advanced only by the default answer, giving `reg-1`, `reg-2` and so on; a test that replaces
 * `answer` leaves it alone.
 */
let registrations = 0;

beforeEach(async () => {
  server = await startTestHttpServer();
  registrations = 0;
  answer = () => ({ body: { data: { id: `reg-${++registrations}` } } });
  // The arrow looks up `answer` at each request, so a test can replace it later. Passing the
  // function itself would fix the default reply for good.
  server.handle('POST', '/notifications/devices', (request) => answer(request));
  server.handle('DELETE', '/notifications/devices/:id', () => ({ body: { data: { removed: true } } }));
});
afterEach(() => server.close());

/**
 * The client gets a secure store of its own, apart from the harness's, so values a test seeds or
 * reads there are the coordinator's alone.
 */
const gatewayFor = (baseURL: string): PushDeviceGateway =>
  new CustomerNotificationsRepository(createHttpClient({ baseURL, secureStore: new InMemorySecureStore() }));

/**
 * Registrations only, in the order the server recorded them; removals are left out.
 */
const registrationBodies = () =>
  server.requests.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>);

/**
 * `stored` is in place before sign-in, as if left by an earlier launch.
 */
async function signedIn(stored: Record<string, string> = {}) {
  const harness = pushHarness(gatewayFor(server.baseUrl), stored);
  await harness.signIn('token-1', STAMP);
  return harness;
}

/** Time for work that must not happen to show itself. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The server sees a request before the client has written the result, so the store is polled, up
 * to 200 times 50 ms, or about 10 seconds. The final check reports the value found if that was not
 * enough.
 */
async function eventuallyStored(store: InMemorySecureStore, key: string, value: string) {
  for (let i = 0; i < 200 && (await store.read(key)) !== value; i++) await settle();
  expect(await store.read(key)).toBe(value);
}

describe('registering the device', () => {
  it('registers the current token with the session token and records it under the session stamp', async () => {
    const { coordinator, store } = await signedIn();
    await coordinator().start();

    const [post] = server.requests;
    expect(post!.headers.authorization).toBe('Bearer token-1');
    const body = registrationBodies()[0]!;
    // Comparing the key list also fails on an extra field or a changed order.
    expect(Object.keys(body)).toEqual(['platform', 'token', 'device_id', 'registration_revision']);
    expect(body).toMatchObject({ platform: 'android', token: 'fcm-1', registration_revision: 1 });
    // The ULID form: 26 characters from the digits and capital letters without I, L, O and U.
    expect(body.device_id).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
    // The identifier starts with the clock's time.
    expect((body.device_id as string).slice(0, 10)).toBe(
      ulid(TEST_NOW.getTime(), new Uint8Array(10)).slice(0, 10),
    );
    // Two groups of keys: the `pushDevice` ones record a registration the server accepted, the
    // `pushRegistration` ones hold the identifier and the counter used for making requests. Both
    // numbers are 1 here, but they can part when an attempt is not recorded.
    expect({
      id: await store.read(keys.pushDeviceId),
      stamp: await store.read(keys.pushDeviceGeneration),
      revision: await store.read(keys.pushDeviceRevision),
      reserved: await store.read(keys.pushRegistrationDeviceId),
      reservedFor: await store.read(keys.pushRegistrationGeneration),
      counter: await store.read(keys.pushRegistrationCounter),
    }).toEqual({
      id: 'reg-1',
      stamp: STAMP,
      revision: '1',
      reserved: body.device_id,
      reservedFor: STAMP,
      counter: '1',
    });
  });

  it('keeps the device identifier of the same session across launches, and makes a new one for another session', async () => {
    const sameSession = await signedIn({
      [keys.pushRegistrationDeviceId]: 'KEPT-ID',
      [keys.pushRegistrationGeneration]: STAMP,
    });
    await sameSession.coordinator().start();
    // Generation numbers restart at every launch: "1" is this launch's generation, yet not the stamp.
    const otherSession = await signedIn({
      [keys.pushRegistrationDeviceId]: 'OLD-ID',
      [keys.pushRegistrationGeneration]: '1',
    });
    // Shows that the case is a real one: the stored "1" equals this generation, so comparing with
    // the generation instead of the stamp would wrongly keep `OLD-ID`.
    expect(otherSession.session.getState().generation).toBe(1);
    await otherSession.coordinator().start();

    // Both sessions talk to the same server, so their registrations stand in the order they were
    // started.
    const [kept, fresh] = registrationBodies();
    expect(kept!.device_id).toBe('KEPT-ID');
    expect(fresh!.device_id).not.toBe('OLD-ID');
    expect(await otherSession.store.read(keys.pushRegistrationDeviceId)).toBe(fresh!.device_id);
  });

  // A plain decimal counter is raised by one, 41 to 42. Anything else counts as no counter and
  // gives 1, so `1e3` does not become 1001. The last row ends exactly at
  // `Number.MAX_SAFE_INTEGER`.
  it.each([
    ['41', '41', 42],
    ['missing', undefined, 1],
    ['not a number', 'not a number', 1],
    ['negative', '-3', 1],
    ['in exponent form', '1e3', 1],
    ['one below the limit', '9007199254740990', 9007199254740991],
  ])('a stored counter (%s) sends and stores the next revision', async (_label, counter, revision) => {
    const { coordinator, store } = await signedIn(
      counter === undefined ? {} : { [keys.pushRegistrationCounter]: counter },
    );
    await coordinator().start();
    expect(registrationBodies().map((b) => b.registration_revision)).toEqual([revision]);
    expect(await store.read(keys.pushRegistrationCounter)).toBe(String(revision));
    expect(await store.read(keys.pushDeviceRevision)).toBe(String(revision));
  });

  // The counter already stands at the largest safe integer, beyond which adding one is no longer
  // exact, so no further revision can be given out.
  it('an exhausted counter sends nothing and is not retried', async () => {
    const { coordinator, store, scheduler } = await signedIn({
      [keys.pushRegistrationCounter]: '9007199254740991',
    });
    await coordinator().start();
    await settle();
    expect(server.requests).toEqual([]);
    expect(scheduler.scheduled).toEqual([]);
    expect(await store.read(keys.pushRegistrationCounter)).toBe('9007199254740991');
  });

  it('registers the same token once, however often it is delivered', async () => {
    const { coordinator, messaging } = await signedIn();
    await coordinator().start();
    // Repeats the token that `start` has just registered, so neither delivery may lead to a
    // request.
    messaging.tokenRefreshes.emit('fcm-1');
    messaging.tokenRefreshes.emit('fcm-1');
    await settle();
    expect(registrationBodies().map((b) => b.token)).toEqual(['fcm-1']);
  });

  // The identifier belongs to the session and stays; the revision belongs to the attempt and goes
  // from 1 to 2.
  it('registers a refreshed token under the same identifier and the next revision', async () => {
    const { coordinator, messaging, store } = await signedIn();
    await coordinator().start();
    messaging.tokenRefreshes.emit('fcm-2');
    await eventually(() => expect(registrationBodies()).toHaveLength(2));
    const [first, second] = registrationBodies();
    expect(second).toMatchObject({ token: 'fcm-2', device_id: first!.device_id, registration_revision: 2 });
    await eventuallyStored(store, keys.pushDeviceId, 'reg-2');
  });
});

describe('a registration the store cannot record', () => {
  it('is removed from the server, is not retried, and the same token may be registered again', async () => {
    const { coordinator, store, messaging, scheduler } = await signedIn();
    const write = store.write.bind(store);
    let failing = true;
    store.write = async (key, value) => {
      // Only the write of the registration id fails, which comes after the server has accepted the
      // device. The other keys still go through the real `write`.
      if (failing && key === keys.pushDeviceId) throw new Error('keystore unavailable');
      return write(key, value);
    };
    await coordinator().start();
    const removals = () =>
      server.requests
        .filter((r) => r.method === 'DELETE')
        .map((r) => [r.path, r.query.get('registration_revision')]);
    // The removal names the revision it undoes, so the server is left without a registration the
    // device has no record of.
    expect(removals()).toEqual([['/notifications/devices/reg-1', '1']]);
    expect(scheduler.scheduled).toEqual([]);
    expect(await store.read(keys.pushDeviceRevision)).toBeNull();

    failing = false;
    // The same token again, which would be ignored had the first registration been recorded. It
    // goes out under revision 2, as revision 1 was used up by the failed attempt.
    messaging.tokenRefreshes.emit('fcm-1');
    await eventuallyStored(store, keys.pushDeviceId, 'reg-2');
    expect(registrationBodies().map((b) => [b.token, b.registration_revision])).toEqual([
      ['fcm-1', 1],
      ['fcm-1', 2],
    ]);
  });
});

describe('retrying a failed registration', () => {
  // An HTTP date relative to the test clock, so the expected waits do not depend on the real time.
  const ahead = (seconds: number) => new Date(TEST_NOW.getTime() + seconds * 1000).toUTCString();

  // Waits from 10 seconds up are followed and cut off at 300, so 900 gives 300. Shorter, negative,
  // past, malformed or absent values give 60. The `Wed` and `jan` rows need a `TEST_NOW` that
  // falls on a Tuesday in January; with another date the replacement changes nothing and the
  // header would be valid.
  it.each([
    ['120', 120],
    [' 120 ', 120],
    ['900', 300],
    ['10', 10],
    ['9', 60],
    ['0', 60],
    ['-5', 60],
    [ahead(90), 90],
    [ahead(-30), 60],
    ['Thu, 31 Feb 2030 10:00:00 GMT', 60],
    [ahead(90).replace('Tue', 'Wed'), 60],
    [ahead(90).replace('Jan', 'jan'), 60],
    [null, 60],
  ])('a 429 with "Retry-After: %s" waits %s seconds', async (retryAfter, seconds) => {
    const headers: Record<string, string> = retryAfter === null ? {} : { 'retry-after': retryAfter };
    answer = () => ({ status: 429, body: {}, headers });
    const { coordinator, scheduler } = await signedIn();
    // Start waits for its registration, so the retry is scheduled when it returns.
    await coordinator().start();
    expect(scheduler.waiting().map((entry) => entry.delayMs)).toEqual([seconds * 1000]);
  });

  // Only the 503 is tried again, after 10 seconds. The 4xx answers shown here, and a success
  // without an id, schedule nothing.
  it.each([
    ['a 503 answer', () => ({ status: 503, body: {} }), [10_000]],
    ['a 400 answer', () => ({ status: 400, body: {} }), []],
    ['a 401 answer', () => ({ status: 401, body: {} }), []],
    ['a 404 answer', () => ({ status: 404, body: {} }), []],
    ['an answer without an id', () => ({ body: { data: {} } }), []],
  ])('%s', async (_label, reply: () => Reply, delays) => {
    answer = reply;
    const { coordinator, scheduler } = await signedIn();
    await coordinator().start();
    expect(scheduler.waiting().map((entry) => entry.delayMs)).toEqual(delays);
  });

  it('waits 10 seconds when the server cannot be reached', async () => {
    // Opening and closing a server gives an address where nothing is listening any more.
    const unreachable = await startTestHttpServer();
    const address = unreachable.baseUrl;
    await unreachable.close();
    const harness = pushHarness(gatewayFor(address));
    await harness.signIn('token-1', STAMP);
    await harness.coordinator().start();
    expect(harness.scheduler.waiting().map((entry) => entry.delayMs)).toEqual([10_000]);
  });

  it('tries again when the retry fires, under a new revision, until it succeeds', async () => {
    // Counts down through two refusals, at 2 and 1, and accepts the third request.
    let busy = 2;
    answer = () => (busy-- > 0 ? { status: 503, body: {} } : { body: { data: { id: 'reg-ok' } } });
    const { coordinator, scheduler, store } = await signedIn();
    await coordinator().start();
    scheduler.fireWaiting();
    // The second attempt is refused too: a third waits.
    await eventually(() => expect(scheduler.waiting()).toHaveLength(1));
    scheduler.fireWaiting();
    await eventuallyStored(store, keys.pushDeviceId, 'reg-ok');
    // A refused attempt uses up its revision too, so the accepted one carries 3.
    expect(registrationBodies().map((b) => b.registration_revision)).toEqual([1, 2, 3]);
    expect(scheduler.waiting()).toEqual([]);
  });

  it('a token refresh while a retry waits cancels the retry and registers the new token at once', async () => {
    // The old token would be refused every time, so a stray retry would show up as a further
    // `fcm-1` request.
    answer = ({ body }) =>
      (body as { token: string }).token === 'fcm-1'
        ? { status: 503, body: {} }
        : { body: { data: { id: 'reg-new' } } };
    const { coordinator, scheduler, messaging, store } = await signedIn();
    await coordinator().start();
    // Taken before the refresh, because a cancelled entry is no longer among the waiting ones.
    const [retry] = scheduler.waiting();
    messaging.tokenRefreshes.emit('fcm-2');
    // Checked straight after the emit: the cancellation must not wait for the new registration to
    // finish.
    expect(retry!.cancelled).toBe(true);
    await eventuallyStored(store, keys.pushDeviceId, 'reg-new');
    // Even a timer that fires late does nothing for the old token.
    retry!.callback();
    await settle();
    expect(registrationBodies().map((b) => b.token)).toEqual(['fcm-1', 'fcm-2']);
    expect(scheduler.waiting()).toEqual([]);
  });
});

describe('the permission', () => {
  it.each<PushPermission>(['denied', 'unavailable'])(
    '%s: no subscriptions and nothing registered',
    async (permission) => {
      const { coordinator, messaging } = await signedIn();
      messaging.permission = permission;
      await coordinator().start();
      await settle();
      expect(messaging.listenerCount).toBe(0);
      expect(server.requests).toEqual([]);
    },
  );

  it('waits for an answer that takes longer than the other steps, then registers', async () => {
    const { coordinator, messaging } = await signedIn();
    const prompt = deferred<PushPermission>();
    messaging.permission = prompt.promise;
    const started = coordinator().start();
    // A real wait of 3.3 seconds, which is why this test sets a longer timeout of its own.
    await new Promise((resolve) => setTimeout(resolve, 3300));
    prompt.resolve('accepted');
    await started;
    expect(registrationBodies().map((b) => b.token)).toEqual(['fcm-1']);
  }, 10_000);

  it('registers nothing when the session ended before the customer answered', async () => {
    const { coordinator, messaging, session } = await signedIn();
    const prompt = deferred<PushPermission>();
    messaging.permission = prompt.promise;
    const started = coordinator().start();
    // Lets `start` reach the open permission question, so that the session ends while it is
    // waiting there.
    await settle();
    session.deactivate();
    prompt.resolve('accepted');
    await expect(started).resolves.toBeNull();
    expect(messaging.listenerCount).toBe(0);
    expect(server.requests).toEqual([]);
  });
});

describe('messages and taps', () => {
  // Its content does not matter; the tests look only at whether the cached entry was invalidated.
  const keptOrder = CustomerOrder.fromJson({ status: 'assigned' });

  it('a foreground message refreshes the order lists and the order it names, and no other order', async () => {
    const { coordinator, messaging, container } = await signedIn();
    await coordinator().start();
    const queries = container.queryClient;
    const lists = Object.values(CustomerOrderScope).map(
      (scope) => customerOrdersProvider(container, scope).queryKey,
    );
    const named = customerOrderProvider(container, '7').queryKey;
    const other = customerOrderProvider(container, '8').queryKey;
    // Each key needs cached data first, since a query that was never cached has no state and could
    // not be marked as invalidated.
    for (const key of lists) queries.setQueryData(key, CustomerOrderPage.empty);
    for (const key of [named, other]) queries.setQueryData(key, keptOrder);

    messaging.foregroundMessages.emit(new PushMessage('n-1', '7'));

    const invalidated = (key: readonly unknown[]) => queries.getQueryState(key)?.isInvalidated;
    // One true for each order scope, so a scope added later needs another here.
    expect(lists.map(invalidated)).toEqual([true, true, true]);
    expect(invalidated(named)).toBe(true);
    expect(invalidated(other)).toBe(false);
  });

  it('a foreground message without an order refreshes only the lists', async () => {
    const { coordinator, messaging, container } = await signedIn();
    await coordinator().start();
    const order = customerOrderProvider(container, '7').queryKey;
    const list = customerOrdersProvider(container, CustomerOrderScope.all).queryKey;
    container.queryClient.setQueryData(order, keptOrder);
    container.queryClient.setQueryData(list, CustomerOrderPage.empty);
    messaging.foregroundMessages.emit(new PushMessage(null, null));
    expect(container.queryClient.getQueryState(list)?.isInvalidated).toBe(true);
    expect(container.queryClient.getQueryState(order)?.isInvalidated).toBe(false);
  });

  it('an opened notification becomes a tap stamped with the session; the launching one is given by start', async () => {
    const { coordinator, messaging, taps, session } = await signedIn();
    messaging.launch = new PushMessage('n-launch', '3');
    const seen: unknown[] = [];
    // Listening begins before `start`, so the check on `seen` also proves that the launching
    // message is not delivered a second time as a tap.
    taps.listen((tap) => seen.push(tap));
    const launchTap = await coordinator().start();
    messaging.openedMessages.emit(new PushMessage('n-2', null));
    await settle();
    const { generation } = session.getState();
    expect(launchTap).toEqual({ notificationId: 'n-launch', generation, authToken: 'token-1', orderId: '3' });
    expect(seen).toEqual([{ notificationId: 'n-2', generation, authToken: 'token-1', orderId: null }]);
  });

  it('a launching message without a notification id gives no tap', async () => {
    const { coordinator, messaging } = await signedIn();
    // The order id alone is not enough for a tap.
    messaging.launch = new PushMessage(null, '3');
    await expect(coordinator().start()).resolves.toBeNull();
  });
});

describe('disposal', () => {
  it('removes the recorded registration with the session token, deletes its keys and stops listening', async () => {
    // Starting from 4 gives revision 5, so the removal below can be seen to carry the
    // registration's own revision.
    const { coordinator, messaging, store, scheduler } = await signedIn({
      [keys.pushRegistrationCounter]: '4',
    });
    const push = coordinator();
    await push.start();
    await push.dispose();
    const removal = server.requests.filter((r) => r.method === 'DELETE');
    expect(
      removal.map((r) => [r.path, r.query.get('registration_revision'), r.headers.authorization]),
    ).toEqual([['/notifications/devices/reg-1', '5', 'Bearer token-1']]);
    expect(await store.read(keys.pushDeviceId)).toBeNull();
    expect(await store.read(keys.pushDeviceRevision)).toBeNull();
    // The counter outlives the registration, so a later one gets a higher revision and not a
    // repeated one.
    expect(await store.read(keys.pushRegistrationCounter)).toBe('5');
    expect(messaging.listenerCount).toBe(0);
    expect(scheduler.waiting()).toEqual([]);
    // Identity, not equality: repeated calls share one promise, so the removal is not run again.
    expect(push.dispose()).toBe(push.dispose());
  });

  it('leaves the keys of a later registration alone', async () => {
    const { coordinator, store } = await signedIn();
    const push = coordinator();
    await push.start();
    // Stands for a later registration: the stored revision 9 no longer matches this coordinator's
    // 1, so disposal must not delete the keys.
    await store.write(keys.pushDeviceRevision, '9');
    await push.dispose();
    expect(await store.read(keys.pushDeviceId)).toBe('reg-1');
  });

  it('disposal cancels a waiting retry', async () => {
    answer = () => ({ status: 503, body: {} });
    const { coordinator, scheduler } = await signedIn();
    const push = coordinator();
    await push.start();
    await settle();
    // Taken before disposal, as the cancelled entry would not be listed afterwards.
    const [retry] = scheduler.waiting();
    await push.dispose();
    expect(retry!.cancelled).toBe(true);
  });
});
