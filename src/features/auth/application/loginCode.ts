import { useContainer } from '@/core/container';
import { useExclusiveMutation } from '@/core/state';

import { authRepositoryProvider } from '../data/authRepository';
import { OtpPurpose } from '../data/otp';
import type { OtpVerificationArguments } from './otpVerificationArguments';

/** Requests a sign-in code for a canonical number and answers the code screen's argument. */
export function useRequestLoginCodeMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: async (phone: string): Promise<OtpVerificationArguments> => {
      const challenge = await container.read(authRepositoryProvider).requestOtp(phone, OtpPurpose.login);
      return { purpose: OtpPurpose.login, phone, challenge };
    },
  });
}
