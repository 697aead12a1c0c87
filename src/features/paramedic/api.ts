// The paramedic's calls. Every answer is read here once; screens never pick a raw body apart.
import { api, buildUrl, getSessionToken, mustSucceed } from '@/api';
import {
  bool,
  isRecord,
  list,
  optNum,
  optRecord,
  record,
  records,
  text,
  type Rec,
} from '@/lib/read';

export interface EmergencyContactEntry {
  name: string;
  relationship: string;
  phone: string;
}

/**
 * Optional numbers stay undefined when absent, so a missing age is not mistaken for 0.
 */
export interface PatientDetails {
  name: string;
  age?: number;
  gender: string;
  bloodGroup: string;
  patientId: string;
  phone: string;
  allergies: string[];
  chronicConditions: string[];
  emergencyContacts: EmergencyContactEntry[];
}

/** The patient as the pending list carries it. */
export interface PendingPatientProfile {
  age?: number;
  gender: string;
  fullName: string;
  address: string;
  conditions: string[];
  allergies: string[];
  medications: string[];
}

/**
 * One flat shape for a case, whichever call brought it. Spellings such as customerPhone and
 * customer_phone are kept side by side and not merged, so the code that uses them chooses the
 * order, as caseIdOf does for the ids.
 */
export interface ParamedicCase {
  /**
   * Either id may be empty on a given case, so code that needs one has to choose a fallback.
   */
  _id: string;
  id: string;
  paramedic_id: string;
  case_number: string;
  type: string;
  status: string;
  priority: string;
  reason: string;
  customerName: string;
  customerPhone: string;
  customer_phone: string;
  patient_name: string;
  patient_phone: string;
  /** The patient's location as the backend sent it (handed whole to the alert). */
  location?: Rec;
  created_at: string;
  createdAt: string;
  distance?: number;
  estimatedResponseTime?: number;
  acknowledged_at: string;
  patientDetails?: PatientDetails;
  patientProfile?: PendingPatientProfile;
  /** The first voice note's id, when the case has one. */
  voiceNoteId: string;
  auto_ambulance_dispatch: boolean;
  /** Set on the held copy after the paramedic answered the ambulance question. */
  ambulanceRequired?: boolean;
}

/**
 * Turns an unknown value into a list of texts, keeping order and duplicates and dropping entries
 * that come out empty: ['dust', '', 'nuts'] gives ['dust', 'nuts']. Screens can therefore draw
 * every entry without testing for blanks.
 */
const texts = (v: unknown): string[] =>
  list(v)
    .map((x) => text(x))
    .filter((x) => x !== '');

/**
 * Gives undefined when there is no record at all, which keeps "no details sent" apart from details
 * whose fields are blank.
 */
function readPatientDetails(value: unknown): PatientDetails | undefined {
  const p = optRecord(value);
  if (!p) return undefined;
  // The contacts keep the order they were sent in, which matters because the call-contact step
  // dials the first one. A contact without a phone is not filtered out.
  return {
    name: text(p.name),
    age: optNum(p.age),
    gender: text(p.gender),
    bloodGroup: text(p.bloodGroup),
    patientId: text(p.patientId),
    phone: text(p.phone),
    allergies: texts(p.allergies),
    chronicConditions: texts(p.chronicConditions),
    emergencyContacts: records(p.emergencyContacts).map((c) => ({
      name: text(c.name),
      relationship: text(c.relationship),
      phone: text(c.phone),
    })),
  };
}

/**
 * The pending list nests the patient in two groups, basicInfo and medicalInfo; this lifts both to
 * one level, so screens need not know the nesting.
 */
function readPatientProfile(value: unknown): PendingPatientProfile | undefined {
  const p = optRecord(value);
  if (!p) return undefined;
  const basic = record(p.basicInfo);
  const medical = record(p.medicalInfo);
  return {
    age: optNum(basic.age),
    gender: text(basic.gender),
    fullName: text(basic.fullName),
    address: text(basic.address),
    conditions: texts(medical.conditions),
    allergies: texts(medical.allergies),
    medications: texts(medical.medications),
  };
}

