import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { isMasterAdminUser, useAuthStore } from '@/features/session';
import { useRoleHome } from '@/features/shell';

import {
  acceptPathologyBooking,
  fetchAvailableBookings,
  fetchPathologistByPhone,
  fetchPathologistDashboard,
  updatePathologyBookingStatus,
  type PathologistDashboard,
  type PathologyBooking,
} from '../api';

export const MASTER_ADMIN_PATHOLOGIST_ID = 'master-admin-pathologist';

/** What a master admin without a lab record sees. */
export function masterAdminDashboard(phone: string): PathologistDashboard {
  return {
    pathologist: {
      id: MASTER_ADMIN_PATHOLOGIST_ID,
      name: 'Master Admin',
      phone,
      lab_name: 'Setup Required',
      lab_address: 'Please complete profile setup',
      status: 'pending',
      profile_completed: false,
      registration_number: '',
      gst_number: '',
      address: '',
      city: '',
      state: '',
      pincode: '',
      service_radius_km: 10,
      offers_home_collection: true,
      offers_lab_visit: true,
      home_collection_fee: 50,
      license_number: '',
      total_bookings: 0,
      completed_bookings: 0,
      total_earnings: 0,
    },
    stats: { todayBookings: 0, pendingBookings: 0, completedBookings: 0, totalEarnings: 0 },
    pendingBookings: [],
    recentBookings: [],
  };
}

/** A 404 from the record, the dashboard or the open bookings: the lab account is missing. */
const isMissing = (e: unknown) => e instanceof ApiError && e.status === 404;

/** The lab home's loads and booking actions. */
export function usePathologistDashboard() {
  const home = useRoleHome('Pathologist');
  const { user } = home;
  const hasInitialized = useAuthStore((s) => s.hasInitialized);
  const authLoading = useAuthStore((s) => s.isLoading);
  const isMaster = isMasterAdminUser(user);
  const phone = text(user?.phone);

  useEffect(() => {
    void useAuthStore.getState().initializeAuth();
  }, []);
  useEffect(() => {
    if (hasInitialized && !authLoading && !user) router.replace('/');
  }, [hasInitialized, authLoading, user]);

  // Once a load finds the profile incomplete, the card stays until the home opens anew.
  const [showProfileCard, setShowProfileCard] = useState(false);
  // A master admin whose open bookings came back 404 works on the placeholder.
  const [placeholder, setPlaceholder] = useState(false);
  const notFoundShown = useRef(false);

  /** A missing account: a master admin gets the placeholder; anyone else is told and sent to "/". */
  const accountMissing = () => {
    if (isMaster) return;
    if (notFoundShown.current) return;
    notFoundShown.current = true;
    showDialog(
      'Account Not Found',
      'Your pathologist account was not found. Please register first.',
    );
    router.replace('/');
  };

  // The record by phone, then its dashboard; each applied as it arrives.
  const board = useLoad(
    async (): Promise<PathologistDashboard> => {
      try {
        const lab = await fetchPathologistByPhone(phone);
        if (!lab.profile_completed) setShowProfileCard(true);
        const loaded = await fetchPathologistDashboard(lab.id);
        setPlaceholder(false);
        return loaded;
      } catch (e) {
        if (!isMissing(e)) throw e;
        accountMissing();
        if (isMaster) return masterAdminDashboard(phone);
        throw e;
      }
    },
    [phone, isMaster],
    { enabled: !!user && phone !== '', failureLog: 'Error loading dashboard:' },
  );

  const loadedBoard = board.data;
  const labId = loadedBoard?.pathologist.id ?? '';
  // The placeholder of a master admin takes no bookings.
  const takesBookings = labId !== '' && labId !== MASTER_ADMIN_PATHOLOGIST_ID;
  // The open bookings come third: each dashboard that arrives starts them, so a failed record
  // or dashboard ends the sequence there.
  const open = useLoad(
    async () => {
      try {
        return await fetchAvailableBookings();
      } catch (e) {
        if (!isMissing(e)) throw e;
        accountMissing();
        if (!isMaster) throw e;
        setPlaceholder(true);
        return [];
      }
    },
    [labId, loadedBoard],
    { enabled: takesBookings, keepPrevious: true, failureLog: 'Error loading dashboard:' },
  );
  const dashboard = placeholder ? masterAdminDashboard(phone) : loadedBoard;
  const reload = () => void board.reload();

  const [sheetBooking, setSheetBooking] = useState<PathologyBooking | null>(null);

  const accept = useSubmit(async (booking: PathologyBooking) => {
    if (!labId) return;
    await acceptPathologyBooking(booking.booking_id, labId);
    showDialog('Success', 'Booking accepted successfully!');
    reload();
  }, 'Failed to accept booking');

  const advance = useSubmit(async (booking: PathologyBooking, next: string) => {
    await updatePathologyBookingStatus(booking.booking_id, next);
    showDialog('Success', `Booking status updated to ${next}`);
    setSheetBooking(null);
    reload();
  }, 'Failed to update status');

  // One busy flag for every booking action: while one runs, the others wait.
  const busy = accept.busy || advance.busy;

  return {
    home,
    user,
    /** The store or the first sequence is still under way. */
    firstLoad:
      authLoading ||
      (board.loading && !board.data) ||
      (takesBookings && open.loading && open.data === undefined),
    refreshing: board.refreshing,
    refresh: () => void board.refresh(),
    dashboard,
    available: takesBookings && !placeholder ? (open.data ?? []) : [],
    showProfileCard,
    busy,
    accept: (b: PathologyBooking) => {
      if (!busy) void accept.submit(b);
    },
    advance: (b: PathologyBooking, next: string) => {
      if (!busy) void advance.submit(b, next);
    },
    sheet: {
      booking: sheetBooking,
      open: setSheetBooking,
      close: () => setSheetBooking(null),
    },
  };
}
