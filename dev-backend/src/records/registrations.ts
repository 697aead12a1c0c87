// The providers' own registrations: an account that registered a role here waits for the
// platform's review of it, and until then works with no patient's data in that role.
import type { Body } from '../http';
import { defineCollection } from '../state';

export interface SelfRegistration {
  id: string;
  kind: string;
  role: string;
  user_id: string;
  phone: string;
  status: string;
  created_at: string;
  /** The body as it was sent (checked for size). */
  details: Body;
  /** The clinic a doctor works at: a link for review, never ownership of it. */
  clinic_id?: string;
}

export const selfRegistrations = defineCollection<SelfRegistration>(
  'selfRegistrations',
  () => [],
  (r) => r.user_id,
);

/** Whether the account's registration for this role (any role when none is named) awaits review. */
export function awaitingReview(accountId: string, role?: string): boolean {
  return selfRegistrations
    .all()
    .some(
      (r) => r.user_id === accountId && r.status === 'pending_review' && (!role || r.role === role),
    );
}

/** The refusal an account awaiting review reads in the app. */
export const UNDER_REVIEW =
  'Your account is under review. You can take this on once it is approved.';
