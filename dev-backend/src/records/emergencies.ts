// The one emergency record: from the SOS to the hospital bed. Every role's view of a case
// (ambulance, paramedic, command centre, hospital home, coordination, feeds) is drawn from
// it, every change goes through it, and the channel frames of a change go to the parties
// of that case. See dev-backend/README.md for the statuses and who changes what.
import { push } from '../channels';
import { accountOf, hasRole, owns, type Session } from '../sessions';
import { defineCollection, newId, state } from '../state';
import { awaitingReview } from './registrations';

type Rec = Record<string, any>;

/** Where an unclaimed SOS is offered: each list shows it while nobody of that kind holds it. */
export type Offer = 'ambulance' | 'paramedic' | 'pending' | 'hospitals';
export const ALL_OFFERS: Offer[] = ['ambulance', 'paramedic', 'pending', 'hospitals'];

export interface EmergencyPatient {
  name: string;
  age?: number;
  gender?: string;
  phone?: string;
  bloodGroup?: string;
  patientId?: string;
  address?: string;
  conditions: string[];
  allergies: string[];
  medications: string[];
  emergencyContacts: { name: string; relationship: string; phone: string }[];
  /** The insurer the patient named, when one is on file. */
  insuranceProvider?: string;
}

export interface TimelineEntry {
  event: string;
  description: string;
  timestamp: string;
  by: string;
}

export interface Emergency {
  _id: string;
  case_number: string;
  /** Where it came from: the patient's SOS, a phoned-in emergency, a wellness hand-off. */
  case_type: 'sos' | 'phone_call_emergency' | 'wellness_crisis';
  /** The case's place on the road (ROAD); CLOSED and CANCELLED end it from anywhere. */
  status: string;
  priority: string;
  reason: string;
  patient: EmergencyPatient;
  location: { address: string; landmark?: string; lat: number; lng: number };
  created_at: string;
  offers: Offer[];
  auto_ambulance_dispatch: boolean;
  /** The paramedic service asked for ("emergency_ambulance" unless told). */
  service?: string;

  // ---- the parties
  /** Hospitals the SOS was sent to; they see it while nobody holds it. */
  notified_hospitals: string[];
  /** The hospital holding the case (command centre accept, or the ambulance's destination). */
  hospital_id: string;
  accepted_at?: string;
  /** The operator record serving the case, and its vehicle. */
  operator_id: string;
  vehicle_id: string;
  ambulance_type: string;
  paramedic_id: string;
  /** The doctor the command centre assigned (a doctor account). */
  doctor_id: string;
  /** The doctor's own steps; the words belong to `doctor_status_for` (a new doctor starts again). */
  doctor_status_for?: string;
  doctor_status?: string;
  doctor_acknowledged_at?: string;
  doctor_notes?: { status: string; notes: string; at: string }[];
  /** A doctor of the hospital's own staff, assigned from the tracking screen. */
  staff_doctor_id?: string;
  /** Names shown for crews that have no account here (seeded history). */
  crew: { paramedic?: { name: string; phone: string }; ambulance?: Rec };

  // ---- each party's own steps
  ambulance_status: string;
  tracking_status: string;
  paramedic_status: string;
  acknowledged_at: string | null;
  /** The paramedic's steps, in the order made. */
  history: { status: string; at: string; by: string }[];
  ambulance_required?: boolean;
  assessment?: {
    paramedic_id: string;
    paramedic_name: string;
    paramedic_phone: string;
    call_confirmed: boolean;
    patient_criticality?: string;
    ambulance_required?: boolean;
  };
  ready: Record<string, boolean>;
  dispatch?: {
    ambulance_id: string;
    name: string;
    phone: string;
    eta_minutes: number;
    lat: number;
    lng: number;
  };
  ambulance_recommendation: { type: 'ALS' | 'BLS'; is_mandatory?: boolean; reason?: string };
  /** The routing hospital the ambulance chose, and the trip figures. */
  destination_id: string;
  eta: number;
  distance: number;
  positions: { by: string; lat: number; lng: number; at: string }[];

  // ---- what the scene reports added
  vitals: Rec[];
  triage?: Rec;
  call_log: Rec[];
  situation_assessment?: Rec;
  ambulance_requirement?: Rec;
  backup_requests: Rec[];
  declined_by: string[];
  voice_notes: { gridfs_id: string; duration_seconds: number }[];
  ai_followup_questions: (string | { question: string })[];
  patient_followup_answers: { question: string; answer: string }[];
  registered_by_staff?: { user_id: string; name: string; id_number: string };
  notes?: string;

  // ---- at the hospital
  prepared_department?: string;
  assigned_bed?: { bedId: string; bedNumber: string; bedType: string };
  admission_id?: string;
  is_auto_archived?: boolean;
  closed_reason?: string;
  closed_by?: string;
  timeline: TimelineEntry[];

