/*
 * Describes the vet dashboard as a table and leaves the drawing to the shared `MemberHome`. The
 * figures are looked up by key in the dashboard's stats, while the upcoming cards are built from
 * its raw answer, with the reader and title helper that the appointments screen uses too.
 */
import { formatDateTime } from '@/lib/time';
import { records } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import { MemberHome, revenueStat, stat, type HomeTable } from '../PracticeHome';
import { readVetAppointment, serviceLine, VET } from './vet';

const VET_HOME: HomeTable = {
  practice: VET,
  failureLog: 'Vet dashboard error',
  stats: (s) => [
    { label: 'Pets', value: stat(s, 'total_pets'), color: VET.accent },
    { label: 'Today', value: stat(s, 'today'), color: practiceTones.amber },
    { label: 'Upcoming', value: stat(s, 'upcoming'), color: practiceTones.sky },
    { label: 'Completed', value: stat(s, 'completed'), color: practiceTones.green },
    { label: 'Emergencies', value: stat(s, 'emergencies'), color: practiceTones.red },
    revenueStat(s, practiceTones.violet),
  ],
  tiles: [
    { icon: '🐾', label: 'Pet Patients', route: '/vet/pets', testID: 'open-pets-btn' },
    { icon: '📅', label: 'Appointments', route: '/vet/appointments', testID: 'open-appts-btn' },
    { icon: '👤', label: 'Profile', route: '/vet/profile', testID: 'open-profile-btn' },
  ],
  tileStyle: { width: '31%' },
  // Six cards, unreadable ones kept, and a tap opens nothing.
  upcoming: {
    heading: 'Upcoming',
    empty: 'No upcoming appointments 🐾',
    // Nothing is sorted here: of nine appointments, the first six as sent are shown. An
    // appointment without an id gets its position as key, so the third card's key would be "2".
    cards: (d) =>
      records(d?.raw.upcoming_appointments)
        .map(readVetAppointment)
        .slice(0, 6)
        .map((a, i) => ({
          key: a.id || String(i),
          testID: `appt-${a.id}`,
          card: {
            title: serviceLine(a),
            aside: formatDateTime(a.scheduled_at),
            lines: [`Owner: ${a.owner_phone} · ₹${a.fees}`],
          },
        })),
  },
};

export function VetHomeScreen() {
  return <MemberHome table={VET_HOME} />;
}
