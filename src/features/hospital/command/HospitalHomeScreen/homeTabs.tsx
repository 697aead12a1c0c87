// The six tabs of the hospital home. Each entry renders its tab from what the home holds;
// only the active entry is drawn, so leaving a tab ends its own state and timers.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { PatientsTab } from '../../operations/PatientsTab';
import { DashboardTab } from '../DashboardTab';
import { EmergenciesTab } from '../EmergenciesTab';
import type { HomeTabKey, HospitalHome } from './useHospitalHome';

export interface HomeTab {
  key: HomeTabKey;
  label: string;
  icon: string;
  /** A count shown in a red circle while above 0. */
  badge?: (home: HospitalHome) => number;
  render: (home: HospitalHome) => ReactElement;
}

/** Stands in for a tab whose screen is still being built. */
function ComingPanel({ title }: { title: string }) {
  return (
    <View style={styles.coming} testID="tab-coming-panel">
      <Text style={styles.comingTitle}>{title}</Text>
      <Text style={styles.comingLine}>Coming soon</Text>
    </View>
  );
}

export const HOME_TABS: readonly HomeTab[] = [
  {
    key: 'dashboard',
    label: 'Dashboard',
    icon: '📊',
    render: (h) => (
      <DashboardTab
        dashboardStats={h.data.dashboardStats}
        incomingEmergencies={h.data.incomingEmergencies}
        bedSummary={h.data.bedSummary}
        alerts={h.data.alerts}
        userId={h.hospitalId}
        setActiveTab={h.setActiveTab}
        onInitializeBeds={() => void h.handleInitializeBeds()}
        initializingBeds={h.initializingBeds}
      />
    ),
  },
  {
    key: 'emergencies',
    label: 'Emergencies',
    icon: '🚨',
    badge: (h) => h.data.incomingEmergencies.length,
    render: (h) => (
      <EmergenciesTab
        incomingEmergencies={h.data.incomingEmergencies}
        onSelectEmergency={h.handleSelectEmergency}
        onPrepareArrival={(caseId) => h.handlePrepareArrival(caseId, 'emergency')}
        hospitalId={h.hospitalId}
      />
    ),
  },
  {
    key: 'beds',
    label: 'Beds',
    icon: '🛏️',
    render: () => <ComingPanel title="Beds" />,
  },
  {
    key: 'patients',
    label: 'Patients',
    icon: '👥',
    render: (h) => (
      <PatientsTab
        patients={h.data.patients}
        hospitalId={h.hospitalId}
        onRefresh={() => void h.loadHomeData()}
      />
    ),
  },
  {
    key: 'staff',
    label: 'Staff',
    icon: '👨‍⚕️',
    render: () => <ComingPanel title="Staff" />,
  },
  {
    key: 'doctor-sync',
    label: 'Sync',
    icon: '🔄',
    render: () => <ComingPanel title="Sync" />,
  },
];

const styles = StyleSheet.create({
  coming: { alignItems: 'center', paddingVertical: 40 },
  comingTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  comingLine: { marginTop: 6, fontSize: 14, color: colors.muted },
});