/**
 * Pending, active, accepted and past cases all pass through here. A field added to ParamedicCase
 * has to be read here as well before any of them can carry it.
 */
export function readCase(value: unknown): ParamedicCase {
  const c = record(value);
  // The time of acknowledgement lies two levels down, under patient_profile.paramedic_info. That
  // snake-case key is a different one from patientProfile, which is read separately below.
  const info = record(record(c.patient_profile).paramedic_info);
  // Takes the first note. With no notes this is undefined, voiceNoteId becomes an empty string,
  // and voiceNoteSource then gives null.
  const note = records(record(c.data).voice_notes)[0];
  // The two flags are read differently on purpose of their types. auto_ambulance_dispatch is true
  // for a real true and false for everything else, such as 1 or 'true'. ambulanceRequired keeps
  // undefined for anything that is not a boolean, so an unanswered question is not read as "not
  // required".
  return {
    _id: text(c._id),
    id: text(c.id),
    paramedic_id: text(c.paramedic_id),
    case_number: text(c.case_number),
    type: text(c.type),
    status: text(c.status),
    priority: text(c.priority),
    reason: text(c.reason),
    customerName: text(c.customerName),
    customerPhone: text(c.customerPhone),
    customer_phone: text(c.customer_phone),
    patient_name: text(c.patient_name),
    patient_phone: text(c.patient_phone),
    location: optRecord(c.location),
    created_at: text(c.created_at),
    createdAt: text(c.createdAt),
    distance: optNum(c.distance),
    estimatedResponseTime: optNum(c.estimatedResponseTime),
    acknowledged_at: text(info.acknowledged_at),
    patientDetails: readPatientDetails(c.patientDetails),
    patientProfile: readPatientProfile(c.patientProfile),
    voiceNoteId: note ? text(note.gridfs_id) : '',
    auto_ambulance_dispatch: c.auto_ambulance_dispatch === true,
    ambulanceRequired: typeof c.ambulanceRequired === 'boolean' ? c.ambulanceRequired : undefined,
  };
}

/** `_id`, else `id`. */
export const caseIdOf = (c: { _id: string; id: string } | null | undefined): string =>
  c ? c._id || c.id : '';

/**
 * availability and isAvailable are two separate optional flags; which one to follow is left to the
 * code that uses the profile.
 */
export interface ParamedicProfile {
  name: string;
  full_name: string;
  phone: string;
  email: string;
  license_number: string;
  experience_years?: number;
  is_verified: boolean;
  hospital_id: string;
  hospital_name: string;
  hospital_affiliation: string;
  availability?: boolean;
  isAvailable?: boolean;
  skills: string[];
  /** A text or a list, as the backend keeps it. */
  specialization: string[];
  other_specialization: string;
  qualification: string[];
  other_qualification: string;
  certifications: string[];
}

/**
 * Keeps a third state: anything but a real boolean becomes undefined, so "not sent" can be told
 * from false.
 */
const optBool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
/**
 * Brings a single value and a list to the same shape: 'ICU' gives ['ICU'], and ['ICU', 'ER'] stays
 * a list of two.
 */
const oneOrMany = (v: unknown): string[] => (Array.isArray(v) ? texts(v) : texts([v]));

export function readProfile(value: unknown): ParamedicProfile {
  const p = record(value);
  // Held in a variable because undefined must be kept out of Math.trunc, which would turn it into
  // NaN. A value of 4.8 becomes 4.
  const years = optNum(p.experience_years);
  return {
    name: text(p.name),
    full_name: text(p.full_name),
    phone: text(p.phone),
    email: text(p.email),
    license_number: text(p.license_number),
    experience_years: years === undefined ? undefined : Math.trunc(years),
    is_verified: bool(p.is_verified),
    hospital_id: text(p.hospital_id),
    hospital_name: text(p.hospital_name),
    hospital_affiliation: text(p.hospital_affiliation),
    availability: optBool(p.availability),
    isAvailable: optBool(p.isAvailable),
    skills: texts(p.skills),
    specialization: oneOrMany(p.specialization),
    other_specialization: text(p.other_specialization),
    qualification: oneOrMany(p.qualification),
    other_qualification: text(p.other_qualification),
    certifications: texts(p.certifications),
  };
}

