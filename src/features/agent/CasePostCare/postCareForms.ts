// The post-care forms: their fields and first values, how typed amounts are read, and which
// sections the loaded record shows.
import { leadingAmount } from '@/lib/leadingNumber';
import { oversightTones as t } from '@/ui/theme';

import type {
  AdmissionBody,
  DischargeBody,
  InsuranceBody,
  PostCareAdmission,
  PostCareCase,
} from './api';

/**
 * K ties a field list to its form: a key that the form lacks fails to compile. A key missing from
 * the list is not caught and would simply have no input.
 */
type Field<K extends string> = { key: K; label: string; placeholder: string };

/**
 * Takes its keys from the request body but makes every value a string, since that is what inputs
 * hold; readAmounts turns the amounts back into numbers before sending.
 */
export type AdmissionForm = Record<keyof AdmissionBody, string>;
export type DischargeForm = Record<keyof DischargeBody, string>;

/**
 * The order is the order on screen, and the hook also takes the label of `estimatedCost` by
 * position, as entry 6. Adding or moving a field before it would put the wrong label in the
 * refusal message.
 */
export const ADMISSION_FIELDS: Field<keyof AdmissionForm>[] = [
  { key: 'wardType', label: 'Ward Type', placeholder: 'Emergency / ICU / General' },
  { key: 'bedNumber', label: 'Bed Number', placeholder: 'e.g. B-12' },
  { key: 'triagePriority', label: 'Triage Priority', placeholder: 'P1 / P2 / P3 / P4' },
  { key: 'initialDiagnosis', label: 'Initial Diagnosis', placeholder: 'Enter diagnosis...' },
  { key: 'insuranceProvider', label: 'Insurance Provider', placeholder: 'e.g. Star Health' },
  { key: 'insurancePolicyNumber', label: 'Policy Number', placeholder: 'Policy #' },
  { key: 'estimatedCost', label: 'Estimated Cost (Rs.)', placeholder: '0' },
];

export const INITIAL_ADMISSION: AdmissionForm = {
  wardType: 'Emergency',
  bedNumber: '',
  triagePriority: 'P1',
  initialDiagnosis: '',
  insuranceProvider: '',
  insurancePolicyNumber: '',
  estimatedCost: '',
};

/**
 * The hook finds these labels by key, so this list can be reordered freely. Only the three amounts
 * are single-line.
 */
export const DISCHARGE_FIELDS: (Field<keyof DischargeForm> & { multiline: boolean })[] = [
  {
    key: 'finalDiagnosis',
    label: 'Final Diagnosis',
    placeholder: 'Enter final diagnosis',
    multiline: true,
  },
  {
    key: 'treatmentGiven',
    label: 'Treatment Given',
    placeholder: 'Summary of treatment',
    multiline: true,
  },
  {
    key: 'conditionAtDischarge',
    label: 'Condition at Discharge',
    placeholder: 'stable / improved / critical',
    multiline: true,
  },
  {
    key: 'followUpInstructions',
    label: 'Follow-up Instructions',
    placeholder: 'Follow-up details',
    multiline: true,
  },
  {
    key: 'dietInstructions',
    label: 'Diet Instructions',
    placeholder: 'Diet guidelines',
    multiline: true,
  },
  {
    key: 'warningSignsToWatch',
    label: 'Warning Signs to Watch',
    placeholder: 'Symptoms to monitor',
    multiline: true,
  },
  { key: 'totalBill', label: 'Total Bill (Rs.)', placeholder: '0', multiline: false },
  { key: 'insuranceCovered', label: 'Insurance Covered (Rs.)', placeholder: '0', multiline: false },
  { key: 'patientPayable', label: 'Patient Payable (Rs.)', placeholder: '0', multiline: false },
];

/**
 * Only the condition is filled in beforehand. The amounts start empty and not at "0", so an
 * untouched amount is sent as null and stays distinct from a typed zero.
 */
