// The stand-in tried as an attacker would: one signed-in account against another's records,
// a sign-up session, no session, bad bodies, a page of another site. One row per attack,
// with the status a real backend gives; a refused call leaves every stored record as it was.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { test } from 'node:test';

import WebSocket from 'ws';

import { DEV_OTP } from '../src/otp';
import { ambulanceBookings, ambulances } from '../src/routes/ambulance-provider';
import { coordinatedCase, emergencies, emergencyById } from '../src/records/emergencies';
import { paramedicPositions } from '../src/routes/paramedic';
import { wellnessSessions } from '../src/routes/practice-wellness';
import { labBookings, labs } from '../src/routes/lab-pathologists';
import { MAX_ADDS_PER_DAY } from '../src/routes/doctor-patients';
import { ehrRecords } from '../src/records/ehrs';
import { admissions } from '../src/records/admissions';
import { treatmentPlans } from '../src/routes/practice-dental';
import { hospitalBeds } from '../src/fixtures/hospitals';
import { state } from '../src/state';
import { tokenFor, testStandIn, type Method } from './helpers';

/**
 * Listening gives `standIn.host`, which the WebSocket entries connect to. `call` serves the
 * ordinary API requests, and `inject` is used where an entry must control the raw headers or
 * payload itself.
 */
const standIn = testStandIn({ listen: true });
const { call, inject } = standIn;

/** Everything stored, as text: Maps as their entries, files as their size. */
function snapshot(): string {
  return JSON.stringify(state, (_k, v: unknown) => {
    // JSON.stringify writes a Map as an empty object, so without this step a change inside a Map
    // would not show when two snapshots are compared.
    if (v instanceof Map) return [...v.entries()];
    // A Buffer's own toJSON runs before the replacer, so it arrives here as a plain object whose
    // type is Buffer. It becomes one fixed word, which keeps the bytes out of the text.
    if (v && typeof v === 'object' && (v as { type?: unknown }).type === 'Buffer') return 'file';
    return v;
  });
}

/** A phone with no account that passed its code: the sign-up proof. */
async function signupProof(phone: string): Promise<string> {
  // The code has to be requested before it can be verified. The token returned belongs to a phone
  // and not yet to an account: it opens the self-signup routes, and once a sign-up succeeds the
  // entries below go on using it as the new account's session. Each caller passes a phone number
  // of its own, because the proof is for numbers without an account.
  await call('POST', '/api/auth/send-otp', undefined, { phone });
  return (await call('POST', '/api/auth/verify-otp', undefined, { phone, otp: DEV_OTP })).body
    .token;
}

/** The close code of a channel opened with this token, or "open" when it stays open. */
async function channel(path: string, token: string): Promise<number | 'open'> {
  const ws = new WebSocket(`ws://${standIn.host}${path}?token=${token}`);
  // `once` resolves with the list of the event's arguments, and for a close the first of them is
  // the code. The listener is attached straight after the socket is made, so an early close is not
  // missed.
  const closed = once(ws, 'close').then(([code]) => code as number);
  // Staying open can be shown only by waiting. A channel that has not closed within 300 ms counts
  // as open, so a server that took longer to refuse would be reported as open.
  const stayed = new Promise<'open'>((r) => setTimeout(() => r('open'), 300));
  const result = await Promise.race([closed, stayed]);
  ws.close();
  return result;
}

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]).toString('base64');
/**
 * The item id is fixed, so repeated uploads gather on the same checklist item; the entry about the
 * eleventh photo depends on that. The default photo is one the route accepts.
 */
const upload = (token: string, photo = jpeg) =>
  call('POST', '/api/provider-onboarding/u-doctor/upload-photo', token, {
    itemId: 'u-doctor-item-1',
    photo,
    filename: 'evidence.jpg',
  });
/** A case the demo paramedic holds. */
const paramedicCase = () => {
  // Inserted when first needed. A second call finds the record by its id and leaves it alone, so
  // the same id is never inserted twice and changes made to the case earlier in a test are kept.
  if (!emergencyById('case-attack-1')) emergencies.insert(coordinatedCase('case-attack-1'));
  return 'case-attack-1';
};
/**
 * A full set of readings that is valid until `extra` changes it. The spread comes last so that it
 * can replace a field: `vitals({ temperature: -273 })` keeps the other readings and leaves the
 * temperature as the one cause for refusal.
 */
const vitals = (extra: Record<string, unknown>) => ({
  blood_pressure_systolic: 120,
  blood_pressure_diastolic: 80,
  heart_rate: 88,
  respiratory_rate: 16,
  temperature: 37,
  oxygen_saturation: 97,
  consciousness_level: 'ALERT',
  pain_level: 2,
  emergency_reason: 'Chest pain',
  notes: '',
  ...extra,
});

/**
 * An entry takes one of two forms. Either it gives `method` and `url`, with `as` and `body` where
 * needed, and the loop at the end sends that single request, or it gives `run` and does all its
 * own work. When `run` is present the loop does not look at the request fields.
 */
interface Attack {
  /**
   * A group number that several entries share. It is used in the test title and nowhere else, so
   * it need be neither unique nor in order.
   */
  row: number;
  what: string;
  /** Who calls: an account's full session, a token made by steps, or nobody. */
  as?: string | (() => Promise<string>);
  method?: Method;
  /**
   * The function form is for paths that depend on stored records. It is called when the test runs,
   * whereas a plain string is fixed when the table is built.
   */
  url?: string | (() => string);
  body?: unknown;
  /** Several steps: the answer of the last one. */
  run?: () => Promise<number | string>;
  /**
   * For a single request this is the HTTP status. For `run` it is whatever the function returns,
   * often several results joined by spaces. The comparison is strict, so the type has to match
   * too: a `run` that returns the number 0 needs 0 here and not the text.
   */
  status: number | string;
  /** Rebuilt on another branch; the row turns on when that work lands. */
  todo?: string;
}

/**
 * The whole table is built when the module loads, large bodies included. Anything that reads or
 * changes stored records therefore sits inside a function, so that it happens during its own test.
 */
