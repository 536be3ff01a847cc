import { isAxiosError } from 'axios';
import { useRef } from 'react';

import { useContainer, type AppContainer } from '@/core/container';
import { customerSessionProvider } from '@/core/session';
import { useExclusiveMutation } from '@/core/state';

import { authRepositoryProvider } from '../data/authRepository';
import { OtpPurpose } from '../data/otp';
import type { OtpVerificationArguments } from './otpVerificationArguments';

/**
 * A password handed over once: reading it empties the box, so the mutation's remembered variables
 * never keep it, and it never prints.
 */
export class OneTimeSecret {
  #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  take(): string {
    const value = this.#value;
    this.#value = '';
    return value;
  }

  toString(): string {
    return '[hidden]';
  }

  toJSON(): string {
    return '[hidden]';
  }
}

export interface LegacyPhoneLinkRequest {
  /** Already trimmed. */
  readonly email: string;
  readonly password: OneTimeSecret;
  /** Canonical form. */
  readonly phone: string;
}

/** The sign-in one screen made: which account, and the session generation it opened. */
export interface HeldLegacySignIn {
  current: { readonly email: string; readonly generation: number } | null;
}

/**
 * Proves the older account with its e-mail and password, then asks for a code to the new number.
 * When this screen's own earlier sign-in of the same account is still the active session (a code
 * request failed after it), it is reused: a second login would only issue a second token.
 */
export async function requestLegacyPhoneLink(
  container: AppContainer,
  held: HeldLegacySignIn,
  request: LegacyPhoneLinkRequest,
): Promise<OtpVerificationArguments> {
  const password = request.password.take();
  const auth = container.read(authRepositoryProvider);
  const boundary = container.read(customerSessionProvider);
  const session = boundary.getState();
  const reusable =
    held.current !== null &&
    held.current.email === request.email &&
    session.isActive &&
    session.generation === held.current.generation;
  if (!reusable) {
    held.current = null;
    try {
      await auth.login(request.email, password);
    } catch (error) {
      // The client's failure carries the request it sent, password included: the screen keeps the
      // failure for its message, so the body goes.
      if (isAxiosError(error) && error.config) error.config.data = undefined;
      throw error;
    }
    held.current = { email: request.email, generation: boundary.getState().generation };
  }
  const challenge = await auth.requestPhoneLink({ currentPassword: password, phone: request.phone });
  return { purpose: OtpPurpose.phoneLink, phone: request.phone, challenge };
}

/** The legacy screen's one action; the sign-in it made is remembered while the screen lives. */
export function useLegacyPhoneLinkMutation() {
  const container = useContainer();
  const held = useRef<HeldLegacySignIn['current']>(null);
  return useExclusiveMutation({
    // Nothing of an attempt outlives the screen.
    gcTime: 0,
    mutationFn: (request: LegacyPhoneLinkRequest) => requestLegacyPhoneLink(container, held, request),
  });
}