// ---- home

export async function fetchParamedicProfile(userId: string): Promise<ParamedicProfile> {
  // The get calls here hand their body straight to a reader, while each put and post goes through
  // mustSucceed first. A new write should be wrapped the same way, so that callers waiting on it
  // see a refusal as a failure.
  return readProfile(await api.get(['paramedic', 'profile', userId]));
}

export async function setAvailability(userId: string, isAvailable: boolean): Promise<void> {
  await mustSucceed(api.put(['paramedic', 'availability', userId], { isAvailable }));
}

/**
 * The duty endpoint is told the role in the body, which is fixed to paramedic here. A null
 * hospital is sent as null and not left out.
 */
export async function updateDutySchedule(
  userId: string,
  isOnDuty: boolean,
  hospitalId: string | null,
): Promise<void> {
  await mustSucceed(
    api.post(['duty-schedule', 'update'], {
      user_id: userId,
      role: 'paramedic',
      is_on_duty: isOnDuty,
      hospital_id: hospitalId,
    }),
  );
}

/** A bare array; anything else reads as no cases. */
export async function fetchPendingCases(): Promise<ParamedicCase[]> {
  const body: unknown = await api.get(['paramedic', 'pending-cases']);
  return records(body).map(readCase);
}

/**
 * Unlike the pending list, this answer wraps its cases in an object under the key cases.
 */
export async function fetchActiveCases(userId: string): Promise<ParamedicCase[]> {
  const body = record(await api.get(['paramedic', 'active-cases', userId]));
  return records(body.cases).map(readCase);
}

/**
 * Every field is required, so the caller must settle on a number for heading and speed even when
 * the device reports none.
 */
export interface PositionReport {
  paramedic_id: string;
  case_id: string;
  lat: number;
  lng: number;
  heading: number;
  speed: number;
}

export async function postPositionReport(report: PositionReport): Promise<void> {
  await mustSucceed(api.post(['tracking', 'paramedic', 'location'], report));
}

/**
 * The case is optional even when success is true, so a caller must check for it before use.
 */
export interface AcceptAnswer {
  success: boolean;
  case?: ParamedicCase;
}

export async function acceptPendingCase(
  caseId: string,
  body: { paramedicId: string; hospitalId: string; hospitalName: string },
): Promise<AcceptAnswer> {
  const answer = record(await mustSucceed(api.post(['paramedic', 'accept-case', caseId], body)));
  // Success needs a real true in the answer. The case is read just when the answer holds a record;
  // otherwise readCase would produce a case made of blank fields that looks like a real one.
  return {
    success: answer.success === true,
    case: isRecord(answer.case) ? readCase(answer.case) : undefined,
  };
}

/** The voice note as a stream with the session proof in a header (never in the address). */
export async function voiceNoteSource(
  caseData: ParamedicCase,
): Promise<{ uri: string; headers: Record<string, string> } | null> {
  // Prefers id over _id, the reverse of caseIdOf, so the two are not interchangeable when a case
  // carries both.
  const caseId = caseData.id || caseData._id;
  // Without a note or a case id there is no address to build, and the session token is not fetched
  // either.
  if (!caseData.voiceNoteId || !caseId) return null;
  const uri = buildUrl(['cases', caseId, 'voice-note', caseData.voiceNoteId]);
  // Fetched anew on each call, so a source should be asked for when playback starts and not kept
  // for later. Without a token the address is still returned, with no headers.
  const token = await getSessionToken();
  return { uri, headers: token ? { Authorization: `Bearer ${token}` } : {} };
}

