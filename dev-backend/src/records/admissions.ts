// The hospital's patients and their stays: one record set each, read by the admissions list,
// the Patients tab, the home's figures and the beds (a bed's patient is the stay's). A stay
// made from an emergency names it, and the emergency names the stay.
import { CITY_CARE, KAVYA_CLINIC, hospitalBeds, type HospitalBedRecord } from '../fixtures/hospitals';
import { defineCollection } from '../state';

/**
 * The stay points here through patient_id, which holds this record's id. The demographic fields
 * are optional because patients are registered with whatever is known: seed hp-3 has no blood
 * group or city, and hp-10 has no age either, so readers must cope with each being absent.
 */
export interface MgmtPatient {
  id: string;
  name: string;
  phone: string;
  /**
   * This, not id, is what occupyBed writes on the bed as patientId. Its prefix is not uniform in
   * the seeds (hp-9 differs from its neighbours), so treat it as an opaque string.
   */
  patient_uid: string;
  gender?: string;
  age?: number;
  blood_group?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
  /** The hospital that registered the patient. */
  registered_by: string;
}

export interface Activity {
  type: string;
  title: string;
  description?: string;
  performed_by: string;
  performed_by_role?: string;
  created_at: string;
}

/**
 * One set of readings taken at one time. A measure is null rather than left out when it has no
 * value, so test for null before comparing or formatting; zero would be read as a real reading.
 */
interface Vitals {
  bp_systolic: number | null;
  bp_diastolic: number | null;
  pulse: number | null;
  temperature: number | null;
  spo2: number | null;
  notes: string | null;
  recorded_by_name: string;
  recorded_at: string;
}

/**
 * The stay and its bed each record the pairing: the stay carries bed_id, bed_number and ward_type,
 * while the bed carries the patient's name and patient_uid. occupyBed writes both sides together,
 * so set a bed through it rather than by assigning bed_id alone.
 */
export interface MgmtAdmission {
  id: string;
  hospital_id: string;
  patient_id: string;
  admission_number: string;
  /**
   * A plain string, so the compiler does not catch a misspelt value. The helpers below test only
   * for 'discharged'; any other word, 'pending' and 'registered' included, counts as an active
   * stay.
   */
  status: string;
  /**
   * The combined key of CASE_OF; case_type and source are its two halves. Changing one of the
   * three means changing the others to match.
   */
  admission_type: string;
  case_type: string;
  source: string;
  triage_priority?: string | null;
  chief_complaint?: string | null;
  symptoms: string[];
  initial_diagnosis?: string;
  /**
   * freeBedOf leaves this set, so a finished stay still names the bed it used. That is why
   * stayInBed checks the status as well as the bed id.
   */
  bed_id?: string;
  bed_number?: string;
  ward_type?: string;
  created_at: string;
  updated_at: string;
  /**
   * activeStays and stayInBed decide by status, not by this time; setting it alone does not end a
   * stay.
   */
  discharged_at?: string;
  vitals: Vitals[];
  medications: {
    name: string;
    dosage: string;
    frequency: string;
    route: string;
    instructions: string;
    prescribed_by: string;
    active: boolean;
  }[];
  activities: Activity[];
  care_team: {
    name: string;
    role: string;
    phone: string;
    specialization: string;
    is_visiting: boolean;
  }[];
  discharge_summary?: Record<string, unknown>;
  /** The emergency this stay came from, when it came from one. */
  emergency_id?: string;
  /** What the Patients tab shows beyond the stay itself. */
  department?: string;
  conditions?: string[];
  discharge_note?: { summary: string; follow_up: string };
  /** What the field agent's post-care records about the stay. */
  estimated_cost?: number | null;
  insurance_provider?: string;
  insurance_policy_number?: string;
  insurance_status?: string;
  insurance_docs?: { id: string; file_name: string; document_type: string }[];
}

