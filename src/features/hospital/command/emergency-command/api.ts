import { api, mustSucceed } from '@/api';
import { bool, isRecord, list, optNum, optText, record, records, text, type Rec } from '@/lib/read';

export interface TimelineEntry {
  event: string;
  description?: string;
  timestamp?: string;
}

export interface CommandCase {
  id: string;
  case_number?: string;
  status: string;
  priority?: string;
  reason?: string;
  customer_phone?: string;
  created_at?: string;
  hospital_id?: string;
  notified_hospitals: string[];
  paramedic_id?: string;
  ambulance_provider_id?: string;
  ambulance_type?: string;
  /** The ambulance crew's own step word, where the backend sends it ("READY_TO_DISPATCH" until it left). */
  ambulance_status?: string;
  doctor_id?: string;
  ambulance_recommendation?: { type?: string; is_mandatory: boolean; [key: string]: unknown };
  location?: {
    address?: string;
    lat?: number;
    latitude?: number;
    lng?: number;
    longitude?: number;
    address_details?: string;
    landmark?: string;
  };
  patient_profile: {
    name?: string;
    fullName?: string;
    paramedic_info?: {
      paramedic_name?: string;
      paramedic_phone?: string;
      acknowledged_at?: string;
    };
    assigned_paramedic?: { name?: string; phone?: string };
  };
  /** Questions as objects with `question`, or plain texts, as they came. */
  ai_followup_questions: string[];
  patient_followup_answers: { question: string; answer: string }[];
  paramedic_call_log?: { status?: string; patient_condition?: string; notes?: string };
  paramedic_situation_assessment?: {
    assessment?: string;
    ambulance_needed: boolean;
    ambulance_type_recommended?: string;
  };
  timeline: TimelineEntry[];
}

const texts = (v: unknown) =>
  list(v)
    .map((x) => text(x))
    .filter((x) => x !== '');
const opt = (v: unknown): Rec | undefined => (isRecord(v) ? v : undefined);

/** One case of the backend's list; anything missing reads as empty. */
export function readCommandCase(raw: unknown): CommandCase {
  const c = record(raw);
  const loc = opt(c.location);
  const profile = record(c.patient_profile);
  const info = opt(profile.paramedic_info);
  const assigned = opt(profile.assigned_paramedic);
  const rec = opt(c.ambulance_recommendation);
  const call = opt(c.paramedic_call_log);
  const scene = opt(c.paramedic_situation_assessment);
  return {
    id: text(c.id) || text(c._id),
    case_number: optText(c.case_number),
    status: text(c.status),
    priority: optText(c.priority),
    reason: optText(c.reason),
    customer_phone: optText(c.customer_phone),
    created_at: optText(c.created_at),
    hospital_id: optText(c.hospital_id),
    notified_hospitals: texts(c.notified_hospitals),
    paramedic_id: optText(c.paramedic_id),
    ambulance_provider_id: optText(c.ambulance_provider_id),
    ambulance_type: optText(c.ambulance_type),
    ambulance_status: optText(c.ambulance_status),
    doctor_id: optText(c.doctor_id),
    ambulance_recommendation: rec
      ? { ...rec, type: optText(rec.type), is_mandatory: rec.is_mandatory === true }
      : undefined,
    location: loc
      ? {
          address: optText(loc.address),
          lat: optNum(loc.lat),
          latitude: optNum(loc.latitude),
          lng: optNum(loc.lng),
          longitude: optNum(loc.longitude),
          address_details: optText(loc.address_details),
          landmark: optText(loc.landmark),
        }
      : undefined,
    patient_profile: {
      name: optText(profile.name),
      fullName: optText(record(profile.basicInfo).fullName),
      paramedic_info: info
        ? {
            paramedic_name: optText(info.paramedic_name),
            paramedic_phone: optText(info.paramedic_phone),
            acknowledged_at: optText(info.acknowledged_at),
          }
        : undefined,
      assigned_paramedic: assigned
        ? { name: optText(assigned.name), phone: optText(assigned.phone) }
        : undefined,
    },
    ai_followup_questions: list(c.ai_followup_questions)
      .map((q) => (typeof q === 'string' ? q : text(record(q).question)))
      .filter((q) => q !== ''),
    patient_followup_answers: records(c.patient_followup_answers).map((a) => ({
      question: text(a.question),
      answer: text(a.answer),
    })),
    paramedic_call_log: call
      ? {
          status: optText(call.status),
          patient_condition: optText(call.patient_condition),
          notes: optText(call.notes),
        }
      : undefined,
    paramedic_situation_assessment: scene
      ? {
          assessment: optText(scene.assessment),
          ambulance_needed: scene.ambulance_needed === true,
          ambulance_type_recommended: optText(scene.ambulance_type_recommended),
        }
      : undefined,
    timeline: records(c.timeline).map((t) => ({
      event: text(t.event),
      description: optText(t.description),
      timestamp: optText(t.timestamp),
    })),
  };
}

export async function fetchCommandCases(): Promise<CommandCase[]> {
  const body = await api.get(['hospital-emergency', 'admin', 'all-cases'], {
    query: { limit: 30 },
  });
  return records(record(body).cases)
    .map(readCommandCase)
    .filter((c) => c.id !== '');
}

