import { isAxiosError } from 'axios';

import { provider } from '@/core/container';
import { href } from '@/core/routing/routeTable';
import {
  customerSessionProvider,
  SessionDestination,
  type CustomerSessionBoundary,
  type SessionResolver,
} from '@/core/session';
import {
  authRepositoryProvider,
  OtpPurpose,
  StoredTokenUnavailable,
  type AuthGateway,
} from '@/features/auth';
import { registrationRepositoryProvider, type RegistrationGateway } from '@/features/registration';

/** The server refused the stored token, or there is none to send: only then must the customer sign in again. */
function isRefusedToken(error: unknown): boolean {
  return error instanceof StoredTokenUnavailable || (isAxiosError(error) && error.response?.status === 401);
}

/**
 * Decides where a customer belongs: at start-up, after a sign-in code, on each return to the
 * foreground. The rest of the app reaches it as the core's `sessionResolverProvider`. Every wait is followed by a currency check, so a destination computed for a session
 * that was meanwhile replaced is never answered.
 */
export class SessionCoordinator implements SessionResolver {
  constructor(
    private readonly auth: AuthGateway,
    private readonly registration: RegistrationGateway,
    private readonly boundary: CustomerSessionBoundary | null,
  ) {}

  async startup(): Promise<SessionDestination> {
    const attempt = this.capture();
    const hasToken = await this.auth.hasToken();
    this.ensureCurrent(attempt);
    if (!hasToken) return new SessionDestination(href('/login'));
    try {
      await this.auth.me();
    } catch (error) {
      // Offline or a server error says nothing about the token: it is kept, and the splash offers
      // Retry. Clearing it would also leave it live on the server.
      this.ensureCurrent(attempt);
      if (!isRefusedToken(error)) throw error;
      await this.auth.clearToken();
      this.ensureCurrent(attempt);
      return new SessionDestination(href('/login'));
    }
    this.ensureCurrent(attempt);
    return this.resolveAuthenticated();
  }

  async resolveAuthenticated(): Promise<SessionDestination> {
    const attempt = this.capture();
    const response = await this.registration.status();
    this.ensureCurrent(attempt);
    if (response === null) return new SessionDestination(href('/registration'));
    switch (response.status) {
      case 'draft':
        return new SessionDestination(href('/registration/business'));
      case 'pendingReview':
        return new SessionDestination(href('/registration/pending'));
      case 'needsChanges':
        return new SessionDestination(href('/registration/needs-changes'), response.reason);
      case 'approved':
        return new SessionDestination(href('/home'));
      case 'rejected':
        return new SessionDestination(href('/registration/rejected'), response.reason);
      case 'suspended':
        return new SessionDestination(href('/registration/suspended'), response.reason);
    }
  }

  async verifyOtpAndResolve(challengeId: string, code: string, phone: string): Promise<SessionDestination> {
    // Starting the verification begins its attempt synchronously; capturing afterwards makes the
    // captured value this verification's own.
    const verification = this.auth.verifyOtp({ challengeId, code, phone, purpose: OtpPurpose.login });
    const attempt = this.capture();
    await verification;
    this.ensureCurrent(attempt);
    await this.auth.me();
    this.ensureCurrent(attempt);
    return this.resolveAuthenticated();
  }

  private capture(): number | null {
    return this.boundary ? this.boundary.currentAttempt() : null;
  }

  private ensureCurrent(attempt: number | null): void {
    if (this.boundary && attempt !== null) this.boundary.ensureCurrent(attempt);
  }
}

export const sessionCoordinatorProvider = provider(
  'sessionCoordinatorProvider',
  (container) =>
    new SessionCoordinator(
      container.read(authRepositoryProvider),
      container.read(registrationRepositoryProvider),
      container.read(customerSessionProvider),
    ),
);
