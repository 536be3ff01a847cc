/*
 * Runs push registration, token refresh and sign-out against an in-memory server while fast-check
 * picks the order in which the answers arrive, then checks what stays registered and stored. The
 * first two tests drive the app's own providers through one container, where the push gateway and
 * the sign-out HTTP client write to the same server log. The third drives a coordinator from the
 * harness, whose retries are fired by hand. Scheduled answers are released only by `waitFor` or
 * `waitIdle`, so whatever a test does before calling them happens while the earlier answers are
 * still outstanding.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import * as fc from 'fast-check';

import { AppContainer, override, overrideWith } from '@/core/container';
import {
  createHttpClient,
  httpClientProvider,
  InMemorySecureStore,
  secureStorageProvider,
  secureStoreKeys,
} from '@/core/network';
import { customerSessionProvider } from '@/core/session';
import { authRepositoryProvider } from '@/features/auth';

import {
  CustomerNotificationsRepository,
  customerNotificationsGatewayProvider,
} from '../data/customerNotificationsRepository';
import type { PushDeviceGateway } from './customerPushCoordinator';
import { customerPushLifecycleProvider } from './customerPushLifecycle';
import { pushMessagingFacadeProvider } from './pushMessaging';
import { pushRegistrationRetrySchedulerProvider } from './pushRegistrationRetry';
import { FakePushMessaging, FakeRetryScheduler, pushHarness } from './pushTestDoubles';

const keys = secureStoreKeys;

/**
 * `authToken` is the bearer token that made the registration; a removal has to present the same
 * one.
 */
interface Registration {
  readonly deviceId: string | null;
  readonly revision: number;
  readonly messagingToken: string;
  readonly authToken: string | null;
}

/**
 * The backend as the device sees it: registrations by id, revoked bearer tokens, and the order in
 * which requests reached it. Effects happen when a request is sent; its answer comes when the
 * scheduler lets it.
 */
class DeviceServer {
  readonly registrations = new Map<string, Registration>();
  readonly revoked = new Set<string>();
  readonly log: string[] = [];
  /**
   * Stays at zero only if each removal was sent with a token, and before that token was revoked.
   */
  refusedRemovals = 0;
  private nextId = 0;

  register(
    authToken: string | null,
    deviceId: string | null,
    revision: number,
    messagingToken: string,
  ): string {
    this.log.push(`register ${messagingToken} ${authToken}`);
    // Both device id and bearer token must match, so the same device under a second token gets an
    // entry of its own: `reg-1` for token-A can stand beside `reg-2` for token-B until one is
    // removed.
    const existing = [...this.registrations].find(
      ([, r]) => r.deviceId === deviceId && r.authToken === authToken,
    );
    // A late request cannot overwrite a newer one: with revision 8 stored, revision 7 gets the
    // existing id back and changes nothing. An equal or higher revision replaces the entry under
    // the same id.
    if (existing && existing[1].revision > revision) return existing[0];
    const id = existing?.[0] ?? `reg-${++this.nextId}`;
    this.registrations.set(id, { deviceId, revision, messagingToken, authToken });
    return id;
  }

  remove(id: string, authToken: string | null, revision: number): void {
    // Logged before the check, so a refused removal still shows in the order of requests.
    this.log.push(`remove ${id} ${authToken}`);
    if (authToken === null || this.revoked.has(authToken)) {
      this.refusedRemovals++;
      throw new AxiosError('refused', 'ERR_BAD_REQUEST');
    }
    const registration = this.registrations.get(id);
    // An unknown id, a different token or an older revision is passed over without an error. With
    // revision 8 registered, a removal carrying 7 leaves the entry in place, while 8 or 9 deletes
    // it.
    if (registration && registration.authToken === authToken && revision >= registration.revision) {
      this.registrations.delete(id);
    }
  }

  revoke(authToken: string): void {
    this.log.push(`revoke ${authToken}`);
    this.revoked.add(authToken);
  }
}

function scheduledGateway(
  s: fc.Scheduler,
  server: DeviceServer,
  failure: (messagingToken: string) => unknown = () => null,
): PushDeviceGateway {
  return {
    registerDevice: (authToken, deviceId, _platform, revision, token) => {
      // The outcome is settled at the call and only its delivery is scheduled, so the server may
      // already hold a registration whose id the caller has yet to learn.
      const error = failure(token);
      const id = error ? null : server.register(authToken, deviceId, revision, token);
      // `register` was skipped for a failing token, so the attempt is logged here in the same
      // form; tests that count or order `register` lines then see failed sends too.
      if (error) server.log.push(`register ${token} ${authToken}`);
      return s.schedule(Promise.resolve(), `register ${token}`).then(() => {
        if (id === null) throw error;
        return id;
      });
    },
    revokeDevice: (id, authToken, revision) => {
      // The refusal is kept and thrown after the scheduled wait, so the caller learns of it no
      // sooner than it would learn of a success.
      let refusal: unknown = null;
      try {
        server.remove(id, authToken, revision);
      } catch (error) {
        refusal = error;
      }
      return s.schedule(Promise.resolve(), `remove ${id}`).then(() => {
        if (refusal) throw refusal;
      });
    },
  };
}

