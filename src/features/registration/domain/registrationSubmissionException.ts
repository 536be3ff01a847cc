/** Why a submission failed, as far as the screens need to tell. */
export type RegistrationSubmissionFailureKind = 'validation' | 'conflict' | 'connection' | 'server';

/** The one failure `submit` raises for HTTP-level problems; it carries only its kind. */
export class RegistrationSubmissionException extends Error {
  constructor(readonly kind: RegistrationSubmissionFailureKind) {
    super(`Registration submission failed (${kind})`);
    this.name = 'RegistrationSubmissionException';
  }
}
