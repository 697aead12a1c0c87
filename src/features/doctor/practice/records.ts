// The doctor's records as the home reads them, and the small rules its cards draw with.
import { bool, num, optNum, optRecord, optText, record, records, text, texts, type Rec } from '@/lib/read';
import { doctorTones as t } from '@/ui/theme';

export interface DoctorProfileView {
  displayName: string;
  facility: string;
}

export interface DoctorDashboardStats {
  todayPatients: number;
  newCases: number;
  followUpCases: number;
  highRiskCount: number;
  chronicCount: number;
}

/**
 * visitType and riskLevel stay plain strings because the reader passes the server's word through
 * unchecked. patientSheet compares them exactly, so a patient with an unlisted word shows up only
 * in the full roster, or under chronic if the flag is set.
 */
export interface DoctorPatient {
  _id: string;
  name: string;
  age?: number;
  gender: string;
  phone: string;
  riskLevel: string;
  visitType: string;
  isChronicPatient: boolean;
  chiefComplaint?: string;
}

export interface DiseaseAlert {
  disease: string;
  severity: string;
  count: number;
  trend: string;
}

export interface HighRiskAlert {
  patientId: string;
  patientName: string;
  condition: string;
  timestamp: string;
  alertType: string;
}

export interface DoctorAlerts {
  diseaseAlerts: DiseaseAlert[];
  highRiskAlerts: HighRiskAlert[];
}

/**
 * Optional fields keep "not sent" as undefined, while the required strings come from text(). The
 * status string decides through sheetActionsFor which buttons the sheet offers.
 */
export interface DoctorAppointment {
  id: string;
  patientName: string;
  patientAge?: number;
  patientGender?: string;
  patientPhone?: string;
  isUrgent: boolean;
  chiefComplaint?: string;
  symptoms: string[];
  scheduledDate?: string;
  scheduledTime?: string;
  consultationType: string;
  consultationFee: number;
  aiPreExamSummary?: string;
  status: string;
}

export interface AppointmentStats {
  pendingCount: number;
  todayCount: number;
  completedCount: number;
  urgentCount: number;
}

/**
 * status is optional here, unlike on DoctorAppointment: bookingStatusBadge takes undefined and
 * draws it as PENDING. A missing intake is also a valid state, which intakeState reports as
 * 'pending'.
 */
export interface InPersonAppointment {
  id: string;
  patientName?: string;
  patientPhone?: string;
  status?: string;
  date: string;
  time: string;
  reason?: string;
  visitType: string;
  appointmentType?: string;
  hospitalName?: string;
  consultationFee: number;
  tokenNumber?: string;
  paymentStatus?: string;
  intake?: { status: string; isRequired: boolean };
}

export interface VitalSigns {
  heart_rate?: string;
  blood_pressure?: string;
  spo2?: string;
  temperature?: string;
}

/**
 * Fields keep the snake-case spelling of the payload, while assessment is lifted out of the nested
 * paramedic_assessment record by readEmergencyCase.
 */
export interface DoctorEmergencyCase {
  id: string;
  case_number?: string;
  reason?: string;
  status: string;
  patient_name: string;
  patient_age?: number;
  patient_gender?: string;
  patient_phone?: string;
  hospital_name?: string;
  paramedic_name?: string;
  assessment?: string;
  vital_signs?: VitalSigns;
}

/**
 * One shared object, not a fresh one per use: a caller that wrote to it would change the zeros for
 * every other importer, so copy it before changing a count.
 */
export const ZERO_STATS: DoctorDashboardStats = {
  todayPatients: 0,
  newCases: 0,
  followUpCases: 0,
  highRiskCount: 0,
  chronicCount: 0,
};

export const ZERO_APPOINTMENT_STATS: AppointmentStats = {
  pendingCount: 0,
  todayCount: 0,
  completedCount: 0,
  urgentCount: 0,
};

/**
 * Both arrays are shared by whoever imports this, so a push into either would show up in every
 * later use of the empty value.
 */
export const EMPTY_ALERTS: DoctorAlerts = { diseaseAlerts: [], highRiskAlerts: [] };

export const PLACEHOLDER_FACILITY = 'Complete Profile Setup';

/**
 * Cuts toward zero and does not round: 4.9 gives 4 and -4.9 gives -4. Only the stats readers use
 * it; fees and a disease alert's count go through num alone and keep their fraction.
 */
const whole = (v: unknown) => Math.trunc(num(v));

