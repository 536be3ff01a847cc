import { useContainer } from '@/core/container';
import { customerSessionProvider, type SessionDestination } from '@/core/session';
import { useExclusiveMutation } from '@/core/state';
import { authRepositoryProvider, JordanMobile, OtpPurpose, type OtpVerificationArguments } from '@/features/auth';

import { submitRegistrationDraft } from './draftSubmission';
import { registrationControllerProvider } from './registrationController';

/** The draft's mobile number is no Jordanian mobile number; the form refuses it before this. */
export class UnusableRegistrationMobile extends Error {
  constructor() {
    super('The draft holds no usable mobile number');
    this.name = 'UnusableRegistrationMobile';
  }
}

/** The submission retried under an already verified number failed; `cause` is its failure. */
export class RegistrationRetryFailed extends Error {
  constructor(override readonly cause: unknown) {
    super('The registration submission failed again');
    this.name = 'RegistrationRetryFailed';
  }
}

export type RegistrationReviewOutcome =
  /** A code was sent: the code screen opens with this argument. */
  | { readonly kind: 'code'; readonly argument: OtpVerificationArguments }
  /** The number was already verified in this session: the draft went straight in. */
  | { readonly kind: 'submitted'; readonly destination: SessionDestination };

/**
 * The review page's button. Requests the registration code for the draft's number, replacing the
 * draft's earlier challenge, and answers the code screen's argument; when this session already
 * verified that number (a submission failed after the code was accepted), submits the draft again
 * without a new code.
 */
export function useRequestRegistrationCodeMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: async (): Promise<RegistrationReviewOutcome> => {
      const controller = container.read(registrationControllerProvider);
      const draft = controller.getState();
      const phone = JordanMobile.normalize(draft.mobile);
      if (phone === null) throw new UnusableRegistrationMobile();
      if (controller.verifiedNumber(container.read(customerSessionProvider).getState()) === phone) {
        try {
          return { kind: 'submitted', destination: await submitRegistrationDraft(container) };
        } catch (error) {
          throw new RegistrationRetryFailed(error);
        }
      }
      const challenge = await container.read(authRepositoryProvider).requestOtp(phone, OtpPurpose.registration, {
        name: draft.responsibleName,
        ...(draft.otpChallengeId !== null && { replaceChallengeId: draft.otpChallengeId }),
      });
      controller.setOtpChallenge(challenge.challengeId, phone);
      return {
        kind: 'code',
        argument: { purpose: OtpPurpose.registration, phone, challenge, name: draft.responsibleName },
      };
    },
  });
}
