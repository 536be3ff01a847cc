import { useContainer } from '@/core/container';
import { useExclusiveMutation } from '@/core/state';

import { customerPortalGatewayProvider } from '../data/customerPortalRepository';

export interface SupportRequest {
  readonly businessName: string;
  readonly phone: string;
  readonly message: string;
}

/** Sends one support request at a time; nothing cached depends on it. */
export function useSendSupportMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: ({ businessName, phone, message }: SupportRequest) =>
      container.read(customerPortalGatewayProvider).sendSupport(businessName, message, phone),
  });
}