/**
 * Turns minutes before the present into an ISO string in UTC; ago(45) is three quarters of an hour
 * back. Each call reads the clock again, so the seeded stays keep recent times whenever the seed
 * function runs.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The seeds come from a function, so each run builds new objects instead of sharing ones that were
 * changed in place. The last argument names the owning hospital of a record. The ids here must
 * match the patient_id values in the admissions seeds.
 */
export const mgmtPatients = defineCollection<MgmtPatient>(
  'mgmtPatients',
  () => [
    {
      id: 'hp-1',
      name: 'Meera Krishnan',
      phone: '9845011122',
      patient_uid: 'NUV-HP-10021',
      gender: 'Female',
      age: 52,
      blood_group: 'B+',
      city: 'Bengaluru',
      registered_by: CITY_CARE,
    },
    {
      id: 'hp-2',
      name: 'Arvind Patil',
      phone: '9845033344',
      patient_uid: 'NUV-HP-10022',
      gender: 'Male',
      age: 64,
      blood_group: 'O+',
      city: 'Bengaluru',
      registered_by: CITY_CARE,
    },
    {
      id: 'hp-3',
      name: 'Fatima Begum',
      phone: '9845055566',
      patient_uid: 'NUV-HP-10023',
      gender: 'Female',
      age: 29,
      registered_by: CITY_CARE,
    },
    {
      id: 'hp-4',
      name: 'Rahul Verma',
      phone: '9845077788',
      patient_uid: 'NUV-HP-10024',
      gender: 'Male',
      age: 38,
      blood_group: 'A+',
      registered_by: CITY_CARE,
    },
    {
      id: 'hp-5',
      name: 'Savitri Hegde',
      phone: '9845099900',
      patient_uid: 'NUV-HP-10025',
      gender: 'Female',
      age: 71,
      blood_group: 'AB-',
      registered_by: CITY_CARE,
    },
    {
      id: 'hp-6',
      name: 'Naveen Joshi',
      phone: '9845012121',
      patient_uid: 'NUV-HP-10026',
      gender: 'Male',
      age: 45,
      registered_by: CITY_CARE,
    },
    // In the beds from earlier emergencies.
    { id: 'hp-7', name: 'Lakshmi Narayan', phone: '9845020001', patient_uid: 'NUV-HP-10027', gender: 'Female', age: 72, registered_by: CITY_CARE },
    { id: 'hp-8', name: 'Farhan Ali', phone: '9845020002', patient_uid: 'NUV-HP-10028', gender: 'Male', age: 55, registered_by: CITY_CARE },
    { id: 'hp-9', name: 'Geeta Rao', phone: '9845020003', patient_uid: 'NUV-PT-18820', gender: 'Female', age: 45, blood_group: 'O-', registered_by: CITY_CARE },
    { id: 'hp-10', name: 'Vikram Singh', phone: '9845020004', patient_uid: 'NUV-HP-10030', gender: 'Male', registered_by: CITY_CARE },
    { id: 'hp-kavya-1', name: 'Sunita Das', phone: '9900020005', patient_uid: 'NUV-HP-10031', gender: 'Female', registered_by: KAVYA_CLINIC },
  ],
  (p) => p.registered_by,
);

/**
 * Splits an admission type into [case_type, source], in that order, because admission() takes the
 * pair by position. For example 'app_regular' gives 'regular' and 'app'.
 */
export const CASE_OF: Record<string, [string, string]> = {
  walkin_emergency: ['emergency', 'walkin'],
  walkin_regular: ['regular', 'walkin'],
  app_emergency: ['emergency', 'app'],
  app_regular: ['regular', 'app'],
};

/** The first line of every stay's activity. */
export const registeredNote = (at: string): Activity => ({
  type: 'note',
  title: 'Admission registered',
  performed_by: 'Front Desk',
  created_at: at,
});

/**
 * Builds a seeded stay from its number and the few fields that differ. With n = 3 it gets id
 * adm-3, number ADM-2025-1003, a creation time 180 minutes back and an update time 90 minutes
 * back.
 */
