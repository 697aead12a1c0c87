// The doctor-sync admissions: their own records, status words and request bodies.
import { leadingDecimal, leadingInt } from '@/lib/leadingNumber';
import { bool, optNum, optText, record, records, text } from '@/lib/read';
import { colors, tones } from '@/ui/theme';

export interface SyncCareTeamMember {
  _id: string;
  name: string;
  role: string;
  specialization?: string;
}

export interface SyncMedication {
  name: string;
  dosage: string;
  frequency: string;
  route: string;
  prescribedBy: string;
  instructions?: string;
}

/**
 * One reading, in which a measurement that wasn't taken is undefined rather than 0. vitalsFacts
 * relies on that to show a pain level of 0.
 */
export interface SyncVitalsEntry {
  bpSystolic?: number;
  bpDiastolic?: number;
  pulseRate?: number;
  spo2?: number;
  temperature?: number;
  painLevel?: number;
  recordedAt?: string;
  recordedBy: string;
  isAbnormal: boolean;
}

/**
 * An admission as the doctor-sync views use it. Its three lists come from readSyncAdmission as
 * arrays that can be mapped directly, and status is a plain string, so a word outside the known
 * ones can occur.
 */
export interface DoctorSyncAdmission {
  _id: string;
  admissionNumber: string;
  patientName: string;
  patientAge?: number;
  patientGender?: string;
  bloodGroup?: string;
  chiefComplaint: string;
  initialDiagnosis?: string;
  wardType: string;
  triagePriority: string;
  status: string;
  careTeam: SyncCareTeamMember[];
  medications: SyncMedication[];
  vitals: SyncVitalsEntry[];
}

/**
 * Each figure is optional on its own, so a partly filled answer still yields the counts it has.
 */
export interface DoctorSyncStats {
  totalAdmissions?: number;
  admitted?: number;
  critical?: number;
  dischargeReady?: number;
  activeDoctors?: number;
}

export interface SyncTimelineItem {
  _id: string;
  type: string;
  title: string;
  description?: string;
  isCritical: boolean;
  performedBy?: string;
  role?: string;
  timestamp?: string;
}

/**
 * Reads the camelCase answer, whereas the request bodies further down use snake_case keys.
 * Required texts go through `text` and optional ones through `optText`, so only the latter can be
 * undefined in the result.
 */
export function readSyncAdmission(value: unknown): DoctorSyncAdmission {
  const a = record(value);
  return {
    _id: text(a._id),
    admissionNumber: text(a.admissionNumber),
    patientName: text(a.patientName),
    patientAge: optNum(a.patientAge),
    patientGender: optText(a.patientGender),
    bloodGroup: optText(a.bloodGroup),
    chiefComplaint: text(a.chiefComplaint),
    initialDiagnosis: optText(a.initialDiagnosis),
    wardType: text(a.wardType),
    triagePriority: text(a.triagePriority),
    status: text(a.status),
    careTeam: records(a.careTeam).map((m) => ({
      _id: text(m._id),
      name: text(m.name),
      role: text(m.role),
      specialization: optText(m.specialization),
    })),
    medications: records(a.medications).map((m) => ({
      name: text(m.name),
      dosage: text(m.dosage),
      frequency: text(m.frequency),
      route: text(m.route),
      prescribedBy: text(m.prescribedBy),
      instructions: optText(m.instructions),
    })),
    vitals: records(a.vitals).map((v) => ({
      bpSystolic: optNum(v.bpSystolic),
      bpDiastolic: optNum(v.bpDiastolic),
      pulseRate: optNum(v.pulseRate),
      spo2: optNum(v.spo2),
      temperature: optNum(v.temperature),
      painLevel: optNum(v.painLevel),
      recordedAt: optText(v.recordedAt),
      recordedBy: text(v.recordedBy),
      isAbnormal: bool(v.isAbnormal),
    })),
  };
}

export function readSyncStats(value: unknown): DoctorSyncStats | undefined {
  // Undefined tells the caller there are no figures at all, as opposed to an object with some
  // missing. Arrays need their own test because their typeof is also 'object'.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const s = record(value);
  return {
    totalAdmissions: optNum(s.totalAdmissions),
    admitted: optNum(s.admitted),
    critical: optNum(s.critical),
    dischargeReady: optNum(s.dischargeReady),
    activeDoctors: optNum(s.activeDoctors),
  };
}

export function readTimelineItem(value: unknown): SyncTimelineItem {
  const t = record(value);
  return {
    _id: text(t._id),
    type: text(t.type),
    title: text(t.title),
    description: optText(t.description),
    isCritical: bool(t.isCritical),
    performedBy: optText(t.performedBy),
    role: optText(t.role),
    timestamp: optText(t.timestamp),
  };
}

/**
 * Keyed by the stored status word, in lower case with underscores. 'registered' has a colour
 * although it is neither a filter nor an offered change.
 */
