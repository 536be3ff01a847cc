import { provider } from '@/core/container/provider';
import { AppPaths } from '@/core/routing/paths';
import { registrationRepositoryProvider, type RegistrationGateway } from '@/features/registration';

import type { AuthGateway } from '../data/authGateway';
import { authRepositoryProvider } from '../data/authRepository';
import { OtpPurpose } from '../data/otp';
import { customerSessionProvider, type CustomerSessionBoundary } from './customerSession';
import { SessionDestination } from './sessionDestination';

/**
 * Decides where a customer belongs: at start-up, after a sign-in code, on each return to the
 * foreground. Every wait is followed by a currency check, so a destination computed for a session
 * that was meanwhile replaced is never answered.
 */
export class SessionCoordinator {
  constructor(
    private readonly auth: AuthGateway,
    private readonly registration: RegistrationGateway,
    private readonly boundary: CustomerSessionBoundary | null,
  ) {}

  async startup(): Promise<SessionDestination> {
    const attempt = this.capture();
    const hasToken = await this.auth.hasToken();
    this.ensureCurrent(attempt);
    if (!hasToken) return new SessionDestination(AppPaths.login);
    try {
      await this.auth.me();
    } catch {
      // A refused token, no network, anything: the customer signs in again.
      this.ensureCurrent(attempt);
      await this.auth.clearToken();
      this.ensureCurrent(attempt);
      return new SessionDestination(AppPaths.login);
    }
    this.ensureCurrent(attempt);
    return this.resolveAuthenticated();
  }

  async resolveAuthenticated(): Promise<SessionDestination> {
    const attempt = this.capture();
    const response = await this.registration.status();
    this.ensureCurrent(attempt);
    if (response === null) return new SessionDestination(AppPaths.registration);
    switch (response.status) {
      case 'draft':
        return new SessionDestination(AppPaths.registrationBusiness);
      case 'pendingReview':
        return new SessionDestination(AppPaths.registrationPending);
      case 'needsChanges':
        return new SessionDestination(AppPaths.registrationNeedsChanges, response.reason);
      case 'approved':
        return new SessionDestination(AppPaths.home);
      case 'rejected':
        return new SessionDestination(AppPaths.registrationRejected, response.reason);
      case 'suspended':
        return new SessionDestination(AppPaths.registrationSuspended, response.reason);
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
