/*
 * Reads raw prescription records into typed ones, gives their statuses chips and colours, and
 * decides which actions a status offers and what each action sends. Raw answers go through
 * `readPrescriptions`; a prescription's status then picks its tone and its actions, and the chosen
 * action goes with the prescription and the typed texts into `rxRequest`. Nothing is sent or
 * stored here.
 */
import { num, records, text, type Rec } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import { orFallback, readDecimal } from '../numbers';
import { PRACTICES } from '../practices';

export const PHARMACY = PRACTICES.pharmacy;

export interface PrescriptionItem {
  name: string;
  dosage: string;
  frequency: string;
  duration: string;
  qty: number;
}

export interface Prescription {
  id: string;
  patient_name: string;
  patient_phone: string;
  doctor_name: string;
  delivery_mode: string;
  status: string;
  items: PrescriptionItem[];
  total_amount: number;
}

export function readPrescription(r: Rec): Prescription {
  return {
    id: text(r.id),
    patient_name: text(r.patient_name),
    patient_phone: text(r.patient_phone),
    doctor_name: text(r.doctor_name),
    delivery_mode: text(r.delivery_mode),
    status: text(r.status),
    items: records(r.items).map((i) => ({
      name: text(i.name),
      dosage: text(i.dosage),
      frequency: text(i.frequency),
      duration: text(i.duration),
      qty: num(i.qty),
    })),
    total_amount: num(r.total_amount),
  };
}

/**
 * The filter runs after the mapping because it tests the id as already read to text; a row with an
 * empty id is dropped, while rows sharing an id all stay.
 */
export const readPrescriptions = (value: unknown) =>
  records(value)
    .map(readPrescription)
    .filter((r) => r.id !== '');

export const prescriptionFilters = [
  { key: 'all', label: 'All' },
  { key: 'submitted', label: 'New' },
  { key: 'accepted', label: 'In Progress' },
  { key: 'ready_for_pickup', label: 'Ready' },
  { key: 'fulfilled', label: 'Fulfilled' },
  { key: 'rejected', label: 'Rejected' },
] as const;

export const statusColors: Record<string, string> = {
  submitted: practiceTones.rxSubmitted,
  accepted: practiceTones.rxAccepted,
  ready_for_pickup: practiceTones.rxReady,
  fulfilled: practiceTones.rxFulfilled,
  rejected: practiceTones.rxRejected,
};

/**
 * The record's type promises a string for any key, yet a status without an entry gives undefined
 * at run time, so the `??` is what keeps a new status coloured.
 */
export const pillColor = (status: string) => statusColors[status] ?? practiceTones.rxOther;

/**
 * `fulfilled` and `markFulfilled` send the same status, but only the first sends a total along.
 */
export type RxAction = 'accept' | 'ready' | 'fulfilled' | 'reject' | 'markFulfilled';

/** The actions a prescription's sheet offers by its status; the backend accepts or refuses each. */
export function actionsFor(status: string): RxAction[] {
  if (status === 'submitted' || status === 'accepted')
    return ['accept', 'ready', 'fulfilled', 'reject'];
  if (status === 'ready_for_pickup') return ['markFulfilled'];
  return [];
}

/** What one prescription's sheet has typed: its own, never another's. */
export interface RxTexts {
  amount: string;
  reason: string;
}

/**
 * One shared object: replace it with a new one when text is typed, since writing into it would
 * change the blank start for every user of it.
 */
export const NO_TEXTS: RxTexts = { amount: '', reason: '' };

/**
 * The second shape has no status to send, so a caller must rule it out first.
 */
export type RxRequest = { status: string; extra: Rec } | { reasonRequired: true };

/** The status and extra keys an action sends; "1,250" reads as 1250. */
export function rxRequest(action: RxAction, rx: Prescription, typed: RxTexts): RxRequest {
  const amount = readDecimal(typed.amount);
  switch (action) {
    case 'accept':
      return { status: 'accepted', extra: {} };
    case 'ready':
      return { status: 'ready_for_pickup', extra: { total_amount: orFallback(amount, 0) } };
    case 'fulfilled':
      // With nothing usable typed and a recorded total of 300, this sends 300, where `ready` sends
      // 0.
      return {
        status: 'fulfilled',
        extra: { total_amount: orFallback(amount, rx.total_amount) },
      };
    case 'reject':
      // Trimming serves only this test, so "   " is refused but an accepted reason goes out with
      // its spaces as typed.
      if (typed.reason.trim() === '') return { reasonRequired: true };
      return { status: 'rejected', extra: { rejection_reason: typed.reason } };
    case 'markFulfilled':
      return { status: 'fulfilled', extra: {} };
  }
}

/** "dosage · frequency · duration · qty N", the present parts only. */
export function medicineLine(item: PrescriptionItem): string {
  // A quantity of 0 counts as absent: "500 mg", "", "5 days" and 0 give "500 mg · 5 days".
  return [item.dosage, item.frequency, item.duration, item.qty ? `qty ${item.qty}` : '']
    .filter((p) => p !== '')
    .join(' · ');
}