/**
 * The spellings are tried with || and not ??, because an empty string has to fall through too:
 * hospital_name '' with clinic_name 'City Clinic' gives 'City Clinic'. When all are blank the
 * field is '', and the placeholder facility is not filled in here.
 */
export function readProfile(body: unknown): DoctorProfileView {
  const r = record(body);
  return {
    displayName: text(r.full_name) || text(r.fullName),
    facility: text(r.hospital_name) || text(r.clinic_name) || text(r.facilityName),
  };
}

export function readDashboardStats(value: unknown): DoctorDashboardStats {
  const s = record(value);
  return {
    todayPatients: whole(s.todayPatients),
    newCases: whole(s.newCases),
    followUpCases: whole(s.followUpCases),
    highRiskCount: whole(s.highRiskCount),
    chronicCount: whole(s.chronicCount),
  };
}

/**
 * Takes _id first and id second, the reverse of the appointment and case readers, which matters
 * only when a record carries both with different values. The chronic flag needs a real true: 1 or
 * 'true' reads as false.
 */
export function readPatient(p: Rec): DoctorPatient {
  return {
    _id: text(p._id) || text(p.id),
    name: text(p.name),
    age: optNum(p.age),
    gender: text(p.gender),
    phone: text(p.phone),
    riskLevel: text(p.riskLevel),
    visitType: text(p.visitType),
    isChronicPatient: p.isChronicPatient === true,
    chiefComplaint: optText(p.chiefComplaint),
  };
}

/**
 * Each list is read on its own, and alerts are kept in the order sent, with no filtering or
 * removal of duplicates.
 */
export function readAlerts(body: unknown): DoctorAlerts {
  const r = record(body);
  return {
    diseaseAlerts: records(r.diseaseAlerts).map((a) => ({
      disease: text(a.disease),
      severity: text(a.severity),
      count: num(a.count),
      trend: text(a.trend),
    })),
    highRiskAlerts: records(r.highRiskAlerts).map((a) => ({
      patientId: text(a.patientId),
      patientName: text(a.patientName),
      condition: text(a.condition),
      timestamp: text(a.timestamp),
      alertType: text(a.alertType),
    })),
  };
}

/**
 * isUrgent is set only by a literal true, so 'true' or 1 does not mark a request urgent. An
 * appointment with neither id nor _id gets id '', which is the value withId drops.
 */
export function readAppointment(a: Rec): DoctorAppointment {
  return {
    id: text(a.id) || text(a._id),
    patientName: text(a.patientName),
    patientAge: optNum(a.patientAge),
    patientGender: optText(a.patientGender),
    patientPhone: optText(a.patientPhone),
    isUrgent: a.isUrgent === true,
    chiefComplaint: optText(a.chiefComplaint),
    symptoms: texts(a.symptoms),
    scheduledDate: optText(a.scheduledDate),
    scheduledTime: optText(a.scheduledTime),
    consultationType: text(a.consultationType),
    consultationFee: num(a.consultationFee),
    aiPreExamSummary: optText(a.aiPreExamSummary),
    status: text(a.status),
  };
}

export function readAppointmentStats(value: unknown): AppointmentStats {
  const s = record(value);
  return {
    pendingCount: whole(s.pendingCount),
    todayCount: whole(s.todayCount),
    completedCount: whole(s.completedCount),
    urgentCount: whole(s.urgentCount),
  };
}

export function readInPerson(a: Rec): InPersonAppointment {
  // optRecord keeps "no intake" apart from "an intake with a blank status". The result stays
  // undefined in the first case, so intakeState can tell that nothing was asked of the patient.
  const intake = optRecord(a.intake);
  return {
    id: text(a.id) || text(a._id),
    patientName: optText(a.patientName),
    patientPhone: optText(a.patientPhone),
    status: optText(a.status),
    date: text(a.date),
    time: text(a.time),
    reason: optText(a.reason),
    visitType: text(a.visitType),
    appointmentType: optText(a.appointmentType),
    hospitalName: optText(a.hospitalName),
    consultationFee: num(a.consultationFee),
    tokenNumber: optText(a.tokenNumber),
    paymentStatus: optText(a.paymentStatus),
    intake: intake ? { status: text(intake.status), isRequired: bool(intake.isRequired) } : undefined,
  };
}

