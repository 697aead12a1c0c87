/*
 * Sets up the nutritionist's home as a table for MemberHome: figures, navigation tiles and
 * upcoming consultations. The figures and the cards are both derived from the dashboard data that
 * MemberHome passes in.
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
import { NUTRITION, readConsultation } from './nutrition';

const NUTRITION_HOME: HomeTable = {
  practice: NUTRITION,
  failureLog: 'Nutritionist dashboard error',
  // The booking figures come first from the shared helper, then the two that belong to nutrition,
  // then revenue.
  stats: (s) => [
    ...bookingStats(s, NUTRITION.accent),
    { label: 'Patients', value: stat(s, 'total_patients'), color: practiceTones.dental },
    { label: 'Active Plans', value: stat(s, 'active_plans'), color: practiceTones.violet },
    revenueStat(s, practiceTones.sky),
  ],
  tiles: [
    {
      icon: '📅',
      label: 'Consultations',
      route: '/nutritionist/consultations',
      testID: 'open-consultations-btn',
    },
    { icon: '🥗', label: 'Meal Plans', route: '/nutritionist/plans', testID: 'open-plans-btn' },
    { icon: '👤', label: 'Profile', route: '/nutritionist/profile', testID: 'open-profile-btn' },
  ],
  upcoming: {
    heading: 'Upcoming Consultations',
    empty: 'No upcoming consultations yet 🥗',
    route: '/nutritionist/consultations',
    // The dashboard may be absent, in which case bookingCards receives undefined. Rows are read by
    // the same readConsultation as the full list, and an empty patient name gives way to the phone
    // number.
    cards: (d) =>
      bookingCards(d?.raw.upcoming_consultations, readConsultation, 'consult-card-', (c) => ({
        title: c.patient_name || c.patient_phone,
        aside: formatDateTime(c.scheduled_at),
        lines: [`${c.mode} · ${c.duration_mins} mins`],
        note: c.chief_concern,
        noteLines: 2,
      })),
  },
};

export function NutritionistHomeScreen() {
  return <MemberHome table={NUTRITION_HOME} />;
}