  // ---- the field agent's oversight
  /** Notes the agent added on a stage of the case. */
  agent_notes?: { note: string; stage: string; by: string; at: string }[];
  /** Escalations by an agent, newest last. */
  escalations?: { reason: string; by: string; at: string }[];
}

/** The road in order; the four waiting words share the first place. */
export const ROAD = [
  'CREATED',
  'HOSPITAL_ACCEPTED',
  'PARAMEDIC_ASSIGNED',
  'ON_THE_WAY',
  'LOCATION_REACHED',
  'PATIENT_ONBOARD',
  'ON_WAY_TO_HOSPITAL',
  'HOSPITAL_REACHED',
  'COMPLETED',
];
/** Waiting for a hospital: offered, not yet held. */
export const INCOMING = ['CREATED', 'HOSPITAL_NOTIFIED', 'HOSPITALS_ALERTED', 'PENDING'];
export const ENDED = ['COMPLETED', 'CLOSED', 'CANCELLED'];
/** Ended before the road's end: nobody steps such a case any more, not even its doctor. */
export const STOPPED = ['CLOSED', 'CANCELLED'];

/** The case's place on the road; the field agent's "arrived" is the hospital's reaching it. */
export function roadRank(status: string): number {
  if (INCOMING.includes(status)) return 0;
  if (status === 'HOSPITAL_ARRIVED') return ROAD.indexOf('HOSPITAL_REACHED');
  return ROAD.indexOf(status);
}

/** Whether a crew's step to `roadStatus` would fall behind a case that reached the hospital. */
export function behindArrival(e: Emergency, roadStatus: string): boolean {
  const arrived = ROAD.indexOf('HOSPITAL_REACHED');
  return roadRank(e.status) >= arrived && roadRank(roadStatus) < arrived;
}

/** The ambulance's own step words, in order. */
export const AMBULANCE_STEPS = [
  'READY_TO_DISPATCH',
  'AMBULANCE_DISPATCHED',
  'REACHED_PATIENT',
  'PATIENT_ONBOARD',
  'EN_ROUTE_TO_HOSPITAL',
  'HOSPITAL_REACHED',
];
/** The tracked case screen's words, in order. */
export const TRACKED_STEPS = [
  'AMBULANCE_DISPATCHED',
  'ON_THE_WAY',
  'REACHED',
  'LOCATION_REACHED',
  'EN_ROUTE_TO_HOSPITAL',
  'HOSPITAL_ARRIVED',
];
export const AMBULANCE_ON_ROAD: Record<string, string> = {
  AMBULANCE_DISPATCHED: 'ON_THE_WAY',
  REACHED_PATIENT: 'LOCATION_REACHED',
  PATIENT_ONBOARD: 'PATIENT_ONBOARD',
  EN_ROUTE_TO_HOSPITAL: 'ON_WAY_TO_HOSPITAL',
  HOSPITAL_REACHED: 'HOSPITAL_REACHED',
};

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

export function emptyPatient(extra: Partial<EmergencyPatient> = {}): EmergencyPatient {
  return {
    name: 'Unknown',
    conditions: [],
    allergies: [],
    medications: [],
    emergencyContacts: [],
    ...extra,
  };
}

/** A new record; everything not given takes the unclaimed SOS's value. */
export function makeEmergency(extra: Partial<Emergency> = {}): Emergency {
  const created = extra.created_at ?? new Date().toISOString();
  return {
    _id: newId('emg'),
    case_number: `SOS-${Math.floor(100000 + Math.random() * 900000)}`,
    case_type: 'sos',
    status: 'HOSPITALS_ALERTED',
    priority: 'HIGH',
    reason: 'Emergency',
    patient: emptyPatient(),
    location: { address: 'MG Road, Bengaluru', lat: 12.9756, lng: 77.6066 },
    created_at: created,
    offers: [],
    auto_ambulance_dispatch: false,
    notified_hospitals: [],
    hospital_id: '',
    operator_id: '',
    vehicle_id: '',
    ambulance_type: '',
    paramedic_id: '',
    doctor_id: '',
    crew: {},
    ambulance_status: '',
    tracking_status: '',
    paramedic_status: '',
    acknowledged_at: null,
    history: [],
    ready: {},
    ambulance_recommendation: { type: 'BLS', is_mandatory: false },
    destination_id: '',
    eta: 8,
    distance: 2.4,
    positions: [],
    vitals: [],
    call_log: [],
    backup_requests: [],
    declined_by: [],
    voice_notes: [],
    ai_followup_questions: [],
    patient_followup_answers: [],
    timeline: [
      { event: 'CASE_CREATED', description: 'Emergency raised', timestamp: created, by: '' },
    ],
    ...extra,
  };
}

