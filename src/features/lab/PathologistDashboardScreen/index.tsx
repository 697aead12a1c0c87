/*
 * Shows the pathologist's home: banners, figures, shortcuts and two booking lists.
 * `usePathologistDashboard` supplies the data and the actions, and this component arranges them in
 * the shared role frame. Bookings open for taking are accepted straight from their card, while the
 * lab's own bookings open a details sheet from which they are advanced. Cards and sheet share one
 * busy flag, so an action in progress is signalled to all of them.
 */
import { router } from 'expo-router';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { displayName, KYCBanner, OnboardingChecklistBanner, RoleHomeFrame } from '@/features/shell';
import { text } from '@/lib/read';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { colors, tones } from '@/ui/theme';

import { myBookings } from '../bookingSteps';
import { rupees } from '../money';
import { BookingCard, BookingDetailsSheet, BottomBar, Figures, ProfileCard, Tile } from './parts';
import { usePathologistDashboard } from './usePathologistDashboard';

/**
 * Shared by the bottom bar, the profile card and the settings tile, so the three lead to the same
 * route.
 */
const openProfile = () => router.push('/pathologist/profile');

export function PathologistDashboardScreen() {
  const d = usePathologistDashboard();
  const { home, dashboard, sheet } = d;
  const lab = dashboard?.pathologist;
  // Candidates run from most to least specific: the lab's name, the pathologist's name, the
  // account's name, then a fixed word. The result feeds both header and drawer.
  const name = displayName(lab?.lab_name, lab?.name, home.user?.name, 'Pathologist');
  const stats = dashboard?.stats;
  // Missing lists become empty arrays, so `own` can be measured and mapped before any dashboard
  // data exists.
  const own = myBookings(dashboard?.pendingBookings ?? [], dashboard?.recentBookings ?? []);
  // Takes `_id` and turns to `id` when that gives an empty string, which is why this uses `||` and
  // not `??`.
  const kycUserId = text(home.user?._id) || text(home.user?.id);

  // Until the first load ends the spinner is all there is: no header, no bottom bar.
  if (d.firstLoad) return <LoadingPanel color={tones.mPurple700} message="Loading dashboard..." />;

  // The bottom bar and sheet go in `after`, apart from the page content given as children. Figures
  // fall back to 0 when stats are missing. The available section vanishes, heading included, when
  // it has no bookings, whereas My Bookings keeps its heading and shows a short message. Booking
  // ids are the React keys, so they must be unique within each list.
  return (
    <RoleHomeFrame
      testID="pathologist-home"
      header={{
        roleName: 'Pathologist',
        userName: name,
        providerType: 'pathologist',
        userId: home.userId,
        ...home.place,
      }}
      drawer={{ userName: name, userRole: 'Lab Pathologist', profileRoute: '/pathologist/profile' }}
      refreshControl={<RefreshControl refreshing={d.refreshing} onRefresh={d.refresh} />}
      after={
        <>
          <BottomBar onProfile={openProfile} />
          <BookingDetailsSheet
            booking={sheet.booking}
            busy={d.busy}
            onClose={sheet.close}
            onAdvance={d.advance}
          />
        </>
      }
    >
      <>
        <KYCBanner userId={kycUserId} role="pathologist" />
        <OnboardingChecklistBanner />
        {d.showProfileCard ? <ProfileCard onPress={openProfile} /> : null}
        <Figures
          figures={[
            ["Today's New Bookings", String(stats?.todayBookings ?? 0), 'stat-today'],
            ['Pending', String(stats?.pendingBookings ?? 0), 'stat-pending'],
            ['Completed', String(stats?.completedBookings ?? 0), 'stat-completed'],
            ['Total Earnings', rupees(stats?.totalEarnings ?? 0), 'stat-earnings'],
          ]}
        />
        <View style={styles.tiles}>
          <Tile
            icon="🧪"
            title="Manage Lab Tests"
            subtitle="Add, edit prices & availability"
            testID="manage-lab-tests-btn"
            onPress={() => router.push('/pathologist/lab-tests')}
          />
          <Tile
            icon="⚙️"
            title="Profile & Settings"
            subtitle="Lab details, hours, fees"
            testID="profile-settings-btn"
            onPress={openProfile}
          />
        </View>
        {d.available.length > 0 ? (
          <>
            <Text style={styles.section}>Available Bookings</Text>
            {d.available.map((b) => (
              <BookingCard
                key={b.booking_id}
                booking={b}
                open
                busy={d.busy}
                onAccept={() => d.accept(b)}
              />
            ))}
          </>
        ) : null}
        <Text style={styles.section}>My Bookings</Text>
        {own.length === 0 ? (
          <Text style={styles.empty}>No bookings yet</Text>
        ) : (
          own.map((b) => (
            <BookingCard
              key={b.booking_id}
              booking={b}
              open={false}
              busy={d.busy}
              onPress={() => sheet.open(b)}
            />
          ))
        )}
      </>
    </RoleHomeFrame>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  section: { fontSize: 17, fontWeight: '700', color: colors.text, marginVertical: 10 },
  empty: { fontSize: 14, color: colors.muted, textAlign: 'center', paddingVertical: 20 },
});
