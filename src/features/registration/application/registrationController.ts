import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider, useProvider } from '@/core/container';
import type { CustomerSessionState } from '@/core/session';

import type { JordanGovernorate } from '../domain/jordanGovernorate';
import { RegistrationDraft } from '../domain/registrationDraft';

/**
 * Owns the one registration draft. Every change replaces the whole draft through `copyWith`, so no
 * operation but `clear` can remove an attachment or a challenge.
 */
export class RegistrationController {
  private readonly store: StoreApi<RegistrationDraft> = createStore<RegistrationDraft>(() => RegistrationDraft.empty);
  private verified: { readonly phone: string; readonly generation: number } | null = null;

  readonly getState = (): RegistrationDraft => this.store.getState();

  readonly subscribe = (listener: (draft: RegistrationDraft) => void): (() => void) =>
    this.store.subscribe((draft) => listener(draft));

  saveBusiness(businessName: string, mobile: string, governorate: JordanGovernorate | null, address: string): void {
    this.update({ businessName, mobile, governorate, address });
  }

  saveResponsible(responsibleName: string): void {
    this.update({ responsibleName });
  }

  setRegistrationDocument(name: string, path: string): RegistrationDraft {
    return this.update({ registrationDocumentName: name, registrationDocumentPath: path });
  }

  setStorefrontPhoto(name: string, path: string): RegistrationDraft {
    return this.update({ storefrontPhotoName: name, storefrontPhotoPath: path });
  }

  setOtpChallenge(challengeId: string, phone: string): RegistrationDraft {
    return this.update({ otpChallengeId: challengeId, otpChallengePhone: phone });
  }

  /**
   * A registration code verified `phone` and signed the customer in under session `generation`.
   * A code is spent once verified: until the draft is cleared, the submission is retried under that
   * session rather than by verifying a code again.
   */
  markNumberVerified(phone: string, generation: number): void {
    this.verified = { phone, generation };
  }

  /** The number verified for this draft, as long as the session that verification opened lasts. */
  verifiedNumber(session: CustomerSessionState): string | null {
    const verified = this.verified;
    if (verified === null || !session.isActive || session.generation !== verified.generation) return null;
    return verified.phone;
  }

  clear(): RegistrationDraft {
    this.verified = null;
    this.store.setState(RegistrationDraft.empty, true);
    return RegistrationDraft.empty;
  }

  private update(changes: Parameters<RegistrationDraft['copyWith']>[0]): RegistrationDraft {
    const next = this.getState().copyWith(changes);
    this.store.setState(next, true);
    return next;
  }
}

/**
 * The draft of the whole app run: held by the container, in memory only, so it outlives the
 * registration screens and a sign-out, and ends with the process.
 */
export const registrationControllerProvider = provider('registrationControllerProvider', () => new RegistrationController());

/** The draft, re-rendering on every change. */
export function useRegistrationDraft(): RegistrationDraft {
  const controller = useProvider(registrationControllerProvider);
  return useSyncExternalStore(controller.subscribe, controller.getState);
}