// ---- the active case

export interface SuccessAnswer {
  success: boolean;
  message: string;
}

/**
 * The message may come out empty, which is why callers put their own wording after ||. The status
 * and requirement actions both do so.
 */
function readSuccess(value: unknown): SuccessAnswer {
  const b = record(value);
  return { success: b.success === true, message: text(b.message) };
}

export async function acknowledgeCase(caseId: string, paramedicId: string): Promise<void> {
  await mustSucceed(
    api.post(['paramedic', 'acknowledge-case', caseId], { paramedic_id: paramedicId }),
  );
}

/**
 * The reason goes out as an empty string; the dialog before it asks for a confirmation and
 * collects no text.
 */
export async function declineCase(caseId: string, paramedicId: string): Promise<void> {
  await mustSucceed(
    api.post(['paramedic', 'decline-case', caseId], { paramedic_id: paramedicId, reason: '' }),
  );
}

/**
 * Takes any string as the status; the caller is responsible for passing one the backend knows. The
 * note is the same for every change, and the message of the answer is what the success dialog
 * shows.
 */
export async function postCaseStatus(caseId: string, status: string): Promise<SuccessAnswer> {
  return readSuccess(
    await mustSucceed(
      api.post(['emergency', caseId, 'paramedic', 'status'], {
        status,
        notes: 'Status updated by paramedic',
      }),
    ),
  );
}

/**
 * The two literals of status are also the keys of the CALL_REPORTS table, so widening them calls
 * for a new entry there.
 */
export interface ParamedicCallStatus {
  paramedic_id: string;
  status: 'initiated' | 'completed';
  patient_condition: string;
  notes: string;
}

export async function reportCallStatus(caseId: string, report: ParamedicCallStatus): Promise<void> {
  await mustSucceed(api.post(['hospital-emergency', 'paramedic-call-status', caseId], report));
}

/**
 * A put, unlike acknowledging and declining, and the reason is a fixed text.
 */
export async function closeCase(caseId: string): Promise<void> {
  await mustSucceed(
    api.put(['paramedic', 'close-case', caseId], { reason: 'Manually closed by paramedic' }),
  );
}

// ---- scene reports

export interface ParamedicVitals {
  /**
   * Figures may be null but not undefined: JSON keeps a key whose value is null and drops one that
   * is undefined, so the body has the same keys whatever was filled in.
   */
  blood_pressure_systolic: number | null;
  blood_pressure_diastolic: number | null;
  heart_rate: number | null;
  respiratory_rate: number | null;
  temperature: number | null;
  oxygen_saturation: number | null;
  consciousness_level: string;
  pain_level: number | null;
  emergency_reason: string;
  notes: string;
}

export async function saveVitals(caseId: string, vitals: ParamedicVitals): Promise<SuccessAnswer> {
  return readSuccess(
    await mustSucceed(api.post(['emergency', caseId, 'paramedic', 'update-vitals'], vitals)),
  );
}

/**
 * The label is a plain string and not a closed set, so whoever colours or sorts by it needs a
 * fallback, as triageColor has.
 */
export interface AiTriageResult {
  severity_label: string;
  severity_score?: number;
  primary_assessment: string;
  immediate_actions: string[];
  precautions: string[];
  recommended_hospital_type: string;
  time_sensitivity: string;
  transport_position: string;
  brief_reasoning: string;
}

/**
 * The same form in another shape than ParamedicVitals: the figures are strings, the names are
 * camel case and blood pressure is a single text. Both parts are optional, so a request may carry
 * observations, vitals or neither.
 */
export interface TriageRequest {
  observations?: string;
  vitals?: {
    heartRate: string;
    bloodPressure: string;
    spo2: string;
    temperature: string;
    respiratoryRate: string;
  };
}