export const SYNC_STATUS_COLORS: Readonly<Record<string, string>> = {
  admitted: tones.mBlue,
  stable: tones.mGreen,
  critical: tones.mRed,
  discharge_ready: tones.mOrange,
  discharged: tones.mGrey,
  registered: tones.mBlueGrey,
};
/**
 * Shared by unknown statuses and unknown timeline types, so both look alike.
 */
export const SYNC_UNKNOWN_COLOR = tones.grey400;

/**
 * The lookup is exact: 'critical' gives red, while 'Critical' or a new status falls back to grey.
 */
export function syncStatusColor(status: string): string {
  return SYNC_STATUS_COLORS[status] ?? SYNC_UNKNOWN_COLOR;
}

/**
 * Apart from 'all', the keys are status words as an admission stores them, so they must stay
 * spelled like the keys of SYNC_STATUS_COLORS.
 */
export const SYNC_FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'admitted', label: 'Admitted' },
  { key: 'stable', label: 'Stable' },
  { key: 'critical', label: 'Critical' },
  { key: 'discharge_ready', label: 'Discharge Ready' },
  { key: 'discharged', label: 'Discharged' },
] as const;

/** The changes the detail view offers, leaving out the current status. */
export const SYNC_STATUS_CHANGES = ['stable', 'critical', 'discharge_ready', 'discharged'] as const;

/**
 * Keyed by a timeline item's type; the letters stand in the badge in place of an icon.
 */
export const TIMELINE_BADGES: Readonly<Record<string, { letters: string; color: string }>> = {
  admission: { letters: 'A', color: tones.mBlue700 },
  note: { letters: 'N', color: tones.mPurple700 },
  medication: { letters: 'Rx', color: tones.mTeal700 },
  vitals: { letters: 'V', color: tones.mOrange900 },
  status_change: { letters: 'S', color: tones.mRed800 },
  care_team: { letters: 'T', color: tones.mGreen800 },
  procedure: { letters: 'P', color: tones.mLightBlue700 },
};

/**
 * A type without an entry still gets a badge, a grey '?', so a new kind of event doesn't break the
 * list.
 */
export function timelineBadge(type: string) {
  return TIMELINE_BADGES[type] ?? { letters: '?', color: SYNC_UNKNOWN_COLOR };
}

export const NOTE_TYPES = [
  'progress_note',
  'doctor_note',
  'nursing_note',
  'discharge_note',
] as const;

/** Leaves a key out of a body when its trimmed text is empty. */
function ifFilled<K extends string>(key: K, value: string): Partial<Record<K, string>> {
  // The trimmed text is both what is tested and what is sent: for the key 'title', ' Round ' gives
  // { title: 'Round' } and '  ' gives {}. Spreading the empty object adds nothing, so the key is
  // absent from the body rather than an empty string.
  const t = value.trim();
  return t ? ({ [key]: t } as Record<K, string>) : {};
}

export interface AdmitForm {
  name: string;
  phone: string;
  age: string;
  gender: 'male' | 'female' | 'other';
  complaint: string;
  diagnosis: string;
  doctor: string;
  triage: 'P1' | 'P2' | 'P3' | 'P4';
}

/**
 * Gender and triage start with a value because admitBody sends both every time; the text inputs
 * start empty.
 */
export const EMPTY_ADMIT: AdmitForm = {
  name: '',
  phone: '',
  age: '',
  gender: 'male',
  complaint: '',
  diagnosis: '',
  doctor: '',
  triage: 'P3',
};

/** The admit body, or undefined while name or complaint is blank. */
export function admitBody(form: AdmitForm) {
  // Spaces alone count as blank. The caller has to handle undefined before sending. The other
  // texts are optional and drop out of the body when empty, so a form with only name and complaint
  // yields four keys: those two, the gender and the triage priority.
  if (!form.name.trim() || !form.complaint.trim()) return undefined;
  return {
    patient_name: form.name.trim(),
    ...ifFilled('patient_phone', form.phone),
    ...(form.age.trim() === '' ? {} : { patient_age: leadingInt(form.age) }),
    patient_gender: form.gender,
    chief_complaint: form.complaint.trim(),
    ...ifFilled('initial_diagnosis', form.diagnosis),
    ...ifFilled('doctor_name', form.doctor),
    triage_priority: form.triage,
  };
}

export interface NoteForm {
  noteType: string;
  title: string;
  content: string;
  critical: boolean;
}

/**
 * Only the content is required. A title without content gives undefined, and content without a
 * title gives a body with no title key.
 */
export function noteBody(form: NoteForm) {
  if (!form.content.trim()) return undefined;
  return {
    note_type: form.noteType,
    ...ifFilled('title', form.title),
    content: form.content.trim(),
    is_critical: form.critical,
  };
}

export interface RxForm {
  name: string;
  dosage: string;
  frequency: string;
  route: string;
  duration: string;
  instructions: string;
}

/**
 * Name, dosage and frequency are required, and one blank among them gives undefined. The route
 * goes exactly as the form holds it, while duration and instructions are left out when blank.
 */
