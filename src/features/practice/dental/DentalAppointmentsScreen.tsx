/*
 * Describes the dental appointment list as a table that the shared `BookingList` runs. Loading
 * fetches appointments and procedures together; the appointments fill the rows, while the
 * procedures supply the optional choice in the create form and the record passed to
 * `appointmentBody`.
 */
import { formatDateTime } from '@/lib/time';

import { fetchPracticeList } from '../api';
import { BookingList, type BookingTable } from '../BookingList';
import { statusLabel } from '../practices';
import {
  APPOINTMENT_BUTTONS,
  appointmentBody,
  appointmentFilters,
  DENTAL,
  readAppointment,
  readProcedure,
  type AppointmentKey,
  type DentalAppointment,
} from './dental';

/**
 * The two requests run side by side. If either fails the whole load rejects, so the list never
 * appears without the procedures its form needs.
 */
async function loadAppointments(id: string) {
  const [appointments, procedures] = await Promise.all([
    fetchPracticeList(DENTAL, id, 'appointments', 'appointments'),
    fetchPracticeList(DENTAL, id, 'procedures', 'procedures'),
  ]);
  return {
    appointments: appointments.map(readAppointment),
    procedures: procedures.map(readProcedure),
  };
}

/**
 * Derived from the loader, so a change to what it returns is type-checked in the table's
 * callbacks.
 */
type Loaded = Awaited<ReturnType<typeof loadAppointments>>;

/** "Consult · 15 Jul 2026, 10:30 am" */
const procedureLine = (a: DentalAppointment) =>
  `${a.procedure_name || 'Consult'} · ${formatDateTime(a.scheduled_at)}`;

const APPOINTMENTS: BookingTable<DentalAppointment, Loaded, AppointmentKey> = {
  practice: DENTAL,
  item: 'appointment',
  title: 'Appointments',
  failureLog: 'Appt list error',
  load: loadAppointments,
  bookings: (d) => d.appointments,
  filters: appointmentFilters,
  emptyText: 'No appointments to show.',
  testIDs: {
    back: 'appt-back-btn',
    new: 'appt-new-btn',
    rowPrefix: 'appt-row-',
    close: 'appt-close-btn',
    submit: 'new-appt-submit',
  },
  // A row keeps the complaint to one line; the sheet below gets it as a line of its own.
  details: (a) => ({ lines: [procedureLine(a)], note: a.chief_complaint, noteLines: 1 }),
  sheetLines: (a) => [procedureLine(a), a.chief_complaint],
  buttons: APPOINTMENT_BUTTONS,
  updated: (status) => ['Updated', `Appointment ${statusLabel(status)}.`],
  create: {
    title: 'New Appointment',
    required: ['patient_phone', 'scheduled_at'],
    requiredSentence: 'Patient phone and scheduled time are required.',
    when: 'scheduled_at',
    fields: [
      {
        key: 'patient_phone',
        label: 'Patient phone *',
        keyboardType: 'phone-pad',
        testID: 'new-appt-phone',
      },
      { key: 'patient_name', label: 'Patient name', testID: 'new-appt-name' },
      {
        key: 'scheduled_at',
        label: 'ISO date-time (e.g. 2026-07-15T10:30)',
        placeholder: '2026-07-15T10:30',
        testID: 'new-appt-datetime',
      },
      {
        key: 'duration_mins',
        label: 'Duration (mins)',
        keyboardType: 'numeric',
        testID: 'new-appt-duration',
      },
      { key: 'fees', label: 'Fees (₹)', keyboardType: 'decimal-pad', testID: 'new-appt-fees' },
      {
        key: 'chief_complaint',
        label: 'Chief complaint',
        multiline: true,
        testID: 'new-appt-complaint',
      },
    ],
    numbers: {
      duration_mins: { label: 'Duration (mins)', whole: true },
      fees: { label: 'Fees (₹)' },
    },
    choice: {
      after: 'scheduled_at',
      caption: 'Procedure (optional)',
      // `d` may be undefined, and the choice is then an empty list.
      options: (d) =>
        (d?.procedures ?? []).map((p) => ({ id: p.id, label: `${p.name} · ₹${p.price}` })),
      testID: (id) => `new-appt-proc-${id}`,
    },
    // The form holds only the chosen id, so the full procedure is looked up in the loaded list.
    // With no choice, or an id that matches nothing, `appointmentBody` receives undefined.
    body: (values, procedureId, d) =>
      appointmentBody(
        values,
        d?.procedures.find((p) => p.id === procedureId),
      ),
    created: ['Created', 'Appointment scheduled successfully.'],
  },
};

export function DentalAppointmentsScreen() {
  return <BookingList table={APPOINTMENTS} />;
}
