import type { AppContainer } from '@/core/container';
import { secureRandomBytes, secureStoreKeys, type SecureStore } from '@/core/network';
import type { CustomerSessionBoundary } from '@/core/session';
import { customerOrderProvider, customerOrdersProvider, CustomerOrderScope } from '@/features/orders';

import type { CustomerNotificationsGateway } from '../data/customerNotificationsRepository';
import type {
  CustomerNotificationTap,
  PushMessage,
  PushMessagingFacade,
  PushSubscription,
} from '../domain/pushModels';
import type { NotificationTapController } from './notificationTaps';
import {
  registrationRetryDelay,
  type PushRegistrationClock,
  type RegistrationRetryHandle,
  type RegistrationRetryScheduler,
} from './pushRegistrationRetry';
import { ulid } from './ulid';

/** The two device operations of the notifications gateway. */
export type PushDeviceGateway = Pick<CustomerNotificationsGateway, 'registerDevice' | 'revokeDevice'>;

/** Where the coordinator puts opened notifications. */
export type PushTapSink = Pick<NotificationTapController, 'add' | 'isClosed'>;

/** Each call to the messaging client, and each removal, waits at most this long. */
export const PUSH_STEP_TIMEOUT_MS = 3000;
/** The largest revision a JSON number carries exactly. */
const MAX_REVISION = Number.MAX_SAFE_INTEGER;

const keys = secureStoreKeys;

class PushStepTimeout extends Error {
  constructor() {
    super('The messaging step did not answer in time');
    this.name = 'PushStepTimeout';
  }
}

async function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PushStepTimeout()), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The stored counter: a non-negative decimal, anything else counts as 0. */
function storedCounter(text: string | null): number {
  return text !== null && /^\d+$/.test(text) ? Number(text) : 0;
}

interface RetryOptions {
  readonly retry?: boolean;
  readonly retryOwner?: number;
}

/**
 * Keeps the device's messaging token registered with the backend for one session generation:
 * registers it at start and on every token refresh (each attempt under a new revision taken from
 * the stored counter), retries when the server is busy or unreachable, and removes the
 * registration when the session ends. It also hands opened notifications to the tap controller
 * and makes foreground messages refresh the orders.
 *
 * Store keys are stamped with the session's stored stamp (unique across launches); the in-memory
 * generation only decides whether this coordinator is still current.
 */
export class CustomerPushCoordinator {
  private _alive = true;
  private _started = false;
  private _startAttempt = 0;
  private _registrationSequence = 0;
  private _retryOwner = 0;
  private _pendingToken: string | null = null;
  private _registeringToken: string | null = null;
  private _retryHandle: RegistrationRetryHandle | null = null;
  private _registeredId: string | null = null;
  private _registeredRevision: number | null = null;
  private _registeredAuthToken: string | null = null;
  private _subscriptions: PushSubscription[] = [];
  private _disposal: Promise<void> | null = null;
  /** Registrations still running; disposal waits for them (a late answer is removed with this session's token). */
  private readonly _inFlight = new Set<Promise<void>>();

  constructor(
    private readonly _container: AppContainer,
    private readonly _session: CustomerSessionBoundary,
    private readonly _store: SecureStore,
    private readonly _platform: string,
    private readonly _messaging: PushMessagingFacade,
    private readonly _notifications: PushDeviceGateway,
    private readonly _taps: PushTapSink,
    private readonly _clock: PushRegistrationClock,
    private readonly _scheduleRetry: RegistrationRetryScheduler,
  ) {}

  /** Sets push up once for the signed-in session; gives the tap of the notification that launched the app. */
  async start(): Promise<CustomerNotificationTap | null> {
    if (!this._alive || this._started) return null;
    const session = this._session.getState();
    if (!session.isActive) return null;
    const authToken = session.token;
    const { generation } = session;
    const attempt = ++this._startAttempt;
    this._started = true;
    const current = () => this._isCurrent(generation, attempt);

    const initialized = await within(this._messaging.initialize(), PUSH_STEP_TIMEOUT_MS);
    if (!initialized || !current()) return null;
    // The customer may take their time over the system's prompt: a time-out here would leave the
    // whole session without push.
    const permission = await this._messaging.requestPermission();
    if (permission !== 'accepted' || !current()) return null;

    this._subscriptions.push(
      this._messaging.tokenRefreshes.listen((token) => {
        void this._registerBestEffort(token, generation, attempt, authToken);
      }),
      this._messaging.foregroundMessages.listen((message) => {
        if (current()) this._refreshOrders(message);
      }),
      this._messaging.openedMessages.listen((message) => {
        if (current() && !this._taps.isClosed) this._taps.add(tapOf(message, generation, authToken));
      }),
    );

    const launch = await within(this._messaging.initialMessage(), PUSH_STEP_TIMEOUT_MS);
    if (!current()) return null;

    const sequenceBefore = this._registrationSequence;
    try {
      const token = await within(this._messaging.token(), PUSH_STEP_TIMEOUT_MS);
      // A token refresh that arrived meanwhile has already begun a registration.
      if (sequenceBefore === 0 && this._registrationSequence === 0 && token) {
        await within(this._registerBestEffort(token, generation, attempt, authToken), PUSH_STEP_TIMEOUT_MS);
      }
    } catch {
      // The registration goes on in the background; the next token refresh tries again.
    }

    if (current() && launch?.notificationId) return tapOf(launch, generation, authToken);
    return null;
  }

