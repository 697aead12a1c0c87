// The hospital's emergency command centre: the case list a hospital may see, accepting a case,
// the three candidate lists and the assignments, and phoned-in emergencies.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { push } from '../channels';
import { bodyOf, fail, isNum, str } from '../http';
import {
  ENDED,
  HOSPITAL_ROLES,
  INCOMING,
  addTimeline,
  advance,
  emergencies,
  emergencyById,
  emptyPatient,
  isEnded,
  makeEmergency,
  newCaseFrame,
  tellOperator,
  tellParamedic,
  type Emergency,
} from '../records/emergencies';
import { awaitingReview, UNDER_REVIEW } from '../records/registrations';
import { requireOwner, requireRole, type Session } from '../sessions';
import { accountByPhone, state } from '../state';
import { labelOf } from '../checks';

export { INCOMING } from '../records/emergencies';
export const TERMINAL = ENDED;

/** The case as the command centre reads it. */
export function commandView(e: Emergency) {
  // The paramedic's name and phone come from the account if there is one, then from the candidate
  // list, and last from the crew stored on the case. A candidate without an account can therefore
  // still be shown.
  const medic = e.paramedic_id ? state.accounts.get(e.paramedic_id) : undefined;
  const assigned = medic
    ? { name: medic.name, phone: medic.phone }
    : (CANDIDATES.paramedics.find((p) => p.user_id === e.paramedic_id) ?? e.crew.paramedic);
  // Optional parts are left out rather than sent as null, so a reader must test for the key.
  // paramedic_info needs a paramedic_id on the case, while assigned_paramedic also appears when
  // only the crew names someone. A case of type "sos" carries no case_type.
  return {
    id: e._id,
    case_number: e.case_number,
    status: e.status,
    priority: e.priority,
    reason: e.reason,
    customer_phone: e.patient.phone ?? '',
    created_at: e.created_at,
    hospital_id: e.hospital_id,
    notified_hospitals: e.notified_hospitals,
    paramedic_id: e.paramedic_id,
    ambulance_provider_id: e.operator_id,
    ambulance_type: e.ambulance_type,
    doctor_id: e.doctor_id,
    ambulance_recommendation: {
      type: e.ambulance_recommendation.type,
      is_mandatory: e.ambulance_recommendation.is_mandatory === true,
    },
    location: e.location,
    // The crew's own step word: "READY_TO_DISPATCH" until the operator dispatched.
    ambulance_status: e.ambulance_status,
    patient_profile: {
      name: e.patient.name,
      basicInfo: { fullName: e.patient.name },
      ...(assigned ? { assigned_paramedic: { name: assigned.name, phone: assigned.phone } } : {}),
      // The assigned paramedic as the record holds them, with their acknowledgment.
      ...(e.paramedic_id && assigned
        ? {
            paramedic_info: {
              paramedic_name: assigned.name,
              paramedic_phone: assigned.phone,
              ...(e.acknowledged_at ? { acknowledged_at: e.acknowledged_at } : {}),
            },
          }
        : {}),
    },
    ai_followup_questions: e.ai_followup_questions,
    patient_followup_answers: e.patient_followup_answers,
    // What the paramedic reported from the scene: the latest call and the on-scene assessment.
    ...(e.call_log.length ? { paramedic_call_log: e.call_log[e.call_log.length - 1] } : {}),
    ...(e.situation_assessment ? { paramedic_situation_assessment: e.situation_assessment } : {}),
    timeline: e.timeline.map(({ event, description, timestamp }) => ({
      event,
      description,
      timestamp,
    })),
    ...(e.case_type !== 'sos' ? { case_type: e.case_type } : {}),
    ...(e.registered_by_staff ? { registered_by_staff: e.registered_by_staff } : {}),
    ...(e.notes !== undefined ? { notes: e.notes } : {}),
  };
}