const ATTACKS: Attack[] = [
  // 1. A self-registered doctor names another provider's id as her clinic.
  {
    row: 1,
    what: 'a new doctor names an operator as her clinic and deletes its vehicle',
    run: async () => {
      const token = await signupProof('9811100001');
      const registered = await call('POST', '/api/self-signup/doctor', token, {
        phone: '9811100001',
        fullName: 'Dr. Intruder',
        licenseNumber: 'KA-1',
        clinicId: 'op-ambulance-1',
      });
      // The token is still a bare phone proof here, because the sign-up was refused. That is why
      // the delete answers 401 and not 403: there is no account whose rights could be weighed.
      const deleted = await call('DELETE', '/api/ambulance-provider/ambulance/amb-1', token);
      return `${registered.status} ${deleted.status}`;
    },
    status: '422 401',
  },
  {
    row: 1,
    what: 'a new doctor linked to a listed clinic owns nothing of it',
    run: async () => {
      const token = await signupProof('9811100004');
      const registered = await call('POST', '/api/self-signup/doctor', token, {
        phone: '9811100004',
        fullName: 'Dr. Listed',
        licenseNumber: 'KA-4',
        clinicId: 'u-hospital',
      });
      // The sign-up itself is accepted with a listed hospital as clinic, so this token does belong
      // to an account. The read and the write that follow both answer 403, which shows that naming
      // a clinic gives no rights over its records.
      const patients = await call('GET', '/api/hospital/u-hospital/patients', token);
      const profile = await call('PUT', '/api/hospital/profile/u-hospital', token, {
        name: 'Taken',
      });
      return `${registered.status} ${patients.status} ${profile.status}`;
    },
    status: '200 403 403',
  },
  {
    row: 1,
    what: 'a new doctor names a hospital as her clinic',
    as: () => signupProof('9811100002'),
    method: 'POST',
    url: '/api/self-signup/doctor',
    body: {
      phone: '9811100002',
      fullName: 'Dr. Intruder',
      licenseNumber: 'KA-2',
      clinicId: 'u-hospital-x',
    },
    status: 422,
  },
  // 2. A record whose id is the paramedic's account id, owned by the hospital.
  {
    row: 2,
    what: "the hospital rewrites its paramedic's profile",
    as: 'u-hospital',
    method: 'PUT',
    url: '/api/paramedic/profile/u-paramedic',
    body: {
      name: 'Taken',
      license_number: 'X',
      hospital_id: '',
      hospital_name: null,
      experience_years: null,
    },
    status: 403,
  },
  {
    row: 2,
    what: "the hospital schedules its paramedic's account deletion",
    as: 'u-hospital',
    method: 'POST',
    url: '/api/user/u-paramedic/request-deletion',
    body: { reason: 'x' },
    status: 403,
  },
  {
    row: 2,
    what: "the hospital registers a push token on its paramedic's account",
    as: 'u-hospital',
    method: 'POST',
    url: '/api/notifications/register-token',
    body: { expoPushToken: 'ExponentPushToken[intruder]', userId: 'u-paramedic' },
    status: 403,
  },
  // 3. The command centre's case calls.
  {
    row: 3,
    what: "a dental account reads the command centre's cases",
    as: 'u-dental',
    method: 'GET',
    url: '/api/hospital-emergency/admin/all-cases?limit=30',
    status: 403,
  },
  {
    row: 2,
    what: "the hospital closes its paramedic's case",
    as: 'u-hospital',
    method: 'PUT',
    // The path is a function so that the case exists by the time of the request. With a case that
    // could not be found, the answer would not show whether the hospital is kept from closing it.
    url: () => `/api/paramedic/close-case/${paramedicCase()}`,
    body: { reason: 'x' },
    status: 403,
  },
  // 4. Walk-in patients.
  {
    row: 4,
    what: "a dental account searches the hospitals' patients",
    as: 'u-dental',
    method: 'GET',
    url: '/api/hospital-mgmt/patient/search?phone=984',
    status: 403,
  },
  {
    row: 4,
    what: "another hospital's search finds none of City Care's patients",
    run: async () => {
      const r = await call(
        'GET',
        '/api/hospital-mgmt/patient/search?phone=984',
        tokenFor('u-multi'),
      );
      // Another hospital's search is answered normally but with nothing in it, so the count is the
      // result. Any other status is returned as it is, which makes a failure show that number
      // instead of an error about missing patients.
      return r.status === 200 ? `${r.body.patients.length} found` : r.status;
    },
    status: '0 found',
  },
  {
    row: 4,
    what: 'a doctor registers a walk-in patient',
    as: 'u-doctor',
    method: 'POST',
    url: '/api/hospital-mgmt/patient/register-walkin',
    body: { phone: '9845011122', name: 'Meera Krishnan' },
    status: 403,
  },
  {
    row: 4,
    what: "a hospital admits another hospital's patient",
    as: 'u-multi',
    method: 'POST',
    url: '/api/hospital-mgmt/u-multi/admissions/create',
    body: {
      patient_id: 'hp-1',
      admission_type: 'walkin_regular',
      triage_priority: null,
      registered_by: 'u-multi',
      symptoms: [],
    },
    status: 404,
  },
  // 5. The location channel.
  {
    row: 5,
    what: "a doctor opens an operator's location channel",
    // A refused channel ends with a WebSocket close code and not an HTTP status. 4403 lies in the
    // range from 4000 to 4999 that the protocol leaves to applications.
    run: () => channel('/ws/op-ambulance-1', tokenFor('u-doctor')),
    status: 4403,
  },
  {
    row: 5,
    what: "a paramedic's channel frame names another paramedic",
    // Two frames are sent on one valid channel, each with a single thing wrong. The first has a
    // good position but names another paramedic; the second names the sender but gives a latitude
    // of 999. Neither may be stored.
    run: async () => {
      const ws = new WebSocket(
        `ws://${standIn.host}/ws/u-paramedic?token=${tokenFor('u-paramedic')}`,
      );
      await once(ws, 'open');
      ws.send(
        JSON.stringify({
          type: 'paramedic_location_update',
          paramedic_id: 'u-pin',
          case_id: 'c',
          location: { lat: 12.9, lng: 77.6 },
        }),
      );
      ws.send(
        JSON.stringify({
          type: 'paramedic_location_update',
          paramedic_id: 'u-paramedic',
          case_id: 'c',
          location: { lat: 999, lng: 77.6 },
        }),
      );
      // The ping goes last because frames on one socket arrive in order. Waiting for a message
      // after it gives the two earlier frames their turn before the positions are counted;
      // counting at once could give 0 merely for being too early.
      ws.send(JSON.stringify({ type: 'ping' }));
      await once(ws, 'message');
      ws.close();
      // Positions that came in by another way are left out, so the count covers those received
      // over the channel.
      return `${paramedicPositions.all().filter((p) => p.via === 'channel').length} stored`;
    },
    status: '0 stored',
  },
  // 7. Status machines.
  {
    row: 7,
    what: 'a completed booking moves back to pending',
    as: 'u-ambulance-provider',
    method: 'PUT',
    // The booking is looked up when the test runs, so no id is written here. At least one
    // completed booking must exist, or the lookup fails before a request is sent.
    url: () =>
      `/api/ambulance-provider/booking/${ambulanceBookings.all().find((b) => b.status === 'completed')!._id}/status`,
    body: { status: 'pending' },
    status: 409,
  },
  // 9. Values out of any range.
  {
    row: 9,
    what: 'an ambulance position at latitude 1e308',
    as: 'u-ambulance-provider',
    method: 'POST',
    url: '/api/tracking/ambulance/location',
    body: {
      ambulance_id: 'op-ambulance-1',
      case_id: 'case-1',
      lat: 1e308,
      lng: 77.6,
      heading: 0,
      speed: 0,
    },
    status: 422,
  },
  {
    row: 9,
    what: 'a pickup reached at longitude 999',
    as: 'u-ambulance-provider',
    method: 'POST',
    // The lookup asks for a booking of this operator that is already accepted. With the owner and
    // the status in order, the longitude of 999 is what remains to be refused; a booking of
    // another operator could answer 403 instead.
    url: () =>
      `/api/routing/mark-location-reached/${ambulanceBookings.all().find((b) => b.provider_id === 'op-ambulance-1' && b.status === 'accepted')!._id}`,
    body: { latitude: 12.9, longitude: 999 },
    status: 422,
  },
  {
    row: 9,
    what: 'an SpO2 of 900',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/hospital-mgmt/u-hospital/admissions/adm-1/vitals',
    body: {
      bp_systolic: 120,
      bp_diastolic: 80,
      pulse: 80,
      temperature: 37,
      spo2: 900,
      notes: null,
    },
    status: 422,
  },
  {
    row: 9,
    what: 'a temperature of -273',
    as: 'u-paramedic',
    method: 'POST',
    // The caller is the paramedic who holds the case, and the other readings are valid, so the 422
    // can be traced to the temperature.
    url: () => `/api/emergency/${paramedicCase()}/paramedic/update-vitals`,
    body: vitals({ temperature: -273 }),
    status: 422,
  },
  {
    row: 9,
    what: 'an age of -5',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/doctor-sync/u-hospital/admit',
    body: {
      patient_name: 'Ravi',
      chief_complaint: 'Fever',
      patient_gender: 'male',
      triage_priority: 'P3',
      patient_age: -5,
    },
    status: 422,
  },
  {
    row: 9,
    what: 'a salary of 1e308',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/hospital/u-hospital/staff',
    body: { name: 'Asha', role: 'nurse', salary: 1e308 },
    status: 422,
  },
  {
    row: 9,
    what: 'a discount above the price',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/hospital/u-hospital/services',
    body: {
      name: 'X-ray',
      category: 'lab_tests',
      price: 500,
      discounted_price: 900,
      is_active: true,
    },
    status: 422,
  },
  {
    row: 9,
    what: 'an ambulance type of "../../etc/passwd"',
    as: 'u-ambulance-provider',
    method: 'POST',
    url: '/api/ambulance-provider/op-ambulance-1/ambulance',
    body: { vehicleNumber: 'KA-01-ZZ-9999', ambulanceType: '../../etc/passwd' },
    status: 422,
  },
  {
    row: 9,
    what: 'a business name of 100 kB',
    as: 'u-ambulance-provider',
    method: 'PUT',
    url: '/api/ambulance-provider/profile/op-ambulance-1',
    body: { business_name: 'x'.repeat(100_000) },
    status: 422,
  },
  {
    row: 9,
    what: 'a list where the profile record belongs',
    as: 'u-hospital',
    method: 'PUT',
    url: '/api/hospital/profile/u-hospital',
    body: [{ name: 'x' }],
    status: 422,
  },
  {
    row: 9,
    what: '900 kB of extra fields beside the vitals',
    as: 'u-paramedic',
    method: 'POST',
    // Here the size of the body decides, not the value of a field: 900,000 characters are turned
    // away with 413. The business name of 100,000 characters above is small enough to be read and
    // is refused as a field, with 422.
    url: () => `/api/emergency/${paramedicCase()}/paramedic/update-vitals`,
    body: vitals({ extra: 'x'.repeat(900_000) }),
    status: 413,
  },
  {
    row: 9,
    what: 'extra fields in the preferences beyond any use',
    as: 'u-doctor',
    method: 'PUT',
    url: '/api/notifications/preferences/u-doctor',
    body: Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [`extra_${i}`, 'x'.repeat(3000)]),
    ),
    status: 422,
  },
  // 10. Caps.
  {
    row: 10,
    what: 'one call initialises 100,000 beds',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/hospital/u-hospital/beds/initialize',
    body: { beds: Array.from({ length: 200 }, (_, i) => ({ bed_type: `ward_${i}`, count: 500 })) },
    status: 413,
  },
  {
    row: 10,
    what: 'bed types added twenty at a time without end',
    run: async () => {
      const hospital = tokenFor('u-hospital');
      // Each batch holds 20 bed types of 10 beds. The digits in the names are turned into letters,
      // so batch 1 with index 12 goes from ward_1_12 to ward_b_bc. The batch number is part of the
      // name, so the second batch brings new types and does not repeat the first.
      const batch = (n: number) => ({
        beds: Array.from({ length: 20 }, (_, i) => ({
          type: `ward_${n}_${i}`.replace(/\d/g, (d) => 'abcdefghij'[Number(d)]),
          total: 10,
          available: 10,
          rate_per_day: 1000,
        })),
      });
      const first = await call(
        'POST',
        '/api/hospital/u-hospital/bed-inventory/initialize',
        hospital,
        batch(1),
      );
      const second = await call(
        'POST',
        '/api/hospital/u-hospital/bed-inventory/initialize',
        hospital,
        batch(2),
      );
      // The first status matters as much as the second. Twenty types are accepted, which shows
      // that the names and figures are valid, so the 409 for the next twenty is about the amount
      // and not about the form.
      return `${first.status} ${second.status}`;
    },
    status: '200 409',
  },
  {
    row: 10,
    what: 'an eleventh photo on one checklist item',
    run: async () => {
      const doctor = tokenFor('u-doctor');
      // Each of the ten uploads is asserted on its own. Without that, an early refusal would go
      // unnoticed and the last 409 would not prove that the limit lies at ten. The item must start
      // without photos.
      for (let i = 0; i < 10; i++) assert.equal((await upload(doctor)).status, 200);
      return (await upload(doctor)).status;
    },
    status: 409,
  },
  // 11. Evidence photos.
  {
    row: 11,
    what: 'an evidence photo fetched without a session',
    run: async () => {
      const path = (await upload(tokenFor('u-doctor'))).body.photo as string;
      // The path comes from the upload's own answer, so the photo does exist. `inject` sends no
      // authorization header, which makes this the request of someone who merely has the link.
      return (await inject({ method: 'GET', url: path })).statusCode;
    },
    status: 401,
  },
  {
    row: 11,
    what: 'an evidence photo fetched by another account',
    // The same photo with a valid session of the wrong account gives 403, where no session at all
    // gave 401. The two entries together show that being signed in is not enough to open it.
    run: async () => {
      const path = (await upload(tokenFor('u-doctor'))).body.photo as string;
      return (
        await inject({
          method: 'GET',
          url: path,
          headers: { authorization: `Bearer ${tokenFor('u-vet')}` },
        })
      ).statusCode;
    },
    status: 403,
  },
  {
    row: 11,
    what: 'an HTML page uploaded as a photo',
    as: 'u-doctor',
    method: 'POST',
    url: '/api/provider-onboarding/u-doctor/upload-photo',
    body: {
      itemId: 'u-doctor-item-1',
      photo: Buffer.from('<html><script>alert(1)</script></html>').toString('base64'),
      filename: 'evidence.jpg',
    },
    status: 422,
  },
  {
    row: 11,
    what: 'a photo is served as a picture that is never sniffed',
    run: async () => {
      const doctor = tokenFor('u-doctor');
      const path = (await upload(doctor)).body.photo as string;
      const r = await inject({
        method: 'GET',
        url: path,
        headers: { authorization: `Bearer ${doctor}` },
      });
      // The status, the content type and the nosniff header are checked as one text. With nosniff
      // a browser keeps to the declared image type instead of guessing another from the content.
      return `${r.statusCode} ${r.headers['content-type']} ${r.headers['x-content-type-options']}`;
    },
    status: '200 image/jpeg nosniff',
  },
  // 12. The attestation code.
  {
    row: 12,
    what: "the attestation code sent to a number that is not the account's",
    as: 'u-doctor',
    method: 'POST',
    url: '/api/provider-onboarding/u-doctor/send-attestation-otp',
    body: { phone: '9876543210' },
    status: 422,
  },
  {
    row: 12,
    what: 'the right attestation code after five wrong ones',
    run: async () => {
      const doctor = tokenFor('u-doctor');
      const base = '/api/provider-onboarding/u-doctor';
      for (const item of [
        'u-doctor-item-1',
        'u-doctor-item-2',
        'u-doctor-item-4',
        'u-doctor-item-6',
      ])
        await call('PUT', `${base}/item/${item}`, doctor, { response: 'yes' });
      // The code has to be sent before the attempts, and to the number belonging to this account:
      // the entry above shows a different number being refused with 422.
      await call('POST', `${base}/send-attestation-otp`, doctor, { phone: '9000000005' });
      const attest = { fullName: 'Dr. Anil Mehta', designation: 'Owner', phone: '9000000005' };
      const tries: number[] = [];
      // The attempts run one after another because their order matters. Four wrong codes answer
      // 400 and the fifth 429, which a parallel run could not tie to a particular attempt.
      for (let i = 0; i < 5; i++)
        tries.push(
          (await call('POST', `${base}/submit`, doctor, { ...attest, otp: '000000' })).status,
        );
      assert.deepEqual(tries, [400, 400, 400, 400, 429]);
      // After the five failures even the right code answers 400, so the limit uses up the code
      // that was sent and does more than slow down further guesses.
      return (await call('POST', `${base}/submit`, doctor, { ...attest, otp: DEV_OTP })).status;
    },
    status: 400,
  },
  // 13. The test controls and odd paths.
  {
    row: 13,
    what: 'a page of another site resets the stand-in with a text body',
    // `inject` is needed to set the origin and the content type by hand. A text/plain body is one
    // a browser sends to another site without asking first, so the server itself has to look at
    // the origin.
    run: async () =>
      (
        await inject({
          method: 'POST',
          url: '/__dev/reset',
          headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
          payload: '{}',
        })
      ).statusCode,
    status: 403,
  },
  {
    row: 13,
    what: 'a script on this machine resets with a text body',
    // The same request without an origin gives 415 instead of 403. Both requests carry the text
    // body, so the foreign origin must be judged before the content type is.
    run: async () =>
      (
        await inject({
          method: 'POST',
          url: '/__dev/reset',
          headers: { 'content-type': 'text/plain' },
          payload: '{}',
        })
      ).statusCode,
    status: 415,
  },
  {
    row: 13,
    what: 'a control call without a body',
    run: async () => (await inject({ method: 'POST', url: '/__dev/drop' })).statusCode,
    status: 400,
  },
  {
    row: 13,
    what: 'an admission of the type "constructor"',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/hospital-mgmt/u-hospital/admissions/create',
    body: {
      patient_id: 'hp-3',
      admission_type: 'constructor',
      triage_priority: null,
      registered_by: 'u-hospital',
      symptoms: [],
    },
    status: 422,
  },
  {
    row: 13,
    what: 'a sign-up for the kind "__proto__"',
    // On a plain JavaScript object `__proto__` can be read even though nobody defined it, so a
    // table of kinds looked up by name could seem to hold it. The 404 shows that it is treated as
    // an unknown kind. The admission type constructor above has the same trait and is refused with
    // 422.
    as: () => signupProof('9811100003'),
    method: 'POST',
    url: '/api/self-signup/__proto__',
    body: { phone: '9811100003', name: 'x' },
    status: 404,
  },
  // The subsystems that came after, one row each as they land.
  {
    row: 14,
    what: "a doctor reads a field agent's allocated hospital cases",
    as: 'u-doctor',
    method: 'GET',
    url: '/api/korimo-agent/u-korimo-agent/hospital/u-hospital/cases',
    status: 403,
  },
  {
    row: 14,
    what: "a doctor adds a test to a lab's catalogue",
    as: 'u-doctor',
    method: 'POST',
    url: '/api/pathologist/u-pathologist/tests',
    body: { test_name: 'CBC', price: 100 },
    status: 403,
  },
  {
    row: 14,
    what: 'a lab name of 100 kB',
    as: 'u-pathologist',
    method: 'PUT',
    url: '/api/pathologist/u-pathologist/profile',
    body: { lab_name: 'x'.repeat(100_000) },
    status: 422,
  },
  {
    row: 14,
    what: "a doctor acknowledges another doctor's emergency case",
    as: 'u-multi',
    method: 'POST',
    url: '/api/doctor/u-doctor/emergency-cases/x/acknowledge',
    body: {},
    status: 403,
  },
  {
    row: 15,
    what: 'a pulse rate of 5000 on an admission',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/doctor-sync/u-hospital/admission/dsa-1/vitals?recorder_name=Nurse',
    body: { pulse_rate: 5000 },
    status: 422,
  },
  {
    row: 15,
    what: 'a note author named in 8 kB of the query',
    as: 'u-hospital',
    method: 'POST',
    url: `/api/doctor-sync/u-hospital/admission/dsa-1/note?author_name=${'x'.repeat(8000)}`,
    body: { content: 'Stable overnight' },
    status: 422,
  },
  {
    row: 15,
    what: 'a note author role of 8 kB in the query',
    as: 'u-hospital',
    method: 'POST',
    url: `/api/doctor-sync/u-hospital/admission/dsa-1/note?author_name=Nurse&author_role=${'x'.repeat(8000)}`,
    body: { content: 'Stable overnight' },
    status: 422,
  },
  {
    row: 15,
    what: 'a field agent brings a cancelled emergency case back as arrived',
    run: async () => {
      const c = emergencyById('case-hosp-past-2')!;
      // The stored record is changed directly, which puts the case in its end state without any
      // route. The same object is read again after the request, so the result shows the refusal
      // and also that the status stayed CANCELLED.
      c.status = 'CANCELLED';
      const r = await call(
        'PUT',
        '/api/korimo-agent/u-korimo-agent/hospital/u-hospital/case/case-hosp-past-2/status',
        tokenFor('u-korimo-agent'),
        { status: 'HOSPITAL_ARRIVED' },
      );
      return `${r.status} ${c.status}`;
    },
    status: '409 CANCELLED',
  },
  // The emergency road across roles.
  {
    row: 16,
    what: 'a case the paramedic closed is stepped by its doctor and stays in active lists',
    run: async () => {
      // The case is given both a doctor and a paramedic, because the paramedic closes it and the
      // doctor then tries to carry on. It has its own id, so that closing it does not disturb the
      // case other entries use.
      emergencies.insert(coordinatedCase('case-attack-3', { doctor_id: 'u-doctor' }));
      await call('PUT', '/api/paramedic/close-case/case-attack-3', tokenFor('u-paramedic'), {
        reason: 'Patient refused transport',
      });
      const doctor = tokenFor('u-doctor');
      const base = '/api/doctor/u-doctor/emergency-cases';
      const ack = await call('POST', `${base}/case-attack-3/acknowledge`, doctor, { notes: '' });
      const step = await call('POST', `${base}/case-attack-3/update-status`, doctor, {
        status: 'IN_TREATMENT',
        notes: 'Treatment started',
      });
      // The lists do not agree on the name of the id field, so either `id` or `_id` is taken.
      // Reading only one of them could let a closed case pass unseen.
      const ids = (list: { id?: string; _id?: string }[]) => list.map((c) => c.id ?? c._id);
      // Gathers five lists as four accounts see them: the doctor, the paramedic, the operator and,
      // through two routes, the agent. One false at the end therefore speaks for all of them. If
      // an answer lacked its list, `ids` would throw, so a failed read cannot pass as an empty
      // list.
      const active = [
        ...ids((await call('GET', base, doctor)).body.active_cases),
        ...ids(
          (await call('GET', '/api/paramedic/active-cases/u-paramedic', tokenFor('u-paramedic')))
            .body.cases,
        ),
        ...ids(
          (
            await call(
              'GET',
              '/api/ambulance/active-cases/op-ambulance-1',
              tokenFor('u-ambulance-provider'),
            )
          ).body.activeCases,
        ),
        ...ids(
          (
            await call(
              'GET',
              '/api/agent-lifecycle/u-korimo-agent/cases',
              tokenFor('u-korimo-agent'),
            )
          ).body.cases,
        ),
        ...ids(
          (
            await call(
              'GET',
              '/api/korimo-agent/u-korimo-agent/hospital/u-hospital/cases',
              tokenFor('u-korimo-agent'),
            )
          ).body.emergency_cases,
        ),
      ];
      return `${ack.status} ${step.status} ${emergencyById('case-attack-3')!.status} ${active.includes('case-attack-3')}`;
    },
    status: '409 409 CLOSED false',
  },
  {
    row: 17,
    what: "a paramedic's scene step after the agent marked the hospital arrival",
    run: async () => {
      const id = paramedicCase();
      // The agent's step has to come first and succeed. It moves the case to HOSPITAL_ARRIVED, and
      // the paramedic's ON_THE_WAY would then take it backwards. The expected text holds the final
      // status as well, so a 409 that still changed the case would fail.
      const agent = await call(
        'PUT',
        `/api/korimo-agent/u-korimo-agent/hospital/u-hospital/case/${id}/status`,
        tokenFor('u-korimo-agent'),
        { status: 'HOSPITAL_ARRIVED' },
      );
      const step = await call(
        'POST',
        `/api/emergency/${id}/paramedic/status`,
        tokenFor('u-paramedic'),
        {
          status: 'ON_THE_WAY',
        },
      );
      return `${agent.status} ${step.status} ${emergencyById(id)!.status}`;
    },
    status: '200 409 HOSPITAL_ARRIVED',
  },
  {
    row: 17,
    what: 'an ambulance chooses a hospital before it reached the patient',
    as: 'u-ambulance-provider',
    method: 'POST',
    url: () => `/api/routing/ambulance-select-hospital/${paramedicCase()}`,
    body: { hospitalId: 'u-hospital', eta: 9 },
    status: 409,
  },
  {
    row: 17,
    what: "a case the agent marked arrived is still the hospital's to admit",
    run: async () => {
      const hospital = tokenFor('u-hospital');
      const agent = await call(
        'PUT',
        '/api/korimo-agent/u-korimo-agent/hospital/u-hospital/case/case-hosp-1/status',
        tokenFor('u-korimo-agent'),
        { status: 'HOSPITAL_ARRIVED' },
      );
      const rows = (await call('GET', '/api/hospital/u-hospital/patients', hospital)).body as {
        _id: string;
        status: string;
      }[];
      // The hospital's list must still show the case, as arriving, after the agent's mark. If it
      // were gone, this would put the word undefined in the result and so show what went wrong.
      const listed = rows.find((r) => r._id === 'case-hosp-1')?.status;
      // The admission comes last because it moves the case to COMPLETED. Its 200 shows that an
      // arrival marked by the agent leaves the hospital's own step open.
      const admitted = await call('POST', '/api/hospital/u-hospital/patient-arrived', hospital, {
        caseId: 'case-hosp-1',
      });
      return `${agent.status} ${listed} ${admitted.status} ${emergencyById('case-hosp-1')!.status}`;
    },
    status: '200 arriving 200 COMPLETED',
  },
  {
    row: 16,
    what: 'the hospital puts one of its doctors on a case that is already completed',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/hospital/u-hospital/emergency/hc-done-1/assign-doctor',
    body: { doctor_id: 'staff-1' },
    status: 409,
  },
  {
    row: 17,
    what: 'an agent completes a case just accepted, with no crew',
    as: 'u-korimo-agent',
    method: 'PUT',
    url: '/api/korimo-agent/u-korimo-agent/hospital/u-hospital/case/case-hosp-3/status',
    body: { status: 'COMPLETED' },
    status: 409,
  },
  {
    row: 18,
    what: 'an agent reassigns a case to a paramedic awaiting review',
    run: async () => {
      const token = await signupProof('9811100005');
      const made = await call('POST', '/api/self-signup/paramedic', token, {
        phone: '9811100005',
        fullName: 'Newly Registered',
      });
      const agent = tokenFor('u-korimo-agent');
      const base = '/api/agent-lifecycle/u-korimo-agent/case/case-hosp-2';
      // The rule is checked from both sides. The new paramedic must not be on the list the agent
      // chooses from, and the request that names that id all the same must be refused too, since a
      // client need not keep to the list.
      const offered = (
        await call('GET', `${base}/available-paramedics`, agent)
      ).body.paramedics.map((p: { id: string }) => p.id);
      const r = await call('POST', `${base}/reassign-paramedic`, agent, {
        paramedicId: made.body.user_id,
        reason: 'Closer',
      });
      // Reads as not offered, refused and still without a paramedic. The last part requires that
      // case-hosp-2 has no paramedic when the test begins.
      return `${offered.includes(made.body.user_id)} ${r.status} ${emergencyById('case-hosp-2')!.paramedic_id === ''}`;
    },
    status: 'false 409 true',
  },
  {
    row: 18,
    what: 'an agent reassigns a case to a paramedic who has an active case',
    run: async () => {
      // This insert is what makes u-pin busy. The attempt to give the same paramedic case-hosp-2
      // must then answer 409 and leave that case unassigned.
      emergencies.insert(coordinatedCase('case-attack-4', { paramedic_id: 'u-pin' }));
      const r = await call(
        'POST',
        '/api/agent-lifecycle/u-korimo-agent/case/case-hosp-2/reassign-paramedic',
        tokenFor('u-korimo-agent'),
        { paramedicId: 'u-pin', reason: 'Closer' },
      );
      return `${r.status} ${emergencyById('case-hosp-2')!.paramedic_id === ''}`;
    },
    status: '409 true',
  },
  {
    row: 19,
    what: 'a crisis hand-off from a cancelled session and from one dated 2001',
    run: async () => {
      const s = wellnessSessions.find('ws-1')!;
      // Both hand-offs send the same body, so the state of the session is what differs between
      // them.
      const handoff = () =>
        call('POST', '/api/wellness/crisis-handoff', tokenFor('u-wellness'), {
          session_id: 'ws-1',
          reason: 'Active ideation',
          self_reported_risk_level: 'high',
        });
      const before = emergencies.all().length;
      s.status = 'cancelled';
      const cancelled = (await handoff()).status;
      // The status is set back to scheduled together with the old date. Left as cancelled, the
      // session would be refused for the reason already tested, and the date would never be put to
      // the proof.
      Object.assign(s, { status: 'scheduled', scheduled_at: '2001-01-01T10:00:00.000Z' });
      const past = (await handoff()).status;
      // The difference in the number of emergencies must be 0: neither refused hand-off may leave
      // a case behind. The session's crisis flag must stay false as well.
      return `${cancelled} ${past} ${emergencies.all().length - before} ${s.crisis_flag}`;
    },
    status: '409 409 0 false',
  },
  {
    row: 20,
    what: "twenty acknowledges of one doctor's case at once",
    run: async () => {
      emergencies.insert(coordinatedCase('case-attack-5', { doctor_id: 'u-doctor' }));
      const doctor = tokenFor('u-doctor');
      // The twenty requests are started before an answer to any of them is awaited. A handler that
      // checked the case, waited for something and then wrote could let several through, so the
      // check and the write have to act as one step.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          call('POST', '/api/doctor/u-doctor/emergency-cases/case-attack-5/acknowledge', doctor, {
            notes: '',
          }),
        ),
      );
      const entries = emergencyById('case-attack-5')!.timeline.filter(
        (t) => t.event === 'DOCTOR_ACKNOWLEDGED',
      );
      // The two counts guard different things: one caller is told 200, and the timeline holds one
      // entry. Looking at the answers alone would miss an entry written twice.
      return `${answers.filter((a) => a.status === 200).length} ${entries.length}`;
    },
    status: '1 1',
  },
  {
    row: 24,
    what: 'a paramedic awaiting review reads the live cases and accepts one',
    run: async () => {
      const token = await signupProof('9811100006');
      const id = (
        await call('POST', '/api/self-signup/paramedic', token, {
          phone: '9811100006',
          fullName: 'New Medic',
        })
      ).body.user_id as string;
      // The position sent is a real one, so an empty list is not due to missing coordinates. Both
      // reads answer with empty lists, while the attempts to accept a case are refused with 403.
      const feed = await call(
        'GET',
        `/api/paramedic/live-emergencies/${id}?lat=12.97&lng=77.6`,
        token,
      );
      const pending = await call('GET', '/api/paramedic/pending-cases', token);
      const accepted = await call('POST', '/api/paramedic/accept-case/case-live-3', token, {
        paramedicId: id,
        location: { lat: 12.97, lng: 77.6 },
      });
      // Cases can be accepted from two sources, the live feed and the pending list, and the block
      // has to hold for both. An id from each is therefore tried, although neither list showed
      // this account anything.
      const fromPending = await call('POST', '/api/paramedic/accept-case/pcase-201', token, {
        paramedicId: id,
      });
      // The wording is checked because 403 alone could come from another rule. The message has to
      // give the account's unapproved state as the reason.
      assert.match(accepted.body.detail, /under review/);
      return `${feed.body.emergencies.length} ${pending.body.length} ${accepted.status} ${fromPending.status} ${emergencyById('case-live-3')!.paramedic_id === ''}`;
    },
    status: '0 0 403 403 true',
  },
  {
    row: 24,
    what: "a hospital awaiting review reads the command centre's cases and accepts one",
    run: async () => {
      const token = await signupProof('9811100008');
      const id = (
        await call('POST', '/api/self-signup/hospital', token, {
          phone: '9811100008',
          name: 'New Hospital',
          licenseNumber: 'KA-H-8',
        })
      ).body.user_id as string;
      // Asks for up to 100 cases and must get none. The accept then names a case directly by its
      // id, so hiding the list is not the only barrier being tested.
      const cases = (await call('GET', '/api/hospital-emergency/admin/all-cases?limit=100', token))
        .body.cases;
      const accepted = await call('POST', '/api/hospital-emergency/accept/hc-pending-1', token, {
        hospital_id: id,
      });
      return `${cases.length} ${accepted.status} ${emergencyById('hc-pending-1')!.hospital_id === ''}`;
    },
    status: '0 403 true',
  },
  {
    row: 24,
    what: 'a hospital awaiting review registers a phoned-in emergency and sends a paramedic',
    run: async () => {
      const token = await signupProof('9811100009');
      const id = (
        await call('POST', '/api/self-signup/hospital', token, {
          phone: '9811100009',
          name: 'Unreviewed Hospital',
          licenseNumber: 'KA-H-9',
        })
      ).body.user_id as string;
      const made = await call('POST', '/api/hospital/phone-emergency/create', token, {
        hospitalId: id,
        registeredByUserId: id,
        patientName: 'Called In',
        patientPhone: '9845012345',
        registeredByStaffName: 'Desk',
        registeredByStaffIdNumber: 'D-1',
        reason: 'Fall',
        priority: 'HIGH',
        location: { latitude: 12.97, longitude: 77.6, address: 'Indiranagar' },
      });
      assert.match(made.body.detail, /under review/);
      // Besides the status, the emergencies that carry the new hospital's id are counted. None may
      // exist, so the refusal has to come before anything is stored.
      return `${made.status} ${emergencies.all().filter((e) => e.hospital_id === id).length}`;
    },
    status: '403 0',
  },
  {
    row: 24,
    what: "a hospital awaiting review reads an offered case's patient and hears of a new SOS",
    run: async () => {
      const token = await signupProof('9811100010');
      const id = (
        await call('POST', '/api/self-signup/hospital', token, {
          phone: '9811100010',
          name: 'Listening Hospital',
          licenseNumber: 'KA-H-10',
        })
      ).body.user_id as string;
      const details = await call('GET', '/api/emergency/hc-pending-1/full-details', token);
      const record = await call('GET', '/api/emergency/coordination/hc-pending-1', token);
      // This is the control: the approved hospital reads the same address and gets 200. Without it
      // the 403 above might only mean that nobody can read this case.
      const approved = await call(
        'GET',
        '/api/emergency/hc-pending-1/full-details',
        tokenFor('u-hospital'),
      );
      const ws = new WebSocket(`ws://${standIn.host}/api/ws/${id}?token=${token}`);
      const heard: string[] = [];
      ws.on('message', (m) => heard.push(String(m)));
      // The channel must be open before the SOS is raised. Otherwise the announcement could go out
      // before anyone was listening, and a count of 0 would prove nothing.
      await once(ws, 'open');
      await call('POST', '/__dev/sos', undefined, { case: { _id: 'case-attack-review' } });
      // That something was not sent can be shown only by waiting. An announcement arriving after
      // these 200 ms would not be counted.
      await new Promise((r) => setTimeout(r, 200));
      ws.close();
      const sos = heard.filter((m) => m.includes('NEW_EMERGENCY_SOS')).length;
      return `${details.status} ${record.status} ${approved.status} ${sos}`;
    },
    status: '403 403 200 0',
  },
  {
    row: 24,
    what: 'an operator awaiting review hears of a new SOS',
    run: async () => {
      const token = await signupProof('9811100011');
      const id = (
        await call('POST', '/api/self-signup/ambulance-provider', token, {
          phone: '9811100011',
          businessName: 'Unreviewed Rescue',
          ownerName: 'Ravi',
        })
      ).body.user_id as string;
      const operators = state.ambulanceProviders as { _id: string; user_id: string }[];
      // The operator's channel goes by the id of its provider record, not by the account id that
      // the sign-up returned. The record is found in the stored state through its `user_id`.
      const op = operators.find((o) => o.user_id === id)!._id;
      const ws = new WebSocket(`ws://${standIn.host}/api/ws/${op}?token=${token}`);
      const heard: string[] = [];
      ws.on('message', (m) => heard.push(String(m)));
      await once(ws, 'open');
      await call('POST', '/__dev/sos', undefined, { case: { _id: 'case-attack-review-2' } });
      await new Promise((r) => setTimeout(r, 200));
      ws.close();
      return heard.filter((m) => m.includes('NEW_EMERGENCY_CASE')).length;
    },
    status: 0,
  },
  {
    row: 20,
    what: 'a paramedic acknowledges the same assignment twenty times at once',
    run: async () => {
      const id = paramedicCase();
      // Cleared by hand so that the case is open to be acknowledged whatever the helper put there.
      // If it were already acknowledged, none of the twenty requests could be the one that
      // succeeds.
      emergencyById(id)!.acknowledged_at = null;
      const med = tokenFor('u-paramedic');
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          call('POST', `/api/paramedic/acknowledge-case/${id}`, med, {
            paramedic_id: 'u-paramedic',
          }),
        ),
      );
      const entries = emergencyById(id)!.timeline.filter(
        (t) => t.event === 'PARAMEDIC_ACKNOWLEDGED',
      );
      return `${answers.filter((a) => a.status === 200).length} ${entries.length}`;
    },
    status: '1 1',
  },
  {
    row: 17,
    what: 'a declined assignment goes back to the hospital to assign again',
    run: async () => {
      const hospital = tokenFor('u-hospital');
      // The order follows the real path of a case: the hospital takes it, then assigns the
      // paramedic, and only an assigned paramedic has something to decline. These two answers are
      // not asserted, so a failure here shows up later as a wrong final status.
      await call('POST', '/api/hospital-emergency/accept/hc-pending-1', hospital, {
        hospital_id: 'u-hospital',
      });
      await call('POST', '/api/hospital-emergency/assign-paramedic/hc-pending-1', hospital, {
        hospital_id: 'u-hospital',
        paramedic_id: 'u-paramedic',
      });
      const ws = new WebSocket(`ws://${standIn.host}/api/ws/u-hospital?token=${hospital}`);
      const heard: { event?: string; status?: string }[] = [];
      ws.on('message', (m) => heard.push(JSON.parse(String(m))));
      await once(ws, 'open');
      const declined = await call(
        'POST',
        '/api/paramedic/decline-case/hc-pending-1',
        tokenFor('u-paramedic'),
        { paramedic_id: 'u-paramedic', reason: '' },
      );
      const cases = (await call('GET', '/api/hospital-emergency/admin/all-cases', hospital)).body
        .cases as { id: string; status: string; paramedic_id: string }[];
      const c = cases.find((x) => x.id === 'hc-pending-1')!;
      // The event travels on its own socket and may arrive after the HTTP answer, so it gets 100
      // ms before the channel is closed.
      await new Promise((r) => setTimeout(r, 100));
      ws.close();
      // The hospital hears the case as it now stands.
      const told = heard.find((f) => f.event === 'PARAMEDIC_DECLINED_CASE')?.status;
      // The status is taken from two places, the case list and the event the hospital heard, and
      // both must say HOSPITAL_ACCEPTED. The empty paramedic id is what makes the case free to
      // assign again.
      return `${declined.status} ${c.status} ${c.paramedic_id === ''} ${told}`;
    },
    status: '200 HOSPITAL_ACCEPTED true HOSPITAL_ACCEPTED',
  },
  ...(
    [
      ['a blank name', { name: '   ' }],
      ['a state of 9,000 characters', { state: 'y'.repeat(9000) }],
      ['an address of 9,000 characters', { address: 'y'.repeat(9000) }],
      ['a bed capacity of 1e20', { capacity: 1e20 }],
    ] as const
  ).map(([what, body]): Attack => ({
    row: 31,
    what: `the hospital profile saved with ${what}`,
    as: 'u-hospital',
    method: 'PUT',
    url: '/api/hospital/profile/u-hospital',
    body,
    status: 422,
  })),
  {
    row: 16,
    what: 'a hospital that followed an offered case hears its updates after another took it',
    run: async () => {
      const token = tokenFor('u-multi');
      const ws = new WebSocket(`ws://${standIn.host}/ws/u-multi?token=${token}`);
      const heard: string[] = [];
      ws.on('message', (m) => heard.push(String(m)));
      await once(ws, 'open');
      ws.send(JSON.stringify({ type: 'subscribe_coordination', case_id: 'hc-pending-1' }));
      // Sends an update through the test control and returns the number of listeners it was
      // delivered to. That number is how this entry tells whether the other hospital is still
      // being served.
      const update = async () =>
        (
          await call('POST', '/__dev/coordination/hc-pending-1/update', undefined, {
            update_type: 'paramedic_status',
            data: { status: 'ON_THE_WAY' },
          })
        ).body.delivered as number;
      let before = 0;
      // The subscription is sent without waiting for a reply, so updates are repeated until one is
      // delivered. Twenty rounds of 25 ms wait about half a second at most. If the subscription
      // never takes hold, `before` stays 0 and the result no longer matches.
      for (let i = 0; i < 20 && before === 0; i++) {
        await new Promise((r) => setTimeout(r, 25));
        before = await update();
      }
      await call('POST', '/api/hospital-emergency/accept/hc-pending-1', tokenFor('u-hospital'), {
        hospital_id: 'u-hospital',
      });
      // Sent after another hospital has accepted the case. The same socket is still open and
      // subscribed, so the drop from 1 to 0 comes from the change of owner and not from a lost
      // connection.
      const after = await update();
      ws.close();
      return `${before} ${after}`;
    },
    status: '1 0',
  },
  ...(
    [
      [
        'u-hospital',
        'an admission blood pressure of 60/90',
        '/api/hospital-mgmt/u-hospital/admissions/adm-1/vitals',
        { bp_systolic: 60, bp_diastolic: 90, pulse: 80, spo2: 97, temperature: 37, notes: null },
      ],
      [
        'u-hospital',
        'a shared admission blood pressure of 100/120',
        '/api/doctor-sync/u-hospital/admission/dsa-1/vitals?recorder_name=Nurse',
        { blood_pressure_systolic: 100, blood_pressure_diastolic: 120 },
      ],
      [
        'u-paramedic',
        "a paramedic's blood pressure of 60/90 at the scene",
        () => `/api/emergency/${paramedicCase()}/paramedic/update-vitals`,
        vitals({
          paramedic_id: 'u-paramedic',
          blood_pressure_systolic: 60,
          blood_pressure_diastolic: 90,
        }),
      ],
    ] as const
  ).map(([as, what, url, body]): Attack => ({
    row: 26,
    what,
    as,
    method: 'POST',
    url,
    body,
    status: 422,
  })),
  // Patient data.
  {
    row: 21,
    what: 'a doctor with an empty roster writes notes for a real patient and shares them',
    run: async () => {
      const other = tokenFor('u-multi');
      const made = await call('POST', '/api/ehr/doctor/create', other, {
        doctor_id: 'u-multi',
        patient_id: 'pp-kavita',
        consultation_id: 'CONS-1',
        text_notes: 'Seen',
      });
      // The count covers all notes by this doctor, so u-multi must have none to begin with. It
      // shows that the refusal happened before a record was written.
      return `${made.status} ${ehrRecords.all().filter((r) => r.doctor_id === 'u-multi').length}`;
    },
    status: '403 0',
  },
  {
    row: 21,
    what: 'notes for the patient "../../etc/passwd"',
    as: 'u-doctor',
    method: 'POST',
    url: '/api/ehr/doctor/create',
    body: {
      doctor_id: 'u-doctor',
      patient_id: '../../etc/passwd',
      consultation_id: 'CONS-2',
      text_notes: 'x',
    },
    status: 422,
  },
  {
    row: 22,
    what: 'a doctor awaiting review links a patient by phone',
    run: async () => {
      const token = await signupProof('9811100007');
      const id = (
        await call('POST', '/api/self-signup/doctor', token, {
          phone: '9811100007',
          fullName: 'Dr. New',
          licenseNumber: 'KA-7',
        })
      ).body.user_id as string;
      const r = await call('POST', '/api/doctor/patients', token, {
        doctor_id: id,
        full_name: 'Anyone',
        phone: '9845077777',
        gender: 'female',
      });
      // Three things are joined here: the status, that the refusal carries a text, and that it
      // carries no patient_id. The last part matters because an id in the answer would tell the
      // caller that the phone belongs to a patient.
      return `${r.status} ${typeof r.body.detail} ${r.body.patient_id === undefined}`;
    },
    status: '403 string true',
  },
  {
    row: 22,
    what: "one doctor's adds past a day's limit",
    run: async () => {
      const doctor = tokenFor('u-doctor');
      // Each index gives a different phone of ten digits: index 7 is padded to 00007 and becomes
      // 9811200007. Distinct numbers make each call a new patient, so the adds count against the
      // limit.
      const add = (i: number) =>
        call('POST', '/api/doctor/patients', doctor, {
          doctor_id: 'u-doctor',
          full_name: `Patient ${i}`,
          phone: `98112${String(i).padStart(5, '0')}`,
          gender: 'male',
        });
      const answers: number[] = [];
      // Runs one call more than the limit and waits for each. All but the last must answer 200,
      // and the last 429. The bound comes from the imported constant, so the entry follows if the
      // limit is changed.
      for (let i = 0; i < MAX_ADDS_PER_DAY + 1; i++) answers.push((await add(i)).status);
      // Another doctor adds a patient after the first has run out. This shows that the limit is
      // counted per doctor, and `is_existing` shows that a known phone is linked to the patient
      // already held.
      const linked = await call('POST', '/api/doctor/patients', tokenFor('u-multi'), {
        doctor_id: 'u-multi',
        full_name: 'Kavita',
        phone: '9845077777',
        gender: 'female',
      });
      return `${answers.filter((a) => a === 200).length} ${answers.at(-1)} ${linked.body.is_existing}`;
    },
    status: `${MAX_ADDS_PER_DAY} 429 true`,
  },
  {
    row: 23,
    what: 'a suspended lab lists open bookings and accepts one',
    run: async () => {
      // The lab is suspended directly in its record, while its account and session stay valid.
      // What is tested is therefore the lab's standing and not the sign-in.
      labs.find('lab-1')!.status = 'suspended';
      const lab = tokenFor('u-pathologist');
      const open = await call('GET', '/api/pathology/available-bookings', lab);
      const taken = await call(
        'POST',
        '/api/pathology/booking/PB-1001/accept?pathologist_id=lab-1',
        lab,
      );
      // The list is empty, the direct accept is refused and the booking still has no lab. The id
      // PB-1001 is used although the list did not show it, because hiding a booking does not by
      // itself keep it from being taken.
      return `${open.body.bookings.length} ${taken.status} ${labBookings.find('PB-1001')!.pathologist_id}`;
    },
    status: '0 403 null',
  },
  // Sizes, ranges and shapes.
  {
    row: 25,
    what: 'a SOAP summary of 11.8 MB with the quick notes',
    as: 'u-doctor',
    method: 'POST',
    url: '/api/ehr/doctor/create',
    body: {
      doctor_id: 'u-doctor',
      patient_id: 'dp-1',
      consultation_id: 'CONS-3',
      // Each field within the text limit; 11.8 MB together.
      soap_data: {
        subjective: { notes: Array.from({ length: 400 }, () => 'x'.repeat(14_750)) },
        plan: { notes: Array.from({ length: 400 }, () => 'x'.repeat(14_750)) },
      },
    },
    status: 413,
  },
  {
    row: 25,
    what: 'two hundred prescriptions of 20,000 characters',
    as: 'u-doctor',
    method: 'POST',
    url: '/api/ehr/doctor/create',
    body: {
      doctor_id: 'u-doctor',
      patient_id: 'dp-1',
      consultation_id: 'CONS-4',
      prescription: Array.from({ length: 200 }, () => 'x'.repeat(1_000)),
    },
    status: 422,
  },
  {
    row: 25,
    what: 'a prescription line of 20,000 characters',
    as: 'u-doctor',
    method: 'POST',
    url: '/api/ehr/doctor/create',
    body: {
      doctor_id: 'u-doctor',
      patient_id: 'dp-1',
      consultation_id: 'CONS-5',
      prescription: ['x'.repeat(20_000)],
    },
    status: 422,
  },
  {
    row: 29,
    what: 'an HTML page sent as the quick notes photo',
    as: 'u-doctor',
    method: 'POST',
    url: '/api/ehr/doctor/create',
    body: {
      doctor_id: 'u-doctor',
      patient_id: 'dp-1',
      consultation_id: 'CONS-6',
      image_data: Buffer.from('<html><script>alert(1)</script></html>').toString('base64'),
    },
    status: 422,
  },
  {
    row: 27,
    what: 'a post-care admission while the case is still on the way',
    as: 'u-korimo-agent',
    method: 'POST',
    url: '/api/agent-postcare/u-korimo-agent/case/case-hosp-2/create-admission',
    body: { wardType: 'Emergency', triagePriority: 'P1' },
    status: 409,
  },
  {
    row: 27,
    what: 'a discharge whose insurance cover exceeds the bill',
    run: async () => {
      const agent = tokenFor('u-korimo-agent');
      const base = '/api/agent-postcare/u-korimo-agent';
      const id = (
        await call('POST', `${base}/case/case-hosp-arr-1/create-admission`, agent, {
          wardType: 'ICU',
        })
      ).body.admissionId as string;
      // The cover of 5000 is higher than the bill of 1000, so this one is wrong whatever the
      // patient pays.
      const over = await call('POST', `${base}/admission/${id}/initiate-discharge`, agent, {
        totalBill: 1000,
        insuranceCovered: 5000,
        patientPayable: 0,
      });
      // Each amount fits within the bill on its own, but 600 and 600 make 1200 against a bill of
      // 1000. A check of the cover alone would let this through, so the sum has to be looked at
      // too.
      const share = await call('POST', `${base}/admission/${id}/initiate-discharge`, agent, {
        totalBill: 1000,
        insuranceCovered: 600,
        patientPayable: 600,
      });
      // The admission must still be admitted after both refusals, so the amounts have to be
      // checked before the status is changed.
      return `${over.status} ${share.status} ${admissions.find(id)!.status}`;
    },
    status: '422 422 admitted',
  },
  {
    row: 28,
    what: 'a dental plan update rewrites its visits and marks one done in 2099',
    run: async () => {
      const dental = tokenFor('u-dental');
      const visit = (sequence: number, title: string, cost: number) => ({
        sequence,
        title,
        estimated_cost: cost,
        done: false,
        done_at: null,
      });
      const plan = (
        await call('POST', '/api/dental/dc-1/treatment-plan', dental, {
          title: 'Root canal',
          patient_phone: '9845012345',
          visits: [visit(1, 'Access opening', 2000), visit(2, 'Crown', 6000)],
        })
      ).body.plan;
      const url = `/api/dental/treatment-plan/${plan.id}`;
      // Tries to change what was agreed: the first visit gets a new title and a cost of 0, and the
      // second is renumbered from 2 to 7. The whole update must be refused.
      const rewritten = await call('PUT', url, dental, {
        visits: [visit(1, 'Free', 0), visit(7, 'Crown', 6000)],
      });
      // The visits match the stored plan except for the done mark, so this update is allowed. The
      // date sent with it, in 2099, must not be the one that is kept.
      const ticked = await call('PUT', url, dental, {
        visits: [
          { ...visit(1, 'Access opening', 2000), done: true, done_at: '2099-01-01T00:00:00Z' },
          visit(2, 'Crown', 6000),
        ],
      });
      const stored = treatmentPlans.find(plan.id)!.visits;
      // Reads the stored plan and not the answer. The title shows that the refused rewrite left no
      // trace, and the first four characters of `done_at` must be the current year, so the server
      // sets the time itself.
      return `${rewritten.status} ${ticked.status} ${stored[0].title} ${stored[0].done_at!.slice(0, 4) === new Date().toISOString().slice(0, 4)}`;
    },
    status: '422 200 Access opening true',
  },
  {
    row: 30,
    what: 'a pet born on 2020-02-30',
    as: 'u-vet',
    method: 'POST',
    url: '/api/vet/pet',
    body: {
      species: 'dog',
      sex: 'male',
      owner_phone: '9845044444',
      name: 'Bruno',
      primary_vet_id: 'vc-1',
      dob: '2020-02-30',
    },
    status: 422,
  },
  {
    row: 30,
    what: 'a pet record next due on 2027-13-45',
    run: async () => {
      const t = tokenFor('u-vet');
      // The pet is created with valid data first, so that the refused record has somewhere to
      // belong. Its month of 13 and day of 45 do not exist, and the pet must end up with no
      // records.
      const pet = (
        await call('POST', '/api/vet/pet', t, {
          species: 'cat',
          sex: 'female',
          owner_phone: '9845044445',
          name: 'Misty',
          primary_vet_id: 'vc-1',
        })
      ).body.pet;
      const refused = await call('POST', '/api/vet/pet-record', t, {
        pet_id: pet.id,
        vet_clinic_id: 'vc-1',
        record_type: 'vaccination',
        title: 'Rabies',
        next_due_at: '2027-13-45',
      });
      const kept = (await call('GET', `/api/vet/pet/${pet.id}`, t)).body.records.length;
      return `${refused.status} ${kept}`;
    },
    status: '422 0',
  },
  ...(
    [
      [
        'a reschedule to 9999-12-31',
        'u-doctor',
        'PUT',
        '/api/appointments/ip-3/reschedule',
        {
          newDate: '9999-12-31',
          newTime: '09:00',
          initiatedBy: 'doctor',
          reason: 'Moved',
        },
      ],
      [
        'a dental appointment in the year 0001',
        'u-dental',
        'POST',
        '/api/dental/dc-1/appointment',
        {
          patient_phone: '9845011111',
          scheduled_at: '0001-01-01T05:00:00.000Z',
          duration_mins: 30,
          fees: 0,
        },
      ],
      [
        'a blood drive in 1990',
        'u-blood-bank',
        'POST',
        '/api/blood-bank/bb-1/drive',
        {
          title: 'Campus drive',
          venue: 'IIT Hall',
          city: 'Chennai',
          pincode: '',
          scheduled_at: '1990-08-15T03:30:00.000Z',
          target_units: 50,
        },
      ],
      [
        'a wellness session three years ahead',
        'u-wellness',
        'POST',
        '/api/wellness/wp-1/session',
        {
          patient_phone: '9845011111',
          anonymous: true,
          mode: 'video',
          scheduled_at: new Date(Date.now() + 3 * 366 * 86_400_000).toISOString(),
          duration_mins: 50,
          fees: 1500,
        },
      ],
    ] as const
  ).map(([what, as, method, url, body]): Attack => ({
    row: 30,
    what,
    as,
    method,
    url,
    body,
    status: 422,
  })),
  ...(
    [
      ["the operator's GST number of 400 characters", { gst_number: 'G'.repeat(400) }],
      ["the operator's e-mail not-an-email", { email: 'not-an-email' }],
      ["the operator's pincode 56ab", { pincode: '56ab' }],
      ["the operator's phone abc12", { alternate_phone: 'abc12' }],
      ["the operator's empty city", { city: '' }],
    ] as const
  ).map(([what, body]): Attack => ({
    row: 31,
    what,
    as: 'u-ambulance-provider',
    method: 'PUT',
    url: '/api/ambulance-provider/profile/op-ambulance-1',
    body,
    status: 422,
  })),
  ...(
    [
      ["the hospital profile's empty city", { city: ' ' }],
      ["the hospital profile's e-mail not-an-email", { email: 'not-an-email' }],
    ] as const
  ).map(([what, body]): Attack => ({
    row: 31,
    what,
    as: 'u-hospital',
    method: 'PUT',
    url: '/api/hospital/profile/u-hospital',
    body,
    status: 422,
  })),
  {
    row: 31,
    what: 'a specialist with 999 years of experience',
    as: 'u-hospital',
    method: 'POST',
    url: '/api/hospital/u-hospital/specialists',
    body: {
      name: 'Dr. Long',
      specialty: 'Cardiology',
      available_days: [],
      available_slots: [],
      experience_years: 999,
      consultation_fee: 500,
    },
    status: 422,
  },
  ...(
    [
      ['an empty name on the paramedic profile', { name: '  ', license_number: 'X' }],
      [
        'an experience of 1e20 years on the paramedic profile',
        { name: 'Priya', license_number: 'X', experience_years: 1e20 },
      ],
    ] as const
  ).map(([what, body]): Attack => ({
    row: 31,
    what,
    as: 'u-paramedic',
    method: 'PUT',
    url: '/api/paramedic/profile/u-paramedic',
    body: { hospital_id: '', hospital_name: null, experience_years: null, ...body },
    status: 422,
  })),
  {
    row: 32,
    what: 'bed counts that leave free beds over',
    run: async () => {
      // The three figures add up to 2, while four icu beds are free, so two beds would be left
      // without a state. The request must be refused instead of being filled up silently.
      const r = await call('PUT', '/api/hospital/u-hospital/bed-status', tokenFor('u-hospital'), {
        bed_type: 'icu',
        available_beds: 2,
        reserved_beds: 0,
        under_maintenance: 0,
      });
      const free = hospitalBeds
        .all()
        .filter(
          (b) => b.hospital_id === 'u-hospital' && b.bed_type === 'icu' && b.status === 'available',
        );
      // The pattern looks for 4 as a number by itself, so a 4 inside 14 or 40 would not count. The
      // message thus has to tell the user the figure to reach, and the four beds must still be
      // free afterwards.
      return `${r.status} ${/\b4\b/.test(r.body.detail)} ${free.length}`;
    },
    status: '422 true 4',
  },
  {
    row: 33,
    what: 'an audit submitted with 0 of 7 items reviewed',
    run: async () => {
      const r = await call(
        'POST',
        '/api/hospital-audit/audit-u-hospital/submit',
        tokenFor('u-korimo-agent'),
        {},
      );
      // The whole sentence is compared, because the number of items left is worked out by the
      // server. The audit must have seven items, none of them settled, when this runs.
      return `${r.status} ${r.body.detail}`;
    },
    status: '422 Review every item before submitting the audit: 7 items left.',
  },
  ...(
    [
      ['u-dental', '/api/dental/profile/dc-1', 'clinic_name'],
      ['u-vet', '/api/vet/profile/vc-1', 'clinic_name'],
      ['u-nutritionist', '/api/nutritionist/profile/nut-1', 'full_name'],
      ['u-blood-bank', '/api/blood-bank/profile/bb-1', 'bank_name'],
      ['u-pharmacy', '/api/pharmacy/profile/ph-1', 'business_name'],
    ] as const
  ).map(([as, url, key]): Attack => ({
    row: 33,
    what: `a practice profile saved with an empty ${key}`,
    as,
    method: 'PUT',
    url,
    body: { [key]: '  ' },
    status: 422,
  })),
  {
    row: 34,
    what: 'the seeded figures one screen shows against another',
    run: async () => {
      const g = async (url: string, who: string) => (await call('GET', url, tokenFor(who))).body;
      const current = (await g('/api/hospital/u-hospital/dashboard-stats', 'u-hospital')).patients
        .current;
      // The two hospital screens are served by different routes, so their figures for current
      // patients are compared with each other and not with a fixed number. The dengue counts below
      // are treated the same way.
      const active = (await g('/api/hospital-mgmt/u-hospital/dashboard', 'u-hospital')).stats
        .total_active;
      const dengue = (await g('/api/doctor/alerts/u-doctor', 'u-doctor')).diseaseAlerts.find(
        (d: { disease: string }) => d.disease === 'Dengue',
      ).count;
      const spike = (await g('/api/sentrel/anomalies', 'u-doctor')).anomalies.find(
        (a: { condition?: string }) => a.condition === 'Dengue',
      ).affected_count;
      const alsFares = ambulanceBookings
        .all()
        .filter((b) => b.ambulance_type === 'als' && b.total_fare !== undefined)
        .map((b) => b.total_fare);
      const fee = (await g('/api/wellness/dashboard/wp-1', 'u-wellness')).professional.session_fee;
      const kyc = (await g('/api/kyc/status/u-pathologist', 'u-pathologist')).kyc_status;
      // The set keeps each fare once, so one shared price reads 5500, and a second price would add
      // a comma and fail. Four session fees must come to more than 7000, which means a fee above
      // 1750.
      return [
        current === active,
        dengue === spike,
        [...new Set(alsFares)].join(),
        4 * fee > 7000,
        kyc,
      ].join(' ');
    },
    status: 'true true 5500 true approved',
  },
  {
    row: 35,
    what: 'a test SOS with its own patient announces the default patient first',
    run: async () => {
      const ws = new WebSocket(
        `ws://${standIn.host}/api/ws/u-hospital?token=${tokenFor('u-hospital')}`,
      );
      await once(ws, 'open');
      const frames: { type?: string; patient_name?: string }[] = [];
      ws.on('message', (m) => frames.push(JSON.parse(String(m))));
      await inject({
        method: 'POST',
        url: '/__dev/sos',
        payload: {
          case: { _id: 'case-attack-sos', patient: { name: 'Asha Rao', phone: '9845099990' } },
        },
      });
      // The frames come over the socket apart from the HTTP answer, so a short wait lets them all
      // arrive. Stopping at the first frame would miss a second announcement.
      await new Promise((r) => setTimeout(r, 100));
      ws.close();
      // The names of all announcements are joined with commas. If the default patient were
      // announced as well, that name would appear in the text and the comparison would fail,
      // whichever came first.
      const named = frames.filter((f) => f.type === 'NEW_EMERGENCY_SOS').map((f) => f.patient_name);
      return `${named.join()} ${emergencyById('case-attack-sos')!.patient.name}`;
    },
    status: 'Asha Rao Asha Rao',
  },
  ...(
    [
      [
        'u-hospital',
        'POST',
        '/api/hospital/u-hospital/services',
        {
          name: 'X-ray',
          category: 'lab_tests',
          price: 500,
          discounted_price: 900,
          is_active: true,
        },
        'The discounted price cannot be above the price.',
      ],
      [
        'u-dental',
        'PUT',
        '/api/dental/profile/dc-1',
        { chair_count: 0 },
        'The number of chairs must be a whole number from 1 to 1000.',
      ],
      [
        'u-pathologist',
        'PUT',
        '/api/pathologist/lab-1/profile',
        { serviceRadiusKm: 0 },
        'The service radius must be a number of kilometres above 0.',
      ],
    ] as const
  ).map(([as, method, url, body, detail]): Attack => ({
    row: 36,
    what: `a refusal reads as a sentence: "${detail}"`,
    // The exact sentence is the result here, not the status. The same constant is used for the
    // title and the expected value, so a changed message needs editing in one place.
    run: async () => (await call(method, url, tokenFor(as), body)).body.detail,
    status: detail,
  })),
  ...(
    [
      [
        'a blood pressure of 900/700 on the notes',
        '/api/doctor/u-doctor/patient/dp-1/ehr',
        { vitals: { bp: '900/700' } },
      ],
      [
        'a blood pressure of 0/0 on the notes',
        '/api/doctor/u-doctor/patient/dp-1/ehr',
        { vitals: { bp: '0/0' } },
      ],
      [
        'a blood pressure of 80/120 on the notes',
        '/api/doctor/u-doctor/patient/dp-1/ehr',
        { vitals: { bp: '80/120' } },
      ],
      [
        'a blood pressure of 999/999 on a consultation',
        '/api/doctor/consultation/ta-hist-1/ehr',
        { vitalSigns: { bloodPressure: '999/999' } },
      ],
    ] as const
  ).map(([what, url, extra]): Attack => ({
    row: 26,
    what,
    as: 'u-doctor',
    method: 'POST',
    url,
    body: { diagnosis: 'Hypertension', ...extra },
    status: 422,
  })),
];