export const INITIAL_DISCHARGE: DischargeForm = {
  finalDiagnosis: '',
  treatmentGiven: '',
  conditionAtDischarge: 'stable',
  followUpInstructions: '',
  dietInstructions: '',
  warningSignsToWatch: '',
  totalBill: '',
  insuranceCovered: '',
  patientPayable: '',
};

/**
 * The chips offered in the insurance form, and the values insuranceFormOf accepts. `as const`
 * keeps them as literals.
 */
export const INSURANCE_STATUSES = ['pending', 'verified', 'rejected'] as const;

/** The insurance form as the admission on file holds it, so a status change keeps the rest. */
export function insuranceFormOf(a: PostCareAdmission | null): InsuranceBody {
  // A status outside the list, including a missing one, becomes "pending", so the form opens with
  // a chip selected. The match is exact: "Verified" would also turn into "pending".
  const status = a?.insuranceStatus ?? '';
  return {
    insuranceProvider: a?.insuranceProvider ?? '',
    policyNumber: a?.insurancePolicyNumber ?? '',
    insuranceStatus: (INSURANCE_STATUSES as readonly string[]).includes(status)
      ? status
      : 'pending',
  };
}

/** A typed amount: empty is null; a text that is no number is refused (undefined). */
export function amountValue(typed: string): number | null | undefined {
  // Blank counts as left out, not as an error; spaces alone are blank too.
  if (typed.trim() === '') return null;
  // A null from the reader becomes undefined here, because null already means "left empty" to the
  // callers.
  return leadingAmount(typed) ?? undefined;
}

/**
 * Holds either `body` or `refused`, so callers tell them apart with `'refused' in`.
 */
type Amounts<K extends string> = { body: Record<K, number | null> } | { refused: string };

/** The amounts of a form read for sending, or the label of the first one that is no number. */
export function readAmounts<K extends string>(
  form: Record<K, string>,
  keys: readonly K[],
  labelOf: (k: K) => string,
): Amounts<K> {
  // The cast runs ahead of the facts: the object is complete only when the loop has passed all
  // keys, and it is returned only then.
  const body = {} as Record<K, number | null>;
  for (const k of keys) {
    const v = amountValue(form[k]);
    // Tests for undefined and not for a falsy value, so null and 0 pass. The first bad key in the
    // order of `keys` ends the reading, and the user is told of one field at a time.
    if (v === undefined) return { refused: labelOf(k) };
    body[k] = v;
  }
  return { body };
}

/** Which sections the record shows: derived at every load from admission, status and discharge. */
export function postCareView(p: PostCareCase) {
  const a = p.admission;
  // False as well when there is no admission, hence the separate `!!a` in the flags below.
  const discharged = a?.status === 'discharged';
  // An open stay gives updateInsurance and dischargeForm true, dischargeSummary false. With status
  // "discharged" both turn false, even if the discharge record is absent; in that case neither
  // form nor summary shows.
  return {
    admitted: !!a,
    insurance: !!a,
    updateInsurance: !!a && !discharged,
    notes: !!a,
    careTeam: p.careTeam.length > 0,
    dischargeForm: !!a && !p.discharge && !discharged,
    dischargeSummary: !!p.discharge,
  };
}

export function admissionBadge(status: string): [string, string] {
  return status === 'discharged' ? [t.lowGround, t.lowText] : [t.blueGround, t.blueText];
}

/**
 * Statuses other than verified and rejected, an empty one included, share the colours of a pending
 * one.
 */
export function insuranceBadge(status: string): [string, string] {
  if (status === 'verified') return [t.lowGround, t.lowText];
  if (status === 'rejected') return [t.criticalGround, t.criticalText];
  return [t.highGround, t.highText];
}

/** "Ward: ICU | Bed B-12". */
export const wardLine = (a: PostCareAdmission) =>
  `${a.wardType} ${a.bedNumber ? `| Bed ${a.bedNumber}` : ''}`.trimEnd();
