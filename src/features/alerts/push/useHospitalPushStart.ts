import { useEffect } from 'react';

import { log } from '@/lib/log';
import type { SessionUser } from '@/features/session';

import { pushNotificationService } from './PushNotificationService';

/**
 * Starts the push service for the signed-in hospital when its home opens and
 * whenever the user id changes. Not awaited; the service is never stopped here.
 */
export function useHospitalPushStart(user: SessionUser | null | undefined) {
  const id = user?._id || user?.id;
  useEffect(() => {
    if (!id) return;
    pushNotificationService
      .initialize(String(id))
      .catch((e) => log.warn('[Hospital] push init failed', e));
  }, [id]);
}
