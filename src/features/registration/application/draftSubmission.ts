import type { AppContainer } from '@/core/container';
import { sessionResolverProvider, type SessionDestination } from '@/core/session';

import { registrationRepositoryProvider } from '../data/registrationRepository';
import { registrationControllerProvider } from './registrationController';

/**
 * For a customer signed in with the draft's verified number: submits the draft when the server's
 * status calls for it (no application yet, a draft, or one sent back for changes), empties the draft
 * and answers where the customer belongs now. A failed submission leaves the draft, and the number's
 * verification, as they were.
 */
export async function submitRegistrationDraft(container: AppContainer): Promise<SessionDestination> {
  const controller = container.read(registrationControllerProvider);
  const registration = container.read(registrationRepositoryProvider);
  const draft = controller.getState();
  const current = await registration.status();
  if (current === null || current.status === 'draft' || current.status === 'needsChanges') {
    await registration.submit(draft);
  }
  controller.clear();
  return container.read(sessionResolverProvider).resolveAuthenticated();
}
