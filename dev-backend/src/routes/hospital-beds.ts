// The bed inventory of bed management: counts and rates per bed type, the capacity summary
// and the emergency-load forecast derived from them. The counts are those of the hospital's
// beds themselves (one record per bed, as the home, the Beds tab and the assign-bed sheet read
// them); a row here keeps only what a bed type has beyond its beds: its name and day rate.
import type { FastifyInstance } from 'fastify';

import { CITY_CARE, hospitalBeds, makeBeds, type HospitalBedRecord } from '../fixtures/hospitals';
import { casesOfHospital } from '../records/emergencies';
import { bodyOf, entryOf, fail, isNum, str } from '../http';
import { defineCollection } from '../state';
import { hospitalOf, MAX_BED_TYPES, MAX_BEDS } from './hospital-home';

/**
 * The id is built from the hospital and the bed type, so handlers can address a row without
 * searching for it. No counts are stored here; they are worked out from the beds at each read.
 */
export interface InventoryRow {
  id: string;
  hospital_id: string;
  bed_type: string;
  bed_name: string;
  icon?: string;
  rate_per_day: number;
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

/**
 * A type missing from NAMES gets a name made from its key: "step_down" becomes "Step Down".
 * Abbreviations need their entry, as "icu" would otherwise come out as "Icu".
 */
const nameOf = (type: string) =>
  entryOf(NAMES, type) ?? type.replace(/_/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());

/**
 * The fields in extra are spread last, so they override the defaults, including the derived name
 * and the update time of one hour ago.
 */
function row(hospitalId: string, type: string, rate: number, extra: Partial<InventoryRow> = {}): InventoryRow {
  return {
    id: `inv-${hospitalId}-${type}`,
    hospital_id: hospitalId,
    bed_type: type,
    bed_name: nameOf(type),
    rate_per_day: rate,
    updated_at: new Date(Date.now() - 3600_000).toISOString(),
    updated_by: 'seed',
    ...extra,
  };
}

export const inventory = defineCollection<InventoryRow>(
  'bedInventory',
  () => [
    row(CITY_CARE, 'icu', 15000),
    row(CITY_CARE, 'emergency', 8000),
    row(CITY_CARE, 'general', 3000),
    row(CITY_CARE, 'pediatric', 4000),
    row(CITY_CARE, 'maternity', 6000),
    // A ward outside the app's own list still shows under the backend's name.
    row(CITY_CARE, 'ccu', 12000, { bed_name: 'Coronary Care', icon: '🫀' }),
  ],
  (r) => r.hospital_id,
);

const bedsOf = (hospitalId: string, type: string) =>
  hospitalBeds.where((b) => b.hospital_id === hospitalId && b.bed_type === type);

/** The counts of one bed type, from its beds. */
function countsOf(hospitalId: string, type: string) {
  const beds = bedsOf(hospitalId, type);
  const n = (st: HospitalBedRecord['status']) => beds.filter((b) => b.status === st).length;
  return { total_beds: beds.length, available_beds: n('available'), reserved_beds: n('reserved'), under_maintenance: n('maintenance'), occupied_beds: n('occupied') };
}

/** The rows of a hospital: one per bed type it has beds or a rate for. */
function rowsOf(hospitalId: string): InventoryRow[] {
  // Starts from the stored rows, then makes up a row with rate 0 for each type that has beds but
  // no row. Such a row is not stored by this call; the bed-status handler inserts it on its first
  // update.
  const rows = inventory.where((r) => r.hospital_id === hospitalId);
  for (const b of hospitalBeds.where((x) => x.hospital_id === hospitalId)) {
    if (!rows.some((r) => r.bed_type === b.bed_type)) rows.push(row(hospitalId, b.bed_type, 0));
  }
  return rows;
}

/**
 * A percentage with one decimal: 1 of 3 gives 333.3, rounded to 333, then 33.3. A type without
 * beds gives 0 instead of dividing by zero.
 */
const rate = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;

function dashboard(hospitalId: string) {
  const rows = rowsOf(hospitalId);
  const beds = rows.map((r) => {
    const counts = countsOf(hospitalId, r.bed_type);
    // Takes the bookkeeping fields out of what is shown. The update times are still read from rows
    // below, for last_updated.
    const { id: _i, hospital_id: _h, updated_at: _u, updated_by: _b, ...shown } = r;
    return { ...shown, ...counts, occupancy_rate: rate(counts.occupied_beds, counts.total_beds) };
  });
  const total = beds.reduce((n, r) => n + r.total_beds, 0);
  const occupied = beds.reduce((n, r) => n + r.occupied_beds, 0);
  // Worked out from the summed beds, not as the mean of the type rates. With 9 of 10 ICU beds and
  // 1 of 90 general beds occupied it is 10%, which gives the status "available".
  const overall = rate(occupied, total);
  const status =
    overall >= 90 ? 'critical' : overall >= 75 ? 'high' : overall >= 50 ? 'moderate' : 'available';
  // Counts the cases of the last 24 hours, a sliding window and not the calendar day.
  const today = casesOfHospital(hospitalId).filter((c) => Date.now() - Date.parse(c.created_at) < 86_400_000).length;
  // The load steps follow from this fixed average: above 8.4, 5.46 and 3.36 cases. So 9 or more is
  // critical, 6 to 8 high, 4 or 5 moderate, and up to 3 low.
  const average = 4.2;
  const predicted =
    today > average * 2
      ? 'critical'
      : today > average * 1.3
        ? 'high'
        : today > average * 0.8
          ? 'moderate'
          : 'low';
  // ISO timestamps in UTC sort as text in time order, so the last one is the newest. A hospital
  // without rows gets the current time, and its summary is null.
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
          available: beds.reduce((n, r) => n + r.available_beds, 0),
          occupied,
          reserved: beds.reduce((n, r) => n + r.reserved_beds, 0),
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

/**
 * Fractions, NaN, negative numbers and anything above 2000 are refused, as is a missing field,
 * since the value must be a number first.
 */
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
    const type = str(b.bed_type);
    // Looks in rowsOf and not in the inventory alone, so a type that has beds but no stored row
    // can be updated too.
    const r = rowsOf(id).find((x) => x.bed_type === type);
    if (!r) return fail(reply, 404, 'Bed type not found');
    const counts = [b.available_beds, b.reserved_beds, b.under_maintenance];
    if (!counts.every(isCount))
      return fail(reply, 422, 'Counts must be whole numbers of 0 or more');
    const [available, reserved, maintenance] = counts as number[];
    // Occupied beds keep their patients: the counts share out the others.
    const free = bedsOf(id, type).filter((x) => x.status !== 'occupied');
    const total = bedsOf(id, type).length;
    // Every bed without a patient is counted once: none is left over to stay free unasked.
    const given = available + reserved + maintenance;
    if (given !== free.length)
      return fail(
        reply,
        422,
        `The counts must add up to the ${free.length} ${r.bed_name} beds without a patient (${total} in all); they add up to ${given}.`,
      );
    // Beds reserved for an incoming case stay reserved while they can.
    const order = [...free].sort((x, y) => Number(!!y.patientId) - Number(!!x.patientId));
    // The sorted beds are dealt out in runs: reserved first, then maintenance, then available.
    // With 5 free beds, 2 reserved and 1 in maintenance, beds 0 and 1 are reserved, 2 is in
    // maintenance, and 3 and 4 are available.
    order.forEach((bed, i) => {
      const next = i < reserved ? 'reserved' : i < reserved + maintenance ? 'maintenance' : 'available';
      // A bed that does not stay reserved must lose its patient, or later calls would still count
      // it as held.
      if (next !== 'reserved') Object.assign(bed, { patientName: undefined, patientId: undefined });
      bed.status = next;
    });
    // Stores a row that rowsOf only made up, so that its new update time is kept.
    if (!inventory.find(r.id)) inventory.insert(r);
    r.updated_at = new Date().toISOString();
    return { success: true, message: `${r.bed_name} updated` };
  });

  app.delete('/api/hospital/:hospitalId/bed-inventory/:bedType', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const { bedType } = req.params as { bedType: string };
    const beds = bedsOf(id, bedType);
    if (!inventory.find(`inv-${id}-${bedType}`) && beds.length === 0) return fail(reply, 404, 'Bed type not found');
    // A reserved bed with a patientId blocks the deletion just as an occupied one does.
    if (beds.some((x) => x.status === 'occupied' || x.patientId))
      return fail(reply, 409, 'Beds of this type hold patients: discharge or move them first');
    // The row and the beds must both go: rowsOf would bring the type back with rate 0 if any of
    // its beds remained.
    inventory.remove(`inv-${id}-${bedType}`);
    for (const bed of beds) hospitalBeds.remove(bed._id);
    return { success: true, message: 'Bed type deleted' };
  });

  app.post('/api/hospital/:hospitalId/bed-inventory/initialize', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    if (!Array.isArray(b.beds)) return fail(reply, 422, 'beds must be a list');
    if (b.beds.length > MAX_BED_TYPES) return fail(reply, 413, `At most ${MAX_BED_TYPES} bed types at once`);
    const rows: { r: InventoryRow; total: number; available: number }[] = [];
    // Every entry is validated before anything is written, so one bad entry refuses the whole
    // list.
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
      rows.push({
        r: row(id, type, e.rate_per_day, { updated_at: new Date().toISOString(), updated_by: str(b.updated_by).slice(0, 100) || 'hospital_admin' }),
        total: e.total,
        available: Math.min(e.available, e.total),
      });
    }
    // A set of row ids, so a type that is already stored or appears twice in the request counts
    // once towards the limit.
    const kept = new Set(inventory.where((r) => r.hospital_id === id).map((r) => r.id));
    for (const { r } of rows) kept.add(r.id);
    if (kept.size > MAX_BED_TYPES)
      return fail(reply, 409, `A hospital holds at most ${MAX_BED_TYPES} bed types`);
    // The beds follow the totals: missing ones are added, spare free ones removed.
    for (const { r, total } of rows) {
      const beds = bedsOf(id, r.bed_type);
      const held = beds.filter((x) => x.status === 'occupied' || x.patientId).length;
      if (total < held) return fail(reply, 409, `${r.bed_name} has ${held} beds with patients: the total cannot be lower`);
    }
    // Only additions count here; beds removed by the same request do not offset them. Taking one
    // type from 10 to 6 and another from 5 to 9 is a growth of 4.
    const growth = rows.reduce((n, { r, total }) => n + Math.max(0, total - bedsOf(id, r.bed_type).length), 0);
    if (hospitalBeds.where((x) => x.hospital_id === id).length + growth > MAX_BEDS)
      return fail(reply, 409, `A hospital holds at most ${MAX_BEDS} beds`);
    // Writing starts only after all the limits have passed. If a type is listed twice, the later
    // entry replaces the row and resizes the beds again.
    for (const { r, total, available } of rows) {
      inventory.remove(r.id);
      inventory.insert(r);
      let beds = bedsOf(id, r.bed_type);
      if (beds.length < total) hospitalBeds.all().push(...makeBeds(id, r.bed_type, total - beds.length, hospitalBeds.all()));
      // Removes spare beds from the end of the list and counts again before each removal, stopping
      // once the total is reached. There are enough of them, as a total below the held beds was
      // refused above.
      for (const spare of bedsOf(id, r.bed_type).filter((x) => x.status !== 'occupied' && !x.patientId).reverse()) {
        if (bedsOf(id, r.bed_type).length <= total) break;
        hospitalBeds.remove(spare._id);
      }
      beds = bedsOf(id, r.bed_type);
      const free = beds.filter((x) => x.status !== 'occupied' && !x.patientId);
      // Beds with patients are left alone. With a total of 10, 3 held and 5 available, the 7 free
      // beds become 5 available and 2 in maintenance. A reservation without a patientId is
      // overwritten too.
      free.forEach((bed, i) => (bed.status = i < available ? 'available' : 'maintenance'));
    }
    return { success: true, message: 'Bed inventory initialized', count: rows.length };
  });
}
