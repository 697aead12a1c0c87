// The Staff tab's changes: add a member, register a doctor (who gets a doctor account that
// signs in by code with the phone given), remove a member, switch duty. The list and the
// per-role summary are the home's loads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hospitalStaff, type StaffRecord } from '../fixtures/hospitals';
import { bodyOf, fail, isNum, str } from '../http';
import { accountByPhone, newId, state } from '../state';
import { hospitalOf } from './hospital-home';

/**
 * Changes a hospital's staff rows, all of which sit in the one hospitalStaff list and are told
 * apart by hospital_id. Ordinary members are written to that list alone, while registering a
 * doctor writes an account first and then a staff row marked with its source. That mark is what
 * the delete route later reads to refuse removal. Removing a member and switching duty both start
 * from memberOf, which finds the row within the caller's hospital.
 */
const ROLES = [
  'doctor',
  'nurse',
  'surgeon',
  'anesthesiologist',
  'technician',
  'paramedic',
  'receptionist',
];

function memberOf(req: FastifyRequest, reply: FastifyReply): StaffRecord | null {
  const id = hospitalOf(req, reply);
  if (!id) return null;
  const { staffId } = req.params as { staffId: string };
  // Both ids must match, so a staff id from another hospital ends in the same 404 as an unknown
  // one.
  const m = hospitalStaff.all().find((s) => s._id === staffId && s.hospital_id === id);
  if (!m) {
    void fail(reply, 404, 'Staff member not found');
    return null;
  }
  return m;
}

/**
 * Turns blank or missing text into undefined and trims the rest: '  ICU ' becomes 'ICU' and '   '
 * becomes undefined.
 */
const optional = (v: unknown) => (str(v).trim() ? str(v).trim() : undefined);

export default function hospitalStaffRoutes(app: FastifyInstance) {
  app.post('/api/hospital/:hospitalId/staff', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    const name = str(b.name).trim();
    const role = str(b.role).toLowerCase();
    if (!name) return fail(reply, 422, 'name is required');
    // 'doctor' is a listed role but is refused here, because a doctor also needs the account that
    // register-doctor creates.
    if (!ROLES.includes(role) || role === 'doctor')
      return fail(reply, 422, 'Doctors are registered through Register Doctor');
    // Salary may be missing, null or a number from 0 up; missing and null are both stored as
    // undefined.
    if (b.salary !== null && b.salary !== undefined && !(isNum(b.salary) && b.salary >= 0))
      return fail(reply, 422, 'salary must be a number or null');
    const member: StaffRecord = {
      _id: newId('staff'),
      hospital_id: id,
      name,
      role,
      department: optional(b.department),
      specialization: optional(b.specialization),
      phone: str(b.phone),
      email: optional(b.email),
      isOnDuty: false,
      shiftStart: optional(b.shift_start),
      shiftEnd: optional(b.shift_end),
      salary: isNum(b.salary) ? b.salary : undefined,
      onboardedBy: id,
    };
    hospitalStaff.all().push(member);
    return { success: true, message: `${name} added to staff`, staff: member };
  });

  app.post('/api/hospital/:hospitalId/register-doctor', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    const name = str(b.fullName).trim();
    const phone = str(b.phone);
    const license = str(b.licenseNumber).trim();
    if (!name || !license) return fail(reply, 422, 'fullName and licenseNumber are required');
    if (!/^\d{10}$/.test(phone)) return fail(reply, 422, 'phone must be ten digits');
    // Checked before anything is written, so a phone that already has an account gets neither a
    // second account nor a staff row.
    if (accountByPhone(phone)) return fail(reply, 409, `An account already exists for ${phone}`);
    // Null is the only way to leave experience out: a missing key fails the integer test and gets
    // a 422. 0 and 7 pass; 2.5 and -1 do not.
    if (
      b.experience !== null &&
      !(isNum(b.experience) && Number.isInteger(b.experience) && b.experience >= 0)
    )
      return fail(reply, 422, 'experience must be whole years or null');
    const accountId = newId('u-doctor');
    // The account's name gains 'Dr. ' unless it already starts with 'Dr'; the staff row below
    // keeps the name as typed.
    state.accounts.set(accountId, {
      _id: accountId,
      phone,
      name: name.startsWith('Dr') ? name : `Dr. ${name}`,
      role: 'doctor',
      availableRoles: ['doctor'],
      auth_method: 'otp',
      ownedIds: [],
      note: 'registered by a hospital',
    });
    // The free-text field counts only when 'Other' was picked; otherwise it is ignored, even if
    // filled in.
    const specialization =
      str(b.specialization) === 'Other'
        ? optional(b.otherSpecialization)
        : optional(b.specialization);
    // The row gets an id of its own and does not hold accountId, so the phone is the value both
    // records share.
    hospitalStaff.all().push({
      _id: newId('staff'),
      hospital_id: id,
      name,
      role: 'doctor',
      department: optional(b.department),
      specialization,
      phone,
      email: optional(b.email),
      isOnDuty: false,
      isVerified: false,
      shiftStart: optional(b.shiftStart),
      shiftEnd: optional(b.shiftEnd),
      source: 'doctor_registry',
      onboardedBy: id,
      experience: isNum(b.experience) ? b.experience : undefined,
    });
    return {
      success: true,
      message: `${name} can now log in to the Doctor App with ${phone}`,
      doctor_id: accountId,
    };
  });

  app.delete('/api/hospital/:hospitalId/staff/:staffId', async (req, reply) => {
    const m = memberOf(req, reply);
    if (!m) return reply;
    if (m.source === 'doctor_registry')
      return fail(reply, 409, 'Doctors with a Doctor App account cannot be removed here');
    const list = hospitalStaff.all();
    // indexOf compares by identity, so m must be the very object found in the list; for a copy it
    // would give -1, and splice would then cut the last row.
    list.splice(list.indexOf(m), 1);
    return { success: true, message: `${m.name} removed from staff` };
  });

  app.post('/api/hospital/:hospitalId/staff/toggle-duty/:staffId', async (req, reply) => {
    const m = memberOf(req, reply);
    if (!m) return reply;
    // Flips the stored value without reading a body, so sending the request twice restores the
    // first state; the answer carries the new value.
    m.isOnDuty = !m.isOnDuty;
    return { success: true, isOnDuty: m.isOnDuty };
  });
}