function admission(
  n: number,
  patientId: string,
  status: string,
  type: string,
  extra: Partial<MgmtAdmission>,
): MgmtAdmission {
  // A type that is not a key of CASE_OF yields undefined, and destructuring that throws, so a
  // mistyped seed fails at once instead of producing a stay without a case type.
  const [caseType, source] = CASE_OF[type];
  // extra is spread last so that its fields win over the defaults. The merge is shallow: a vitals
  // or medications list given there replaces the empty one whole.
  return {
    id: `adm-${n}`,
    hospital_id: CITY_CARE,
    patient_id: patientId,
    admission_number: `ADM-2025-${String(1000 + n)}`,
    status,
    admission_type: type,
    case_type: caseType,
    source,
    symptoms: [],
    created_at: ago(60 * n),
    updated_at: ago(30 * n),
    vitals: [],
    medications: [],
    activities: [registeredNote(ago(60 * n))],
    care_team: [],
    ...extra,
  };
}

/**
 * Stays 7 to 10 hold beds, and their bed_id must equal the id of a bed in the hospital fixtures or
 * freeBedOf will find nothing. The last stay belongs to the other hospital: admission() sets
 * CITY_CARE and an adm- id, so both are overridden outside the call.
 */
export const admissions = defineCollection<MgmtAdmission>(
  'mgmtAdmissions',
  () => [
    admission(1, 'hp-1', 'in_treatment', 'walkin_emergency', {
      triage_priority: 'P2',
      chief_complaint: 'Chest pain on exertion',
      symptoms: ['chest pain', 'breathlessness'],
      initial_diagnosis: 'Unstable angina',
      vitals: [
        {
          bp_systolic: 150,
          bp_diastolic: 95,
          pulse: 96,
          temperature: 37.2,
          spo2: 95,
          notes: null,
          recorded_by_name: 'Nurse Lakshmi',
          recorded_at: ago(45),
        },
      ],
      medications: [
        {
          name: 'Aspirin',
          dosage: '75 mg',
          frequency: 'Once daily',
          route: 'oral',
          instructions: 'After food',
          prescribed_by: 'Dr. Sneha Kulkarni',
          active: true,
        },
        {
          name: 'Atorvastatin',
          dosage: '40 mg',
          frequency: 'At night',
          route: 'oral',
          instructions: '',
          prescribed_by: 'Dr. Sneha Kulkarni',
          active: true,
        },
      ],
      care_team: [
        {
          name: 'Sneha Kulkarni',
          role: 'primary_doctor',
          phone: '9845000002',
          specialization: 'Cardiology',
          is_visiting: false,
        },
      ],
    }),
    admission(2, 'hp-2', 'discharge_pending', 'app_regular', {
      triage_priority: 'P3',
      chief_complaint: 'Fever and cough for five days',
      initial_diagnosis: 'Community-acquired pneumonia',
      medications: [
        {
          name: 'Amoxicillin',
          dosage: '500 mg',
          frequency: 'Three times daily',
          route: 'oral',
          instructions: '',
          prescribed_by: 'Dr. Anil Mehta',
          active: true,
        },
      ],
    }),
    admission(3, 'hp-3', 'registered', 'walkin_regular', {
      triage_priority: 'P4',
      chief_complaint: 'Abdominal pain',
    }),
    admission(4, 'hp-4', 'admitted', 'app_emergency', {
      triage_priority: 'P1',
      chief_complaint: 'Road accident, head injury',
    }),
    admission(5, 'hp-5', 'pending', 'walkin_regular', {}),
    admission(6, 'hp-6', 'discharged', 'walkin_emergency', {
      triage_priority: 'P2',
      chief_complaint: 'Dog bite',
      discharged_at: ago(100),
    }),
    // The occupied beds' patients: each bed's patient is the stay's.
    admission(7, 'hp-7', 'in_treatment', 'app_emergency', {
      triage_priority: 'P1', chief_complaint: 'Stroke, left-sided weakness', bed_id: `bed-${CITY_CARE}-icu-1`, bed_number: 'ICU-01', ward_type: 'icu',
      department: 'icu', created_at: ago(600),
    }),
    admission(8, 'hp-8', 'in_treatment', 'walkin_emergency', {
      triage_priority: 'P2', chief_complaint: 'Heart attack', bed_id: `bed-${CITY_CARE}-icu-2`, bed_number: 'ICU-02', ward_type: 'icu',
      department: 'icu', created_at: ago(1300),
    }),
    admission(9, 'hp-9', 'admitted', 'app_emergency', {
      triage_priority: 'P3', chief_complaint: 'Dengue fever with low platelets', bed_id: `bed-${CITY_CARE}-general-1`, bed_number: 'GEN-01',
      ward_type: 'general', department: 'general', created_at: ago(200),
    }),
    admission(10, 'hp-10', 'admitted', 'walkin_emergency', {
      triage_priority: 'P3', chief_complaint: 'Asthma attack', bed_id: `bed-${CITY_CARE}-general-2`, bed_number: 'GEN-02', ward_type: 'general',
      department: 'general', conditions: ['Asthma'], created_at: ago(2000),
    }),
    { ...admission(11, 'hp-kavya-1', 'admitted', 'walkin_emergency', { chief_complaint: 'Fracture', department: 'general', ward_type: 'general' }), id: 'case-kavya-adm-1', hospital_id: KAVYA_CLINIC },
  ],
  (a) => a.hospital_id,
);