// ---- the demo world: the cases each screen starts with

const HOSPITAL = 'u-hospital';
const KAVYA = 'u-multi';
const PARAMEDIC = 'u-paramedic';

function seed(): Emergency[] {
  const p = emptyPatient;
  return [
    // Unclaimed SOS cases in the ambulance feed.
    makeEmergency({
      _id: 'case-live-1',
      case_number: 'SOS-2025-0101',
      priority: 'CRITICAL',
      offers: ['ambulance'],
      reason: 'Road accident, two-wheeler rider unconscious',
      distance: 1.8,
      eta: 6,
      created_at: minutesAgo(2),
      location: {
        address: 'Outer Ring Road near Marathahalli bridge, Bengaluru',
        lat: 12.9569,
        lng: 77.7011,
      },
      patient: p({ name: 'Rahul Verma', age: 29, gender: 'male', phone: '9845011223' }),
      auto_ambulance_dispatch: true,
    }),
    makeEmergency({
      _id: 'case-live-2',
      case_number: 'SOS-2025-0102',
      priority: 'MEDIUM',
      offers: ['ambulance'],
      reason: 'Fall at home, suspected hip fracture',
      distance: 4.2,
      eta: 14,
      created_at: minutesAgo(9),
      location: {
        address: '14th Cross, Jayanagar 4th Block, Bengaluru',
        lat: 12.925,
        lng: 77.5838,
      },
      patient: p({ name: 'Kamala Devi', age: 74, gender: 'female' }),
    }),
    // ... in the paramedic feed.
    makeEmergency({
      _id: 'case-live-3',
      case_number: 'SOS-2025-0103',
      priority: 'HIGH',
      offers: ['paramedic'],
      reason: 'Breathing difficulty, known asthmatic',
      distance: 2.9,
      eta: 9,
      created_at: minutesAgo(1),
      location: { address: 'Indiranagar 100 Feet Road, Bengaluru', lat: 12.9719, lng: 77.6412 },
      patient: p({ name: 'Sana Khan', age: 17, gender: 'female' }),
    }),
    makeEmergency({
      _id: 'case-live-4',
      case_number: 'SOS-2025-0104',
      priority: 'LOW',
      offers: ['paramedic'],
      reason: 'Minor burn, needs dressing',
      distance: 5.6,
      eta: 18,
      created_at: minutesAgo(12),
      location: { address: 'HSR Layout Sector 2, Bengaluru', lat: 12.9116, lng: 77.6474 },
      patient: p({ name: 'Vikram Shetty' }),
    }),
    // ... in the paramedic's pending list.
    makeEmergency({
      _id: 'pcase-201',
      case_number: 'EMG-2025-0201',
      priority: 'CRITICAL',
      offers: ['pending'],
      reason: 'Chest pain radiating to left arm, sweating',
      distance: 1.6,
      eta: 5,
      created_at: minutesAgo(3),
      location: {
        address: '22 Cunningham Road, Vasanth Nagar, Bengaluru',
        lat: 12.9857,
        lng: 77.5946,
        landmark: 'Opposite Sigma Mall',
      },
      patient: p({
        name: 'Ramesh Kumar',
        age: 58,
        gender: 'male',
        bloodGroup: 'B+',
        patientId: 'PT-44871',
        phone: '9845033221',
        address: '22 Cunningham Road, Bengaluru',
        allergies: ['Penicillin'],
        conditions: ['Hypertension', 'Type 2 diabetes'],
        medications: ['Metformin 500 mg', 'Amlodipine 5 mg'],
        emergencyContacts: [
          { name: 'Sunita Kumar', relationship: 'Wife', phone: '9845033222' },
          { name: 'Arvind Kumar', relationship: 'Son', phone: '9845033223' },
          { name: 'Dr. Rao', relationship: 'Family doctor', phone: '9845033224' },
        ],
      }),
      voice_notes: [{ gridfs_id: 'vn-201', duration_seconds: 1 }],
    }),
    makeEmergency({
      _id: 'pcase-202',
      case_number: 'EMG-2025-0202',
      priority: 'HIGH',
      offers: ['pending'],
      service: 'on_demand_paramedic',
      reason: 'Elderly woman fainted at home, now conscious',
      distance: 3.4,
      eta: 11,
      created_at: minutesAgo(8),
      location: { address: '7th Cross, Malleshwaram, Bengaluru', lat: 13.0031, lng: 77.5643 },
      patient: p({
        name: 'Lata Menon',
        age: 81,
        gender: 'female',
        phone: '9845044332',
        conditions: ['Atrial fibrillation'],
        medications: ['Warfarin'],
        emergencyContacts: [{ name: 'Vinod Menon', relationship: 'Son', phone: '9845044333' }],
      }),
    }),
    // The demo paramedic's history.
    makeEmergency({
      _id: 'pcase-150',
      case_number: 'EMG-2025-0150',
      status: 'COMPLETED',
      paramedic_status: 'COMPLETED',
      priority: 'CRITICAL',
      reason: 'Road accident, leg injury',
      created_at: minutesAgo(3010),
      acknowledged_at: minutesAgo(3000),
      patient: p({ name: 'Karthik Rao', age: 34, gender: 'male' }),
      paramedic_id: PARAMEDIC,
      hospital_id: HOSPITAL,
      timeline: [
        {
          event: 'ON_THE_WAY',
          description: 'Paramedic on the way',
          timestamp: minutesAgo(3000),
          by: PARAMEDIC,
        },
        {
          event: 'COMPLETED',
          description: 'Case completed',
          timestamp: minutesAgo(2950),
          by: PARAMEDIC,
        },
      ],
    }),
    makeEmergency({
      _id: 'pcase-151',
      case_number: 'EMG-2025-0151',
      status: 'CLOSED',
      service: 'on_demand_paramedic',
      paramedic_status: 'ON_THE_WAY',
      priority: 'LOW',
      reason: 'Minor cut, dressing needed',
      created_at: minutesAgo(1512),
      acknowledged_at: minutesAgo(1500),
      patient: p({ name: 'Asha Pillai' }),
      paramedic_id: PARAMEDIC,
      timeline: [
        {
          event: 'ON_THE_WAY',
          description: 'Paramedic on the way',
          timestamp: minutesAgo(1500),
          by: PARAMEDIC,
        },
      ],
    }),
    // Another operator's case: never listed for the demo operator.
    makeEmergency({
      _id: 'emr-other-1',
      case_number: 'EMR-0001',
      status: 'ON_THE_WAY',
      operator_id: 'op-ambulance-other',
      ambulance_status: 'READY_TO_DISPATCH',
      reason: 'Chest pain radiating to left arm',
      priority: 'CRITICAL',
      patient: p({ name: 'Ramesh Gowda', age: 58, gender: 'male', phone: '9845033441' }),
    }),
    // The command centre's: offered to every hospital, offered to this one and another, and another's.
    makeEmergency({
      _id: 'hc-pending-1',
      case_number: 'SOS-240101',
      reason: 'Road Accident near Silk Board',
      priority: 'CRITICAL',
      offers: ['hospitals'],
      created_at: minutesAgo(4),
      ambulance_recommendation: { type: 'ALS', is_mandatory: true },
      location: {
        address: 'Silk Board Junction, Hosur Road, Bengaluru',
        lat: 12.9177,
        lng: 77.6233,
      },
      patient: p({ name: 'Deepak Menon', phone: '9845061234' }),
      ai_followup_questions: [
        'Is the patient conscious?',
        { question: 'Is there visible bleeding?' },
      ],
    }),
    makeEmergency({
      _id: 'hc-notified-1',
      case_number: 'SOS-240102',
      status: 'HOSPITAL_NOTIFIED',
      reason: 'Breathing Difficulty',
      offers: ['hospitals'],
      notified_hospitals: [HOSPITAL, 'u-hospital-other'],
      created_at: minutesAgo(4),
      location: { address: 'Frazer Town, Bengaluru', lat: 12.9981, lng: 77.6145 },
      patient: p({ name: 'Farida Begum', phone: '9845061234' }),
    }),
    makeEmergency({
      _id: 'hc-elsewhere-1',
      case_number: 'SOS-240103',
      status: 'HOSPITAL_NOTIFIED',
      reason: 'Fever',
      offers: ['hospitals'],
      notified_hospitals: ['u-hospital-other'],
      created_at: minutesAgo(4),
      patient: p({ name: 'Deepak Menon', phone: '9845061234' }),
    }),
    // The demo hospital's cases on the way, with crews that have no account here.
    makeEmergency({
      _id: 'case-hosp-1',
      case_number: 'SOS-2025-0311',
      status: 'ON_WAY_TO_HOSPITAL',
      priority: 'CRITICAL',
      reason: 'Severe chest pain radiating to the left arm',
      hospital_id: HOSPITAL,
      created_at: minutesAgo(18),
      accepted_at: minutesAgo(16),
      location: {
        address: 'Forum Mall, Hosur Road, Koramangala',
        landmark: 'Gate 2',
        lat: 12.9346,
        lng: 77.6113,
      },
      ambulance_recommendation: { type: 'ALS', reason: 'Suspected cardiac event' },
      eta: 7,
      vitals: [
        {
          heart_rate: 118,
          blood_pressure_systolic: 90,
          blood_pressure_diastolic: 60,
          oxygen_saturation: 91,
          temperature: 37.1,
        },
      ],
      crew: {
        paramedic: { name: 'Priya Paramedic', phone: '9000000002' },
        ambulance: { name: 'Swift ALS 07', vehicleNumber: 'KA-01-AB-4521', phone: '9000000003' },
      },
      patient: p({
        name: 'Suresh Kumar',
        age: 58,
        gender: 'male',
        phone: '9845022331',
        bloodGroup: 'B+',
        conditions: ['Hypertension', 'Type 2 diabetes'],
        allergies: ['Penicillin'],
        medications: ['Metformin 500 mg', 'Amlodipine 5 mg'],
      }),
      assessment: {
        paramedic_id: '',
        paramedic_name: 'Priya Paramedic',
        paramedic_phone: '9000000002',
        call_confirmed: true,
        patient_criticality: 'CRITICAL',
      },
      timeline: [
        'CREATED',
        'HOSPITAL_ACCEPTED',
        'PARAMEDIC_ASSIGNED',
        'ON_THE_WAY',
        'LOCATION_REACHED',
        'PATIENT_ONBOARD',
        'ON_WAY_TO_HOSPITAL',
      ].map((s, i) => ({
        event: s,
        description: s,
        timestamp: minutesAgo([18, 16, 15, 14, 10, 6, 4][i]),
        by: '',
      })),
    }),
    makeEmergency({
      _id: 'case-hosp-2',
      case_number: 'SOS-2025-0314',
      status: 'ON_THE_WAY',
      reason: 'Breathing difficulty, known asthmatic',
      hospital_id: HOSPITAL,
      created_at: minutesAgo(9),
      accepted_at: minutesAgo(8),
      eta: 22,
      location: { address: 'HSR Layout Sector 2, 27th Main', lat: 12.9116, lng: 77.6474 },
      crew: { paramedic: { name: 'Arjun Rao', phone: '9845033442' } },
      patient: p({
        name: 'Ananya Shetty',
        age: 24,
        gender: 'female',
        phone: '9880012457',
        bloodGroup: 'O+',
        conditions: ['Asthma'],
        medications: ['Salbutamol inhaler'],
      }),
      timeline: ['CREATED', 'PARAMEDIC_ASSIGNED', 'ON_THE_WAY'].map((s, i) => ({
        event: s,
        description: s,
        timestamp: minutesAgo([9, 7, 5][i]),
        by: '',
      })),
    }),
    makeEmergency({
      _id: 'case-hosp-3',
      case_number: 'SOS-2025-0317',
      status: 'HOSPITAL_ACCEPTED',
      priority: 'MEDIUM',
      reason: 'Fall from stairs, ankle swelling',
      hospital_id: HOSPITAL,
      created_at: minutesAgo(4),
      accepted_at: minutesAgo(3),
      location: { address: 'Ejipura Main Road, near Sony Signal', lat: 12.9426, lng: 77.6271 },
      patient: p({ name: 'Mohammed Irfan', age: 41, gender: 'male', phone: '9741100223' }),
    }),
    makeEmergency({
      _id: 'case-hosp-past-1',
      case_number: 'SOS-2025-0288',
      status: 'HOSPITAL_REACHED',
      reason: 'Road accident, forearm fracture',
      hospital_id: HOSPITAL,
      created_at: minutesAgo(190),
      accepted_at: minutesAgo(185),
      is_auto_archived: true,
      location: { address: 'Silk Board Junction', lat: 12.9177, lng: 77.6238 },
      patient: p({ name: 'Kiran Naidu', age: 33, gender: 'male', phone: '9900112233' }),
      timeline: [
        { event: 'PARAMEDIC_ASSIGNED', description: '', timestamp: minutesAgo(184), by: '' },
        { event: 'HOSPITAL_REACHED', description: '', timestamp: minutesAgo(150), by: '' },
      ],
    }),
    makeEmergency({
      _id: 'case-hosp-past-2',
      case_number: 'PH-2025-0042',
      status: 'COMPLETED',
      priority: 'MEDIUM',
      case_type: 'phone_call_emergency',
      reason: 'High fever and vomiting in a child',
      hospital_id: HOSPITAL,
      created_at: minutesAgo(400),
      accepted_at: minutesAgo(398),
      location: { address: 'BTM Layout 2nd Stage', lat: 12.9166, lng: 77.6101 },
      patient: p({ name: 'Diya Menon', age: 6, gender: 'female', phone: '9611223344' }),
      registered_by_staff: { user_id: HOSPITAL, name: 'Nurse Lakshmi', id_number: 'N-114' },
      timeline: [{ event: 'COMPLETED', description: '', timestamp: minutesAgo(300), by: '' }],
    }),
    // Handed over at the door an hour and a half ago, not yet admitted.
    makeEmergency({
      _id: 'case-hosp-arr-1',
      case_number: 'SOS-2025-0300',
      status: 'HOSPITAL_REACHED',
      reason: 'Stroke symptoms, slurred speech',
      hospital_id: HOSPITAL,
      created_at: minutesAgo(100),
      accepted_at: minutesAgo(95),
      prepared_department: 'icu',
      patient: p({
        name: 'Ramesh Gowda',
        age: 67,
        gender: 'male',
        bloodGroup: 'A+',
        patientId: 'NUV-PT-20931',
        phone: '9845020931',
        conditions: ['Atrial fibrillation'],
        insuranceProvider: 'Star Health',
      }),
      timeline: [
        {
          event: 'HOSPITAL_REACHED',
          description: 'Handed over at the emergency bay',
          timestamp: minutesAgo(90),
          by: '',
        },
      ],
    }),
    makeEmergency({
      _id: 'case-kavya-1',
      case_number: 'SOS-2025-0320',
      status: 'PARAMEDIC_ASSIGNED',
      priority: 'LOW',
      reason: 'Minor cut on the hand',
      hospital_id: KAVYA,
      created_at: minutesAgo(2),
      location: { address: '100 Feet Road, Indiranagar', lat: 12.9784, lng: 77.6408 },
      patient: p({ phone: '9123456780' }),
      timeline: [],
    }),
    // The command centre's own active and finished cases.
    makeEmergency({
      _id: 'hc-active-1',
      case_number: 'SOS-240090',
      status: 'ON_THE_WAY',
      reason: 'Fall / Injury',
      priority: 'MEDIUM',
      hospital_id: HOSPITAL,
      accepted_at: minutesAgo(28),
      paramedic_id: 'u-paramedic-arun',
      paramedic_status: 'ON_THE_WAY',
      operator_id: 'op-ambulance-other',
      ambulance_type: 'BLS',
      ambulance_status: 'AMBULANCE_DISPATCHED',
      created_at: minutesAgo(30),
      location: {
        address: 'Silk Board Junction, Hosur Road, Bengaluru',
        lat: 12.9177,
        lng: 77.6233,
      },
      patient: p({ name: 'Shanthamma K', phone: '9845061234' }),
      timeline: [
        { event: 'SOS_CREATED', description: 'SOS raised', timestamp: minutesAgo(30), by: '' },
        {
          event: 'HOSPITAL_ACCEPTED',
          description: 'Accepted by City Care Hospital',
          timestamp: minutesAgo(28),
          by: HOSPITAL,
        },
        {
          event: 'PARAMEDIC_ASSIGNED',
          description: 'Arun Medic assigned',
          timestamp: minutesAgo(26),
          by: HOSPITAL,
        },
        {
          event: 'ON_THE_WAY',
          description: 'Paramedic on the way',
          timestamp: minutesAgo(20),
          by: '',
        },
      ],
    }),
    makeEmergency({
      _id: 'hc-done-1',
      case_number: 'SOS-240050',
      status: 'COMPLETED',
      reason: 'Road Accident',
      hospital_id: HOSPITAL,
      created_at: minutesAgo(3000),
      patient: p({ name: 'Deepak Menon', phone: '9845061234' }),
      timeline: [
        {
          event: 'COMPLETED',
          description: 'Case completed',
          timestamp: minutesAgo(2900),
          by: HOSPITAL,
        },
      ],
    }),
  ];
}