export function readEmergencyCase(c: Rec): DoctorEmergencyCase {
  // Without a vitals record the whole field is undefined, and vitalChips answers that with an
  // empty list. With one, each vital is still optional by itself.
  const vitals = optRecord(c.vital_signs);
  return {
    id: text(c.id) || text(c._id),
    case_number: optText(c.case_number),
    reason: optText(c.reason),
    status: text(c.status),
    patient_name: text(c.patient_name),
    patient_age: optNum(c.patient_age),
    patient_gender: optText(c.patient_gender),
    patient_phone: optText(c.patient_phone),
    hospital_name: optText(c.hospital_name),
    paramedic_name: optText(c.paramedic_name),
    assessment: optText(optRecord(c.paramedic_assessment)?.assessment),
    vital_signs: vitals
      ? {
          heart_rate: optText(vitals.heart_rate),
          blood_pressure: optText(vitals.blood_pressure),
          spo2: optText(vitals.spo2),
          temperature: optText(vitals.temperature),
        }
      : undefined,
  };
}

/** Records without an id cannot be keyed or acted on: they are left out. */
export const withId = <T extends { id: string }>(list: T[]) => list.filter((r) => r.id !== '');

// ---- Rules the cards draw with ----

/** The doctor's lower-case risk words. */
export function getRiskColor(level: string): string {
  // The match is exact and case-sensitive. Every other word, '' included, falls to the low-risk
  // colour, so a new level needs its own line here.
  if (level === 'high') return t.riskHigh;
  if (level === 'medium') return t.riskMedium;
  return t.riskLow;
}

/**
 * Only the two exact words get a slope; 'stable', '' and unknown words all draw the level arrow.
 */
export function getTrendIcon(trend: string): string {
  if (trend === 'rising') return '📈';
  if (trend === 'declining') return '📉';
  return '➡️';
}

/**
 * patientSheet accepts any string, not just this union, so adding a member here brings no compile
 * error there: add its case by hand.
 */
export type PatientFilter = 'all' | 'new' | 'follow-up' | 'high-risk' | 'chronic';

/** The rows and title of the patient-list sheet: a copy of the roster held at the tap. */
export function patientSheet(roster: DoctorPatient[], filter: string): { title: string; rows: DoctorPatient[] } {
  // The groups overlap: a new patient who is also high risk and chronic is listed under three
  // filters. Roster order is kept in each.
  switch (filter) {
    case 'new':
      return { title: 'New Cases', rows: roster.filter((p) => p.visitType === 'new') };
    case 'follow-up':
      return { title: 'Follow-up Cases', rows: roster.filter((p) => p.visitType === 'follow-up') };
    case 'high-risk':
      return { title: 'High-Risk Patients', rows: roster.filter((p) => p.riskLevel === 'high') };
    case 'chronic':
      return { title: 'Chronic Patients', rows: roster.filter((p) => p.isChronicPatient) };
    default:
      // An unknown filter lands here and shows everybody. The spread gives a new array, as
      // filter() does in the other cases, so reordering the rows leaves the roster alone; the
      // patient objects themselves are still shared.
      return { title: 'All Patients', rows: [...roster] };
  }
}

export interface Tone {
  fg: string;
  bg: string;
}

/** A clinic booking's status badge. */
export function bookingStatusBadge(status: string | undefined): Tone & { label: string } {
  // Covers '' as well as undefined, so the label is never blank.
  if (!status) return { label: 'PENDING', fg: t.orangeText, bg: t.orangeGround };
  // The label is the raw word in capitals, while the colour tests below use the word as sent. An
  // unlisted 'no_show' gives the label NO_SHOW, underscore kept, on the orange ground.
  const label = status.toUpperCase();
  if (status === 'confirmed') return { label, fg: t.greenText, bg: t.greenGround };
  if (status === 'completed') return { label, fg: t.blueText, bg: t.blueGround };
  if (status === 'cancelled') return { label, fg: t.redText, bg: t.redGround };
  return { label, fg: t.orangeText, bg: t.orangeGround };
}

export type IntakeState = 'submitted' | 'required' | 'pending';

/** A submitted intake wins over a required one. */
export function intakeState(b: InPersonAppointment): IntakeState {
  // The order decides the result: an intake with status 'submitted' and isRequired true must read
  // as submitted, and testing isRequired first would keep asking for a form already handed in.
  if (b.intake?.status === 'submitted') return 'submitted';
  if (b.intake?.isRequired) return 'required';
  return 'pending';
}

export type SheetActions = 'accept-reject' | 'start' | 'in-progress' | 'completed' | 'other';

/**
 * Three different waiting words share one pair of buttons. These are lower-case appointment
 * statuses, not the upper-case case statuses of caseActionsFor, and any unlisted word, such as
 * 'cancelled', gives 'other'.
 */
