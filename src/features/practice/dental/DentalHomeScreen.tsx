import { formatDateTime } from '@/lib/time';
import { practiceTones } from '@/ui/theme';

import {
  bookingStats,
  nextBookings,
  PracticeHome,
  stat,
  usePracticeHome,
  type HomeTile,
  type HomeUpcoming,
} from '../PracticeHome';
import { DENTAL, readAppointment } from './dental';

const TILES: HomeTile[] = [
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
];

const UPCOMING: HomeUpcoming = {
  heading: 'Upcoming Appointments',
  empty: 'No upcoming appointments. Time to refresh your patient base 🦷',
  route: '/dental/appointments',
  cards: (dashboard) =>
    nextBookings(dashboard?.raw.upcoming_appointments, readAppointment).map((a) => ({
      key: a.id,
      testID: `appt-card-${a.id}`,
      card: {
        title: a.patient_name || a.patient_phone,
        lines: [
          formatDateTime(a.scheduled_at),
          `${a.procedure_name || 'Consultation'} · ${a.duration_mins} mins`,
        ],
        note: a.chief_complaint,
        noteLines: 2,
      },
    })),
};

export function DentalHomeScreen() {
  const home = usePracticeHome(DENTAL, 'Dental dashboard error');
  return (
    <PracticeHome
      practice={DENTAL}
      home={home}
      stats={(s) => [
        ...bookingStats(s, DENTAL.accent),
        { label: 'Total Appts', value: stat(s, 'total_appointments'), color: practiceTones.slate },
        {
          label: 'Active Plans',
          value: stat(s, 'active_treatment_plans'),
          color: practiceTones.violet,
        },
        { label: 'Revenue ₹', value: stat(s, 'total_revenue', true), color: practiceTones.sky },
      ]}
      tiles={TILES}
      upcoming={UPCOMING}
    />
  );
}