interface Candidates {
  paramedics: {
    user_id: string;
    name: string;
    phone: string;
    is_on_duty: boolean;
    /**
     * Absent means the distance is not known, which differs from 0, a valid distance.
     */
    distance_to_patient_km?: number;
    /**
     * A fixed mark in this list. The paramedics route and the assignment check combine it with
     * busy, which looks at the current cases.
     */
    has_active_case: boolean;
  }[];
  ambulances: {
    provider_id: string;
    /**
     * May be empty for an operator without a user. Such an operator is addressed by its
     * provider_id when an ambulance is assigned.
     */
    user_id: string;
    business_name: string;
    phone: string;
    distance_km?: number;
  }[];
  doctors: { user_id: string; name: string; is_on_duty: boolean; specialization: string[] }[];
}

/**
 * One fixed list offered to every hospital. The assignment routes accept only ids found here, so
 * an id from elsewhere gets a 404 even if an account exists for it.
 */
const CANDIDATES: Candidates = {
  paramedics: [
    {
      user_id: 'u-paramedic',
      name: 'Priya Paramedic',
      phone: '9000000002',
      is_on_duty: true,
      distance_to_patient_km: 2.4,
      has_active_case: false,
    },
    {
      user_id: 'u-paramedic-arun',
      name: 'Arun Medic',
      phone: '9845200033',
      is_on_duty: true,
      distance_to_patient_km: 0,
      has_active_case: true,
    },
    {
      user_id: 'u-paramedic-lata',
      name: 'Lata Shenoy',
      phone: '9845200034',
      is_on_duty: false,
      has_active_case: false,
    },
  ],
  ambulances: [
    {
      provider_id: 'op-ambulance-1',
      user_id: 'u-ambulance-provider',
      business_name: 'Swift Ambulance Services',
      phone: '9000000003',
      distance_km: 1.8,
    },
    {
      provider_id: 'op-ambulance-2',
      user_id: '',
      business_name: 'Lifeline Ambulances',
      phone: '9845200044',
    },
  ],
  doctors: [
    {
      user_id: 'u-doctor',
      name: 'Anil Mehta',
      is_on_duty: true,
      specialization: ['Emergency Medicine', 'Trauma'],
    },
    { user_id: 'u-doctor-rao', name: 'Vikram Rao', is_on_duty: false, specialization: [] },
  ],
};

/** Held by this hospital, or still unclaimed and offered to it. */
const visibleTo = (e: Emergency, hospitalId: string) =>
  e.hospital_id === hospitalId ||
  (!e.hospital_id &&
    !isEnded(e) &&
    (e.notified_hospitals.includes(hospitalId) ||
      (e.notified_hospitals.length === 0 && e.offers.includes('hospitals'))));

/** A hospital's full session, or 401/403 sent: these calls belong to a hospital. */
const hospitalCaller = (req: FastifyRequest, reply: FastifyReply): Session | null =>
  requireRole(req, reply, HOSPITAL_ROLES);

/** Whether a paramedic still works a case. */
const busy = (userId: string) =>
  emergencies
    .all()
    .some(
      (e) =>
        e.paramedic_id === userId &&
        !isEnded(e) &&
        !['HOSPITAL_REACHED', 'COMPLETED'].includes(e.paramedic_status),
    );

/**
 * Why a paramedic may not be put on a case, or null: the checks of every assignment, the
 * command centre's and the field agent's reassignment alike.
 */
export function paramedicAssignmentRefusal(userId: string): string | null {
  // Returns the text of the refusal, which the caller sends; null lets the assignment go on. The
  // review comes first, so a paramedic under review gets that reason even when also busy.
  if (awaitingReview(userId, 'paramedic')) return "This paramedic's account is still under review.";
  // Either the fixed mark or a running case is enough to refuse. In busy, a paramedic is free
  // again once their own status is HOSPITAL_REACHED or COMPLETED, even if the case itself has not
  // ended.
  if (CANDIDATES.paramedics.some((p) => p.user_id === userId && p.has_active_case) || busy(userId))
    return 'Paramedic already has an active case';
  return null;
}

