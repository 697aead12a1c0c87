// The bed inventory of bed management: counts and rates per bed type, the capacity summary
// and the emergency-load forecast derived from them.
import type { FastifyInstance } from 'fastify';

import { CITY_CARE, hospitalCases } from '../fixtures/hospitals';
import { bodyOf, entryOf, fail, isNum, str } from '../http';
import { defineCollection } from '../state';
import { hospitalOf, MAX_BED_TYPES } from './hospital-home';

export interface InventoryRow {
  id: string;
  hospital_id: string;
  bed_type: string;
  bed_name: string;
  icon?: string;
  rate_per_day: number;
  total_beds: number;
  available_beds: number;
  reserved_beds: number;
  under_maintenance: number;
  updated_at: string;
  updated_by: string;
}

const NAMES: Record<string, string> = {
  icu: 'ICU',
  iccu: 'ICCU',
  nicu: 'NICU',
  emergency: 'Emergency',
  general: 'General',
  semi_private: 'Semi-Private',
  private: 'Private',
  deluxe: 'Deluxe',
  pediatric: 'Pediatric',
  maternity: 'Maternity',
  isolation: 'Isolation',
  burn: 'Burn Unit',
};

const nameOf = (type: string) =>
  entryOf(NAMES, type) ?? type.replace(/_/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());

function row(
  hospitalId: string,
  type: string,
  total: number,
  available: number,
  rate: number,
  extra: Partial<InventoryRow> = {},
): InventoryRow {
  return {
    id: `inv-${hospitalId}-${type}`,
    hospital_id: hospitalId,
    bed_type: type,
    bed_name: nameOf(type),
    rate_per_day: rate,
    total_beds: total,
    available_beds: available,
    reserved_beds: 0,
    under_maintenance: 0,
    updated_at: new Date(Date.now() - 3600_000).toISOString(),
    updated_by: 'seed',
    ...extra,
  };
}

export const inventory = defineCollection<InventoryRow>(
  'bedInventory',
  () => [
    row(CITY_CARE, 'icu', 12, 3, 15000, { reserved_beds: 1 }),
    row(CITY_CARE, 'emergency', 15, 6, 8000, { reserved_beds: 2, under_maintenance: 1 }),
    row(CITY_CARE, 'general', 40, 22, 3000, { under_maintenance: 2 }),
    row(CITY_CARE, 'maternity', 10, 4, 6000),
    // A ward outside the app's own list still shows under the backend's name.
    row(CITY_CARE, 'ccu', 6, 1, 12000, { bed_name: 'Coronary Care', icon: '🫀' }),
  ],
  (r) => r.hospital_id,
);

const occupiedOf = (r: InventoryRow) =>
  Math.max(0, r.total_beds - r.available_beds - r.reserved_beds - r.under_maintenance);

const rate = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;

function dashboard(hospitalId: string) {
  const rows = inventory.where((r) => r.hospital_id === hospitalId);
  const beds = rows.map((r) => {
    const occupied = occupiedOf(r);
    const { id: _i, hospital_id: _h, updated_at: _u, updated_by: _b, ...shown } = r;
    return { ...shown, occupied_beds: occupied, occupancy_rate: rate(occupied, r.total_beds) };
  });
  const total = rows.reduce((n, r) => n + r.total_beds, 0);
  const occupied = beds.reduce((n, r) => n + r.occupied_beds, 0);
  const overall = rate(occupied, total);
  const status =
    overall >= 90 ? 'critical' : overall >= 75 ? 'high' : overall >= 50 ? 'moderate' : 'available';
  const today = hospitalCases
    .all()
    .filter(
      (c) => c.hospital_id === hospitalId && Date.now() - Date.parse(c.created_at) < 86_400_000,
    ).length;
  const average = 4.2;
  const predicted =
    today > average * 2
      ? 'critical'
      : today > average * 1.3
        ? 'high'
        : today > average * 0.8
          ? 'moderate'
          : 'low';
  const lastUpdated =
    rows
      .map((r) => r.updated_at)
      .sort()
      .at(-1) ?? new Date().toISOString();
  return {
    success: true,
    beds,
    summary: rows.length
      ? {
          status,
          total_beds: total,
          available: rows.reduce((n, r) => n + r.available_beds, 0),
          occupied,
          reserved: rows.reduce((n, r) => n + r.reserved_beds, 0),
          overall_occupancy_rate: overall,
        }
      : null,
    emergency_load: {
      predicted_load: predicted,
      today_count: today,
      average_daily: average,
      recommendation:
        predicted === 'critical' || predicted === 'high'
          ? 'Keep emergency beds free and call in standby staff.'
          : 'Load is within the usual range.',
    },
    last_updated: lastUpdated,
  };
}

