// A lab's test offerings, keyed by the lab's account id.
import type { FastifyInstance } from 'fastify';

import {
  checkBody,
  checkMoney,
  checkNumber,
  checkText,
  firstProblem,
  LIMITS,
  labelOf,
} from '../checks';
import { bodyOf, fail, str } from '../http';
import { requireOwner } from '../sessions';
import { defineCollection, newId } from '../state';
import { labs } from './lab-pathologists';

/**
 * The server sets id and user_id, from newId and the path; every other field comes from the
 * checked request body.
 */
export interface LabTestRecord {
  id: string;
  /** The lab's account. */
  user_id: string;
  name: string;
  description: string | null;
  category: string;
  price: number;
  /**
   * Null means no discount is offered; a body that leaves it out is stored as null too.
   */
  discounted_price: number | null;
  is_home_serviceable: boolean;
  requires_lab_visit: boolean;
  sample_type: string;
  fasting_required: boolean;
  fasting_hours: number | null;
  preparation_instructions: string | null;
  turnaround_hours: number;
  is_active: boolean;
}

/**
 * Each seed spreads base first, so the keys written after it win: lt-3 replaces the 24 hour
 * turnaround with 2 and is_active with false, while lt-1 keeps both defaults.
 */
function seedTests(): LabTestRecord[] {
  const base = {
    user_id: 'u-pathologist',
    description: null,
    discounted_price: null,
    requires_lab_visit: false,
    sample_type: 'Blood',
    fasting_required: false,
    fasting_hours: null,
    preparation_instructions: null,
    turnaround_hours: 24,
    is_active: true,
  };
  return [
    {
      ...base,
      id: 'lt-1',
      name: 'Complete Blood Count (CBC)',
      description:
        'A comprehensive test that measures red blood cells, white blood cells, hemoglobin, hematocrit, and platelets to evaluate overall health and detect various conditions.',
      category: 'Blood Tests',
      price: 350,
      discounted_price: 300,
      is_home_serviceable: true,
    },
    {
      ...base,
      id: 'lt-2',
      name: 'Lipid Profile',
      category: 'Cardiac',
      price: 600,
      is_home_serviceable: true,
      fasting_required: true,
      fasting_hours: 12,
    },
    {
      ...base,
      id: 'lt-3',
      name: 'ECG (Electrocardiogram)',
      category: 'Cardiac',
      sample_type: 'Other',
      price: 400,
      is_home_serviceable: false,
      requires_lab_visit: true,
      turnaround_hours: 2,
      is_active: false,
    },
  ];
}

/**
 * The last argument reads the owning account from a record, the same user_id the routes filter on.
 */
export const labTests = defineCollection<LabTestRecord>('labTests', seedTests, (t) => t.user_id);

/**
 * Fields that must arrive as real booleans. A missing one, null or the string "true" is refused,
 * so a body has to carry all four.
 */
const BOOLEANS = [
  'is_home_serviceable',
  'requires_lab_visit',
  'fasting_required',
  'is_active',
] as const;

/** A test body checked by kind: the record's fields, or the first fault found. */
function testFields(raw: unknown): Omit<LabTestRecord, 'id' | 'user_id'> | string {
  // Fields are read through bodyOf, while checkBody below gets the raw value, so a body of the
  // wrong shape can still be reported.
  const b = bodyOf(raw);
  // Whole hours up to 24 * 60 = 1440. The optional field may be 0, the required one starts at 1,
  // so a turnaround of 0 is refused but a fasting time of 0 passes.
  const hours = (v: unknown, field: string, optional: boolean) =>
    checkNumber(v, field, optional ? 0 : 1, 24 * 60, { integer: true, optional });
  // The checks are plain arguments, so all of them run before firstProblem picks one; each must
  // therefore cope with values that another check rejects.
  const problem = firstProblem(
    checkBody(raw),
    checkText(b.name, 'name', LIMITS.name),
    checkText(b.description, 'description', LIMITS.text, { optional: true }),
    checkText(b.preparation_instructions, 'preparation_instructions', LIMITS.text, {
      optional: true,
    }),
    checkText(b.category, 'category', LIMITS.name),
    checkText(b.sample_type, 'sample_type', LIMITS.name),
    checkMoney(b.price, 'price'),
    checkMoney(b.discounted_price, 'discounted_price', { optional: true }),
    hours(b.turnaround_hours, 'turnaround_hours', false),
    hours(b.fasting_hours, 'fasting_hours', true),
    ...BOOLEANS.map((k) =>
      typeof b[k] === 'boolean' ? null : `${labelOf(k)} must be true or false.`,
    ),
  );
  // A string result means a fault and an object means valid fields; callers tell them apart with
  // typeof.
  if (problem) return problem;
  // Blank text and missing text both become null, so "  " is stored as null and " No food " as "No
  // food".
  const optText = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
  // The casts hold only because the checks above passed, so a new field needs its check there as
  // well. Listing the fields by name drops unknown keys, which keeps an id or user_id in the body
  // from reaching the record.
  return {
    name: str(b.name).trim(),
    description: optText(b.description),
    category: str(b.category).trim(),
    price: b.price as number,
    discounted_price: (b.discounted_price as number | null | undefined) ?? null,
    is_home_serviceable: b.is_home_serviceable as boolean,
    requires_lab_visit: b.requires_lab_visit as boolean,
    sample_type: str(b.sample_type).trim(),
    fasting_required: b.fasting_required as boolean,
    fasting_hours: (b.fasting_hours as number | null | undefined) ?? null,
    preparation_instructions: optText(b.preparation_instructions),
    turnaround_hours: b.turnaround_hours as number,
    is_active: b.is_active as boolean,
  };
}