/** The body's `hospital_id` must be the caller's; the case must be the hospital's own. */
function ownCase(
  req: FastifyRequest,
  reply: FastifyReply,
): { c: Emergency; hospitalId: string; body: Record<string, unknown> } | null {
  // On null the reply has already been sent, so a caller must only return it and not answer again.
  // The checks run from the caller to the case: role, review, hospital id, ownership, and then
  // whether the case exists, is held by this hospital and is still open.
  const s = hospitalCaller(req, reply);
  if (!s) return null;
  if (awaitingReview(s.accountId, 'hospital')) {
    void fail(reply, 403, UNDER_REVIEW);
    return null;
  }
  const body = bodyOf(req.body);
  const hospitalId = str(body.hospital_id);
  if (!hospitalId) {
    void fail(reply, 422, `${labelOf('hospital_id')} is required.`);
    return null;
  }
  // Ties the id from the body to the session. The comparison with the case's hospital below relies
  // on this, as it uses the same id.
  if (!requireOwner(req, reply, hospitalId)) return null;
  const c = emergencyById((req.params as { caseId: string }).caseId);
  if (!c) {
    void fail(reply, 404, 'Case not found');
    return null;
  }
  // An unclaimed case fails here too, because it has no hospital yet: it must be accepted before
  // anyone can be assigned to it.
  if (c.hospital_id !== hospitalId) {
    void fail(reply, 403, 'This case is not held by your hospital');
    return null;
  }
  if (isEnded(c)) {
    void fail(reply, 409, `The case is already ${c.status}`);
    return null;
  }
  return { c, hospitalId, body };
}

