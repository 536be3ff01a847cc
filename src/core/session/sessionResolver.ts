import { provider } from '@/core/container';

import type { SessionDestination } from './sessionDestination';

/**
 * Who decides where a customer belongs. The app gives the core its real one (the session
 * coordinator) when it builds the container; screens and the core's re-checks ask it here.
 */
export interface SessionResolver {
  /** Where the app goes at start-up: "/login" without a usable token, else as `resolveAuthenticated`. */
  startup(): Promise<SessionDestination>;
  /** Where a signed-in customer belongs now. */
  resolveAuthenticated(): Promise<SessionDestination>;
  /** Verifies a sign-in code, confirms the account and answers where the customer belongs. */
  verifyOtpAndResolve(challengeId: string, code: string, phone: string): Promise<SessionDestination>;
}

export const sessionResolverProvider = provider<SessionResolver>('sessionResolverProvider', () => {
  throw new Error(
    'No session resolver: the app gives one when it builds its container (see src/routes.tsx).',
  );
});
