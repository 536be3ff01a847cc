import { useContainer, type AppContainer } from '@/core/container';
import { customerSessionProvider, SessionDestination, sessionResolverProvider } from '@/core/session';
import { useExclusiveMutation } from '@/core/state';
import { registrationControllerProvider, submitRegistrationDraft } from '@/features/registration';

import { authRepositoryProvider } from '../data/authRepository';
import { OtpAuthException, OtpPurpose, type OtpChallengeResponse } from '../data/otp';
import type { OtpVerificationArguments } from './otpVerificationArguments';

/**
 * Verifies the code the customer typed, for the purpose the screen was opened with, and answers
 * where the customer belongs now. A registration code also submits the in-memory draft: signed in
 * from the verification on, a failed submission leaves the draft intact for another try.
 */
export async function verifyCode(
  container: AppContainer,
  args: OtpVerificationArguments,
  challenge: OtpChallengeResponse | null,
  code: string,
): Promise<SessionDestination> {
  if (!challenge) throw new OtpAuthException('OTP_CHALLENGE_INVALID');
  const auth = container.read(authRepositoryProvider);
  const resolver = container.read(sessionResolverProvider);
  switch (args.purpose) {
    case OtpPurpose.login:
      return resolver.verifyOtpAndResolve(challenge.challengeId, code, args.phone);
    case OtpPurpose.phoneLink:
      await auth.verifyPhoneLink({ challengeId: challenge.challengeId, code, phone: args.phone });
      // The number is linked and the challenge spent: a failure to place the customer now is the
      // splash screen's to retry, not this screen's.
      try {
        return await resolver.resolveAuthenticated();
      } catch {
        return new SessionDestination('/');
      }
    case OtpPurpose.registration: {
      const controller = container.read(registrationControllerProvider);
      const session = container.read(customerSessionProvider);
      // A code verifies once: after a failed submission, another try submits under the session that
      // verification opened instead of sending the spent code again.
      if (controller.verifiedNumber(session.getState()) !== args.phone) {
        await auth.verifyOtp({
          challengeId: challenge.challengeId,
          code,
          name: args.name,
          phone: args.phone,
          purpose: OtpPurpose.registration,
        });
        controller.markNumberVerified(args.phone, session.getState().generation);
      }
      return submitRegistrationDraft(container);
    }
  }
}

/** Asks for a new code under the same challenge. */
export function resendCode(
  container: AppContainer,
  args: OtpVerificationArguments,
  challenge: OtpChallengeResponse,
): Promise<OtpChallengeResponse> {
  const auth = container.read(authRepositoryProvider);
  return args.purpose === OtpPurpose.phoneLink
    ? auth.resendPhoneLink({ challengeId: challenge.challengeId, phone: args.phone })
    : auth.resendOtp({
        challengeId: challenge.challengeId,
        name: args.name,
        phone: args.phone,
        purpose: args.purpose,
      });
}

export type CodeScreenAction =
  | { readonly kind: 'verify'; readonly challenge: OtpChallengeResponse | null; readonly code: string }
  | { readonly kind: 'resend'; readonly challenge: OtpChallengeResponse };

export type CodeScreenOutcome =
  | { readonly kind: 'verified'; readonly destination: SessionDestination }
  | { readonly kind: 'resent'; readonly challenge: OtpChallengeResponse };

/** The code screen's two actions, one at a time: while one runs, the other waits its turn. */
export function useCodeScreenMutation(args: OtpVerificationArguments) {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: async (action: CodeScreenAction): Promise<CodeScreenOutcome> =>
      action.kind === 'verify'
        ? { kind: 'verified', destination: await verifyCode(container, args, action.challenge, action.code) }
        : { kind: 'resent', challenge: await resendCode(container, args, action.challenge) },
  });
}