export default function hospitalCommandRoutes(app: FastifyInstance) {
  app.get('/api/hospital-emergency/admin/all-cases', async (req, reply) => {
    const s = hospitalCaller(req, reply);
    if (!s) return reply;
    const hospitalId = s.accountId;
    // A hospital under review is offered no one's emergency yet.
    const underReview = awaitingReview(hospitalId, 'hospital');
    // Keeps the limit between 1 and 100. A missing, zero or unreadable value becomes 30, while 500
    // becomes 100 and -5 becomes 1.
    const limit = Math.min(100, Math.max(1, Number((req.query as { limit?: string }).limit) || 30));
    // Sorting comes before the cut, so the limit keeps the newest cases. A hospital under review
    // still sees the cases it already holds, but none of the unclaimed ones.
    const cases = emergencies
      .where((c) => (underReview ? c.hospital_id === hospitalId : visibleTo(c, hospitalId)))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, limit)
      .map(commandView);
    return { success: true, cases };
  });

  app.post('/api/hospital-emergency/accept/:caseId', async (req, reply) => {
    const s = hospitalCaller(req, reply);
    if (!s) return reply;
    if (awaitingReview(s.accountId, 'hospital')) return fail(reply, 403, UNDER_REVIEW);
    const hospitalId = str(bodyOf(req.body).hospital_id);
    if (!hospitalId) return fail(reply, 422, `${labelOf('hospital_id')} is required.`);
    if (!requireOwner(req, reply, hospitalId)) return reply;
    const c = emergencyById((req.params as { caseId: string }).caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    // Taken while it was on this hospital's list: the race the command centre must show.
    if (c.hospital_id) {
      // This has to come before the visibility check: a case taken by another hospital is no
      // longer visible to this one, and the loser of the race would get a plain 404 instead of the
      // conflict.
      return fail(
        reply,
        409,
        c.hospital_id === hospitalId
          ? 'Case already accepted'
          : 'Case already accepted by another hospital',
      );
    }
    if (isEnded(c)) return fail(reply, 409, `The case is already ${c.status}`);
    // A case that was not offered to this hospital gets the same answer as one that does not
    // exist.
    if (!visibleTo(c, hospitalId)) return fail(reply, 404, 'Case not found');
    // Setting hospital_id is the claim itself. Nothing is awaited between the check above and this
    // line, so two requests in the same process cannot both pass it.
    c.hospital_id = hospitalId;
    c.accepted_at = new Date().toISOString();
    // Only a status from the incoming list moves on to accepted; a case that is already further
    // along keeps its status.
    if (INCOMING.includes(c.status)) c.status = 'HOSPITAL_ACCEPTED';
    addTimeline(
      c,
      'HOSPITAL_ACCEPTED',
      `Accepted by ${state.accounts.get(hospitalId)?.name ?? 'the hospital'}`,
      hospitalId,
    );
    // Sent after the status change, so the operator's frame carries the new value.
    tellOperator(c, 'location', 'AMBULANCE_STATUS_UPDATE', { status: c.status });
    return { success: true, ...commandView(c) };
  });

  app.post('/api/hospital-emergency/assign-paramedic/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const medic = CANDIDATES.paramedics.find((p) => p.user_id === str(own.body.paramedic_id));
    if (!medic) return fail(reply, 404, 'Paramedic not found');
    const c = own.c;
    // Must come before the general refusal. The paramedic may count as busy through this very
    // case, and repeating the assignment would then report an active case instead of saying that
    // they already hold it.
    if (c.paramedic_id === medic.user_id)
      return fail(reply, 409, `${medic.name} is already assigned`);
    const refused = paramedicAssignmentRefusal(medic.user_id);
    if (refused) return fail(reply, 409, refused);
    // This route does not replace a paramedic: a case held by someone else is refused even when
    // the new candidate is free.
    if (c.paramedic_id) return fail(reply, 409, 'Another paramedic already holds this case');
    // The acknowledgment is cleared, so commandView shows none until this paramedic has given
    // their own.
    Object.assign(c, {
      paramedic_id: medic.user_id,
      paramedic_status: 'PARAMEDIC_ASSIGNED',
      acknowledged_at: null,
    });
    advance(c, 'PARAMEDIC_ASSIGNED');
    addTimeline(c, 'PARAMEDIC_ASSIGNED', `${medic.name} assigned`, own.hospitalId);
    tellParamedic(c, 'PARAMEDIC_ASSIGNED', {
      reason: c.reason,
      priority: c.priority,
      patient_name: c.patient.name,
    });
    return {
      success: true,
      ambulance_recommendation: {
        type: c.ambulance_recommendation.type,
        is_mandatory: c.ambulance_recommendation.is_mandatory === true,
      },
    };
  });

  app.post('/api/hospital-emergency/assign-ambulance/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const id = str(own.body.ambulance_provider_id);
    const type = str(own.body.ambulance_type);
    if (type !== 'ALS' && type !== 'BLS')
      return fail(reply, 422, `${labelOf('ambulance_type')} must be ALS or BLS.`);
    // The caller sends the user_id where there is one and the provider_id otherwise. So
    // "u-ambulance-provider" finds op-ambulance-1, and "op-ambulance-2" finds itself. Thanks to
    // the fallback, an empty id matches no entry, not even the one with an empty user_id.
    const amb = CANDIDATES.ambulances.find((a) => (a.user_id || a.provider_id) === id);
    if (!amb) return fail(reply, 404, 'Ambulance provider not found');
    const c = own.c;
    // The same operator may be assigned again, for example to change the type from BLS to ALS; a
    // different one is refused. The case stores the provider_id, so that is what is compared, not
    // the id that was sent.
    if (c.operator_id && c.operator_id !== amb.provider_id)
      return fail(reply, 409, 'Another ambulance already serves this case');
    // Has to be read before operator_id is written below. It limits the new-case message to the
    // first assignment, so a change of type does not announce the case twice.
    const fresh = !c.operator_id;
    Object.assign(c, { operator_id: amb.provider_id, ambulance_type: type });
    // Filled in only when empty, so assigning the same operator again does not set a crew that is
    // already under way back to the start.
    if (!c.ambulance_status) c.ambulance_status = 'READY_TO_DISPATCH';
    if (!c.tracking_status) c.tracking_status = 'AMBULANCE_DISPATCHED';
    addTimeline(
      c,
      'AMBULANCE_ASSIGNED',
      `${type} ambulance from ${amb.business_name}`,
      own.hospitalId,
    );
    // The operator hears of its new case on its dispatch channel.
    if (fresh) push('user', amb.provider_id, newCaseFrame(c));
    return { success: true };
  });

  app.post('/api/hospital-emergency/assign-doctor/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const doctor = CANDIDATES.doctors.find((d) => d.user_id === str(own.body.doctor_id));
    if (!doctor) return fail(reply, 404, 'Doctor not found');
    // A later assignment replaces the doctor, and each one adds its own timeline entry and
    // message.
    own.c.doctor_id = doctor.user_id;
    addTimeline(own.c, 'DOCTOR_ASSIGNED', `Dr. ${doctor.name} assigned`, own.hospitalId);
    // The doctor hears of the case at once, not at the home's next load.
    push('user', doctor.user_id, {
      type: 'DOCTOR_ASSIGNED',
      case_id: own.c._id,
      case_number: own.c.case_number,
      priority: own.c.priority,
      reason: own.c.reason,
    });
    return { success: true };
  });

  // Registers one GET route per list. The kind is both the last part of the path and the key of
  // the list in the answer.
  for (const kind of ['paramedics', 'ambulances', 'doctors'] as const) {
    app.get(`/api/hospital-emergency/:hospitalId/${kind}`, async (req, reply) => {
      const { hospitalId } = req.params as { hospitalId: string };
      if (!requireOwner(req, reply, hospitalId)) return reply;
      const caseId = str((req.query as { case_id?: string }).case_id);
      if (caseId && !emergencyById(caseId)) return fail(reply, 404, 'Case not found');
      // The paramedics are copied with their current busy state mixed in, so the fixed list itself
      // stays unchanged. The other two lists are sent as they are.
      const list =
        kind === 'paramedics'
          ? CANDIDATES.paramedics.map((p) => ({
              ...p,
              has_active_case: p.has_active_case || busy(p.user_id),
            }))
          : CANDIDATES[kind];
      return { success: true, [kind]: list };
    });
  }

  app.post('/api/hospital/phone-emergency/create', async (req, reply) => {
    const s = hospitalCaller(req, reply);
    if (!s) return reply;
    // A hospital under review sends no crew to anyone yet.
    if (awaitingReview(s.accountId, 'hospital')) return fail(reply, 403, UNDER_REVIEW);
    const b = bodyOf(req.body);
    const hospitalId = str(b.hospitalId);
    // One condition covers two refusals. Without an id the 422 is sent here; with an id that is
    // not the caller's, requireOwner has already answered, and only the reply is returned.
    if (!hospitalId || !requireOwner(req, reply, hospitalId))
      return hospitalId ? reply : fail(reply, 422, `${labelOf('hospitalId')} is required.`);
    if (str(b.registeredByUserId) !== s.accountId)
      return fail(reply, 403, 'Registering for another account');
    const loc = bodyOf(b.location);
    // Gathers all the problems so that one answer names them together. A blank name with the phone
    // "12345" gives "Missing or invalid: patientName, patientPhone". Text made only of spaces
    // counts as missing.
    const missing = [
      'patientName',
      'registeredByStaffName',
      'registeredByStaffIdNumber',
      'reason',
      'priority',
    ].filter((k) => !str(b[k]).trim());
    // Exactly ten digits are accepted; a country prefix, spaces or dashes make the number invalid.
    if (!/^\d{10}$/.test(str(b.patientPhone))) missing.push('patientPhone');
    if (!isNum(loc.latitude) || !isNum(loc.longitude)) missing.push('location');
    if (missing.length) return fail(reply, 422, `Missing or invalid: ${missing.join(', ')}`);
    const phone = str(b.patientPhone);
    // The case starts out held by this hospital and already accepted, so it skips the accept route
    // and assignments can follow at once. The free texts are cut to fixed lengths here.
    const c = makeEmergency({
      status: 'HOSPITAL_ACCEPTED',
      case_type: 'phone_call_emergency',
      hospital_id: hospitalId,
      accepted_at: new Date().toISOString(),
      priority: str(b.priority).slice(0, 20),
      reason: str(b.reason).slice(0, 500),
      location: {
        address: str(loc.address).slice(0, 500),
        lat: loc.latitude as number,
        lng: loc.longitude as number,
      },
      patient: emptyPatient({ name: str(b.patientName).slice(0, 200), phone }),
      registered_by_staff: {
        user_id: s.accountId,
        name: str(b.registeredByStaffName).slice(0, 200),
        id_number: str(b.registeredByStaffIdNumber).slice(0, 50),
      },
      notes: str(b.notes).slice(0, 2000),
      timeline: [],
    });
    addTimeline(
      c,
      'PHONE_EMERGENCY_REGISTERED',
      `Registered by ${str(b.registeredByStaffName)}`,
      s.accountId,
    );
    emergencies.insert(c);
    const questions = ['Is the patient breathing normally?', 'Any known allergies or medicines?'];
    c.ai_followup_questions = questions;
    // The case holds the questions as plain strings, while the answer wraps each in an object. The
    // notification channel depends on whether the patient's phone number belongs to an account.
    return {
      success: true,
      caseId: c._id,
      ai_followup_questions: questions.map((question) => ({ question })),
      track_link: `https://nuvrahealth.in/track/${c._id}`,
      patient_notification: { channel: accountByPhone(phone) ? 'in_app' : 'sms_whatsapp' },
    };
  });

  // Checked once, while the routes are being registered, so the reset route must already be there
  // for the test routes to exist. Any route added below this line depends on it too.
  if (!app.hasRoute({ method: 'POST', url: '/__dev/reset' })) return;

  // Test control: add a case, or let another hospital take one.
  app.post('/__dev/hospital-command', async (req, reply) => {
    const b = bodyOf(req.body);
    const action = str(b.action);
    if (action === 'add') {
      const x = bodyOf(b.case);
      const profile = bodyOf(x.patient_profile);
      // An id or case number that was not given is left out of the object, so an empty string
      // cannot override what makeEmergency sets. Without a hospital_id and notified hospitals, an
      // open case is offered to every hospital that is not under review, through the last branch
      // of visibleTo.
      const c = makeEmergency({
        ...(str(x.id) ? { _id: str(x.id) } : {}),
        ...(str(x.case_number) ? { case_number: str(x.case_number) } : {}),
        offers: ['hospitals'],
        status: str(x.status) || 'HOSPITALS_ALERTED',
        priority: str(x.priority) || 'HIGH',
        reason: str(x.reason) || 'Road Accident',
        hospital_id: str(x.hospital_id),
        notified_hospitals: Array.isArray(x.notified_hospitals)
          ? x.notified_hospitals.map(str)
          : [],
        patient: emptyPatient({
          name: str(profile.name) || str(bodyOf(profile.basicInfo).fullName) || 'Deepak Menon',
          phone: str(x.customer_phone) || '9845061234',
        }),
        ambulance_recommendation: {
          type: 'ALS',
          is_mandatory: true,
          ...bodyOf(x.ambulance_recommendation),
        } as Emergency['ambulance_recommendation'],
        ai_followup_questions: Array.isArray(x.ai_followup_questions)
          ? x.ai_followup_questions
          : ['Is the patient conscious?', { question: 'Is there visible bleeding?' }],
        ...(bodyOf(x.location).address
          ? { location: bodyOf(x.location) as Emergency['location'] }
          : {}),
      });
      emergencies.insert(c);
      return { success: true, case: commandView(c) };
    }
    if (action === 'taken') {
      const c = emergencyById(str(b.caseId));
      if (!c) return fail(reply, 404, 'Case not found');
      // Puts the case in another hospital's hands directly, without the checks of the accept
      // route. An accept that follows from a different hospital gets the 409 about another
      // hospital.
      Object.assign(c, { status: 'HOSPITAL_ACCEPTED', hospital_id: 'u-hospital-other' });
      return { success: true };
    }
    return fail(reply, 422, `Unknown action: ${action || '(none)'}`);
  });
  // Returns all the cases in the command centre's form, without the visibility filter, sorting or
  // limit of the hospital's own list.
  app.get('/__dev/hospital-command', async () => ({
    success: true,
    cases: emergencies.all().map(commandView),
  }));
}