  /** Ends this coordinator: stops its work and removes its registration with its session's token. */
  dispose(): Promise<void> {
    this._disposal ??= this._dispose();
    return this._disposal;
  }

  private async _dispose(): Promise<void> {
    // Synchronously, so that every operation in flight stops at its next check.
    this._alive = false;
    this._cancelRetry();
    this._pendingToken = null;
    this._retryOwner++;
    this._startAttempt++;
    this._registrationSequence++;

    const subscriptions = this._subscriptions;
    this._subscriptions = [];
    const id = this._registeredId;
    const revision = this._registeredRevision;
    const authToken = this._registeredAuthToken;
    this._registeredId = null;
    this._registeredRevision = null;
    this._registeredAuthToken = null;
    this._registeringToken = null;
    this._started = false;

    await Promise.all(subscriptions.map((subscription) => subscription.cancel().catch(() => {})));
    if (revision !== null) {
      try {
        await this._session.synchronized(() => this._removeRegistrationIfOwned(revision));
      } catch {
        // The keys go with the session's other keys at sign-out.
      }
      if (id !== null) await this._revokeStaleRegistration(id, authToken, revision);
    }
    await Promise.all([...this._inFlight]);
  }

  private async _registerBestEffort(
    token: string,
    generation: number,
    attempt: number,
    authToken: string | null,
    { retry = false, retryOwner }: RetryOptions = {},
  ): Promise<void> {
    if (!retry) {
      if (!this._isCurrent(generation, attempt)) return;
      const isNew =
        token !== this._pendingToken || (token !== this._registeringToken && this._retryHandle === null);
      if (!isNew) return;
    }
    let owner: number;
    if (retry && retryOwner !== undefined) {
      owner = retryOwner;
    } else {
      owner = ++this._retryOwner;
      this._pendingToken = token;
      this._cancelRetry();
    }
    const ownsRetry = () =>
      this._isCurrent(generation, attempt) && this._retryOwner === owner && this._pendingToken === token;

    try {
      await this._register(token, generation, attempt, authToken);
      if (ownsRetry()) this._cancelRetry();
    } catch (error) {
      const delay = this._registrationRetryDelay(error);
      if (delay === null || !ownsRetry()) return;
      this._cancelRetry();
      const handle = this._scheduleRetry(delay, () => {
        if (this._retryHandle === handle) this._retryHandle = null;
        if (!ownsRetry()) return;
        void this._registerBestEffort(token, generation, attempt, authToken, {
          retry: true,
          retryOwner: owner,
        });
      });
      this._retryHandle = handle;
    }
  }

  private _register(
    token: string,
    generation: number,
    attempt: number,
    authToken: string | null,
  ): Promise<void> {
    const run = this._registerDevice(token, generation, attempt, authToken);
    const settled = run.then(
      () => {},
      () => {},
    );
    this._inFlight.add(settled);
    void settled.then(() => this._inFlight.delete(settled));
    return run;
  }

