// The doctor home's own records: the profile, the patient roster, the day's figures and alerts.
import type { FastifyInstance } from 'fastify';

import { defineCollection } from '../state';
import { requireDoctor } from './doctor-access';

/**
 * user_id is both the owner and the lookup key in doctorProfiles, so the profile route finds a
 * record straight from the doctor id in its path.
 */
export interface DoctorProfileRecord {
  user_id: string;
  full_name: string;
  /**
   * Either one name or a list of names, so a reader has to handle both shapes before treating it
   * as text.
   */
  specialization: string | string[];
  hospital_id?: string;
  hospital_name?: string;
  clinic_name?: string;
  phone: string;
  // Kept by the settings screens (doctor-settings.ts).
  video_consultation_fee?: number;
  in_person_consultation_fee?: number;
  consultation_duration?: number;
  accepts_video_consultation?: boolean;
  accepts_in_person_consultation?: boolean;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
}

/**
 * doctor_id decides whose roster a patient is on. The patients route filters by it and then leaves
 * it out of the answer.
 */
export interface DoctorPatientRecord {
  _id: string;
  doctor_id: string;
  name: string;
  age: number;
  gender: string;
  phone: string;
  /**
   * The day's figures count only 'high'; 'medium' and 'low' have no figure of their own.
   */
  riskLevel: 'high' | 'medium' | 'low';
  /**
   * With just these two values, newCases and followUpCases in statsOf add up to the size of the
   * roster.
   */
  visitType: 'new' | 'follow-up';
  isChronicPatient: boolean;
  chiefComplaint?: string;
  // Kept by the add-patient form (doctor-patients.ts).
  bloodGroup?: string;
  allergies?: string[];
  chronicConditions?: string[];
  address?: string;
  address_components?: Record<string, unknown>;
}

/**
 * One row holds both alert lists of a doctor, so the alerts route needs a single lookup.
 */
export interface DoctorAlertsRecord {
  doctor_id: string;
  diseaseAlerts: { disease: string; severity: string; count: number; trend: string }[];
  highRiskAlerts: { patientId: string; patientName: string; condition: string; timestamp: string; alertType: string }[];
}

export const doctorProfiles = defineCollection<DoctorProfileRecord>(
  'doctorProfiles',
  () => [
    {
      user_id: 'u-doctor',
      full_name: 'Dr. Anil Mehta',
      specialization: 'General Medicine',
      hospital_name: 'City Care Hospital',
      phone: '9000000005',
    },
  ],
  (p) => p.user_id,
  (p) => p.user_id,
);

/**
 * No key function is given here, unlike the other two collections. isPatientOf in doctor-ehr.ts
 * looks a patient up with find and a patient id such as dp-1, so _id has to stay the lookup key.
 */
export const doctorPatients = defineCollection<DoctorPatientRecord>(
  'doctorPatients',
  () => [
    { _id: 'dp-1', doctor_id: 'u-doctor', name: 'Meena Iyer', age: 58, gender: 'Female', phone: '9845011111', riskLevel: 'high', visitType: 'follow-up', isChronicPatient: true, chiefComplaint: 'Uncontrolled blood sugar' },
    { _id: 'dp-2', doctor_id: 'u-doctor', name: 'Rahul Verma', age: 34, gender: 'Male', phone: '9845022222', riskLevel: 'low', visitType: 'new', isChronicPatient: false, chiefComplaint: 'Fever for three days' },
    { _id: 'dp-3', doctor_id: 'u-doctor', name: 'Sunita Rao', age: 67, gender: 'Female', phone: '9845033333', riskLevel: 'medium', visitType: 'follow-up', isChronicPatient: true, chiefComplaint: 'Hypertension review' },
    { _id: 'dp-4', doctor_id: 'u-doctor', name: 'Imran Khan', age: 45, gender: 'Male', phone: '9845044444', riskLevel: 'high', visitType: 'new', isChronicPatient: false },
  ],
  (p) => p.doctor_id,
);

/**
 * Relative to the moment of the call, so seeded alerts look recent whenever the seed runs:
 * hoursAgo(2) is 7,200,000 ms before now, as an ISO string.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * The lookup key is the doctor id behind the prefix "alerts-", for example alerts-u-doctor.
 * Whoever calls find must build the same string; the bare doctor id does not match.
 */
export const doctorAlerts = defineCollection<DoctorAlertsRecord>(
  'doctorAlerts',
  () => [
    {
      doctor_id: 'u-doctor',
      diseaseAlerts: [
        // The zone's Dengue spike (zone health) counts the same 31 cases.
        { disease: 'Dengue', severity: 'high', count: 31, trend: 'rising' },
        { disease: 'Influenza', severity: 'medium', count: 9, trend: 'stable' },
        { disease: 'Gastroenteritis', severity: 'low', count: 4, trend: 'declining' },
      ],
      highRiskAlerts: [
        { patientId: 'dp-1', patientName: 'Meena Iyer', condition: 'Blood sugar above 300 mg/dL', timestamp: hoursAgo(2), alertType: 'high-risk' },
        { patientId: 'dp-4', patientName: 'Imran Khan', condition: 'Chest pain reported', timestamp: hoursAgo(5), alertType: 'follow-up' },
      ],
    },
  ],
  (a) => a.doctor_id,
  (a) => `alerts-${a.doctor_id}`,
);

/** The figures of the day, counted from the roster. */
function statsOf(doctorId: string) {
  // The groups overlap, so the figures are not meant to add up: dp-1 counts as follow-up,
  // high-risk and chronic at once. The seeded roster gives 4 patients, 2 new, 2 follow-up, 2
  // high-risk and 2 chronic.
  const roster = doctorPatients.where((p) => p.doctor_id === doctorId);
  return {
    todayPatients: roster.length,
    newCases: roster.filter((p) => p.visitType === 'new').length,
    followUpCases: roster.filter((p) => p.visitType === 'follow-up').length,
    highRiskCount: roster.filter((p) => p.riskLevel === 'high').length,
    chronicCount: roster.filter((p) => p.isChronicPatient).length,
  };
}

type P = { doctorId: string };

export default function doctorHomeRoutes(app: FastifyInstance) {
  app.get('/api/doctor/profile/:doctorId', async (req, reply) => {
    const { doctorId } = req.params as P;
    // The guard comes before any read. When it fails, returning reply tells Fastify that the
    // answer is handled through reply, so the handler must stop here; the other routes follow the
    // same pattern.
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const profile = doctorProfiles.find(doctorId);
    // A doctor who has not set up a profile yet: the record is there, with nothing in it.
    return { success: true, ...(profile ?? { user_id: doctorId }) };
  });

  app.get('/api/doctor/patients/:doctorId', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    // The rest pattern builds a new object without doctor_id, so the stored row keeps its owner.
    const patients = doctorPatients
      .where((p) => p.doctor_id === doctorId)
      .map(({ doctor_id: _d, ...p }) => p);
    return { success: true, patients };
  });

  app.get('/api/doctor/:doctorId/dashboard-stats', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    // Counted anew on each request, so a patient added to the roster shows in the next answer with
    // no counter to keep in step.
    return { success: true, stats: statsOf(doctorId) };
  });

  app.get('/api/doctor/alerts/:doctorId', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const a = doctorAlerts.find(`alerts-${doctorId}`);
    // A doctor without an alerts row gets two empty lists and a success answer, not a 404.
    return { success: true, diseaseAlerts: a?.diseaseAlerts ?? [], highRiskAlerts: a?.highRiskAlerts ?? [] };
  });
}
