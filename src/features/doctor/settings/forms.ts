// The doctor's settings as the forms hold them, and the readers between forms and the wire.
import { leadingAmount } from '@/lib/leadingNumber';
import { isRecord, list, optText, record, records, text, type Rec } from '@/lib/read';
import { numberProblem } from '@/lib/inputRules';
import { clockMinutes } from '@/lib/time';

// ---- numbers typed into fields

/** A fee text read from its start ("12.5.3" → 12.5, "1,500" → 1500); 0 when it starts with no number. */
export function feeOf(value: string): number {
  const n = leadingAmount(value);
  return n === null || n < 0 ? 0 : n;
}

/** Minutes read from the leading digits; 30 when there are none (or they say 0). */
export function minutesOf(value: string): number {
  const m = /^\s*(\d+)/.exec(value);
  const n = m ? parseInt(m[1], 10) : 0;
  return n > 0 ? n : 30;
}

/** What a fee field keeps of a keystroke: digits and points only ("1,500₹" → "1500"). */
export const feeText = (typed: string) => typed.replace(/[^0-9.]/g, '');

/** A stored amount as the field shows it: empty for 0 or nothing. */
function amountText(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : Number.NaN;
  return Number.isNaN(n) || n === 0 ? '' : String(n);
}

function durationText(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return n === 0 ? '30' : String(n);
}

// Absent acceptance flags count as accepted on both screens.
const accepts = (v: unknown) => v !== false;

// ---- profile

export interface HospitalOption {
  id: string;
  name: string;
  address?: string;
}

export interface AddressForm {
  address: string;
  city: string;
  state: string;
  pincode: string;
}

export interface SpecsForm {
  /** Ids chosen here, or whatever the record held (ids or names). */
  selection: string[];
  videoFee: string;
  inPersonFee: string;
  duration: string;
  acceptsVideo: boolean;
  acceptsInPerson: boolean;
}

export const FEE_MESSAGE = 'Enter the fee as a number.';

/** A fee text that starts with no number ("abc") or with a negative one; "1,500" and "500 rs" pass. */
const feeProblem = (typed: string) =>
  numberProblem(typed, FEE_MESSAGE) ?? ((leadingAmount(typed) ?? 0) < 0 ? FEE_MESSAGE : undefined);

/** The problems of the fee fields on show; a hidden one is sent as the form reads it. */
export function feeProblems(s: SpecsForm): { videoFee?: string; inPersonFee?: string } {
  return {
    videoFee: s.acceptsVideo ? feeProblem(s.videoFee) : undefined,
    inPersonFee: s.acceptsInPerson ? feeProblem(s.inPersonFee) : undefined,
  };
}

export const EMPTY_ADDRESS: AddressForm = { address: '', city: '', state: '', pincode: '' };
export const EMPTY_SPECS: SpecsForm = {
  selection: [],
  videoFee: '',
  inPersonFee: '',
  duration: '30',
  acceptsVideo: true,
  acceptsInPerson: true,
};

export interface DoctorSettingsProfile {
  full_name: string;
  doctor_type: string;
  is_verified: boolean;
  phone: string;
  email: string;
  license_number: string;
  qualification: string;
  experience: number;
  hospital_id?: string;
  hospital_name: string;
  clinic_name: string;
  /** Null when the record holds no specialisations: the selection stays as it is. */
  selection: string[] | null;
  specs: Omit<SpecsForm, 'selection'>;
  address: AddressForm;
}

export function readSettingsProfile(body: unknown): DoctorSettingsProfile {
  const b = record(body);
  const spec = b.specialization;
  const selection = Array.isArray(spec)
    ? spec.map((s) => text(s)).filter((s) => s !== '')
    : typeof spec === 'string' && spec !== ''
      ? [spec]
      : null;
  const q = b.qualification;
  const experience = typeof b.experience === 'number' && Number.isFinite(b.experience) ? b.experience : 0;
  return {
    full_name: text(b.full_name),
    doctor_type: text(b.doctor_type),
    is_verified: b.is_verified === true,
    phone: text(b.phone),
    email: text(b.email),
    license_number: text(b.license_number),
    qualification: Array.isArray(q) ? list(q).map((x) => text(x)).filter(Boolean).join(', ') : text(q) || 'Not specified',
    experience,
    hospital_id: optText(b.hospital_id),
    hospital_name: text(b.hospital_name),
    clinic_name: text(b.clinic_name),
    selection,
    specs: {
      videoFee: amountText(b.video_consultation_fee),
      inPersonFee: amountText(b.in_person_consultation_fee),
      duration: durationText(b.consultation_duration),
      acceptsVideo: accepts(b.accepts_video_consultation),
      acceptsInPerson: accepts(b.accepts_in_person_consultation),
    },
    address: {
      address: text(b.address),
      city: text(b.city),
      state: text(b.state),
      pincode: text(b.pincode),
    },
  };
}

export function specsBody(f: SpecsForm) {
  return {
    specializations: f.selection,
    videoConsultationFee: feeOf(f.videoFee),
    inPersonConsultationFee: feeOf(f.inPersonFee),
    consultationDuration: minutesOf(f.duration),
    acceptsVideoConsultation: f.acceptsVideo,
    acceptsInPersonConsultation: f.acceptsInPerson,
  };
}

export const hospitalBody = (o: HospitalOption | null) => ({
  hospital_id: o?.id || null,
  hospital_name: o?.name || null,
});

