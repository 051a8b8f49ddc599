/** Where a courier's registration stands, as the backend words it in "registration_status". */
export const registrationStatusValues = {
  incomplete: 'incomplete',
  pendingReview: 'pending_review',
  approved: 'approved',
  rejected: 'rejected',
} as const;

export type RegistrationStatusValue =
  (typeof registrationStatusValues)[keyof typeof registrationStatusValues];
