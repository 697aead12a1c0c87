// The doctor's settings: the profile's specialisations, fees, hospital and address, the
// weekly schedule and the consultation rates. Hospitals to pick from are the directory's.
import type { FastifyInstance } from 'fastify';

import { checkBody, checkId, checkList, checkMoney, checkNumber, checkText, firstProblem, invalid, LIMITS, labelOf } from '../checks';
import { bodyOf, fail, type Body } from '../http';
import { requireSession } from '../sessions';
import { defineCollection } from '../state';
import { requireDoctor } from './doctor-access';
import { doctorProfiles, type DoctorProfileRecord } from './doctor-home';
import { facilities } from './registration-directory';

export interface WeeklyEntry {
  /**
   * 0 is Monday and 6 is Sunday. `freeSlots` converts with `(getUTCDay() + 6) % 7`, so a Sunday, 0
   * in JavaScript, becomes 6.
   */
  dayOfWeek: number;
  startTime: string;
  /**
   * No slot runs past this time: 09:00 to 10:00 with 45 minutes gives only 09:00, because a slot
   * at 09:45 would end at 10:30.
   */
  endTime: string;
  slotDurationMinutes: number;
}

export interface DoctorScheduleRecord {
  doctor_id: string;
  /**
   * Holds working days only, so a day without an entry is a day off. An empty list means the whole
   * week is off, while having no record at all makes `freeSlots` use its default hours.
   */
  weekly: WeeklyEntry[];
}

/**
 * Stored apart from the fees on the doctor's profile: the specializations route writes those, and
 * neither save updates the other.
 */
export interface ConsultationRatesRecord {
  doctor_id: string;
  inPersonFee: number;
  videoFee: number;
  followUpFee: number;
  emergencyFee: number;
  duration: number;
  acceptsVideo: boolean;
  acceptsInPerson: boolean;
}

/**
 * The id is built from the doctor's id, which gives each doctor one schedule. `freeSlots` in the
 * reschedule routes builds the same `schedule-` key, so the prefix must change in both places or
 * stored hours are no longer found.
 */
export const doctorSchedules = defineCollection<DoctorScheduleRecord>(
  'doctorSchedules',
  () => [],
  (s) => s.doctor_id,
  (s) => `schedule-${s.doctor_id}`,
);

/**
 * Keyed like the schedules, with one `rates-` record for each doctor.
 */
export const doctorRates = defineCollection<ConsultationRatesRecord>(
  'doctorRates',
  () => [],
  (r) => r.doctor_id,
  (r) => `rates-${r.doctor_id}`,
);

type P = { doctorId: string };

/** The doctor's profile record, made on the first save when there is none yet. */
function profileOf(doctorId: string): DoctorProfileRecord {
  const found = doctorProfiles.find(doctorId);
  if (found) return found;
  // Callers write straight onto the returned object, so it has to be the stored record itself. The
  // blank fields stay until something fills them.
  return doctorProfiles.insert({ user_id: doctorId, full_name: '', specialization: '', phone: '' });
}

/**
 * Two digits on each side are required, so "9:00" and "24:00" are refused. The fixed width lets
 * `checkWeekly` compare times as text and `freeSlots` cut out hours and minutes by position.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Returns the first problem found, or null when the week can be stored. The route casts the
 * entries without further tests, so every stored field has to be checked here.
 */
function checkWeekly(v: unknown): string | null {
  const p = checkList(v, 'weekly', 7);
  if (p) return p;
  // Days met so far, to catch a repeat.
  const seen = new Set<number>();
  for (const [i, raw] of (v as unknown[]).entries()) {
    const e = bodyOf(raw);
    const field = `weekly[${i}]`;
    // The duration needs its lower bound because `freeSlots` steps through the day by it; a step
    // of 0 would never end the loop.
    const q = firstProblem(
      checkNumber(e.dayOfWeek, `${field}.dayOfWeek`, 0, 6, { integer: true }),
      checkNumber(e.slotDurationMinutes, `${field}.slotDurationMinutes`, 5, 240, { integer: true }),
    );
    if (q) return q;
    for (const k of ['startTime', 'endTime'] as const)
      if (typeof e[k] !== 'string' || !TIME.test(e[k] as string))
        return `${field}.${k} must be a time such as 09:00`;
    // Text order equals time order for "HH:MM". Equal times are refused, and so are hours across
    // midnight: "22:00" to "02:00" fails here.
    if ((e.startTime as string) >= (e.endTime as string)) return `${field}.endTime must be after startTime`;
    // `freeSlots` takes the first entry it finds for a weekday, so a second one would be silently
    // ignored.
    if (seen.has(e.dayOfWeek as number)) return `${field}.dayOfWeek is given twice`;
    seen.add(e.dayOfWeek as number);
  }
  return null;
}

