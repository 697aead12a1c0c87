import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api';
import { useCloseWhenCovered } from '@/hooks/useCloseWhenCovered';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { keepUnchanged } from '@/lib/keepUnchanged';
import { log } from '@/lib/log';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { isMasterAdminUser, useAuthStore, type SessionUser } from '@/features/session';
import { useRoleHome } from '@/features/shell';

import {
  acceptBookingAsProvider,
  acceptBookingWithDriver,
  fetchAmbulanceProviderByPhone,
  fetchProviderDashboard,
  fetchProviderRevenue,
  markLocationReached,
  operatorIdOf,
  rejectBooking,
  setOperatorOnline,
  updateBookingStatus,
  type AmbulanceBooking,
  type ProviderDashboard,
  type ProviderRevenue,
} from '../api';

export const DASHBOARD_POLL_MS = 30_000;
export const MASTER_ADMIN_OPERATOR_ID = 'master-admin-ambulance';
export const LOCATION_WAIT_MESSAGE =
  'Your position is not known yet. Wait for the location fix, then mark the location reached.';

/** What a master admin without an operator record works on. */
export function masterAdminDashboard(phone: string): ProviderDashboard {
  return {
    provider: {
      _id: MASTER_ADMIN_OPERATOR_ID,
      business_name: 'Setup Required',
      owner_name: 'Master Admin',
      phone,
      status: 'pending',
    },
    stats: {
      totalAmbulances: 0,
      availableAmbulances: 0,
      onDutyAmbulances: 0,
      todayBookings: 0,
      totalBookings: 0,
      completedBookings: 0,
      totalEarnings: 0,
      monthlyEarnings: 0,
      averageRating: 0,
    },
    ambulances: [],
    recentBookings: [],
    pendingBookings: [],
  };
}

const EMPTY_REVENUE: ProviderRevenue = {
  verifiedIncentives: 0,
  pendingIncentives: 0,
  pendingManualCases: 0,
};

interface Loaded {
  dashboard: ProviderDashboard;
}

/** One load of the home: record by phone, dashboard, going online. The revenue loads on its own. */
async function loadDashboard(user: SessionUser): Promise<Loaded> {
  const phone = text(user.phone);
  // Without a phone there is no record to find: the same answer as a missing record.
  if (phone === '') throw new ApiError(404, 'No phone on the signed-in account');
  const profile = await fetchAmbulanceProviderByPhone(phone);
  const dashboard = await fetchProviderDashboard(operatorIdOf(profile));
  if (profile.availability !== true) {
    // Going online never holds the dashboard back.
    void setOperatorOnline(text(user._id)).catch((e) =>
      log.warn('[AmbulanceHome] availability: error auto-setting online:', e),
    );
  }
  return { dashboard: { ...dashboard, provider: dashboard.provider ?? profile } };
}

const bookingKey = (b: AmbulanceBooking) => b._id;

/** A reload's dashboard with the bookings that did not change kept as the objects shown. */
function keepBookings(previous: Loaded | undefined, next: Loaded): Loaded {
  const before = previous?.dashboard;
  if (!before) return next;
  const d = next.dashboard;
  return {
    dashboard: {
      ...d,
      recentBookings: keepUnchanged(before.recentBookings, d.recentBookings, bookingKey),
      pendingBookings: keepUnchanged(before.pendingBookings, d.pendingBookings, bookingKey),
    },
  };
}

