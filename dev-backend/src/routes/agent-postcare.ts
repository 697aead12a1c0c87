// The field agent's post-care of an emergency case: the stay the case led to (the one stay
// record of records/admissions.ts, named by the case), its insurance, notes, discharge and bill.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkMoney, checkOneOf, checkText, invalid, LIMITS, type Problem } from '../checks';
import { hospitals } from '../fixtures/hospitals';
import { bodyOf, fail, str } from '../http';
import { admissions, freeBedOf, mgmtPatients, stayOfEmergency, type MgmtAdmission } from '../records/admissions';
import { addTimeline, emergencies, roadRank, type Emergency } from '../records/emergencies';
import { newId, state } from '../state';
import { agentCase } from './agent-lifecycle';
import { approvedAgent, isAllocated } from './agent-record';

/**
 * The values the insurance call accepts. A new stay starts as pending, and admissionView shows the
 * same word when none is stored.
 */
const INSURANCE = ['pending', 'verified', 'rejected'];
const TRIAGE = ['P1', 'P2', 'P3', 'P4'];

/**
 * Fills absent fields so that the client gets the same shape for every stay: empty text for words,
 * but null for the cost, since 0 would read as a real estimate.
 */
function admissionView(a: MgmtAdmission) {
  return {
    id: a.id,
    status: a.status,
    admissionNumber: a.admission_number,
    wardType: a.ward_type ?? '',
    bedNumber: a.bed_number ?? '',
    triagePriority: a.triage_priority ?? '',
    chiefComplaint: a.chief_complaint ?? '',
    admissionTime: a.created_at,
    estimatedCost: a.estimated_cost ?? null,
    insuranceStatus: a.insurance_status ?? 'pending',
    insuranceProvider: a.insurance_provider ?? '',
    insurancePolicyNumber: a.insurance_policy_number ?? '',
  };
}

/**
 * Null stands for "not given" and stays apart from a real 0, a difference the bill checks in
 * initiate-discharge depend on.
 */
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Turns the stored snake_case summary into the client's names. Its keys must match those written
 * by initiate-discharge; for example, warningSignsToWatch is stored as warning_signs.
 */
function dischargeView(a: MgmtAdmission) {
  const d = a.discharge_summary;
  // Both conditions are needed: a stay marked discharged without a summary also yields null rather
  // than a form of empty fields.
  if (a.status !== 'discharged' || !d) return null;
  return {
    finalDiagnosis: str(d.final_diagnosis),
    treatmentGiven: str(d.treatment_given),
    conditionAtDischarge: str(d.condition_at_discharge),
    followUpInstructions: str(d.follow_up_instructions),
    dietInstructions: str(d.diet_instructions),
    warningSignsToWatch: str(d.warning_signs),
    totalBill: amount(d.total_bill),
    insuranceCovered: amount(d.insurance_covered),
    patientPayable: amount(d.patient_payable),
    dischargeTime: a.discharged_at ?? '',
  };
}

/**
 * create-admission writes the first type and the note call the second. Other activities, such as
 * the discharge_prep entry, are kept on the stay but do not appear among the notes.
 */
const NOTE_TYPES = ['note', 'agent_note'];

/**
 * Also answers for a case that has not led to a stay: admission and discharge are then null and
 * the lists are empty. Note ids use the position in all activities, taken before filtering: if
 * entries 0 and 2 are notes and 1 is not, the ids end in note-0 and note-2. They stay stable only
 * while activities are appended, not removed or reordered.
 */
