import { isAxiosError, type AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { provider, type AppContainer } from '@/core/container';
import {
  anonymousOptions,
  apiPath,
  envelopeData,
  FormatException,
  httpClientProvider,
  isJsonObject,
  readApiError,
  secureStorageProvider,
  secureStoreKeys,
  sessionOptions,
} from '@/core/network';

import {
  customerSessionProvider,
  deleteSessionKeys,
  newSessionStamp,
  sessionTeardownProvider,
  SupersededAuthentication,
} from '@/core/session';

import type { AuthGateway } from './authGateway';
import { OtpAuthException, OtpChallengeResponse, otpPurposeWireName, type OtpPurpose } from './otp';

const AUTH_TOKEN = secureStoreKeys.authToken;
const SESSION_STAMP = secureStoreKeys.authSessionId;

const DEVICE_NAME = 'customer-app';
/** Revocation and device removal keep state in order only: they never wait longer than this. */
export const BEST_EFFORT_TIMEOUT_MS = 3000;

const anonymous: AxiosRequestConfig = anonymousOptions();

function issuedToken(body: unknown): string {
  const data = envelopeData(body);
  const token = isJsonObject(data) ? data.token : undefined;
  if (typeof token !== 'string') throw new FormatException('The sign-in answer carries no token');
  return token;
}

/** `me` found no token to confirm. */
export class StoredTokenUnavailable extends Error {
  constructor() {
    super('Authentication token is unavailable.');
    this.name = 'StoredTokenUnavailable';
  }
}

/** The code operations' exception for a failed HTTP call: the server's code, else one of ours. */
export function otpException(error: AxiosError): OtpAuthException {
  const answer = readApiError(error);
  const field = answer ? Object.keys(answer.fieldErrors)[0] : undefined;
  const code = answer?.code ?? (field === 'phone' ? 'INVALID_JORDAN_MOBILE' : 'OTP_REQUEST_FAILED');
  return new OtpAuthException(code, {
    message: answer?.message ?? undefined,
    statusCode: answer?.status,
    field,
  });
}

function mapHttpFailure(error: unknown): unknown {
  return isAxiosError(error) ? otpException(error) : error;
}

/** Waits for `work` at most 3 seconds; it never fails. */
async function settledWithin(work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, BEST_EFFORT_TIMEOUT_MS);
  });
  try {
    await Promise.race([work.then(undefined, () => {}), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs a request that only keeps state in order: aborted after 3 seconds, every failure ignored. */
async function bestEffort(send: (signal: AbortSignal) => Promise<unknown>): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve();
    }, BEST_EFFORT_TIMEOUT_MS);
  });
  try {
    // A request that cannot even be built (an id that is no path segment) is a failure like any other.
    const sent = new Promise<unknown>((resolve) => resolve(send(controller.signal)));
    await Promise.race([sent.then(undefined, () => {}), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The only code that talks to "/auth" and the only writer of the stored token. Every step that
 * stores a token or changes the session checks that no newer sign-in or sign-out overtook it.
 */
export class AuthRepository implements AuthGateway {
  constructor(
    private readonly http: AxiosInstance,
    private readonly container: AppContainer,
  ) {}

  private get store() {
    return this.container.read(secureStorageProvider);
  }

  private get boundary() {
    return this.container.read(customerSessionProvider);
  }

  requestOtp(
    phone: string,
    purpose: OtpPurpose,
    options: { readonly name?: string; readonly replaceChallengeId?: string } = {},
  ): Promise<OtpChallengeResponse> {
    return this.challenge(
      '/auth/otp/request',
      {
        phone,
        purpose: otpPurposeWireName(purpose),
        ...(options.name !== undefined && { name: options.name }),
        ...(options.replaceChallengeId !== undefined && { replace_challenge_id: options.replaceChallengeId }),
        device_name: DEVICE_NAME,
      },
      false,
    );
  }

  resendOtp(request: {
    readonly challengeId: string;
    readonly name?: string;
    readonly phone: string;
    readonly purpose: OtpPurpose;
  }): Promise<OtpChallengeResponse> {
    return this.challenge(
      '/auth/otp/resend',
      {
        challenge_id: request.challengeId,
        phone: request.phone,
        purpose: otpPurposeWireName(request.purpose),
        ...(request.name !== undefined && { name: request.name }),
        device_name: DEVICE_NAME,
      },
      false,
    );
  }

  async verifyOtp(request: {
    readonly challengeId: string;
    readonly code: string;
    readonly name?: string;
    readonly phone: string;
    readonly purpose: OtpPurpose;
  }): Promise<void> {
    try {
      await this.authenticate('/auth/otp/verify', {
        challenge_id: request.challengeId,
        phone: request.phone,
        code: request.code,
        purpose: otpPurposeWireName(request.purpose),
        ...(request.name !== undefined && { name: request.name }),
        device_name: DEVICE_NAME,
      });
    } catch (error) {
      throw mapHttpFailure(error);
    }
  }

  requestPhoneLink(request: { readonly currentPassword: string; readonly phone: string }): Promise<OtpChallengeResponse> {
    return this.challenge(
      '/auth/phone-link/request',
      { phone: request.phone, current_password: request.currentPassword },
      true,
    );
  }

  resendPhoneLink(request: { readonly challengeId: string; readonly phone: string }): Promise<OtpChallengeResponse> {
    return this.challenge('/auth/phone-link/resend', { challenge_id: request.challengeId, phone: request.phone }, true);
  }

  async verifyPhoneLink(request: { readonly challengeId: string; readonly code: string; readonly phone: string }) {
    try {
      await this.http.post('/auth/phone-link/verify', {
        challenge_id: request.challengeId,
        phone: request.phone,
        code: request.code,
      });
    } catch (error) {
      throw mapHttpFailure(error);
    }
  }

  login(email: string, password: string): Promise<void> {
    return this.authenticate('/auth/login', { email, password, device_name: DEVICE_NAME });
  }

  async me(): Promise<void> {
    const boundary = this.boundary;
    const store = this.store;
    const attempt = boundary.currentAttempt();
    const token = await boundary.synchronized(async () => {
      boundary.ensureCurrent(attempt);
      return store.read(AUTH_TOKEN);
    });
    boundary.ensureCurrent(attempt);
    if (token === null || token === undefined || token === '') throw new StoredTokenUnavailable();
    await this.http.get('/auth/me', sessionOptions(token));
    await boundary.synchronized(async () => {
      if (!boundary.isCurrent(attempt)) throw new SupersededAuthentication();
      const stored = await store.read(AUTH_TOKEN);
      if (!boundary.isCurrent(attempt) || stored !== token) throw new SupersededAuthentication();
      if (boundary.getState().isActive) return;
      // A token stored before sessions carried a stamp gets one now.
      const stamp = await store.read(SESSION_STAMP);
      if (!stamp) {
        if (!boundary.isCurrent(attempt)) throw new SupersededAuthentication();
        await store.write(SESSION_STAMP, newSessionStamp());
      }
      if (!boundary.isCurrent(attempt)) throw new SupersededAuthentication();
      boundary.activate(token, attempt);
    });
  }

  async hasToken(): Promise<boolean> {
    const boundary = this.boundary;
    const store = this.store;
    const attempt = boundary.currentAttempt();
    return boundary.synchronized(async () => {
      if (!boundary.isCurrent(attempt)) return false;
      const stored = await store.read(AUTH_TOKEN);
      return boundary.isCurrent(attempt) && stored !== null && stored !== undefined;
    });
  }

  async clearToken(): Promise<void> {
    const boundary = this.boundary;
    const store = this.store;
    const attempt = boundary.currentAttempt();
    await boundary.synchronized(async () => {
      if (!boundary.isCurrent(attempt) || boundary.getState().isActive) return;
      await deleteSessionKeys(store, boundary, attempt);
    });
  }

  async logout(): Promise<void> {
    const boundary = this.boundary;
    const store = this.store;
    const ending = boundary.getState();
    // Synchronously first: every operation in flight is stale from here on.
    boundary.deactivate();
    const attempt = boundary.currentAttempt();
    let deviceId: string | null = null;
    let revision: string | null = null;
    let failure: { error: unknown } | null = null;
    try {
      await boundary.synchronized(async () => {
        if (!boundary.isCurrent(attempt)) return;
        // The registration belongs to the ending session when it carries that session's stamp.
        const registrationStamp = await store.read(secureStoreKeys.pushDeviceGeneration);
        const sessionStamp = boundary.isCurrent(attempt) ? await store.read(SESSION_STAMP) : null;
        if (boundary.isCurrent(attempt) && sessionStamp && registrationStamp === sessionStamp) {
          deviceId = (await store.read(secureStoreKeys.pushDeviceId)) ?? null;
          revision = (await store.read(secureStoreKeys.pushDeviceRevision)) ?? null;
        }
        await deleteSessionKeys(store, boundary, attempt);
      });
    } catch (error) {
      failure = { error };
    }
    const token = ending.token;
    // The ended session's own work (a registration that answers late, and its removal) still uses
    // the token: revoked first, that removal would be refused and the registration kept.
    const endedWork = settledWithin(this.container.read(sessionTeardownProvider).settled(ending.generation));
    if (deviceId && token) {
      const device: string = deviceId;
      await bestEffort((signal) =>
        this.http.delete<unknown>(apiPath`/notifications/devices/${device}`, {
          ...sessionOptions(token),
          params: { registration_revision: revision ?? '0' },
          signal,
        }),
      );
    }
    await endedWork;
    if (token) await this.revokeIssuedToken(token);
    if (failure) throw failure.error;
  }

  private async challenge(path: string, body: object, authenticated: boolean): Promise<OtpChallengeResponse> {
    let response;
    try {
      response = await this.http.post<unknown>(path, body, authenticated ? undefined : anonymous);
    } catch (error) {
      throw mapHttpFailure(error);
    }
    return OtpChallengeResponse.fromJson(envelopeData(response.data));
  }

  /** Signs in with the issued token, unless a newer sign-in or a sign-out overtook this one. */
  private async authenticate(path: string, body: object): Promise<void> {
    const boundary = this.boundary;
    const store = this.store;
    // Synchronously, before any wait: a later sign-in always wins over this one.
    const ticket = boundary.beginAuthentication();
    let token: string;
    try {
      const response = await this.http.post<unknown>(path, body, anonymous);
      token = issuedToken(response.data);
    } catch (error) {
      if (!boundary.isCurrent(ticket)) throw new SupersededAuthentication();
      throw error;
    }
    try {
      let committed = false;
      let replacedToken: string | null = null;
      let replacedGeneration = 0;
      await boundary.synchronized(async () => {
        if (!boundary.isCurrent(ticket)) return;
        let writeFailure: { error: unknown } | null = null;
        let previousStamp: string | null = null;
        try {
          previousStamp = await store.read(SESSION_STAMP);
          await store.write(AUTH_TOKEN, token);
          await store.write(SESSION_STAMP, newSessionStamp());
        } catch (error) {
          writeFailure = { error };
        }
        if (!writeFailure && boundary.isCurrent(ticket)) {
          const replaced = boundary.getState();
          boundary.activate(token, ticket);
          committed = true;
          if (replaced.isActive && replaced.token !== null && replaced.token !== token) {
            replacedToken = replaced.token;
            replacedGeneration = replaced.generation;
          }
          return;
        }
        // Overtaken during the write, or the write failed: the store must match the session again.
        if ((await store.read(AUTH_TOKEN)) === token) {
          const session = boundary.getState();
          if (session.isActive && session.token) {
            await store.write(AUTH_TOKEN, session.token);
            if (previousStamp) await store.write(SESSION_STAMP, previousStamp);
          } else {
            await store.delete(SESSION_STAMP);
            await store.delete(AUTH_TOKEN);
          }
        }
        if (writeFailure) throw writeFailure.error;
      });
      if (!committed) throw new SupersededAuthentication();
      // A sign-in over a live session (a registration code while signed in): the old token is no
      // longer stored anywhere, so it must not stay valid on the server.
      if (replacedToken !== null) void this.revokeReplacedToken(replacedToken, replacedGeneration);
    } catch (error) {
      await this.revokeIssuedToken(token);
      if (boundary.isCurrent(ticket)) throw error;
      throw new SupersededAuthentication();
    }
  }

  /** As at sign-out: the replaced session's own late work goes first, within the bound. */
  private async revokeReplacedToken(token: string, generation: number): Promise<void> {
    await settledWithin(this.container.read(sessionTeardownProvider).settled(generation));
    await this.revokeIssuedToken(token);
  }

  private revokeIssuedToken(token: string): Promise<void> {
    return bestEffort((signal) => this.http.post('/auth/logout', undefined, { ...sessionOptions(token), signal }));
  }
}

export const authRepositoryProvider = provider<AuthGateway>(
  'authRepositoryProvider',
  (container) => new AuthRepository(container.read(httpClientProvider), container),
);