/** The accept answer: `success`, and the whole answer for the provisional record. */
export async function acceptCase(
  caseId: string,
  hospitalId: string,
): Promise<{ success: boolean; answer: Rec }> {
  const body = record(
    await mustSucceed(
      api.post(['hospital-emergency', 'accept', caseId], { hospital_id: hospitalId }),
    ),
  );
  return { success: body.success === true, answer: body };
}

export async function assignParamedic(
  caseId: string,
  hospitalId: string,
  paramedicId: string,
): Promise<{ success: boolean; mandatory: boolean }> {
  const body = record(
    await mustSucceed(
      api.post(['hospital-emergency', 'assign-paramedic', caseId], {
        paramedic_id: paramedicId,
        hospital_id: hospitalId,
      }),
    ),
  );
  return {
    success: body.success === true,
    mandatory: record(body.ambulance_recommendation).is_mandatory === true,
  };
}

export async function assignAmbulance(
  caseId: string,
  hospitalId: string,
  providerId: string,
  type: 'ALS' | 'BLS',
) {
  await mustSucceed(
    api.post(['hospital-emergency', 'assign-ambulance', caseId], {
      hospital_id: hospitalId,
      ambulance_provider_id: providerId,
      ambulance_type: type,
    }),
  );
}

export async function assignDoctor(caseId: string, hospitalId: string, doctorId: string) {
  await mustSucceed(
    api.post(['hospital-emergency', 'assign-doctor', caseId], {
      doctor_id: doctorId,
      hospital_id: hospitalId,
    }),
  );
}

export interface ParamedicCandidate {
  user_id: string;
  name?: string;
  phone?: string;
  is_on_duty: boolean;
  distance_to_patient_km?: number;
  has_active_case: boolean;
}

export interface AmbulanceCandidate {
  provider_id: string;
  user_id: string;
  business_name?: string;
  phone?: string;
  distance_km?: number;
}

export interface DoctorCandidate {
  user_id: string;
  name?: string;
  is_on_duty: boolean;
  specialization: string[];
}

async function candidates(hospitalId: string, kind: string, caseId?: string): Promise<Rec[]> {
  const body = await api.get(['hospital-emergency', hospitalId, kind], {
    query: caseId ? { case_id: caseId } : undefined,
  });
  return records(record(body)[kind]);
}

export async function fetchParamedicCandidates(
  hospitalId: string,
  caseId?: string,
): Promise<ParamedicCandidate[]> {
  return (await candidates(hospitalId, 'paramedics', caseId)).map((p) => ({
    user_id: text(p.user_id),
    name: optText(p.name),
    phone: optText(p.phone),
    is_on_duty: bool(p.is_on_duty),
    distance_to_patient_km: optNum(p.distance_to_patient_km),
    has_active_case: bool(p.has_active_case),
  }));
}

export async function fetchAmbulanceCandidates(
  hospitalId: string,
  caseId?: string,
): Promise<AmbulanceCandidate[]> {
  return (await candidates(hospitalId, 'ambulances', caseId)).map((a) => ({
    provider_id: text(a.provider_id),
    user_id: text(a.user_id),
    business_name: optText(a.business_name),
    phone: optText(a.phone),
    distance_km: optNum(a.distance_km),
  }));
}

export async function fetchDoctorCandidates(hospitalId: string): Promise<DoctorCandidate[]> {
  return (await candidates(hospitalId, 'doctors')).map((d) => ({
    user_id: text(d.user_id),
    name: optText(d.name),
    is_on_duty: bool(d.is_on_duty),
    specialization: texts(d.specialization),
  }));
}

// ---- Phoned-in emergencies --------------------------------------------------

/** Whether an account exists for the phone; null when the check gave no answer. */
export async function checkCaller(phone: string): Promise<boolean | null> {
  try {
    // No device id: this is not a sign-in, only a question about the caller.
    const body = await api.post(
      ['auth', 'evaluate-login'],
      { phone, deviceFingerprint: 'phone-emergency-modal' },
      { timeoutMs: 5000 },
    );
    return record(body).userExists === true;
  } catch {
    return null;
  }
}

export interface PhoneEmergencyRequest {
  hospitalId: string;
  registeredByUserId: string;
  registeredByStaffName: string;
  registeredByStaffIdNumber: string;
  patientName: string;
  patientPhone: string;
  reason: string;
  priority: string;
  location: {
    latitude: number;
    longitude: number;
    address: string;
    landmark: string;
    city: string;
    state: string;
    pincode: string;
  };
  notes: string;
}

export interface PhoneEmergencyResult {
  success: boolean;
  caseId?: string;
  questions: string[];
  trackLink: string;
  channel: string;
}

export async function createPhoneEmergency(
  request: PhoneEmergencyRequest,
): Promise<PhoneEmergencyResult> {
  const body = record(
    await mustSucceed(api.post(['hospital', 'phone-emergency', 'create'], request)),
  );
  return {
    success: body.success === true,
    caseId: optText(body.caseId),
    questions: records(body.ai_followup_questions)
      .map((q) => text(q.question))
      .filter((q) => q !== ''),
    trackLink: text(body.track_link),
    channel: text(record(body.patient_notification).channel),
  };
}