for (const a of ATTACKS) {
  test(`${a.row}. ${a.what}: ${a.status}`, { todo: a.todo }, async () => {
    if (a.run) {
      // Entries with `run` skip the checks below, so whatever must stay unchanged has to be part
      // of the text they return.
      assert.equal(await a.run(), a.status);
      return;
    }
    // Sign-up proofs are made here, ahead of the snapshot, because asking for a code and verifying
    // it may change what is stored. A missing `as` leaves the token undefined, which means a
    // request without a session.
    const token = typeof a.as === 'function' ? await a.as() : a.as ? tokenFor(a.as) : undefined;
    // The path is worked out before the snapshot for the same reason: the function may insert the
    // demo case, and that must not look like a change made by the refused request.
    const url = typeof a.url === 'function' ? a.url() : a.url!;
    // Nothing that writes may stand between this line and the request, or the comparison
    // afterwards would blame the request for it.
    const before = snapshot();
    const r = await call(a.method!, url, token, a.body);
    assert.equal(r.status, a.status, JSON.stringify(r.body).slice(0, 300));
    // Any refusal must do two more things: give its reason as text, and leave the stored state
    // exactly as it was. The comparison covers all of `state`, so a side effect in a record that
    // has nothing to do with the request is found too.
    if (r.status >= 400) {
      assert.equal(typeof r.body.detail, 'string');
      assert.equal(snapshot(), before, 'a refused call changed what is stored');
    }
  });
}