/** The stay made from an emergency, when there is one. */
export const stayOfEmergency = (caseId: string): MgmtAdmission | undefined =>
  admissions.where((a) => a.emergency_id === caseId)[0];

/** The stays of a hospital. */
export const staysOf = (hospitalId: string): MgmtAdmission[] => admissions.where((a) => a.hospital_id === hospitalId);

/** The hospital's patients now: every stay not yet discharged. Each screen's count of them is this one. */
export const activeStays = (hospitalId: string): MgmtAdmission[] =>
  staysOf(hospitalId).filter((a) => a.status !== 'discharged');

/** The stay a bed holds. */
export const stayInBed = (bedId: string): MgmtAdmission | undefined =>
  admissions.where((a) => a.bed_id === bedId && a.status !== 'discharged')[0];

/** Puts the stay's patient into the bed. */
export function occupyBed(bed: HospitalBedRecord, a: MgmtAdmission) {
  // The lookup may find no patient, hence the optional chaining below: the bed is then still
  // marked occupied, with its name and patient id undefined.
  const p = mgmtPatients.find(a.patient_id);
  // admittedAt is the moment of placing into the bed, not the stay's created_at. Object.assign
  // does not check keys against the record's type, so a misspelt field here would compile and
  // simply be added.
  Object.assign(bed, { status: 'occupied', patientName: p?.name, patientId: p?.patient_uid, admittedAt: new Date().toISOString() });
  // The bed's field names differ from the stay's, so they are mapped one by one. This overwrites
  // any earlier bed_id; when moving a patient, call freeBedOf first, while the stay still names
  // the old bed.
  Object.assign(a, { bed_id: bed._id, bed_number: bed.bedNumber, ward_type: bed.bed_type });
}

/** Frees the stay's bed. */
export function freeBedOf(a: MgmtAdmission) {
  // A stay that never had a bed, or whose bed is not found, passes through without any change, so
  // callers need not check first.
  const bed = a.bed_id ? hospitalBeds.find(a.bed_id) : undefined;
  // The patient fields are set to undefined explicitly because Object.assign leaves unmentioned
  // keys alone; without them the free bed would go on showing the last patient.
  if (bed) Object.assign(bed, { status: 'available', patientName: undefined, patientId: undefined, admittedAt: undefined });
}
