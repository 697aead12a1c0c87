/*
 * Describes the consultations screen as one table of data and small functions, which BookingList
 * turns into the list, the detail sheet and the create form. Rows are loaded and read into
 * NutritionConsultation first, and the display functions work only on that shape. No state is held
 * here; a change to wording, fields or filters is a change to the table.
 */
import { formatDateTime } from '@/lib/time';

import { fetchPracticeList } from '../api';
import { BookingList, type BookingTable } from '../BookingList';
import {
  CONSULT_BUTTONS,
  consultationBody,
  consultationFilters,
  consultModeChips,
  NUTRITION,
  readConsultation,
  type ConsultKey,
  type NutritionConsultation,
} from './nutrition';

/**
 * Takes the practice's id and reads every row through readConsultation, so the functions below
 * never handle raw data.
 */
const loadConsultations = async (id: string) =>
  (await fetchPracticeList(NUTRITION, id, 'consultations', 'consultations')).map(readConsultation);

/**
 * The type arguments are the row, the loaded data and the form's keys; the last one makes a
 * misspelled field key a type error.
 */
const CONSULTATIONS: BookingTable<NutritionConsultation, NutritionConsultation[], ConsultKey> = {
  practice: NUTRITION,
  item: 'consultation',
  title: 'Consultations',
  failureLog: 'Consult list error',
  load: loadConsultations,
  // The loaded data is already the array of rows, so it is handed on unchanged.
  bookings: (list) => list,
  filters: consultationFilters,
  emptyText: 'No consultations to show.',
  testIDs: {
    back: 'consult-back-btn',
    new: 'consult-new-btn',
    rowPrefix: 'consult-row-',
    close: 'consult-close-btn',
    submit: 'new-consult-submit',
  },
  // The fee appears in the list row only; sheetLines below repeats the mode and time without it.
  details: (c) => ({
    lines: [`${c.mode} · ${formatDateTime(c.scheduled_at)} · ₹${c.fees}`],
    note: c.chief_concern,
    noteLines: 1,
  }),
  sheetLines: (c) => [`${c.mode} · ${formatDateTime(c.scheduled_at)}`, c.chief_concern],
  buttons: CONSULT_BUTTONS,
  create: {
    title: 'New Consultation',
    required: ['patient_phone', 'scheduled_at'],
    requiredSentence: 'Patient phone and scheduled time required.',
    when: 'scheduled_at',
    fields: [
      {
        key: 'patient_phone',
        label: 'Patient phone *',
        keyboardType: 'phone-pad',
        testID: 'new-consult-phone',
      },
      { key: 'patient_name', label: 'Patient name', testID: 'new-consult-name' },
      {
        key: 'scheduled_at',
        label: 'ISO date-time (2026-07-15T10:30)',
        placeholder: '2026-07-15T10:30',
        testID: 'new-consult-datetime',
      },
      {
        key: 'duration_mins',
        label: 'Duration (mins)',
        keyboardType: 'numeric',
        testID: 'new-consult-duration',
      },
      { key: 'fees', label: 'Fees (₹)', keyboardType: 'decimal-pad', testID: 'new-consult-fees' },
      {
        key: 'chief_concern',
        label: 'Chief concern',
        multiline: true,
        testID: 'new-consult-concern',
      },
    ],
    numbers: {
      duration_mins: { label: 'Duration (mins)', whole: true },
      fees: { label: 'Fees (₹)' },
    },
    choice: {
      after: 'scheduled_at',
      // A fixed list, the same for any input: video, phone and in_person.
      options: () => consultModeChips,
      testID: (id) => `new-consult-mode-${id}`,
    },
    // The mode is passed apart from the typed values because it comes from the chips.
    // consultationBody uses 'video' when none was chosen, and returns null when the time cannot be
    // read.
    body: (values, mode) => consultationBody(values, mode),
  },
};

export function NutritionistConsultationsScreen() {
  return <BookingList table={CONSULTATIONS} />;
}