  private async _registerDevice(
    token: string,
    generation: number,
    attempt: number,
    authToken: string | null,
  ): Promise<void> {
    if (!this._isCurrent(generation, attempt) || token === '') return;
    if (token === this._registeringToken) return;
    this._registeringToken = token;
    const sequence = ++this._registrationSequence;
    const current = () => this._isCurrent(generation, attempt) && this._registrationSequence === sequence;

    try {
      const reserved = await this._session.synchronized(() => this._reserveRegistration(current));
      if (!current() || reserved === null) return;
      const { deviceId, revision, stamp } = reserved;

      const id = await this._notifications.registerDevice(
        authToken,
        deviceId,
        this._platform,
        revision,
        token,
      );

      let recorded = false;
      let recordFailure: { error: unknown } | null = null;
      try {
        await this._session.synchronized(async () => {
          if (!current()) return;
          await this._store.write(keys.pushDeviceRevision, String(revision));
          if (!current()) return;
          await this._store.write(keys.pushDeviceGeneration, stamp);
          if (!current()) return;
          await this._store.write(keys.pushDeviceId, id);
          if (!current()) return;
          this._registeredId = id;
          this._registeredRevision = revision;
          this._registeredAuthToken = authToken;
          recorded = true;
        });
      } catch (error) {
        recordFailure = { error };
      }
      if (recorded) return;
      // Superseded (signed out, disposed) or not written: the server must not keep it, even when
      // the store fails here too.
      try {
        await this._session.synchronized(() => this._removeRegistrationIfOwned(revision));
      } finally {
        await this._revokeStaleRegistration(id, authToken, revision);
      }
      if (recordFailure) throw recordFailure.error;
    } catch (error) {
      // The same token may be registered again later.
      if (current()) this._registeringToken = null;
      throw error;
    }
  }

  /**
   * The device identifier and the next revision, run in the store queue; null as soon as the
   * registration is no longer current. The identifier is kept for every registration of the session
   * (the stored stamp tells whose it is); a new session makes a new one.
   */
  private async _reserveRegistration(
    current: () => boolean,
  ): Promise<{ deviceId: string; revision: number; stamp: string } | null> {
    if (!current()) return null;
    const stamp = await this._store.read(keys.authSessionId);
    if (!stamp) throw new Error('The signed-in session has no stored stamp.');
    if (!current()) return null;
    let deviceId: string | null = null;
    if ((await this._store.read(keys.pushRegistrationGeneration)) === stamp) {
      if (!current()) return null;
      deviceId = await this._store.read(keys.pushRegistrationDeviceId);
    }
    if (!deviceId) {
      deviceId = this._newDeviceId();
      if (!current()) return null;
      await this._store.write(keys.pushRegistrationDeviceId, deviceId);
      if (!current()) return null;
      await this._store.write(keys.pushRegistrationGeneration, stamp);
    }
    if (!current()) return null;
    const counter = storedCounter(await this._store.read(keys.pushRegistrationCounter));
    if (counter >= MAX_REVISION) throw new Error('Registration revision exhausted.');
    if (!current()) return null;
    // Stored before the request: a revision is never handed out twice, whatever happens next.
    const revision = counter + 1;
    await this._store.write(keys.pushRegistrationCounter, String(revision));
    return { deviceId, revision, stamp };
  }

  /** Foreground news about orders: the lists and the order it names show the server's state again. */
  private _refreshOrders(message: PushMessage): void {
    const queries = this._container.queryClient;
    for (const scope of Object.values(CustomerOrderScope)) {
      void queries.invalidateQueries({ queryKey: customerOrdersProvider(this._container, scope).queryKey });
    }
    if (message.orderId) {
      void queries.invalidateQueries({
        queryKey: customerOrderProvider(this._container, message.orderId).queryKey,
        exact: true,
      });
    }
  }

  private _registrationRetryDelay(error: unknown): number | null {
    return registrationRetryDelay(error, this._clock());
  }

  private _newDeviceId(): string {
    return ulid(this._clock().getTime(), secureRandomBytes(10));
  }

  private async _revokeStaleRegistration(
    id: string,
    authToken: string | null,
    revision: number,
  ): Promise<void> {
    const controller = new AbortController();
    try {
      await within(
        this._notifications.revokeDevice(id, authToken, revision, { signal: controller.signal }),
        PUSH_STEP_TIMEOUT_MS,
      );
    } catch {
      controller.abort();
    }
  }

  /** Deletes the recorded registration's keys only when they are this registration's. */
  private async _removeRegistrationIfOwned(revision: number): Promise<void> {
    if ((await this._store.read(keys.pushDeviceRevision)) !== String(revision)) return;
    await this._store.delete(keys.pushDeviceId);
    await this._store.delete(keys.pushDeviceGeneration);
    await this._store.delete(keys.pushDeviceRevision);
  }

  private _isCurrent(generation: number, attempt: number): boolean {
    const session = this._session.getState();
    return (
      this._alive && attempt === this._startAttempt && session.isActive && session.generation === generation
    );
  }

  private _cancelRetry(): void {
    this._retryHandle?.cancel();
    this._retryHandle = null;
  }
}

function tapOf(message: PushMessage, generation: number, authToken: string | null): CustomerNotificationTap {
  return { notificationId: message.notificationId, generation, authToken, orderId: message.orderId };
}