/** The HTTP client of sign-out: its device removal and token revocation reach the same server. */
function scheduledAdapter(s: fc.Scheduler, server: DeviceServer): AxiosAdapter {
  return async (config) => {
    const authToken = String(config.headers?.Authorization ?? '').replace(/^Bearer /, '');
    const url = config.url ?? '';
    let failed = false;
    // Revocation takes effect on sending, so a removal sent after this point with the same token
    // is refused, even if the logout answer is still waiting.
    if (config.method === 'post' && url.endsWith('/auth/logout')) server.revoke(authToken);
    if (config.method === 'delete' && url.includes('/notifications/devices/')) {
      try {
        server.remove(
          decodeURIComponent(url.split('/').pop()!),
          authToken,
          Number(config.params?.registration_revision),
        );
      } catch {
        failed = true;
      }
    }
    await s.schedule(Promise.resolve(), `${config.method} ${url}`);
    return { data: { data: {} }, status: failed ? 401 : 200, statusText: '', headers: {}, config };
  };
}

/**
 * A timer rather than a microtask: pending promise chains get to run before the next check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's own wiring (lifecycle, coordinator provider, sign-out) over the scheduled server. */
function appWorld(s: fc.Scheduler) {
  const server = new DeviceServer();
  const store = new InMemorySecureStore();
  const messaging = new FakePushMessaging();
  const http = createHttpClient({ baseURL: 'http://device.test/api/v1', secureStore: store });
  http.defaults.adapter = scheduledAdapter(s, server);
  // `Object.assign` puts the two scheduled functions on the repository instance, where they shadow
  // its own methods of those names; its other methods still go through `http` and so through the
  // scheduled adapter.
  const container = new AppContainer({
    overrides: [
      override(secureStorageProvider, store),
      override(httpClientProvider, http),
      override(pushMessagingFacadeProvider, messaging),
      override(
        customerNotificationsGatewayProvider,
        Object.assign(new CustomerNotificationsRepository(http), scheduledGateway(s, server)),
      ),
      overrideWith(pushRegistrationRetrySchedulerProvider, () => new FakeRetryScheduler().schedule),
    ],
  });
  const session = container.read(customerSessionProvider);
  // Read before any sign-in: this subscribes the lifecycle to the session, so each later
  // activation starts a coordinator.
  container.read(customerPushLifecycleProvider);
  /** Signs in as the auth repository does: stamp and token stored in the queue, then the session active. */
  const signIn = async (token: string, stamp: string) => {
    const ticket = session.beginAuthentication();
    // Activation comes last because it notifies the lifecycle, which starts a coordinator at once;
    // by then the token and the stamp are already in the store.
    await session.synchronized(async () => {
      await store.write(keys.authToken, token);
      await store.write(keys.authSessionId, stamp);
      session.activate(token, ticket);
    });
  };
  return {
    server,
    store,
    messaging,
    container,
    session,
    signIn,
    auth: container.read(authRepositoryProvider),
  };
}

/**
 * Waits until `count` registrations were sent, then lets `ticks` more turns pass to vary how far
 * the app gets. After 200 turns it gives up without an error, leaving the failure to the test's
 * assertions.
 */
async function untilSent(server: DeviceServer, count: number, ticks: number) {
  for (let i = 0; i < 200 && server.log.filter((line) => line.startsWith('register')).length < count; i++)
    await tick();
  for (let i = 0; i < ticks; i++) await tick();
}

