import { provider } from '@/core/container/provider';

/**
 * What the root starts each time the app returns to the foreground: the signed-in customer's
 * account re-check. It never reports a failure to the user.
 */
export type ResumeRecheck = () => Promise<void>;

export const resumeRecheckProvider = provider<ResumeRecheck>('resumeRecheckProvider', () => async () => {});
