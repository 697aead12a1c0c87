import { useLoad } from '@/hooks/useLoad';
import { text } from '@/lib/read';
import { useAuthStore } from '@/features/session';

import { fetchAmbulanceProviderByPhone, fetchProviderDashboard, operatorIdOf } from './api';

/** The operator's dashboard, found through the record of the signed-in user's phone. */
export function useOperatorDashboard(label: string) {
  const phone = useAuthStore((s) => text(s.user?.phone));
  return useLoad(
    async () => {
      const profile = await fetchAmbulanceProviderByPhone(phone);
      return fetchProviderDashboard(operatorIdOf(profile));
    },
    [phone],
    // The fleet and the bookings list reload when a vehicle or a booking was added above them.
    { enabled: phone !== '', label, reloadOn: ['fleet', 'bookings'] },
  );
}
