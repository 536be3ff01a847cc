/*
 * Drives the push lifecycle from sign-in to sign-out against a running reference backend, with
 * only the messaging client and the retry scheduler faked. Each test builds its own app around a
 * secure store, reads the lifecycle provider before the session becomes active, and then waits
 * until the gateway log shows a registration. The outcome is judged from three sides: the calls in
 * that log, the device rows on the server and the keys left in the store. All tests share one
 * backend and one customer, so leftover rows of one test would show up in the next.
 */
import { AppContainer, override, overrideWith } from '@/core/container';
import {
  createHttpClient,
  httpClientProvider,
  InMemorySecureStore,
  secureStorageProvider,
  secureStoreKeys,
} from '@/core/network';
import { customerSessionProvider } from '@/core/session';
import { authRepositoryProvider, OtpPurpose } from '@/features/auth';
import { deferred } from '@/test-utils/deferred';
import { eventually } from '@/test-utils/httpServer';

import { APPROVED_PHONE, client, startServer, type TestServer } from '../../../../server/test/helpers';
import {
  CustomerNotificationsRepository,
  customerNotificationsGatewayProvider,
} from '../data/customerNotificationsRepository';
import { PushMessage } from '../domain/pushModels';
import type { PushDeviceGateway } from './customerPushCoordinator';
import { customerPushCoordinatorProvider, customerPushLifecycleProvider } from './customerPushLifecycle';
import { notificationTapControllerProvider } from './notificationTaps';
import { pushMessagingFacadeProvider } from './pushMessaging';
import { pushRegistrationRetrySchedulerProvider } from './pushRegistrationRetry';
import { FakePushMessaging, FakeRetryScheduler } from './pushTestDoubles';

/**
 * Assigned in beforeAll, so app() and devicesOfCustomer() work only inside a test or a hook, not
 * while the suite is being declared.
 */
let backend: TestServer;
beforeAll(async () => {
  backend = await startServer();
});
afterAll(() => backend.close());

/**
 * Identifiers in the order the server answered. They are the ones registerDevice returns, not the
 * device identifiers the app makes for itself, so they can't be compared with devicesOfCustomer().
 */
interface GatewayLog {
  readonly registered: string[];
  readonly removals: { id: string; outcome: 'removed' | 'refused' }[];
}

/** The app wired to the reference backend, with a fake messaging client and a gateway that can hold answers. */
function app(holdRegistration?: Promise<void>, store = new InMemorySecureStore()) {
  const messaging = new FakePushMessaging();
  // The same store serves the HTTP client and the container, so a second app() given that store
  // behaves like a later launch on the same device.
  const http = createHttpClient({ baseURL: `${backend.url}/api/v1`, secureStore: store });
  const real = new CustomerNotificationsRepository(http);
  const log: GatewayLog = { registered: [], removals: [] };
  const gateway: PushDeviceGateway = {
    async registerDevice(...args) {
      const id = await real.registerDevice(...args);
      // Logged before the hold: a test that sees the entry knows the server has answered while the
      // coordinator is still waiting.
      log.registered.push(id);
      // The server has the registration; its answer reaches the app only now.
      await holdRegistration;
      return id;
    },
    async revokeDevice(id, authToken, revision, options) {
      try {
        await real.revokeDevice(id, authToken, revision, options);
        log.removals.push({ id, outcome: 'removed' });
      } catch (error) {
        log.removals.push({ id, outcome: 'refused' });
        // Thrown on so that the coordinator meets the failure as it would without the log. It
        // swallows a failed removal, which leaves the log entry as the visible trace.
        throw error;
      }
    },
  };
  // The gateway override puts the two logging methods on an object whose prototype is the
  // repository, so every other repository method is still reached through it.
  const container = new AppContainer({
    overrides: [
      override(secureStorageProvider, store),
      override(httpClientProvider, http),
      override(pushMessagingFacadeProvider, messaging),
      overrideWith(customerNotificationsGatewayProvider, () =>
        Object.assign(Object.create(real) as CustomerNotificationsRepository, gateway),
      ),
      overrideWith(pushRegistrationRetrySchedulerProvider, () => new FakeRetryScheduler().schedule),
    ],
  });
  const auth = container.read(authRepositoryProvider);
  const signIn = async () => {
    const calls = client(backend);
    const challenge = await auth.requestOtp(APPROVED_PHONE, OtpPurpose.login);
    const { code } = await calls.devCode(APPROVED_PHONE);
    await auth.verifyOtp({
      challengeId: challenge.challengeId,
      code,
      phone: APPROVED_PHONE,
      purpose: OtpPurpose.login,
    });
  };
  return { container, store, messaging, auth, signIn, log, session: container.read(customerSessionProvider) };
}

/**
 * Rejects when the customer has no row yet, so call it only after a sign-in.
 */
async function devicesOfCustomer(): Promise<string[]> {
  const customer = await backend.built.ctx.db
    .selectFrom('customers')
    .select('id')
    .where('phone', '=', APPROVED_PHONE)
    .executeTakeFirstOrThrow();
  return (await backend.built.ctx.repos.notifications.devicesOf(customer.id)).map(
    (device) => device.device_id,
  );
}

afterEach(async () => {
  // Each test starts with no registration for the demo customer.
  await backend.built.ctx.db.deleteFrom('push_devices').execute();
});

