const members = ['draft', 'pendingReview', 'needsChanges', 'approved', 'rejected', 'suspended'] as const;

/** Where an establishment's application stands; the order of `values` is the members' index order. */
export type RegistrationStatus = (typeof members)[number];

const wireValues: readonly (readonly [string, RegistrationStatus])[] = [
  ['pending_review', 'pendingReview'],
  ['needs_changes', 'needsChanges'],
  ['approved', 'approved'],
  ['rejected', 'rejected'],
  ['suspended', 'suspended'],
];

// The value and its type share the name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const RegistrationStatus = {
  draft: 'draft',
  pendingReview: 'pendingReview',
  needsChanges: 'needsChanges',
  approved: 'approved',
  rejected: 'rejected',
  suspended: 'suspended',
  values: members,

  /** Exact, case-sensitive match of the wire value; anything else is a draft. */
  fromApi(text: string): RegistrationStatus {
    return wireValues.find(([wire]) => wire === text)?.[1] ?? 'draft';
  },

  indexOf(status: RegistrationStatus): number {
    return members.indexOf(status);
  },
} as const;

/** The application's status and the administration's reason, if it gave one. */
export interface RegistrationStatusResponse {
  readonly status: RegistrationStatus;
  readonly reason: string | null;
}
