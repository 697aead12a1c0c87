import { formatDateTime } from '@/lib/time';
import { records } from '@/lib/read';
import { practiceTones } from '@/ui/theme';

import {
  PracticeHome,
  stat,
  usePracticeHome,
  type HomeTile,
  type HomeUpcoming,
} from '../PracticeHome';
import { readVetAppointment, serviceLine, VET } from './vet';

const third = { width: '31%' } as const;

const TILES: HomeTile[] = [
  { icon: '🐾', label: 'Pet Patients', route: '/vet/pets', testID: 'open-pets-btn' },
  { icon: '📅', label: 'Appointments', route: '/vet/appointments', testID: 'open-appts-btn' },
  { icon: '👤', label: 'Profile', route: '/vet/profile', testID: 'open-profile-btn' },
];

// The vet's upcoming cards open nothing.
const UPCOMING: HomeUpcoming = {
  heading: 'Upcoming',
  empty: 'No upcoming appointments 🐾',
  cards: (dashboard) =>
    records(dashboard?.raw.upcoming_appointments)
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
};

export function VetHomeScreen() {
  const home = usePracticeHome(VET, 'Vet dashboard error');
  return (
    <PracticeHome
      practice={VET}
      home={home}
      stats={(s) => [
        { label: 'Pets', value: stat(s, 'total_pets'), color: VET.accent },
        { label: 'Today', value: stat(s, 'today'), color: practiceTones.amber },
        { label: 'Upcoming', value: stat(s, 'upcoming'), color: practiceTones.sky },
        { label: 'Completed', value: stat(s, 'completed'), color: practiceTones.green },
        { label: 'Emergencies', value: stat(s, 'emergencies'), color: practiceTones.red },
        { label: 'Revenue ₹', value: stat(s, 'total_revenue', true), color: practiceTones.violet },
      ]}
      tiles={TILES}
      tileStyle={third}
      upcoming={UPCOMING}
    />
  );
}