describe('the push lifecycle against the reference backend', () => {
  it('registers at sign-in, and a sign-out while the answer is still on its way leaves no device on the server', async () => {
    const answer = deferred();
    const world = app(answer.promise);
    world.container.read(customerPushLifecycleProvider);
    await world.signIn();
    await eventually(() => expect(world.log.registered).toHaveLength(1));
    expect(await devicesOfCustomer()).toHaveLength(1);

    // Not awaited here: the coordinator's disposal waits for registrations in flight, and this one
    // is held until the next line lets it go.
    const signOut = world.auth.logout();
    // The delay lets the sign-out dispose of the coordinator first. The answer then finds its
    // registration superseded and takes the path that revokes it; resolved at once, it might be
    // recorded as usual and that path would go untested.
    setTimeout(() => answer.resolve(), 200);
    await signOut;

    expect(await devicesOfCustomer()).toEqual([]);
    // Removed by the app with the ended session's token, before that token was revoked.
    expect(world.log.removals).toEqual([{ id: world.log.registered[0], outcome: 'removed' }]);
    expect(await world.store.read(secureStoreKeys.pushDeviceId)).toBeNull();
  });

  it('one coordinator per session: started once, replaced at sign-out, a new identifier for the next sign-in', async () => {
    const world = app();
    world.container.read(customerPushLifecycleProvider);
    await world.signIn();
    await eventually(() => expect(world.log.registered).toHaveLength(1));
    const holder = world.container.read(customerPushCoordinatorProvider);
    const first = holder.current();
    const firstDevice = await world.store.read(secureStoreKeys.pushRegistrationDeviceId);
    expect(holder.current()).toBe(first);
    // Token refreshes, foreground messages and opened messages. The coordinator subscribes before
    // it asks for the token, so all three are in place once a registration is logged.
    expect(world.messaging.listenerCount).toBe(3);

    await world.auth.logout();
    expect(holder.current()).not.toBe(first);
    expect(world.messaging.listenerCount).toBe(0);
    expect(await devicesOfCustomer()).toEqual([]);

    await world.signIn();
    await eventually(() => expect(world.log.registered).toHaveLength(2));
    const secondDevice = await world.store.read(secureStoreKeys.pushRegistrationDeviceId);
    // Checked on its own because null would also pass the comparison with the first identifier.
    expect(secondDevice).not.toBeNull();
    expect(secondDevice).not.toBe(firstDevice);
    expect(await devicesOfCustomer()).toEqual([secondDevice]);
    // The new session's coordinator alone listens.
    expect(world.messaging.listenerCount).toBe(3);
    await world.auth.logout();
  });

  it('a session restored at the next launch keeps its registration and removes it at sign-out', async () => {
    const store = new InMemorySecureStore();
    const lastLaunch = app(undefined, store);
    lastLaunch.container.read(customerPushLifecycleProvider);
    await lastLaunch.signIn();
    await eventually(() => expect(lastLaunch.log.registered).toHaveLength(1));
    // Signing out and in again moves this launch's generation to 3, while the next launch will
    // stand at 1. Keys stamped with the generation would not match across the two; the stored
    // session stamp does.
    await lastLaunch.auth.logout();
    await lastLaunch.signIn();
    await eventually(() => expect(lastLaunch.log.registered).toHaveLength(2));
    // The app stops without signing out: generation 3 of that launch.
    expect(lastLaunch.session.getState().generation).toBe(3);
    const device = await store.read(secureStoreKeys.pushRegistrationDeviceId);
    expect(await devicesOfCustomer()).toEqual([device]);

    const thisLaunch = app(undefined, store);
    thisLaunch.container.read(customerPushLifecycleProvider);
    await thisLaunch.auth.me();
    expect(thisLaunch.session.getState().generation).toBe(1);
    // This launch never calls signIn(). The stored stamp still matches, so the coordinator reuses
    // the device identifier and only takes the next revision.
    await eventually(() => expect(thisLaunch.log.registered).toHaveLength(1));
    // The same device, updated, not a second one beside it.
    expect(thisLaunch.log.registered).toEqual([lastLaunch.log.registered[1]]);
    expect(await devicesOfCustomer()).toEqual([device]);
    // Stamped with the restored session, so that its sign-out removes it.
    expect(await store.read(secureStoreKeys.pushDeviceGeneration)).toBe(
      await store.read(secureStoreKeys.authSessionId),
    );

    await thisLaunch.auth.logout();
    expect(await devicesOfCustomer()).toEqual([]);
    expect(thisLaunch.log.removals.map((r) => r.id)).toEqual([thisLaunch.log.registered[0]]);
  });

  it('gives the tap of a launching notification to the app-wide tap controller, which outlives the session', async () => {
    const world = app();
    world.messaging.launch = new PushMessage('n-9', '12');
    const taps = world.container.read(notificationTapControllerProvider);
    const seen: unknown[] = [];
    taps.listen((tap) => seen.push(tap));
    world.container.read(customerPushLifecycleProvider);
    await world.signIn();
    const { generation, token } = world.session.getState();
    // The coordinator's start gives the launch tap back only after the first registration has
    // answered or run out of time, so the tap can arrive well after the sign-in resolves.
    await eventually(() =>
      expect(seen).toEqual([{ notificationId: 'n-9', generation, authToken: token, orderId: '12' }]),
    );

    await world.auth.logout();
    expect(taps.isClosed).toBe(false);
  });
});