function postCare(e: Emergency) {
  const a = stayOfEmergency(e._id);
  return {
    success: true,
    case: {
      caseNumber: e.case_number,
      patientName: e.patient.name,
      patientPhone: e.patient.phone ?? '',
      hospitalName: hospitals.find(e.hospital_id)?.name ?? '',
      reason: e.reason,
      insuranceProvider: e.patient.insuranceProvider ?? '',
    },
    admission: a ? admissionView(a) : null,
    discharge: a ? dischargeView(a) : null,
    insuranceDocs: (a?.insurance_docs ?? []).map((d) => ({ id: d.id, fileName: d.file_name, documentType: d.document_type })),
    careTeam: (a?.care_team ?? []).map((m, i) => ({ id: `${a!.id}-team-${i}`, name: m.name, role: m.role, specialization: m.specialization })),
    notes: (a?.activities ?? [])
      .map((n, i) => ({ n, i }))
      .filter(({ n }) => NOTE_TYPES.includes(n.type))
      .map(({ n, i }) => ({
        id: `${a!.id}-note-${i}`,
        authorName: n.performed_by,
        authorRole: n.performed_by_role ?? '',
        createdAt: n.created_at,
        content: n.description ?? n.title,
      })),
  };
}

/** A stay made from a case at a hospital allocated to the agent: null with 401/403/404 sent. */
function agentStay(req: FastifyRequest, reply: FastifyReply, userId: string, admissionId: string): MgmtAdmission | null {
  const agent = approvedAgent(req, reply, userId);
  if (!agent) return null;
  const a = admissions.find(admissionId);
  // A stay that did not come from an emergency case gets the same 404 as an unknown id, before the
  // hospital is even looked at.
  if (!a || !a.emergency_id) {
    void fail(reply, 404, 'Admission not found');
    return null;
  }
  if (!isAllocated(agent, a.hospital_id)) {
    void fail(reply, 403, 'This admission is not at a hospital allocated to you');
    return null;
  }
  return a;
}

/**
 * Guards the insurance and discharge calls; false means the 409 is already sent. The note call
 * does not use it, so notes can still be added after discharge.
 */
function stillAdmitted(reply: FastifyReply, a: MgmtAdmission): boolean {
  if (a.status !== 'discharged') return true;
  void fail(reply, 409, 'The patient has already been discharged');
  return false;
}

/**
 * Returns the problem instead of sending it, so that several fields can be passed to one invalid
 * call. Every field checked this way is optional.
 */
const textField = (b: Record<string, unknown>, key: string, max: number = LIMITS.line): Problem =>
  checkText(b[key], key, max, { optional: true });

/**
 * The name is copied into the activity entry when it is written, so a later change of the
 * account's name does not alter old entries.
 */
const agentName = (userId: string) => state.accounts.get(userId)?.name ?? 'Field Agent';

type Params = { userId: string; caseId: string; admissionId: string };

