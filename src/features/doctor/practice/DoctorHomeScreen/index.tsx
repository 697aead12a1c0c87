/*
 * Puts the doctor's home together around one object, `h` from `useDoctorHome`, which carries the
 * loaded dashboard, the current tab, the open sheets and the actions. While it reports loading, a
 * panel replaces the whole page. After that the frame shows one of three tab bodies, with the tab
 * bar and the two sheets in its `after` slot, outside the tab bodies. Data goes down to the
 * sections as props, and taps come back through callbacks taken from `h`.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';

import { DoctorSentrelWidget } from '@/features/hospital/command/sentrel';
import {
  displayName,
  KYCBanner,
  OnboardingChecklistBanner,
  RoleHomeFrame,
  useRoleHome,
} from '@/features/shell';
import type { DrawerMenuItem } from '@/features/shell';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { colors } from '@/ui/theme';
import { text } from '@/lib/read';

import { DoctorMessagesTab } from '../DoctorMessagesTab';
import { ManagePatientsTab } from '../ManagePatientsTab';
import { BookingsSection } from './bookings';
import { EmergencyCasesSection } from './cases';
import {
  AiBanner,
  DiseaseAlertsSection,
  DoctorBottomTabs,
  NotificationsSection,
  PatientAlertsSection,
  PatientListSheet,
  QuickActions,
  StatsSection,
} from './parts';
import { AppointmentDetailSheet, QueueSection } from './queue';
import { useDoctorHome, type DoctorHome } from './useDoctorHome';

/**
 * A module constant, so its identity does not change between renders.
 */
export const DOCTOR_DRAWER_ITEMS: DrawerMenuItem[] = [
  {
    icon: '₹',
    label: 'Consultation Rates',
    route: '/doctor/consultation-rates',
    testId: 'drawer-consultation-rates',
  },
  {
    icon: '⏱',
    label: 'My Availability',
    route: '/doctor/availability',
    testId: 'drawer-availability',
  },
];

export function DoctorHomeScreen() {
  const h = useDoctorHome();
  const { place } = useRoleHome('Doctor');

  // Both hooks are called above this return. React needs the same hooks in the same order on each
  // render, so a new one must go above it as well.
  if (h.loading) return <LoadingPanel color={colors.blue} message="Loading dashboard..." />;

  const name = displayName(h.dashboard.profile?.displayName, h.user?.name, 'Doctor');
  // `||` and not `??`, so an empty uid also falls back to the id of the signed-in user. The KYC
  // banner is the one piece that gets this value.
  const kycId = h.uid || text(h.user?.id);

  // Pull-to-refresh is attached on the Home tab, where the frame itself scrolls; the Patients tab
  // gets the same refresh through its own props. An empty facility becomes undefined, so the
  // header sees no hospital instead of a blank one.
  return (
    <RoleHomeFrame
      testID="doctor-home"
      // The Patients and Messages tabs are their own lists: no page scroll around them.
      scroll={h.tab === 'home'}
      header={{
        roleName: 'Doctor',
        userName: name,
        providerType: 'doctor',
        userId: h.uid,
        associatedHospital: h.dashboard.profile?.facility || undefined,
        ...place,
      }}
      drawer={{
        userName: name,
        userRole: 'Medical Doctor',
        profileRoute: '/doctor/profile',
        extraMenuItems: DOCTOR_DRAWER_ITEMS,
      }}
      refreshControl={
        h.tab === 'home' ? (
          <RefreshControl refreshing={h.refreshing} onRefresh={() => void h.refresh()} />
        ) : undefined
      }
      after={
        <>
          <DoctorBottomTabs tab={h.tab} onTab={h.setTab} />
          <PatientListSheet value={h.patientList.value} onClose={h.patientList.close} />
          <AppointmentDetailSheet appointment={h.sheet.appointment} onClose={h.sheet.close} handlers={h.sheet} />
        </>
      }
    >
      {h.tab === 'home' ? (
        <HomeTab h={h} kycId={kycId} />
      ) : h.tab === 'manage' ? (
        <ManagePatientsTab
          userId={h.uid}
          patients={h.dashboard.patients}
          onRefresh={() => void h.refresh()}
          refreshing={h.refreshing}
        />
      ) : (
        <DoctorMessagesTab userId={h.uid} />
      )}
      <View style={styles.tabBarSpace} />
    </RoleHomeFrame>
  );
}

/**
 * The Home tab's sections in reading order, with emergency cases ahead of the statistics. The
 * queue's "view all" switches to the Patients tab, while the statistics, patient alerts and quick
 * actions open the patient list sheet.
 */
function HomeTab({ h, kycId }: { h: DoctorHome; kycId: string }) {
  // Taken off its object and passed on as a bare function, so it must not depend on `this`.
  const show = h.patientList.show;
  return (
    <View testID="doctor-home-tab">
      <KYCBanner userId={kycId} role="doctor" />
      <OnboardingChecklistBanner />
      <AiBanner />
      <EmergencyCasesSection cases={h.dashboard.cases} busy={h.cases.busy} onAction={h.cases.act} />
      <StatsSection stats={h.dashboard.stats} onShow={show} />
      <BookingsSection bookings={h.dashboard.bookings} handlers={h.bookings} />
      <QueueSection
        pending={h.appointments.pending}
        stats={h.appointments.stats}
        onOpen={h.sheet.open}
        onViewAll={() => h.setTab('manage')}
      />
      <PatientAlertsSection stats={h.dashboard.stats} onShow={show} />
      <DiseaseAlertsSection alerts={h.dashboard.alerts.diseaseAlerts} />
      <View style={styles.widget}>
        <DoctorSentrelWidget doctorId={h.uid} />
      </View>
      <NotificationsSection alerts={h.dashboard.alerts.highRiskAlerts} />
      <QuickActions onShow={show} />
      <View style={styles.tail} />
    </View>
  );
}

/**
 * On the Home tab `tail` and `tabBarSpace` add up: 30 + 80 = 110 of free height under the last
 * section.
 */
const styles = StyleSheet.create({
  widget: { marginTop: 16 },
  tail: { height: 30 },
  // The tab bar lies over the page's end: the last section stays reachable above it.
  tabBarSpace: { height: 80 },
});