/** The ambulance home's loads and booking actions. */
export function useAmbulanceDashboard() {
  const home = useRoleHome('Ambulance Provider');
  const { user } = home;
  const hasInitialized = useAuthStore((s) => s.hasInitialized);
  const isLoading = useAuthStore((s) => s.isLoading);
  const isMaster = isMasterAdminUser(user);
  const phone = text(user?.phone);

  useEffect(() => {
    void useAuthStore.getState().initializeAuth();
  }, []);
  useEffect(() => {
    if (hasInitialized && !isLoading && !user) router.replace('/');
  }, [hasInitialized, isLoading, user]);

  const notFoundShown = useRef(false);
  // The last dashboard shown: a poll that brings the same bookings redraws none of their cards.
  const shown = useRef<Loaded | undefined>(undefined);
  const load = useLoad(
    async (): Promise<Loaded> => {
      if (!user) throw new Error('No signed-in user');
      try {
        return keepBookings(shown.current, await loadDashboard(user));
      } catch (e) {
        if (e instanceof ApiError && e.status === 404) {
          if (isMaster) {
            return { dashboard: masterAdminDashboard(phone) };
          }
          if (!notFoundShown.current) {
            notFoundShown.current = true;
            showDialog(
              'Account Not Found',
              'Your ambulance provider account was not found. Please register first.',
            );
            router.replace('/');
          }
        }
        throw e;
      }
    },
    [home.userId, phone, isMaster],
    {
      enabled: !!user,
      pollMs: DASHBOARD_POLL_MS,
      label: '[AmbulanceHome] loadDashboard',
      reloadOn: ['fleet', 'bookings'],
    },
  );
  shown.current = load.data;
  const dashboard = load.data?.dashboard;
  const operator = dashboard?.provider;
  const operatorId = operatorIdOf(operator);
  const approved = operator?.status === 'approved' || isMaster;
  // The revenue settles on its own: a slow or failed answer keeps the last figures.
  const masterWithout = operatorId === MASTER_ADMIN_OPERATOR_ID;
  const revenueLoad = useLoad(
    async () => {
      const answer = await fetchProviderRevenue(operatorId);
      if (!answer) throw new Error('Revenue answer without success');
      return answer;
    },
    [operatorId],
    {
      enabled: operatorId !== '' && !masterWithout,
      pollMs: DASHBOARD_POLL_MS,
      label: '[AmbulanceHome] revenue: revenue data not available yet',
    },
  );
  const revenue = masterWithout ? EMPTY_REVENUE : revenueLoad.data;

  // The booking sheet.
  const [sheetBooking, setSheetBooking] = useState<AmbulanceBooking | null>(null);
  // Stable, so the booking cards of the list are not redrawn with every render of the home.
  const openBooking = useCallback((b: AmbulanceBooking) => setSheetBooking(b), []);
  const closeBooking = useCallback(() => setSheetBooking(null), []);
  // A screen pushed on top closes the booking sheet.
  useCloseWhenCovered(closeBooking);
  const afterChange = (title: string, message: string) => {
    showDialog(title, message);
    closeBooking();
    void load.reload();
  };

  const accept = useSubmit(
    async (bookingId: string, ambulanceId: string, driverName?: string, driverPhone?: string) => {
      if (!operatorId) return;
      const booking =
        dashboard?.pendingBookings.find((b) => b._id === bookingId) ??
        (sheetBooking?._id === bookingId ? sheetBooking : undefined);
      if (booking?.is_emergency) {
        await acceptBookingAsProvider(bookingId, operatorId, ambulanceId);
      } else if (driverName && driverPhone) {
        // Every booking that is not an emergency goes out with the vehicle's driver.
        await acceptBookingWithDriver(bookingId, { driverName, driverPhone, ambulanceId });
      } else {
        showDialog('Required', 'No driver assigned to this ambulance.');
        return;
      }
      afterChange('Success', 'Booking accepted successfully!');
    },
    'Failed to accept booking',
  );
  const reject = useSubmit(
    async (bookingId: string) => {
      await rejectBooking(bookingId);
      afterChange('Rejected', 'Booking has been rejected');
    },
    'Failed to reject booking',
    {
      // A rejected booking goes to someone else and cannot be taken back.
      confirm: () => ({
        title: 'Reject Booking?',
        message: 'The patient will be offered another provider. This cannot be undone.',
        label: 'Reject',
        destructive: true,
      }),
    },
  );
  const status = useSubmit(async (bookingId: string, next: string) => {
    await updateBookingStatus(bookingId, next, `Status updated to ${next}`);
    afterChange('Success', `Booking status updated to ${next}`);
  }, 'Failed to update status');
  // Bookings whose routing mark went through: a retry after a failed status sends only the status.
  const marked = useRef(new Set<string>());
  const reached = useSubmit(async (bookingId: string) => {
    const fix = home.location;
    // A pickup marked at 0, 0 would send the hospital search to the sea: wait for the fix.
    if (!marked.current.has(bookingId) && !fix) {
      showDialog('Location Needed', LOCATION_WAIT_MESSAGE);
      return;
    }
    try {
      if (!marked.current.has(bookingId) && fix) {
        await markLocationReached(bookingId, { latitude: fix.lat, longitude: fix.lng });
        marked.current.add(bookingId);
      }
      await updateBookingStatus(
        bookingId,
        'location_reached',
        'Ambulance reached incident location',
      );
    } catch (e) {
      log.warn('[AmbulanceHome] mark-location-reached: location reached error:', e);
      throw e;
    }
    closeBooking();
    router.push({ pathname: '/ambulance/hospital-selection', params: { caseId: bookingId } });
  }, 'Failed to mark location reached');

  return {
    home,
    user,
    isMaster,
    /** The first load has not ended yet. */
    firstLoad: !load.data && (load.loading || !hasInitialized),
    refreshing: load.refreshing,
    refresh: load.refresh,
    reload: load.reload,
    dashboard,
    revenue,
    operator,
    operatorId,
    approved,
    sheet: {
      booking: sheetBooking,
      open: openBooking,
      close: closeBooking,
      busy: accept.busy || reject.busy || status.busy || reached.busy,
      accept: accept.submit,
      reject: reject.submit,
      updateStatus: status.submit,
      locationReached: reached.submit,
      /** The device position is known: the pickup can be marked. */
      hasFix: home.location !== null,
    },
  };
}

export type AmbulanceDashboard = ReturnType<typeof useAmbulanceDashboard>;
