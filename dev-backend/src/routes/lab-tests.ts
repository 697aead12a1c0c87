// A lab's test offerings, keyed by the lab's account id.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail, isNum, str, type Body } from '../http';
import { requireOwner } from '../sessions';
import { defineCollection, newId } from '../state';
import { labs } from './lab-pathologists';

export interface LabTestRecord {
  id: string;
  /** The lab's account. */
  user_id: string;
  name: string;
  description: string | null;
  category: string;
  price: number;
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

export const labTests = defineCollection<LabTestRecord>('labTests', seedTests, (t) => t.user_id);

const MAX_TEXT = 2000;

/** A test body checked by kind: the record's fields, or the first fault found. */
function testFields(b: Body): Omit<LabTestRecord, 'id' | 'user_id'> | string {
  const name = str(b.name).trim();
  if (!name) return 'name is required';
  if (name.length > 200) return 'name is too long';
  const optText = (key: string): string | null | undefined => {
    const v = b[key];
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string' || v.length > MAX_TEXT) return undefined;
    return v.trim() || null;
  };
  const description = optText('description');
  const instructions = optText('preparation_instructions');
  if (description === undefined) return 'description must be text';
  if (instructions === undefined) return 'preparation_instructions must be text';
  if (!isNum(b.price) || b.price < 0 || b.price > 1_000_000)
    return 'price must be an amount in rupees';
  if (b.discounted_price !== null && b.discounted_price !== undefined
    && (!isNum(b.discounted_price) || b.discounted_price < 0 || b.discounted_price > 1_000_000))
    return 'discounted_price must be an amount in rupees or null';
  const hours = (v: unknown) => isNum(v) && Number.isInteger(v) && v >= 0 && v <= 24 * 60;
  if (!hours(b.turnaround_hours) || b.turnaround_hours === 0)
    return 'turnaround_hours must be a whole number of hours';
  if (b.fasting_hours !== null && b.fasting_hours !== undefined && !hours(b.fasting_hours))
    return 'fasting_hours must be a whole number of hours or null';
  for (const key of ['is_home_serviceable', 'requires_lab_visit', 'fasting_required', 'is_active'])
    if (typeof b[key] !== 'boolean') return `${key} must be true or false`;
  const category = str(b.category).trim();
  const sampleType = str(b.sample_type).trim();
  if (!category || category.length > 100) return 'category is required';
  if (!sampleType || sampleType.length > 100) return 'sample_type is required';
  return {
    name,
    description,
    category,
    price: b.price,
    discounted_price: (b.discounted_price as number | null | undefined) ?? null,
    is_home_serviceable: b.is_home_serviceable as boolean,
    requires_lab_visit: b.requires_lab_visit as boolean,
    sample_type: sampleType,
    fasting_required: b.fasting_required as boolean,
    fasting_hours: (b.fasting_hours as number | null | undefined) ?? null,
    preparation_instructions: instructions,
    turnaround_hours: b.turnaround_hours as number,
    is_active: b.is_active as boolean,
  };
}

type Req = Parameters<typeof requireOwner>[0];
type Reply = Parameters<typeof requireOwner>[1];

/** The lab account in the path, the caller's own and with a lab record, or an answer sent. */
function labOf(req: Req, reply: Reply) {
  const { uid } = req.params as { uid: string };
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
  if (!found || found.user_id !== uid) {
    void fail(reply, 404, 'Test not found');
    return null;
  }
  return found;
}

export default function labTestRoutes(app: FastifyInstance) {
  app.get('/api/pathologist/:uid/tests', async (req, reply) => {
    const owner = labOf(req, reply);
    if (!owner) return reply;
    const tests = labTests.where((t) => t.user_id === owner.uid);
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
    const fields = testFields(bodyOf(req.body));
    if (typeof fields === 'string') return fail(reply, 422, fields);
    if (labTests.where((t) => t.user_id === owner.uid).length >= 500)
      return fail(reply, 422, 'A lab may offer at most 500 tests');
    const created = labTests.insert({ id: newId('lt'), user_id: owner.uid, ...fields });
    return { success: true, test_id: created.id, message: 'Test added' };
  });

  app.put('/api/pathologist/:uid/tests/:id', async (req, reply) => {
    const owner = labOf(req, reply);
    if (!owner) return reply;
    const found = testOf(req, reply, owner.uid);
    if (!found) return reply;
    const fields = testFields(bodyOf(req.body));
    if (typeof fields === 'string') return fail(reply, 422, fields);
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
    found.is_active = !found.is_active;
    return { success: true, is_active: found.is_active };
  });
}
