// Self-registration of the eleven provider kinds. A registration needs the code proof of
// its phone; it creates the account (or adds the role to the phone's account), keeps the
// body as the kind's role record owned by that account, and turns the sign-up proof into
// the new account's session, so that the role selection and the home that follow work.
import type { FastifyInstance } from 'fastify';

import type { Account } from '../fixtures/accounts';
import { checkBody, checkId, checkPhone, checkSize, checkText, checkTexts, invalid, labelOf, LIMITS } from '../checks';
import { bodyOf, fail, str, type Body } from '../http';
import { promoteSession, requirePhoneProof } from '../sessions';
import { selfRegistrations } from '../records/registrations';
import { accountByPhone, newId, state } from '../state';
import { ambulanceProviders, operatorRecord } from './ambulance-provider';
import { addLabFromSignup } from './lab-pathologists';
import { addDentalClinicFromSignup } from './practice-dental';
import { addPharmacyFromSignup } from './practice-pharmacy';
import { addNutritionistFromSignup } from './practice-nutrition';
import { addVetClinicFromSignup } from './practice-vet';
import { addBloodBankFromSignup } from './practice-blood-bank';
import { addWellnessFromSignup } from './practice-wellness';
import { createChecklist } from './provider-onboarding';
import { addHospitalToDirectory, facilityById } from './registration-directory';

/**
 * What differs between the kinds at the sign-up route; the checks and steps there are otherwise
 * shared, apart from the doctor's clinic link and addRoleRecords.
 */
interface KindRule {
  /**
   * Stored on the account, and not always spelled like the kind: 'blood-bank' in the path gives
   * 'blood_bank' here.
   */
  role: string;
  /** The body key that names the new account. */
  nameKey: string;
  /** Keys that must hold text, with how the message names them. */
  required: [string, string][];
}

/**
 * Keyed by the last path segment of the sign-up route. The order inside required decides which
 * missing field is reported first. nameKey may name the business and not the person: a
 * pathologist's account is called after labName, though fullName is required too.
 */
const KINDS: Record<string, KindRule> = {
  hospital: {
    role: 'hospital',
    nameKey: 'name',
    required: [
      ['name', 'Hospital name'],
      ['licenseNumber', 'License number'],
    ],
  },
  doctor: {
    role: 'doctor',
    nameKey: 'fullName',
    required: [
      ['fullName', 'Full name'],
      ['licenseNumber', 'License number'],
    ],
  },
  paramedic: { role: 'paramedic', nameKey: 'fullName', required: [['fullName', 'Full name']] },
  pathologist: {
    role: 'pathologist',
    nameKey: 'labName',
    required: [
      ['fullName', 'Full name'],
      ['labName', 'Lab name'],
      ['licenseNumber', 'License number'],
    ],
  },
  'ambulance-provider': {
    role: 'ambulance_provider',
    nameKey: 'businessName',
    required: [
      ['businessName', 'Business name'],
      ['ownerName', 'Owner name'],
    ],
  },
  pharmacy: {
    role: 'pharmacy',
    nameKey: 'businessName',
    required: [
      ['businessName', 'Pharmacy name'],
      ['ownerName', 'Owner name'],
      ['drugLicenseNumber', 'Drug license number'],
    ],
  },
  dental: {
    role: 'dental',
    nameKey: 'clinicName',
    required: [
      ['clinicName', 'Clinic name'],
      ['ownerName', 'Owner name'],
      ['licenseNumber', 'Clinic registration number'],
    ],
  },
  nutritionist: {
    role: 'nutritionist',
    nameKey: 'fullName',
    required: [
      ['fullName', 'Full name'],
      ['qualifications', 'Qualifications'],
    ],
  },
  wellness: {
    role: 'wellness',
    nameKey: 'fullName',
    required: [
      ['fullName', 'Full name'],
      ['qualifications', 'Qualifications'],
    ],
  },
  vet: {
    role: 'vet',
    nameKey: 'clinicName',
    required: [
      ['clinicName', 'Clinic name'],
      ['ownerName', 'Owner name'],
    ],
  },
  'blood-bank': {
    role: 'blood_bank',
    nameKey: 'bankName',
    required: [
      ['bankName', 'Blood bank name'],
      ['inchargeName', 'Incharge name'],
      ['licenseNumber', 'Licence number'],
    ],
  },
};

/**
 * Expects that the caller has already ruled out an account holding this role, since the role is
 * pushed without a duplicate check.
 */
function accountFor(phone: string, role: string, name: string, email: string): Account {
  const existing = accountByPhone(phone);
  if (existing) {
    // Only the list of roles grows. The account keeps its name, email and current role, and the
    // name and email passed in go unused.
    existing.availableRoles.push(role);
    return existing;
  }
  // The first role becomes both the current role and the sole available one. With an empty email
  // the key is left out altogether.
  const account: Account = {
    _id: newId('u'),
    phone,
    name,
    role,
    availableRoles: [role],
    auth_method: 'otp',
    ownedIds: [],
    note: `self-registered ${role}`,
    ...(email ? { email } : {}),
  };
  state.accounts.set(account._id, account);
  return account;
}