export function rxBody(form: RxForm) {
  if (!form.name.trim() || !form.dosage.trim() || !form.frequency.trim()) return undefined;
  return {
    medication_name: form.name.trim(),
    dosage: form.dosage.trim(),
    frequency: form.frequency.trim(),
    route: form.route,
    ...ifFilled('duration', form.duration),
    ...ifFilled('instructions', form.instructions),
  };
}

/**
 * Typed texts, one per input; syncVitalsBody turns them into numbers.
 */
export interface SyncVitalsForm {
  bpSys: string;
  bpDia: string;
  pulse: string;
  temp: string;
  spo2: string;
  resp: string;
  pain: string;
}

export const EMPTY_SYNC_VITALS: SyncVitalsForm = {
  bpSys: '',
  bpDia: '',
  pulse: '',
  temp: '',
  spo2: '',
  resp: '',
  pain: '',
};

/**
 * Each row gives the form's field, the key in the request body and how the text is parsed. A new
 * input needs a row here as well as its field in SyncVitalsForm, otherwise its value is silently
 * left out of the body.
 */
const VITAL_KEYS: [keyof SyncVitalsForm, string, 'int' | 'dec'][] = [
  ['bpSys', 'blood_pressure_systolic', 'int'],
  ['bpDia', 'blood_pressure_diastolic', 'int'],
  ['pulse', 'pulse_rate', 'int'],
  ['temp', 'temperature', 'dec'],
  ['spo2', 'spo2', 'int'],
  ['resp', 'respiratory_rate', 'int'],
  ['pain', 'pain_level', 'int'],
];

/** Only the filled inputs, each its leading number (null without one); undefined when all are empty. */
export function syncVitalsBody(form: SyncVitalsForm): Record<string, number | null> | undefined {
  const body: Record<string, number | null> = {};
  for (const [field, key, kind] of VITAL_KEYS) {
    const v = form[field];
    // Tested against the empty string, so a typed '0' counts as filled and a pain level of 0 is
    // sent.
    if (v === '') continue;
    // Temperature is the one 'dec' row, because parsing it as an integer would lose the fraction.
    // With '120' in bpSys and '37.5' in temp, the body is { blood_pressure_systolic: 120,
    // temperature: 37.5 }.
    body[key] = kind === 'int' ? leadingInt(v) : leadingDecimal(v);
  }
  // An empty object is truthy, so the keys are counted to let the caller tell "nothing entered"
  // with a plain check.
  return Object.keys(body).length ? body : undefined;
}

/** "discharge_ready" → "DISCHARGE READY". */
export function syncStatusLabel(status: string): string {
  // With a string pattern, replace changes the first underscore only, which is enough for the one
  // underscore in 'discharge_ready'.
  return status.replace('_', ' ').toUpperCase();
}

/** The author each kind of change carries when the signed-in user has no name. */
export const SYNC_DEFAULT_AUTHORS = {
  note: 'Hospital Staff',
  prescription: 'Hospital Doctor',
  vitals: 'Nurse',
  status: 'Hospital Admin',
} as const;

/** The facts one vitals reading shows: each only when it has a value (pain also at 0). */
export function vitalsFacts(v: SyncVitalsEntry): string[] {
  const facts: string[] = [];
  // The systolic value decides whether the line appears at all. 120 with 80 reads "BP: 120/80",
  // and without a diastolic value it reads "BP: 120/". Here and in the next three checks a 0
  // counts as no value.
  if (v.bpSystolic) facts.push(`BP: ${v.bpSystolic}/${v.bpDiastolic ?? ''}`);
  if (v.pulseRate) facts.push(`Pulse: ${v.pulseRate}`);
  if (v.spo2) facts.push(`SpO2: ${v.spo2}%`);
  if (v.temperature) facts.push(`Temp: ${v.temperature}C`);
  // Compared with undefined instead of tested for truth, because 0 is a real answer here and shows
  // as "Pain: 0/10".
  if (v.painLevel !== undefined) facts.push(`Pain: ${v.painLevel}/10`);
  return facts;
}

/** The figures strip: each count with its label and colour. */
export const SYNC_STAT_BOXES: readonly {
  /**
   * Typed as a key of DoctorSyncStats, so renaming a figure there makes this table fail to
   * compile.
   */
  key: keyof DoctorSyncStats;
  label: string;
  color: string;
}[] = [
  { key: 'totalAdmissions', label: 'Total', color: colors.blue },
  { key: 'admitted', label: 'Admitted', color: tones.mBlue },
  { key: 'critical', label: 'Critical', color: tones.mRed },
  { key: 'dischargeReady', label: 'Discharge Ready', color: tones.mOrange },
  { key: 'activeDoctors', label: 'Doctors', color: tones.mGreen },
];

/** The admit form's triage chips outlined by urgency. */
export const SYNC_TRIAGE_OUTLINES: Readonly<Record<string, string>> = {
  P1: tones.mRed,
  P2: tones.mOrange,
};