/** A case already worked by the demo operator, paramedic and hospital (for tests of their coordination). */
export function coordinatedCase(id: string, extra: Partial<Emergency> = {}): Emergency {
  return makeEmergency({
    _id: id,
    status: 'PARAMEDIC_ASSIGNED',
    priority: 'CRITICAL',
    reason: 'Severe chest pain and breathlessness',
    hospital_id: HOSPITAL,
    operator_id: OPERATOR_RECORD,
    ambulance_status: 'READY_TO_DISPATCH',
    paramedic_id: PARAMEDIC,
    paramedic_status: 'PARAMEDIC_ASSIGNED',
    patient: emptyPatient({
      name: 'Meera Iyer',
      phone: '9845012345',
      emergencyContacts: [
        { name: 'Arjun Iyer', relationship: 'Son', phone: '9845098765' },
        { name: 'Lakshmi Iyer', relationship: 'Daughter', phone: '9845011122' },
      ],
    }),
    ...extra,
  });
}
const OPERATOR_RECORD = 'op-ambulance-1';

/** Each record is owned by its parties; the unclaimed ones by nobody until one claims them. */
export const emergencies = defineCollection<Emergency>('emergencies', seed, (e) => [
  e.hospital_id,
  ...e.notified_hospitals,
  e.operator_id,
  e.paramedic_id,
  e.doctor_id,
]);