export default function agentPostcareRoutes(app: FastifyInstance) {
  app.get('/api/agent-postcare/:userId/case/:caseId', async (req, reply) => {
    const { userId, caseId } = req.params as Params;
    const e = agentCase(req, reply, userId, caseId);
    if (!e) return reply;
    return postCare(e);
  });

  app.post('/api/agent-postcare/:userId/case/:caseId/create-admission', async (req, reply) => {
    const { userId, caseId } = req.params as Params;
    const e = agentCase(req, reply, userId, caseId);
    if (!e) return reply;
    const b = bodyOf(req.body);
    // An empty triagePriority counts as not given and skips the list check; it is stored as null
    // further down.
    if (
      invalid(
        reply,
        textField(b, 'wardType', LIMITS.name),
        textField(b, 'bedNumber', LIMITS.name),
        b.triagePriority ? checkOneOf(b.triagePriority, 'triagePriority', TRIAGE) : null,
        textField(b, 'initialDiagnosis', LIMITS.text),
        textField(b, 'insuranceProvider', LIMITS.name),
        textField(b, 'insurancePolicyNumber', LIMITS.name),
        checkMoney(b.estimatedCost, 'estimatedCost', { optional: true }),
      )
    )
      return reply;
    // COMPLETED is not refused here, unlike in calls that require an open case, because a patient
    // can be admitted after the emergency itself is done.
    if (e.status === 'CANCELLED' || e.status === 'CLOSED') return fail(reply, 409, `The case is ${e.status.toLowerCase()}`);
    // A stay begins at the hospital: not while the patient is still at the scene or on the way.
    if (roadRank(e.status) < roadRank('HOSPITAL_REACHED'))
      return fail(reply, 409, 'The patient has not reached the hospital yet.');
    // Keeps one stay per case. Nothing is awaited between this check and the insert below, so two
    // requests cannot both pass it within one process.
    if (stayOfEmergency(e._id)) return fail(reply, 409, 'The patient is already admitted');
    // Inserted first because the stay needs its id. Each admission makes a new patient record;
    // only the patient_uid is carried over from the case. Without one, a five-digit number from
    // 10000 to 99999 is drawn: a random 0.5 gives 55000.
    const patient = mgmtPatients.insert({
      id: newId('hp'),
      name: e.patient.name,
      phone: e.patient.phone ?? '',
      patient_uid: e.patient.patientId ?? `NUV-PT-${Math.floor(10000 + Math.random() * 90000)}`,
      gender: e.patient.gender,
      age: e.patient.age,
      registered_by: e.hospital_id,
    });
    // One stamp serves the stay's creation, its update time and its first activity, so the three
    // agree exactly.
    const now = new Date().toISOString();
    // The admission number is built from the count before this insert: with 7 stays stored it ends
    // in 1107. That relies on stays not being removed, or a number would come up again. A missing
    // diagnosis lets the complaint fall back to the case's reason, while initial_diagnosis stays
    // empty. The bed number is stored as entered; this handler marks no bed as taken.
    const stay = admissions.insert({
      id: newId('adm'),
      hospital_id: e.hospital_id,
      patient_id: patient.id,
      admission_number: `ADM-2025-${String(1100 + admissions.all().length)}`,
      status: 'admitted',
      admission_type: 'app_emergency',
      case_type: 'emergency',
      source: 'app',
      triage_priority: str(b.triagePriority) || null,
      chief_complaint: str(b.initialDiagnosis) || e.reason,
      initial_diagnosis: str(b.initialDiagnosis),
      symptoms: [],
      ward_type: str(b.wardType),
      bed_number: str(b.bedNumber) || undefined,
      created_at: now,
      updated_at: now,
      vitals: [],
      medications: [],
      activities: [{ type: 'note', title: `Admitted from emergency ${e.case_number}`, performed_by: agentName(userId), performed_by_role: 'field_agent', created_at: now }],
      care_team: [],
      emergency_id: e._id,
      estimated_cost: typeof b.estimatedCost === 'number' ? b.estimatedCost : null,
      insurance_provider: str(b.insuranceProvider),
      insurance_policy_number: str(b.insurancePolicyNumber),
      insurance_status: 'pending',
    });
    // The link is kept on both sides: the stay carries emergency_id and the case admission_id.
    // They have to be set together.
    e.admission_id = stay.id;
    addTimeline(e, 'PATIENT_ADMITTED', 'Admitted by the field agent', userId);
    return { success: true, message: 'Patient admitted', admissionId: stay.id };
  });

  app.put('/api/agent-postcare/:userId/admission/:admissionId/insurance', async (req, reply) => {
    const { userId, admissionId } = req.params as Params;
    const a = agentStay(req, reply, userId, admissionId);
    if (!a) return reply;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        textField(b, 'insuranceProvider', LIMITS.name),
        textField(b, 'policyNumber', LIMITS.name),
        checkOneOf(b.insuranceStatus, 'insuranceStatus', INSURANCE),
      )
    )
      return reply;
    if (!stillAdmitted(reply, a)) return reply;
    // The call replaces all three values: a provider or policy number left out of the body
    // overwrites the stored one instead of keeping it.
    a.insurance_provider = str(b.insuranceProvider);
    a.insurance_policy_number = str(b.policyNumber);
    a.insurance_status = str(b.insuranceStatus);
    a.updated_at = new Date().toISOString();
    return { success: true, message: 'Insurance updated' };
  });

  app.post('/api/agent-postcare/:userId/admission/:admissionId/note', async (req, reply) => {
    const { userId, admissionId } = req.params as Params;
    const a = agentStay(req, reply, userId, admissionId);
    if (!a) return reply;
    const b = bodyOf(req.body);
    // noteType is only validated; the entry below is stored as agent_note whether or not it was
    // sent.
    if (invalid(reply, checkText(b.content, 'content', LIMITS.text), checkOneOf(b.noteType, 'noteType', ['agent_note'], { optional: true })))
      return reply;
    const now = new Date().toISOString();
    a.activities.push({ type: 'agent_note', title: 'Agent note', description: str(b.content), performed_by: agentName(userId), performed_by_role: 'field_agent', created_at: now });
    a.updated_at = now;
    return { success: true, message: 'Note added' };
  });

  app.post('/api/agent-postcare/:userId/admission/:admissionId/initiate-discharge', async (req, reply) => {
    const { userId, admissionId } = req.params as Params;
    const a = agentStay(req, reply, userId, admissionId);
    if (!a) return reply;
    const b = bodyOf(req.body);
    // The keys as the client sends them, used only for the length checks. A text added to the
    // summary below needs its key here too, or its length goes unchecked.
    const texts = ['finalDiagnosis', 'treatmentGiven', 'conditionAtDischarge', 'followUpInstructions', 'dietInstructions', 'warningSignsToWatch'];
    if (
      invalid(
        reply,
        ...texts.map((k) => textField(b, k, LIMITS.text)),
        ...['totalBill', 'insuranceCovered', 'patientPayable'].map((k) => checkMoney(b[k], k, { optional: true })),
      )
    )
      return reply;
    const [bill, covered, payable] = [amount(b.totalBill), amount(b.insuranceCovered), amount(b.patientPayable)];
    // A missing part counts as 0. With a bill of 10000, parts of 7000 and 3000 pass, while 7000
    // and 3500 make 10500 and are refused. Parts that add up to less than the bill are accepted.
    if (bill !== null && (covered ?? 0) + (payable ?? 0) > bill)
      return fail(reply, 422, 'The insurance cover and the patient payable together cannot be more than the total bill.');
    // Without a bill there is nothing to compare the parts with. Parts of 0 still pass, as does a
    // discharge with no amounts at all.
    if (bill === null && (covered ?? 0) + (payable ?? 0) > 0)
      return fail(reply, 422, 'Enter the total bill before the parts of it.');
    // Comes before the first write, so a repeated discharge cannot replace the summary already
    // filed.
    if (!stillAdmitted(reply, a)) return reply;
    const now = new Date().toISOString();
    a.discharge_summary = {
      final_diagnosis: str(b.finalDiagnosis),
      treatment_given: str(b.treatmentGiven),
      condition_at_discharge: str(b.conditionAtDischarge),
      follow_up_instructions: str(b.followUpInstructions),
      diet_instructions: str(b.dietInstructions),
      warning_signs: str(b.warningSignsToWatch),
      total_bill: amount(b.totalBill),
      insurance_covered: amount(b.insuranceCovered),
      patient_payable: amount(b.patientPayable),
      filed_at: now,
    };
    // The status and the summary above are set together, since dischargeView shows nothing unless
    // it finds both.
    a.status = 'discharged';
    a.discharged_at = now;
    a.updated_at = now;
    // The stillAdmitted check lets this run only once per stay here, so a repeated call cannot
    // free a bed that has since gone to another patient.
    freeBedOf(a);
    a.activities.push({ type: 'discharge_prep', title: 'Discharged by the field agent', description: str(b.finalDiagnosis), performed_by: agentName(userId), created_at: now });
    // The case may no longer be found, and the discharge stands without it. When it is found, it
    // gets a timeline entry; this handler does not set the case's own status.
    const e = a.emergency_id ? emergencies.find(a.emergency_id) : undefined;
    if (e) addTimeline(e, 'PATIENT_DISCHARGED', 'Discharged by the field agent', userId);
    return { success: true, message: 'Discharge completed' };
  });
}
