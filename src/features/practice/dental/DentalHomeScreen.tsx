/*
 * Describes the dental home as data for the shared `MemberHome`: counters, tiles that open the
 * other dental routes, and cards for upcoming appointments. Counters come from the dashboard's
 * stats, the cards from its raw answer.
 */
import { formatDateTime } from '@/lib/time';
import { practiceTones } from '@/ui/theme';

import {
  bookingCards,
  bookingStats,
  MemberHome,
  revenueStat,
  stat,
  type HomeTable,
} from '../PracticeHome';
import { DENTAL, readAppointment } from './dental';

const DENTAL_HOME: HomeTable = {
  practice: DENTAL,
  failureLog: 'Dental dashboard error',
  // The shared booking counters come first and revenue last, with the dental counts between them.
  stats: (s) => [
    ...bookingStats(s, DENTAL.accent),
    { label: 'Total Appts', value: stat(s, 'total_appointments'), color: practiceTones.slate },
    {
      label: 'Active Plans',
      value: stat(s, 'active_treatment_plans'),
      color: practiceTones.violet,
    },
    revenueStat(s, practiceTones.sky),
  ],
  tiles: [
    {
      icon: '📅',
      label: 'Appointments',
      route: '/dental/appointments',
      testID: 'open-appointments-btn',
    },
    { icon: '🧾', label: 'Procedures', route: '/dental/procedures', testID: 'open-procedures-btn' },
    {
      icon: '📋',
      label: 'Treatment Plans',
      route: '/dental/treatment-plans',
      testID: 'open-treatment-plans-btn',
    },
    { icon: '🦷', label: 'Profile', route: '/dental/profile', testID: 'open-profile-btn' },
  ],
  upcoming: {
    heading: 'Upcoming Appointments',
    empty: 'No upcoming appointments. Time to refresh your patient base 🦷',
    route: '/dental/appointments',
    // Each raw entry passes through `readAppointment` before it becomes a card. The title falls
    // back to the phone when no name is known, and an appointment without a procedure reads as
    // "Consultation".
    cards: (d) =>
      bookingCards(d?.raw.upcoming_appointments, readAppointment, 'appt-card-', (a) => ({
        title: a.patient_name || a.patient_phone,
        lines: [
          formatDateTime(a.scheduled_at),
          `${a.procedure_name || 'Consultation'} · ${a.duration_mins} mins`,
        ],
        note: a.chief_complaint,
        noteLines: 2,
      })),
  },
};

export function DentalHomeScreen() {
  return <MemberHome table={DENTAL_HOME} />;
}