// ---- accessors other areas read

export const emergencyById = (id: string): Emergency | undefined => emergencies.find(id);

/** The cases a hospital holds (its command centre, home and tracking read these). */
export const casesOfHospital = (hospitalId: string): Emergency[] =>
  emergencies.where((e) => e.hospital_id === hospitalId);

/** The cases the command centre assigned a doctor to, and the assignment of one case. */
export const casesOfDoctor = (doctorId: string): Emergency[] =>
  emergencies.where((e) => e.doctor_id === doctorId);
export function doctorAssignment(
  caseId: string,
): { caseId: string; doctorId: string; hospitalId: string } | undefined {
  const e = emergencyById(caseId);
  return e && e.doctor_id
    ? { caseId: e._id, doctorId: e.doctor_id, hospitalId: e.hospital_id }
    : undefined;
}

export const isEnded = (e: Emergency) => ENDED.includes(e.status);
export const isStopped = (e: Emergency) => STOPPED.includes(e.status);

/** Whether the ambulance still works the case (not handed over, not ended). */
export const ambulanceActive = (e: Emergency) => !isEnded(e) && e.ambulance_status !== 'HOSPITAL_REACHED';

/** The account ids and records that take part in a case. */
export function partiesOf(e: Emergency): string[] {
  return [e.hospital_id, e.operator_id, e.paramedic_id, e.doctor_id].filter((x) => x !== '');
}