/** A picked address: each non-empty part replaces the form's, an empty one keeps it. */
export function mergeAddress(form: AddressForm, pick: AddressForm): AddressForm {
  const next = { ...form };
  for (const k of ['address', 'city', 'state', 'pincode'] as const) if (pick[k] !== '') next[k] = pick[k];
  return next;
}

export function toggle(selection: string[], value: string): string[] {
  return selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value];
}

export interface MasterSpecialization {
  id: string;
  name: string;
  category?: string;
}

export const readCatalogue = (body: unknown): MasterSpecialization[] =>
  records(record(body).specializations)
    .map((s) => ({ id: text(s.id), name: text(s.name), category: optText(s.category) }))
    .filter((s) => s.id !== '');

export function nameOf(catalogue: MasterSpecialization[], value: string): string {
  return catalogue.find((s) => s.id === value || s.name === value)?.name ?? value;
}

export const readHospitals = (body: unknown): HospitalOption[] =>
  records(record(body).hospitals)
    .map((h) => ({ id: text(h.id), name: text(h.name), address: optText(h.address) }))
    .filter((h) => h.id !== '');

export function filterHospitals(all: HospitalOption[], search: string): HospitalOption[] {
  const q = search.toLowerCase();
  if (q === '') return all;
  return all.filter((h) => h.name.toLowerCase().includes(q) || (h.address ?? '').toLowerCase().includes(q));
}

export const ROLE_LABELS: Record<string, string> = {
  hospital_doctor: 'Hospital Doctor',
  clinic_doctor: 'Clinic Doctor',
  clinic_owner: 'Clinic Owner',
};
export const roleLabel = (t: string) => ROLE_LABELS[t] ?? (t || 'Doctor');

// ---- weekly availability (Monday is 0)

export const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export interface WeekDay {
  dayOfWeek: number;
  enabled: boolean;
  startTime: string;
  endTime: string;
  slotDurationMinutes: number;
}

export const DEFAULT_WEEK: WeekDay[] = WEEK_DAYS.map((_, d) => ({
  dayOfWeek: d,
  enabled: d < 5,
  startTime: '09:00',
  endTime: '18:00',
  slotDurationMinutes: 30,
}));

/**
 * The stored week over the one shown. No `weekly` list means nothing is stored (the default
 * week); an empty list is a week saved with every day off.
 */
export function readWeek(body: unknown, current: WeekDay[] = DEFAULT_WEEK): WeekDay[] {
  const weekly = record(body).weekly;
  if (!Array.isArray(weekly)) return DEFAULT_WEEK;
  const entries = weekly.filter(isRecord) as Rec[];
  return current.map((day) => {
    const e = entries.find((x) => x.dayOfWeek === day.dayOfWeek);
    if (!e) return { ...day, enabled: false };
    const slot = typeof e.slotDurationMinutes === 'number' && e.slotDurationMinutes > 0 ? Math.round(e.slotDurationMinutes) : 30;
    return { ...day, enabled: true, startTime: text(e.startTime, day.startTime), endTime: text(e.endTime, day.endTime), slotDurationMinutes: slot };
  });
}

/** Only the days that are on travel, in day order, without `enabled`. */
export const weekBody = (week: WeekDay[]) => ({
  weekly: week
    .filter((d) => d.enabled)
    .map(({ dayOfWeek, startTime, endTime, slotDurationMinutes }) => ({ dayOfWeek, startTime, endTime, slotDurationMinutes })),
});

/** The times of the days that are on which are no time on the clock ("25:99", "abc", blank), as "1-startTime". */
export const offClockTimes = (week: WeekDay[]): string[] =>
  week
    .filter((d) => d.enabled)
    .flatMap((d) =>
      (['startTime', 'endTime'] as const)
        .filter((f) => clockMinutes(d[f]) === null)
        .map((f) => `${d.dayOfWeek}-${f}`),
    );

// ---- consultation rates

export interface RatesForm {
  inPersonFee: string;
  videoFee: string;
  followUpFee: string;
  emergencyFee: string;
  duration: string;
  acceptsVideo: boolean;
  acceptsInPerson: boolean;
}

export const DEFAULT_RATES: RatesForm = {
  inPersonFee: '',
  videoFee: '',
  followUpFee: '',
  emergencyFee: '',
  duration: '30',
  acceptsVideo: true,
  acceptsInPerson: true,
};

export const DURATION_CHOICES = ['15', '20', '30', '45', '60'] as const;

export function readRates(rates: Rec): RatesForm {
  return {
    inPersonFee: amountText(rates.inPersonFee),
    videoFee: amountText(rates.videoFee),
    followUpFee: amountText(rates.followUpFee),
    emergencyFee: amountText(rates.emergencyFee),
    duration: durationText(rates.duration),
    acceptsVideo: accepts(rates.acceptsVideo),
    acceptsInPerson: accepts(rates.acceptsInPerson),
  };
}

export const ratesBody = (f: RatesForm) => ({
  inPersonFee: feeOf(f.inPersonFee),
  videoFee: feeOf(f.videoFee),
  followUpFee: feeOf(f.followUpFee),
  emergencyFee: feeOf(f.emergencyFee),
  duration: minutesOf(f.duration),
  acceptsVideo: f.acceptsVideo,
  acceptsInPerson: f.acceptsInPerson,
});