/**
 * Accepts real booleans only; a missing value, "true" or 1 gives the message.
 */
const bool = (v: unknown, field: string) =>
  typeof v === 'boolean' ? null : `${labelOf(field)} must be true or false.`;

export default function doctorSettingsRoutes(app: FastifyInstance) {
  app.put('/api/doctor/profile/:doctorId/specializations', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const b = bodyOf(req.body);
    const specs = b.specializations;
    // Arguments are evaluated before `invalid` can refuse anything, so the `Array.isArray` test is
    // needed: without it, `map` on a missing list would throw instead of reporting the problem.
    if (
      invalid(
        reply,
        checkBody(req.body),
        checkList(specs, 'specializations', 50),
        ...(Array.isArray(specs) ? specs.map((s, i) => checkText(s, `specializations[${i}]`, LIMITS.name)) : []),
        checkMoney(b.videoConsultationFee, 'videoConsultationFee'),
        checkMoney(b.inPersonConsultationFee, 'inPersonConsultationFee'),
        checkNumber(b.consultationDuration, 'consultationDuration', 5, 240, { integer: true }),
        bool(b.acceptsVideoConsultation, 'acceptsVideoConsultation'),
        bool(b.acceptsInPersonConsultation, 'acceptsInPersonConsultation'),
      )
    )
      return reply;
    // Reached only after all checks pass, so a refused request never creates a profile. The given
    // list replaces the former specialisations as a whole.
    Object.assign(profileOf(doctorId), {
      specialization: specs as string[],
      video_consultation_fee: b.videoConsultationFee,
      in_person_consultation_fee: b.inPersonConsultationFee,
      consultation_duration: b.consultationDuration,
      accepts_video_consultation: b.acceptsVideoConsultation,
      accepts_in_person_consultation: b.acceptsInPersonConsultation,
    });
    return { success: true, message: 'Specializations updated' };
  });

  app.put('/api/doctor/profile/:doctorId/hospital', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkBody(req.body), checkId(b.hospital_id, 'hospital_id', { optional: true })))
      return reply;
    const profile = profileOf(doctorId);
    // A missing id counts as clearing, just like null or an empty string; a client that means to
    // keep the hospital has to send its id.
    if (b.hospital_id === null || b.hospital_id === undefined || b.hospital_id === '') {
      // Id and name are set and removed together, so the profile never names a hospital without
      // its id after this route.
      delete profile.hospital_id;
      delete profile.hospital_name;
      return { success: true, message: 'Hospital association cleared' };
    }
    // Only a registered hospital, by its id; the name stored is the directory's own.
    const hospital = facilities().find((f) => f.id === b.hospital_id && (!f.type || f.type === 'hospital'));
    // The answer goes out before either field is written, so a hospital chosen earlier stays in
    // place.
    if (!hospital) return fail(reply, 404, 'Hospital not found');
    profile.hospital_id = hospital.id;
    profile.hospital_name = hospital.name;
    return { success: true, message: 'Hospital association updated' };
  });

  app.put('/api/doctor/profile/:doctorId/address', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const b = bodyOf(req.body);
    const pincode = b.pincode;
    // A non-empty pincode text must be exactly six digits: "56001" gets the specific message. An
    // empty, missing or non-text value goes to `checkText` instead.
    if (
      invalid(
        reply,
        checkBody(req.body),
        checkText(b.address, 'address', LIMITS.line, { optional: true }),
        checkText(b.city, 'city', LIMITS.name, { optional: true }),
        checkText(b.state, 'state', LIMITS.name, { optional: true }),
        typeof pincode === 'string' && pincode !== '' && !/^\d{6}$/.test(pincode)
          ? 'pincode must be six digits'
          : checkText(pincode, 'pincode', 6, { optional: true }),
      )
    )
      return reply;
    // Anything that is not text is stored as an empty string. The save therefore replaces the
    // whole address: leaving out `city` blanks the stored one.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    Object.assign(profileOf(doctorId), {
      address: text(b.address),
      city: text(b.city),
      state: text(b.state),
      pincode: text(pincode),
    });
    return { success: true, message: 'Address updated' };
  });

  app.get('/api/onboarding/hospitals-dropdown', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    // Uses the same type test as the hospital save, so an entry without a type is offered here and
    // accepted there. Empty address parts are skipped, leaving no stray comma.
    const hospitals = facilities()
      .filter((f) => !f.type || f.type === 'hospital')
      .map((f) => ({ id: f.id, name: f.name, address: [f.address, f.city].filter(Boolean).join(', ') }));
    return { success: true, hospitals };
  });

  app.get('/api/doctor/:doctorId/availability', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const stored = doctorSchedules.find(`schedule-${doctorId}`);
    // No schedule stored: no `weekly` at all, so an every-day-off week stays told apart.
    return stored ? { success: true, weekly: stored.weekly } : { success: true };
  });

  app.put('/api/doctor/:doctorId/availability', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkBody(req.body), checkWeekly(b.weekly))) return reply;
    // Copies just the four known fields, so extra keys in the request are not stored. Sorting
    // gives later reads Monday first, whatever order was sent.
    const weekly = (b.weekly as Body[])
      .map((e) => ({
        dayOfWeek: e.dayOfWeek as number,
        startTime: e.startTime as string,
        endTime: e.endTime as string,
        slotDurationMinutes: e.slotDurationMinutes as number,
      }))
      .sort((x, y) => x.dayOfWeek - y.dayOfWeek);
    const stored = doctorSchedules.find(`schedule-${doctorId}`);
    // The new week replaces the old one entirely; a day left out of the request becomes a day off.
    // `freeSlots` reads this record on its next call.
    if (stored) stored.weekly = weekly;
    else doctorSchedules.insert({ doctor_id: doctorId, weekly });
    return { success: true, weekly };
  });

  app.get('/api/doctor/:doctorId/consultation-rates', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    // Reading does not store the defaults; a record appears only with the first save.
    const stored = doctorRates.find(`rates-${doctorId}`);
    // Nothing saved yet: the defaults a new doctor starts from.
    const { doctor_id: _d, ...rates } = stored ?? {
      doctor_id: doctorId, inPersonFee: 0, videoFee: 0, followUpFee: 0, emergencyFee: 0,
      duration: 30, acceptsVideo: true, acceptsInPerson: true,
    };
    return { success: true, rates };
  });

  app.put('/api/doctor/:doctorId/consultation-rates', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkBody(req.body),
        ...(['inPersonFee', 'videoFee', 'followUpFee', 'emergencyFee'] as const).map((k) => checkMoney(b[k], k)),
        checkNumber(b.duration, 'duration', 5, 240, { integer: true }),
        bool(b.acceptsVideo, 'acceptsVideo'),
        bool(b.acceptsInPerson, 'acceptsInPerson'),
      )
    )
      return reply;
    // `doctor_id` comes from the path that `requireDoctor` checked, so one sent in the body has no
    // effect.
    const rates: ConsultationRatesRecord = {
      doctor_id: doctorId,
      inPersonFee: b.inPersonFee as number,
      videoFee: b.videoFee as number,
      followUpFee: b.followUpFee as number,
      emergencyFee: b.emergencyFee as number,
      duration: b.duration as number,
      acceptsVideo: b.acceptsVideo as boolean,
      acceptsInPerson: b.acceptsInPerson as boolean,
    };
    const stored = doctorRates.find(`rates-${doctorId}`);
    // Updates the stored record in place, which keeps a single record per doctor under the
    // `rates-` id.
    if (stored) Object.assign(stored, rates);
    else doctorRates.insert(rates);
    return { success: true, message: 'Consultation rates saved' };
  });
}
