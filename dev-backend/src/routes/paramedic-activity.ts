// The cases the hospital's associated paramedics took, and the paramedics themselves.
import type { FastifyInstance } from 'fastify';

import { CITY_CARE } from '../fixtures/hospitals';
import { emergencies, type Emergency } from '../records/emergencies';
import { defineCollection, state } from '../state';
import { hospitalOf } from './hospital-home';
import { paramedicStatus } from './paramedic';

/**
 * The id is compared with a case's paramedic_id, so it has to equal the paramedic's account id for
 * their cases to be found.
 */
interface AssociatedParamedic {
  id: string;
  hospital_id: string;
  name: string;
  phone: string;
  isAvailable: boolean;
}

/**
 * Statuses that end a case for these counts. They are compared with the status activityView puts
 * out, which for a case with a paramedic_id comes from paramedicStatus and not from the record.
 */
const DONE = ['COMPLETED', 'CLOSED', 'CANCELLED', 'HOSPITAL_REACHED'];

/** The case as the activity section reads it. */
function activityView(c: Emergency, medic: { name: string; phone?: string }) {
  const p = c.patient;
  // paramedicAssessment is left out entirely when no criticality is recorded, and timeline entries
  // are cut down to three fields.
  return {
    _id: c._id,
    caseNumber: c.case_number,
    priority: c.priority,
    status: c.paramedic_id ? paramedicStatus(c) : c.status,
    reason: c.reason,
    createdAt: c.created_at,
    patient: { name: p.name, phone: p.phone, age: p.age, gender: p.gender, bloodGroup: p.bloodGroup, conditions: p.conditions, allergies: p.allergies },
    paramedic: medic,
    ...(c.assessment?.patient_criticality ? { paramedicAssessment: { patient_criticality: c.assessment.patient_criticality } } : {}),
    location: { address: c.location.address },
    timeline: c.timeline.map(({ event, description, timestamp }) => ({ event, description, timestamp })),
  };
}

/** The paramedic on a case: the account, or the crew named on a seeded one. */
function medicOf(c: Emergency): { id: string; name: string; phone?: string } | undefined {
  // A paramedic_id without a matching account falls through to the crew named on the case.
  const a = c.paramedic_id ? state.accounts.get(c.paramedic_id) : undefined;
  if (a) return { id: a._id, name: a.name, phone: a.phone };
  const crew = c.crew.paramedic;
  // Undefined means nobody is known to have worked the case, and the route then drops it.
  return crew ? { id: '', name: crew.name, phone: crew.phone } : undefined;
}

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
    // Read before the cases, because the filter below also admits cases of other hospitals taken
    // by these paramedics.
    const mine = paramedics.where((p) => p.hospital_id === id);
    // The hospital's cases that a paramedic worked, and its own paramedics' cases anywhere.
    const cases = emergencies
      .where((c) => c.hospital_id === id || mine.some((p) => p.id === c.paramedic_id))
      .map((c) => ({ c, medic: medicOf(c) }))
      .filter((x): x is { c: Emergency; medic: NonNullable<ReturnType<typeof medicOf>> } => x.medic !== undefined)
      .sort((a, b) => b.c.created_at.localeCompare(a.c.created_at))
      .map(({ c, medic }) => ({ ...activityView(c, { name: medic.name, phone: medic.phone }), medicId: medic.id }));
    // Whatever is not active is summed as completed, cancelled cases included: 5 cases with 2 in
    // DONE give 3 active and 2 completed.
    const active = cases.filter((c) => !DONE.includes(c.status));
    return {
      success: true,
      cases: cases.map(({ medicId: _m, ...c }) => c),
      paramedics: mine.map(({ hospital_id: _h, ...p }) => {
        // A case with an account id is matched by that id alone, and the name decides only for
        // crew without one. A case worked by someone outside this list still counts in the
        // summary, so the totals per paramedic can add up to less than total_cases.
        const theirs = cases.filter((c) => (c.medicId ? c.medicId === p.id : c.paramedic.name === p.name));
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