export function sheetActionsFor(status: string): SheetActions {
  if (status === 'pending' || status === 'awaiting_doctor' || status === 'scheduled') return 'accept-reject';
  if (status === 'accepted') return 'start';
  if (status === 'in_progress') return 'in-progress';
  if (status === 'completed') return 'completed';
  return 'other';
}

export interface CaseAction {
  label: string;
  testId: string;
  color: string;
  /** Absent: acknowledge, which sends no status. */
  status?: string;
  /**
   * Always present, and '' for the acknowledge action.
   */
  notes: string;
}

/** The status steps a case offers in its current status. */
export function caseActionsFor(status: string): CaseAction[] {
  // Each status offers only its next steps: DOCTOR_ASSIGNED leads to IN_TREATMENT, which leads to
  // ADMITTED or straight to DISCHARGED, and ADMITTED leads to DISCHARGED.
  switch (status) {
    case 'DOCTOR_ASSIGNED':
      return [
        { label: 'Acknowledge Case', testId: 'acknowledge', color: t.green, notes: '' },
        { label: 'Start Treatment', testId: 'start-treatment', color: t.violet, status: 'IN_TREATMENT', notes: 'Treatment started' },
      ];
    case 'IN_TREATMENT':
      return [
        { label: 'Admit Patient', testId: 'admit', color: t.blue, status: 'ADMITTED', notes: 'Patient admitted' },
        { label: 'Discharge', testId: 'discharge', color: t.green, status: 'DISCHARGED', notes: 'Patient discharged' },
      ];
    case 'ADMITTED':
      return [
        {
          label: 'Discharge Patient',
          testId: 'discharge',
          color: t.green,
          status: 'DISCHARGED',
          notes: 'Patient discharged after admission',
        },
      ];
    // DISCHARGED ends up here with statuses not listed above, so no button is offered.
    default:
      return [];
  }
}

/**
 * Blue stands for ADMITTED, DISCHARGED and any unknown status alike.
 */
export function caseStatusColor(status: string): string {
  if (status === 'DOCTOR_ASSIGNED') return t.amber;
  if (status === 'IN_TREATMENT') return t.violet;
  return t.blue;
}

/**
 * The g flag swaps every underscore, not just the first: 'A_B_C' becomes 'A B C'.
 */
export const caseStatusLabel = (status: string) => status.replace(/_/g, ' ');

/** The vital chips, each only when its value is there. */
export function vitalChips(v: VitalSigns | undefined): string[] {
  if (!v) return [];
  const chips: string[] = [];
  // The values are strings, so this test skips undefined and '' but still shows a reading of '0'.
  if (v.heart_rate) chips.push(`HR: ${v.heart_rate}`);
  if (v.blood_pressure) chips.push(`BP: ${v.blood_pressure}`);
  // Only this chip adds a unit: '98' gives "SpO2: 98%". The other values are shown exactly as they
  // came.
  if (v.spo2) chips.push(`SpO2: ${v.spo2}%`);
  if (v.temperature) chips.push(`Temp: ${v.temperature}`);
  return chips;
}

/** "{age}y • {gender}" under a request's patient name. */
export function ageGenderLine(age: number | undefined, gender: string | undefined): string {
  const parts: string[] = [];
  // Compared with undefined and not by truthiness, so an infant of age 0 still reads "0y".
  if (age !== undefined) parts.push(`${age}y`);
  if (gender) parts.push(gender);
  // Joining the parts leaves no stray dot: 34 and 'male' give "34y • male", 'male' alone gives
  // "male", and neither gives ''.
  return parts.join(' • ');
}

/** One completed consultation; the snake-case key wins where both spellings come. */
export interface ConsultationHistoryEntry {
  /**
   * Can be undefined, so these entries do not fit withId, which needs a string id.
   */
  id?: string;
  patientId: string;
  patientName: string;
  chiefComplaint: string;
  completedAt?: string;
}

export function readHistoryEntry(e: Rec): ConsultationHistoryEntry {
  // The camel-case value is read only when optText gives nothing for the snake-case one. The
  // fallbacks below apply when both give nothing: a record with no name under either key shows as
  // 'Patient'.
  const either = (snake: unknown, camel: unknown) => optText(snake) ?? optText(camel);
  return {
    id: optText(e.id) ?? optText(e._id),
    patientId: either(e.patient_id, e.patientId) ?? '',
    patientName: either(e.patient_name, e.patientName) ?? 'Patient',
    chiefComplaint: either(e.chief_complaint, e.chiefComplaint) ?? 'Consultation',
    completedAt: optText(e.completed_at),
  };
}