const isCount = (v: unknown): v is number => isNum(v) && Number.isInteger(v) && v >= 0 && v <= 2000;
const isRate = (v: unknown): v is number => isNum(v) && v >= 0 && v <= 1_000_000;

export default function hospitalBedRoutes(app: FastifyInstance) {
  app.get('/api/hospital/:hospitalId/bed-dashboard', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    return dashboard(id);
  });

  app.put('/api/hospital/:hospitalId/bed-status', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    const r = inventory.find(`inv-${id}-${str(b.bed_type)}`);
    if (!r) return fail(reply, 404, 'Bed type not found');
    const counts = [b.available_beds, b.reserved_beds, b.under_maintenance];
    if (!counts.every(isCount))
      return fail(reply, 422, 'Counts must be whole numbers of 0 or more');
    const [available, reserved, maintenance] = counts as number[];
    if (available + reserved + maintenance > r.total_beds)
      return fail(reply, 422, `Counts exceed the ${r.total_beds} ${r.bed_name} beds`);
    Object.assign(r, {
      available_beds: available,
      reserved_beds: reserved,
      under_maintenance: maintenance,
      updated_at: new Date().toISOString(),
    });
    return { success: true, message: `${r.bed_name} updated` };
  });

  app.delete('/api/hospital/:hospitalId/bed-inventory/:bedType', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const { bedType } = req.params as { bedType: string };
    if (!inventory.remove(`inv-${id}-${bedType}`)) return fail(reply, 404, 'Bed type not found');
    return { success: true, message: 'Bed type deleted' };
  });

  app.post('/api/hospital/:hospitalId/bed-inventory/initialize', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    if (!Array.isArray(b.beds)) return fail(reply, 422, 'beds must be a list');
    if (b.beds.length > MAX_BED_TYPES)
      return fail(reply, 413, `At most ${MAX_BED_TYPES} bed types at once`);
    const rows: InventoryRow[] = [];
    for (const entry of b.beds) {
      const e = bodyOf(entry);
      const type = str(e.type);
      if (
        !/^[a-z_]{2,30}$/.test(type) ||
        !isCount(e.total) ||
        !isCount(e.available) ||
        !isRate(e.rate_per_day)
      )
        return fail(
          reply,
          422,
          'Each bed type needs a type, a total, an available count and a rate',
        );
      rows.push(
        row(id, type, e.total, Math.min(e.available, e.total), e.rate_per_day, {
          updated_at: new Date().toISOString(),
          updated_by: str(b.updated_by) || 'hospital_admin',
        }),
      );
    }
    const kept = new Set(inventory.where((r) => r.hospital_id === id).map((r) => r.id));
    for (const r of rows) kept.add(r.id);
    if (kept.size > MAX_BED_TYPES)
      return fail(reply, 409, `A hospital holds at most ${MAX_BED_TYPES} bed types`);
    for (const r of rows) {
      inventory.remove(r.id);
      inventory.insert(r);
    }
    return { success: true, message: 'Bed inventory initialized', count: rows.length };
  });
}