type Req = Parameters<typeof requireOwner>[0];
type Reply = Parameters<typeof requireOwner>[1];

/** The lab account in the path, the caller's own and with a lab record, or an answer sent. */
function labOf(req: Req, reply: Reply) {
  const { uid } = req.params as { uid: string };
  // Ownership comes before the lab lookup, so a caller who does not own the account never learns
  // whether it has a lab record.
  if (!requireOwner(req, reply, uid)) return null;
  const lab = labs.all().find((l) => l.user_id === uid);
  if (!lab) {
    void fail(reply, 404, 'Pathologist not found');
    return null;
  }
  return { uid, lab };
}

/** The lab's test in the path, or a 404 sent. */
function testOf(req: Req, reply: Reply, uid: string) {
  const { id } = req.params as { id: string };
  const found = labTests.find(id);
  // Another lab's test gets the same 404 as an unknown id, so the answer does not reveal that the
  // id exists.
  if (!found || found.user_id !== uid) {
    void fail(reply, 404, 'Test not found');
    return null;
  }
  return found;
}

export default function labTestRoutes(app: FastifyInstance) {
  app.get('/api/pathologist/:uid/tests', async (req, reply) => {
    const owner = labOf(req, reply);
    // The helper has already answered here; returning reply tells Fastify not to send a second
    // response.
    if (!owner) return reply;
    const tests = labTests.where((t) => t.user_id === owner.uid);
    // The counts overlap, except that a test with both visit flags counts as homeServiceable and
    // not as labVisitOnly. The three seeded tests give 3 total, 2 active, 2 home serviceable and 1
    // lab visit only.
    return {
      success: true,
      tests,
      lab_name: owner.lab.lab_name,
      stats: {
        totalTests: tests.length,
        activeTests: tests.filter((t) => t.is_active).length,
        homeServiceable: tests.filter((t) => t.is_home_serviceable).length,
        labVisitOnly: tests.filter((t) => t.requires_lab_visit && !t.is_home_serviceable).length,
      },
    };
  });

  app.post('/api/pathologist/:uid/tests', async (req, reply) => {
    const owner = labOf(req, reply);
    if (!owner) return reply;
    const fields = testFields(req.body);
    if (typeof fields === 'string') return fail(reply, 422, fields);
    // Inactive tests count towards the limit: with 499 stored one more is accepted, with 500 it is
    // refused. Nothing is awaited between this count and the insert, so parallel requests cannot
    // slip past it.
    if (labTests.where((t) => t.user_id === owner.uid).length >= 500)
      return fail(reply, 422, 'A lab may offer at most 500 tests');
    const created = labTests.insert({ id: newId('lt'), user_id: owner.uid, ...fields });
    return { success: true, test_id: created.id, message: 'Test added' };
  });

  app.put('/api/pathologist/:uid/tests/:id', async (req, reply) => {
    const owner = labOf(req, reply);
    if (!owner) return reply;
    // The test is looked up before the body is checked, so an unknown id answers 404 even when the
    // body is faulty.
    const found = testOf(req, reply, owner.uid);
    if (!found) return reply;
    const fields = testFields(req.body);
    if (typeof fields === 'string') return fail(reply, 422, fields);
    // Changes the stored record in place. This replaces rather than patches: an optional field
    // left out of the body becomes null, while id and user_id stay as they were.
    Object.assign(found, fields);
    return { success: true, message: 'Test updated' };
  });

  app.delete('/api/pathologist/:uid/tests/:id', async (req, reply) => {
    const owner = labOf(req, reply);
    if (!owner) return reply;
    const found = testOf(req, reply, owner.uid);
    if (!found) return reply;
    labTests.remove(found.id);
    return { success: true, message: 'Test deleted' };
  });

  app.patch('/api/pathologist/:uid/tests/:id/toggle', async (req, reply) => {
    const owner = labOf(req, reply);
    if (!owner) return reply;
    const found = testOf(req, reply, owner.uid);
    if (!found) return reply;
    // Flips whatever is stored, so sending the same call twice restores the first state; the
    // answer carries the new value.
    found.is_active = !found.is_active;
    return { success: true, is_active: found.is_active };
  });
}