/** Whether the session is a party of the case (a notified hospital counts while it is offered). */
export function isPartyOf(s: Session, e: Emergency): boolean {
  const a = accountOf(s);
  if (!a) return false;
  if (a.isMasterAdmin) return true;
  if (partiesOf(e).some((id) => owns(s, id))) return true;
  // Unclaimed: the hospitals it was sent to (every hospital when it names none) may read it.
  if (e.hospital_id || ENDED.includes(e.status)) return false;
  // A hospital still under review is offered nobody's emergency.
  if (awaitingReview(s.accountId, 'hospital')) return false;
  if (e.notified_hospitals.some((id) => owns(s, id))) return true;
  return (
    e.notified_hospitals.length === 0 &&
    e.offers.includes('hospitals') &&
    hasRole(s, HOSPITAL_ROLES)
  );
}

export const HOSPITAL_ROLES = ['hospital'];
export const AMBULANCE_ROLES = ['ambulance_provider', 'ambulance'];

// ---- changes

export function addTimeline(e: Emergency, event: string, description: string, by = '') {
  e.timeline.push({ event, description, timestamp: new Date().toISOString(), by });
}

/** Moves the road forward to `status` (never back). */
export function advance(e: Emergency, status: string) {
  if (ENDED.includes(e.status)) return;
  if (roadRank(status) > roadRank(e.status)) e.status = status;
}

