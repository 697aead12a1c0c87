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
import { NUTRITION, readConsultation } from './nutrition';

const TILES: HomeTile[] = [
  {
    icon: '📅',
    label: 'Consultations',
    route: '/nutritionist/consultations',
    testID: 'open-consultations-btn',
  },
  { icon: '🥗', label: 'Meal Plans', route: '/nutritionist/plans', testID: 'open-plans-btn' },
  { icon: '👤', label: 'Profile', route: '/nutritionist/profile', testID: 'open-profile-btn' },
];

const UPCOMING: HomeUpcoming = {
  heading: 'Upcoming Consultations',
  empty: 'No upcoming consultations yet 🥗',
  route: '/nutritionist/consultations',
  cards: (dashboard) =>
    nextBookings(dashboard?.raw.upcoming_consultations, readConsultation).map((c) => ({
      key: c.id,
      testID: `consult-card-${c.id}`,
      card: {
        title: c.patient_name || c.patient_phone,
        aside: formatDateTime(c.scheduled_at),
        lines: [`${c.mode} · ${c.duration_mins} mins`],
        note: c.chief_concern,
        noteLines: 2,
      },
    })),
};

export function NutritionistHomeScreen() {
  const home = usePracticeHome(NUTRITION, 'Nutritionist dashboard error');
  return (
    <PracticeHome
      practice={NUTRITION}
      home={home}
      stats={(s) => [
        ...bookingStats(s, NUTRITION.accent),
        { label: 'Patients', value: stat(s, 'total_patients'), color: practiceTones.dental },
        { label: 'Active Plans', value: stat(s, 'active_plans'), color: practiceTones.violet },
        { label: 'Revenue ₹', value: stat(s, 'total_revenue', true), color: practiceTones.sky },
      ]}
      tiles={TILES}
      upcoming={UPCOMING}
    />
  );
}
