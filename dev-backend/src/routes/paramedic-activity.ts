// The cases the hospital's associated paramedics took, and the paramedics themselves.
import type { FastifyInstance } from 'fastify';

import { CITY_CARE } from '../fixtures/hospitals';
import { defineCollection } from '../state';
import { hospitalOf } from './hospital-home';

interface ActivityCase {
  _id: string;
  hospital_id: string;
  caseNumber: string;
  priority: string;
  status: string;
  reason: string;
  createdAt: string;
  patient: { name: string; phone?: string; age?: number; gender?: string; bloodGroup?: string; conditions?: string[]; allergies?: string[] };
  paramedic: { name: string; phone?: string };
  paramedicAssessment?: { patient_criticality: string };
  location?: { address: string };
  timeline?: { event: string; description: string; timestamp: string }[];
}

interface AssociatedParamedic {
  id: string;
  hospital_id: string;
  name: string;
  phone: string;
  isAvailable: boolean;
}

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
const DONE = ['COMPLETED', 'CLOSED'];

const activityCases = defineCollection<ActivityCase>(
  'paramedicActivityCases',
  () => [
    {
      _id: 'pcase-1',
      hospital_id: CITY_CARE,
      caseNumber: 'SOS-2025-0311',
      priority: 'CRITICAL',
      status: 'PARAMEDIC_ASSIGNED',
      reason: 'Severe chest pain radiating to the left arm',
      createdAt: minutesAgo(18),
      patient: { name: 'Suresh Kumar', phone: '9845022331', age: 58, gender: 'male', bloodGroup: 'B+',
        conditions: ['Hypertension'], allergies: ['Penicillin'] },
      paramedic: { name: 'Priya Paramedic', phone: '9000000002' },
      paramedicAssessment: { patient_criticality: 'CRITICAL' },
      location: { address: 'Forum Mall, Hosur Road, Koramangala' },
      timeline: [
        { event: 'CASE_ACCEPTED', description: 'Accepted by Priya Paramedic', timestamp: minutesAgo(15) },
        { event: 'LOCATION_REACHED', description: 'Reached the patient', timestamp: minutesAgo(10) },
      ],
    },
    {
      _id: 'pcase-2',
      hospital_id: CITY_CARE,
      caseNumber: 'SOS-2025-0290',
      priority: 'MEDIUM',
      status: 'COMPLETED',
      reason: 'Fainting at a bus stop',
      createdAt: minutesAgo(300),
      patient: { name: 'Lata Hegde', phone: '9980011223' },
      paramedic: { name: 'Arjun Rao', phone: '9845033442' },
    },
  ],
  (c) => c.hospital_id,
);

const paramedics = defineCollection<AssociatedParamedic>(
  'associatedParamedics',
  () => [
    { id: 'u-paramedic', hospital_id: CITY_CARE, name: 'Priya Paramedic', phone: '9000000002', isAvailable: true },
    { id: 'para-arjun', hospital_id: CITY_CARE, name: 'Arjun Rao', phone: '9845033442', isAvailable: false },
  ],
  (p) => p.hospital_id,
);

export default function paramedicActivityRoutes(app: FastifyInstance) {
  app.get('/api/hospital/:hospitalId/paramedic-activity', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const cases = activityCases.where((c) => c.hospital_id === id);
    const mine = paramedics.where((p) => p.hospital_id === id);
    const active = cases.filter((c) => !DONE.includes(c.status));
    return {
      success: true,
      cases: cases.map(({ hospital_id: _h, ...c }) => c),
      paramedics: mine.map(({ hospital_id: _h, ...p }) => {
        const theirs = cases.filter((c) => c.paramedic.name === p.name);
        return { ...p, activeCases: theirs.filter((c) => !DONE.includes(c.status)).length, totalCases: theirs.length };
      }),
      summary: {
        paramedic_count: mine.length,
        active_cases: active.length,
        completed_cases: cases.length - active.length,
        total_cases: cases.length,
      },
    };
  });
}