/**
 * Whether `next` is the step after `current` in `order` (or its first step when nothing
 * was done yet): steps move one at a time, never back.
 */
export function isNextStep(order: string[], current: string, next: string): boolean {
  const i = order.indexOf(current);
  const j = order.indexOf(next);
  return j >= 0 && j === i + 1;
}

/** The ambulance stepped: its own word and the road. */
export function stepAmbulance(e: Emergency, step: string) {
  e.ambulance_status = step;
  const road = AMBULANCE_ON_ROAD[step];
  if (road) advance(e, road);
  if (step === 'EN_ROUTE_TO_HOSPITAL') e.tracking_status = 'EN_ROUTE_TO_HOSPITAL';
  if (step === 'HOSPITAL_REACHED') e.tracking_status = 'HOSPITAL_ARRIVED';
}

/** Ends the case for every party. */
export function endCase(
  e: Emergency,
  status: 'CLOSED' | 'CANCELLED' | 'COMPLETED',
  by: string,
  reason: string,
) {
  e.status = status;
  e.closed_reason = reason;
  e.closed_by = by;
  addTimeline(e, status, reason, by);
}

// ---- frames: each change tells the parties of the case

/** The user channel of the hospital holding the case. */
export function tellHospital(e: Emergency, type: string, data: Rec = {}): number {
  if (!e.hospital_id || !state.accounts.has(e.hospital_id)) return 0;
  return push('user', e.hospital_id, {
    type,
    case_id: e._id,
    case_number: e.case_number,
    priority: e.priority,
    ...data,
  });
}

