import { useContainer } from '@/core/container';
import { useExclusiveMutation } from '@/core/state';
import { authRepositoryProvider, JordanMobile, OtpPurpose, type OtpVerificationArguments } from '@/features/auth';

import { registrationControllerProvider } from './registrationController';

/** The draft's mobile number is no Jordanian mobile number; the form refuses it before this. */
export class UnusableRegistrationMobile extends Error {
  constructor() {
    super('The draft holds no usable mobile number');
    this.name = 'UnusableRegistrationMobile';
  }
}

/**
 * Requests the registration code for the draft's number, replacing the draft's earlier challenge,
 * and answers the code screen's argument.
 */
export function useRequestRegistrationCodeMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: async (): Promise<OtpVerificationArguments> => {
      const controller = container.read(registrationControllerProvider);
      const draft = controller.getState();
      const phone = JordanMobile.normalize(draft.mobile);
      if (phone === null) throw new UnusableRegistrationMobile();
      const challenge = await container.read(authRepositoryProvider).requestOtp(phone, OtpPurpose.registration, {
        name: draft.responsibleName,
        ...(draft.otpChallengeId !== null && { replaceChallengeId: draft.otpChallengeId }),
      });
      controller.setOtpChallenge(challenge.challengeId, phone);
      return { purpose: OtpPurpose.registration, phone, challenge, name: draft.responsibleName };
    },
  });
}