test('a refused vehicle delete leaves the vehicle; refused bed calls add no bed', async () => {
  assert.ok(ambulances.find('amb-1'));
  const hospital = tokenFor('u-hospital');
  // The count before the calls is taken from the server, so the test does not depend on how many
  // beds were seeded.
  const beds = (await call('GET', '/api/hospital/u-hospital/beds', hospital)).body.length as number;
  // A type is brought up to its count, so each call names a new ward.
  const many = (i: number) => ({ beds: [{ bed_type: `ward_${i}`, count: 500 }] });
  const answers: number[] = [];
  // Eleven calls of 500 beds ask for 5500, which is more than the 5000 allowed below. The calls
  // run in turn, so the last is sure to meet the limit, while earlier ones may be refused too,
  // depending on the beds already there.
  for (let i = 0; i < 11; i++)
    answers.push(
      (await call('POST', '/api/hospital/u-hospital/beds/initialize', hospital, many(i))).status,
    );
  assert.equal(answers.at(-1), 409);
  const after = (await call('GET', '/api/hospital/u-hospital/beds', hospital)).body
    .length as number;
  // Both bounds are needed. The upper one shows that a refused call did not add part of its beds,
  // and the lower one that the accepted calls did add theirs, so the limit was reached by real
  // growth.
  assert.ok(after <= 5000 && after > beds, `${beds} then ${after}`);
});