describe('push registration races', () => {
  it('a sign-out while the registration waits: not recorded, removed with the old token before that token is revoked', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.integer({ min: 0, max: 3 }), async (s, ticksBeforeSignOut) => {
        const world = appWorld(s);
        // A counter left from earlier use: the single registration takes it from 6 to 7, and the
        // last assertion checks that sign-out keeps the 7 while it clears the other keys.
        await world.store.write(keys.pushRegistrationCounter, '6');
        await world.signIn('token-1', 'stamp-1');
        await untilSent(world.server, 1, ticksBeforeSignOut);

        // `waitFor` releases answers until the logout settles; `waitIdle` then drains whatever is
        // still scheduled, so the assertions see the final state.
        await s.waitFor(world.auth.logout());
        await s.waitIdle();

        expect(world.server.registrations.size).toBe(0);
        expect(world.server.refusedRemovals).toBe(0);
        const { log } = world.server;
        const revocation = log.indexOf('revoke token-1');
        // Being last proves that no removal or registration followed the revocation. A missing
        // revocation fails too: `indexOf` gives -1, which would match only an empty log.
        expect(revocation).toBe(log.length - 1);
        expect(
          log.filter((line) => line.startsWith('remove')).every((line) => line.endsWith(' token-1')),
        ).toBe(true);
        for (const key of [
          keys.pushDeviceId,
          keys.pushDeviceGeneration,
          keys.pushDeviceRevision,
          keys.authSessionId,
        ]) {
          expect(await world.store.read(key)).toBeNull();
        }
        expect(await world.store.read(keys.pushRegistrationCounter)).toBe('7');
      }),
      { numRuns: 60 },
    );
  });

  it('a new sign-in before the old registration answers: only the new session stays registered and recorded', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.integer({ min: 0, max: 3 }), async (s, ticks) => {
        const world = appWorld(s);
        await world.signIn('token-A', 'stamp-A');
        await untilSent(world.server, 1, ticks);
        // Not awaited: no answer has been released yet, so the second sign-in has to complete
        // while the first registration is still unanswered.
        const signOut = world.auth.logout();
        await world.signIn('token-B', 'stamp-B');
        await untilSent(world.server, 2, 0);

        await s.waitFor(signOut);
        await s.waitIdle();

        const left = [...world.server.registrations.values()];
        expect(left.map((r) => r.authToken)).toEqual(['token-B']);
        const registered = world.server.log.filter((line) => line.startsWith('register'));
        // Both sessions use the same messaging token, so the bearer token tells them apart. The
        // exact list also rules out a repeated registration by either session.
        expect(registered).toEqual(['register fcm-1 token-A', 'register fcm-1 token-B']);
        expect(await world.store.read(keys.pushDeviceGeneration)).toBe('stamp-B');
        expect(await world.store.read(keys.pushDeviceRevision)).toBe(String(left[0]!.revision));
        // The stored id, revision and stamp must describe the entry that is left; a late answer
        // for token-A that overwrote them would make these comparisons fail.
        expect(await world.store.read(keys.pushDeviceId)).toBe([...world.server.registrations.keys()][0]);
        // The old session's identifier went at sign-out: the new session made its own.
        expect(await world.store.read(keys.pushRegistrationGeneration)).toBe('stamp-B');
        expect(left[0]!.deviceId).toBe(await world.store.read(keys.pushRegistrationDeviceId));
        expect(world.server.refusedRemovals).toBe(0);
      }),
      { numRuns: 60 },
    );
  });

  it('a token refresh during a retry: the new token ends up registered and the old one is never sent again', async () => {
    // A 503 for `fcm-1` on each attempt, so that token can never become registered and the
    // coordinator has to retry.
    const busy = new AxiosError(
      'busy',
      'ERR_BAD_RESPONSE',
      undefined,
      {},
      {
        status: 503,
        statusText: '',
        headers: new AxiosHeaders(),
        config: { headers: new AxiosHeaders() },
        data: {},
      },
    );
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const server = new DeviceServer();
        const harness = pushHarness(
          scheduledGateway(s, server, (token) => (token === 'fcm-1' ? busy : null)),
        );
        await harness.signIn('token-1', 'stamp-1');
        const push = harness.coordinator();
        const started = push.start();
        // Waits for the coordinator's listeners, so that the refresh emitted below has someone to
        // receive it.
        for (let i = 0; i < 200 && harness.messaging.listenerCount < 3; i++) await tick();
        // The refresh arrives at a point the scheduler picks among the registration's answers.
        void s
          .schedule(Promise.resolve(), 'refresh')
          .then(() => harness.messaging.tokenRefreshes.emit('fcm-2'));

        await s.waitFor(started);
        // Each round drains the scheduled answers, then fires the retries they left behind. It
        // ends once none is waiting, and ten rounds bound it should retries keep coming.
        for (let round = 0; round < 10; round++) {
          await s.waitIdle();
          if (harness.scheduler.waiting().length === 0) break;
          harness.scheduler.fireWaiting();
        }

        const sent = server.log
          .filter((line) => line.startsWith('register'))
          .map((line) => line.split(' ')[1]);
        // The last send of the old token must precede the first of the new one. If `fcm-2` was
        // never sent, `indexOf` gives -1 and the check fails.
        expect(sent.lastIndexOf('fcm-1')).toBeLessThan(sent.indexOf('fcm-2'));
        expect([...server.registrations.values()].map((r) => r.messagingToken)).toEqual(['fcm-2']);
        expect(harness.scheduler.waiting()).toEqual([]);
        // Disposal may send a removal whose answer is scheduled too, so it has to be waited for
        // through the scheduler.
        await s.waitFor(push.dispose());
      }),
      { numRuns: 60 },
    );
  });
});