/** What else a kind's home needs beside the account. */
function addRoleRecords(kind: string, account: Account, b: Body) {
  // The operator record has an id of its own, linked back through user_id.
  if (kind === 'ambulance-provider') {
    const id = newId('op');
    ambulanceProviders.insert(
      operatorRecord({
        _id: id,
        user_id: account._id,
        phone: account.phone,
        business_name: str(b.businessName),
        owner_name: str(b.ownerName),
        status: 'pending',
        address: str(b.address),
        city: str(b.city),
        state: str(b.state),
        pincode: str(b.pincode),
        associated_hospitals: [],
        unregistered_hospitals: [],
      }),
    );
    // Because that id differs from the account's, it is added to ownedIds; a hospital shares its
    // account's id and needs no such entry.
    account.ownedIds.push(id);
  }
  if (kind === 'hospital') {
    // A hospital's id is its account's id.
    addHospitalToDirectory({
      id: account._id,
      name: str(b.name),
      address: str(b.address),
      city: str(b.city),
      state: str(b.state),
      phone: account.phone,
    });
  }
  // A lab that signs up is one of the labs from then on.
  if (kind === 'pathologist') addLabFromSignup(account, b);
  // A dental clinic or pharmacy that registers finds its own record at its home.
  if (kind === 'dental') addDentalClinicFromSignup(account, b);
  if (kind === 'pharmacy') addPharmacyFromSignup(account, b);
  if (kind === 'nutritionist') addNutritionistFromSignup(account, b);
  if (kind === 'vet') addVetClinicFromSignup(account, b);
  if (kind === 'blood-bank') addBloodBankFromSignup(account, b);
  // Doctor and paramedic match no branch in this method; their sign-up data lives in the
  // registration record alone.
  if (kind === 'wellness') addWellnessFromSignup(account, b);
}

/** What a registration body may hold at most, all fields together. */
const MAX_DETAILS = 20_000;

export default function registrationRoutes(app: FastifyInstance) {
  // Every refusal comes before the first write: kind, phone proof, required fields, formats,
  // clinic link, then role conflict. Only after that are the account, role records, registration
  // and checklist created, in that order, because the later ones need the account.
  app.post('/api/self-signup/:kind', async (req, reply) => {
    const { kind } = req.params as { kind: string };
    // A plain index would also find inherited members, so a kind such as 'constructor' would yield
    // something that is no rule; hasOwn turns it into a 404.
    const rule = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
    if (!rule) return fail(reply, 404, 'Unknown provider kind');
    const b = bodyOf(req.body);
    const phone = str(b.phone);
    // The session is kept because the end of the handler may promote it.
    const session = requirePhoneProof(req, reply, phone);
    if (!session) return reply;
    // Finds the first gap only: a pharmacy sending just businessName is told 'Owner name is
    // required', and hears about the drug license number on the next try.
    const missing = rule.required.find(([key]) => str(b[key]).trim() === '');
    if (missing) return fail(reply, 422, `${missing[1]} is required`);
    // The set removes the overlap where nameKey is itself one of the common keys: a doctor yields
    // fullName, ownerName and inchargeName, a dental clinic those three plus clinicName.
    const names = [...new Set([rule.nameKey, 'fullName', 'ownerName', 'inchargeName'])];
    if (
      invalid(
        reply,
        checkBody(req.body),
        checkPhone(phone),
        checkSize(b, 'The registration', MAX_DETAILS),
        checkTexts(b, names),
        checkText(b.email, 'email', LIMITS.name, { optional: true }),
        kind === 'doctor' ? checkId(b.clinicId, 'clinicId', { optional: true }) : null,
      )
    )
      return reply;
    // For other kinds clinicId is ignored here, so no clinic_id is stored on their registration,
    // though the key remains in details.
    const clinicId = kind === 'doctor' ? str(b.clinicId) : '';
    // An empty clinicId skips the lookup, as the link is optional.
    if (clinicId && !facilityById(clinicId)) return fail(reply, 422, `${labelOf('clinicId')} names no registered clinic.`);

    const holder = accountByPhone(phone);
    // Both places are checked, the current role and the list. An account with a different role
    // passes and gains this one: a doctor's phone may still register a pharmacy.
    if (holder && (holder.role === rule.role || holder.availableRoles.includes(rule.role)))
      return fail(reply, 409, 'This phone number is already registered for this role');

    // State changes start here and nothing below undoes them, so a new check that can refuse
    // belongs above this line.
    const account = accountFor(phone, rule.role, str(b[rule.nameKey]).trim(), str(b.email));
    addRoleRecords(kind, account, b);
    // The whole body is kept in details, so fields that no rule mentions are preserved too.
    selfRegistrations.insert({
      id: newId('reg'),
      kind,
      role: rule.role,
      user_id: account._id,
      phone,
      status: 'pending_review',
      created_at: new Date().toISOString(),
      details: b,
      ...(clinicId ? { clinic_id: clinicId } : {}),
    });
    // Uses the account's name, which for an existing account may differ from the one just
    // submitted.
    createChecklist(account._id, account.name, rule.role);
    // Only a sign-up session is turned into a session of the account; one with another scope is
    // left as it is.
    if (session.scope === 'signup') promoteSession(session, account);
    return {
      success: true,
      message: 'Registration submitted successfully.',
      user_id: account._id,
    };
  });
}