/** The user channel of every hospital the SOS was offered to (or of every hospital when none). */
export function tellOfferedHospitals(e: Emergency, type: string, data: Rec = {}): number {
  const ids = e.notified_hospitals.length
    ? e.notified_hospitals
    : [...state.accounts.values()]
        .filter((a) => a.role === 'hospital' || a.availableRoles.includes('hospital'))
        .map((a) => a._id);
  const offered = ids.filter((id) => !awaitingReview(id, 'hospital'));
  let n = 0;
  for (const id of offered)
    n += push('user', id, {
      type,
      case_id: e._id,
      case_number: e.case_number,
      priority: e.priority,
      reason: e.reason,
      ...data,
    });
  return n;
}

/** The operator's user channel (its dispatch frames) and location channel. */
export function tellOperator(
  e: Emergency,
  kind: 'user' | 'location',
  type: string,
  data: Rec = {},
): number {
  if (!e.operator_id) return 0;
  return push(kind, e.operator_id, { type, case_id: e._id, ...data });
}

export function tellParamedic(e: Emergency, type: string, data: Rec = {}): number {
  if (!e.paramedic_id) return 0;
  return push('user', e.paramedic_id, {
    type,
    case_id: e._id,
    case_number: e.case_number,
    ...data,
  });
}

/**
 * The case is done at the hospital: the operator hears COMPLETED, and a paramedic who still
 * holds it is told it ended instead of seeing it vanish at the next read.
 */
export function tellCrewsCompleted(e: Emergency): void {
  tellOperator(e, 'location', 'AMBULANCE_STATUS_UPDATE', { status: 'COMPLETED' });
  if (!['HOSPITAL_REACHED', 'COMPLETED'].includes(e.paramedic_status)) tellParamedic(e, 'CASE_COMPLETED');
}

/** The frame that announces an SOS to an operator, the platform's way. */
export function newCaseFrame(e: Emergency) {
  return {
    type: 'NEW_EMERGENCY_CASE',
    case: {
      _id: e._id,
      caseNumber: e.case_number,
      reason: e.reason,
      priority: e.priority,
      auto_ambulance_dispatch: e.auto_ambulance_dispatch,
      customerName: e.patient.name,
      customerPhone: e.patient.phone,
      location: e.location,
      created_at: e.created_at,
    },
  };
}

/** The patient of a raised SOS: the demo patient, with what the caller gave in its place. */
export function sosPatient(given: Partial<EmergencyPatient> = {}): EmergencyPatient {
  return emptyPatient({
    name: 'Ramesh Gowda',
    age: 58,
    gender: 'male',
    bloodGroup: 'B+',
    phone: '9845033441',
    conditions: ['Hypertension', 'Type 2 diabetes'],
    allergies: ['Penicillin'],
    emergencyContacts: [{ name: 'Savitha Gowda', relationship: 'Wife', phone: '9845033442' }],
    ...given,
  });
}

/** Raises an SOS: offered everywhere, announced to the operators and hospitals. */
export function raiseSos(
  extra: Partial<Emergency> = {},
  raisedBy = 'SOS raised by the patient',
): Emergency {
  const e = makeEmergency({
    offers: [...ALL_OFFERS],
    priority: 'CRITICAL',
    reason: 'Chest pain radiating to left arm',
    patient: sosPatient(),
    location: {
      address: '12th Main, HAL 2nd Stage, Indiranagar, Bengaluru',
      lat: 12.9784,
      lng: 77.6408,
    },
    ambulance_recommendation: { type: 'ALS', is_mandatory: true },
    ai_followup_questions: ['Is the patient conscious?', 'Is the patient breathing normally?'],
    ...extra,
  });
  emergencies.insert(e);
  addTimeline(e, 'SOS_CREATED', raisedBy);
  const frame = newCaseFrame(e);
  for (const a of state.accounts.values()) {
    // An operator still under review hears of no one's emergency.
    if (!AMBULANCE_ROLES.includes(a.role) || AMBULANCE_ROLES.some((r) => awaitingReview(a._id, r)))
      continue;
    for (const op of operatorsOf(a._id)) push('user', op, frame);
  }
  tellOfferedHospitals(e, 'NEW_EMERGENCY_SOS', {
    patient_name: e.patient.name,
    patient_phone: e.patient.phone,
    location: e.location,
    created_at: e.created_at,
    ambulance_recommendation: e.ambulance_recommendation,
  });
  return e;
}

/** Every operator record's id. */
export function operatorRecordIds(): string[] {
  const list = state.ambulanceProviders;
  return Array.isArray(list) ? (list as { _id: string }[]).map((p) => p._id) : [];
}

/** The operator records of an account (its own id when it has none). */
function operatorsOf(accountId: string): string[] {
  const list = state.ambulanceProviders;
  const ids = Array.isArray(list)
    ? (list as { _id: string; user_id: string }[])
        .filter((p) => p.user_id === accountId)
        .map((p) => p._id)
    : [];
  return ids.length ? ids : [accountId];
}