/** The triage of the answer, or none when the answer carries none. */
export async function requestAiTriage(
  caseId: string,
  body: TriageRequest,
): Promise<AiTriageResult | undefined> {
  // The result sits under the key triage of the answer, not at its top level.
  const t = optRecord(
    record(await mustSucceed(api.post(['emergency', caseId, 'ai-triage'], body))).triage,
  );
  if (!t) return undefined;
  // Both lists go through texts, so blank entries do not turn into empty bullets on the card.
  return {
    severity_label: text(t.severity_label),
    severity_score: optNum(t.severity_score),
    primary_assessment: text(t.primary_assessment),
    immediate_actions: texts(t.immediate_actions),
    precautions: texts(t.precautions),
    recommended_hospital_type: text(t.recommended_hospital_type),
    time_sensitivity: text(t.time_sensitivity),
    transport_position: text(t.transport_position),
    brief_reasoning: text(t.brief_reasoning),
  };
}

/**
 * The ambulance type is a required key that may be null, so a body without a recommendation has to
 * say so.
 */
export interface SituationAssessment {
  paramedic_id: string;
  assessment: string;
  ambulance_needed: boolean;
  ambulance_type_recommended: 'ALS' | 'BLS' | null;
}

/**
 * This path and the call-status one begin with hospital-emergency, while the vitals, status and
 * triage paths begin with emergency and put the case id second.
 */
export async function submitSceneAssessment(
  caseId: string,
  body: SituationAssessment,
): Promise<void> {
  await mustSucceed(api.post(['hospital-emergency', 'paramedic-assessment', caseId], body));
}

/**
 * ambulance_required has no unanswered state, so the caller must rule out undefined before it
 * builds this body.
 */
export interface AmbulanceRequirement {
  ambulance_required: boolean;
  reason: string;
  patient_criticality: string;
}

export async function updateAmbulanceRequirement(
  caseId: string,
  body: AmbulanceRequirement,
): Promise<SuccessAnswer> {
  return readSuccess(
    await mustSucceed(api.post(['emergency', caseId, 'paramedic', 'ambulance-requirement'], body)),
  );
}

/**
 * Takes a reason and a priority and nothing about the answer to the requirement question, so the
 * two requests do not depend on each other.
 */
export async function requestAmbulanceBackup(
  caseId: string,
  body: { reason: string; priority: string },
): Promise<SuccessAnswer> {
  return readSuccess(
    await mustSucceed(
      api.post(['emergency', caseId, 'paramedic', 'request-ambulance-backup'], body),
    ),
  );
}

// ---- history

export interface ParamedicCaseStatistics {
  /**
   * The counts are kept as text, ready to be shown; convert them before doing sums. The average
   * stays a number and may be missing.
   */
  totalCases: string;
  completedCases: string;
  activeCases: string;
  averageResponseTime?: number;
}

export interface CaseHistory {
  cases: ParamedicCase[];
  statistics?: ParamedicCaseStatistics;
}

export async function fetchCaseHistory(userId: string): Promise<CaseHistory> {
  const body = record(await api.get(['paramedic', 'case-history', userId]));
  // Without a statistics record the whole block is undefined, so a screen can leave it out instead
  // of showing blank totals.
  const s = optRecord(body.statistics);
  return {
    cases: records(body.cases).map(readCase),
    statistics: s
      ? {
          totalCases: text(s.totalCases),
          completedCases: text(s.completedCases),
          activeCases: text(s.activeCases),
          averageResponseTime: optNum(s.averageResponseTime),
        }
      : undefined,
  };
}

// ---- profile

export interface ProfileUpdate {
  /**
   * The editable part of the profile, much smaller than ParamedicProfile; skills, phone and
   * certifications are not sent from here. Null stands in the body where the hospital name or the
   * years are not given.
   */
  name: string;
  hospital_id: string;
  hospital_name: string | null;
  license_number: string;
  experience_years: number | null;
}

export async function saveParamedicProfile(userId: string, body: ProfileUpdate): Promise<void> {
  await mustSucceed(api.put(['paramedic', 'profile', userId], body));
}
