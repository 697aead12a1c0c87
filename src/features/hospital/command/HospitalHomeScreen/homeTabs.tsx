// The six tabs of the hospital home. Each entry renders its tab from what the home holds;
// only the active entry is drawn, so leaving a tab ends its own state and timers.
import type { ReactElement, ReactNode } from 'react';
import {
  BedsTab,
  DoctorSyncTab,
  readHospitalBed,
  readStaffMember,
  readStaffSummary,
  StaffTab,
} from '../../operations';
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
  /** The tab is one list that scrolls and refreshes itself, with `top` (the banners) as its header. */
  list?: boolean;
  /**
   * Called as a plain function during the home screen's render, after that screen's early return,
   * so it must not use hooks itself; those belong in the tab component. The screen passes top only
   * when list is set.
   */
  render: (home: HospitalHome, top?: ReactNode) => ReactElement;
}

/**
 * The first entry doubles as the fallback when the active key matches none, so moving it changes
 * the default.
 */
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
        bedsUnread={h.bedsUnread}
        onRetryBeds={() => void h.loadHomeData()}
      />
    ),
  },
  {
    key: 'emergencies',
    label: 'Emergencies',
    icon: '🚨',
    badge: (h) => h.data.incomingEmergencies.length,
    // The second argument is fixed here, so the tab itself supplies only a case id.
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
    // Beds are read into their typed shape on each render, so the tab gets a new array each time,
    // even if nothing changed.
    render: (h) => (
      <BedsTab
        bedSummary={h.data.bedSummary}
        beds={h.beds.map(readHospitalBed)}
        selectedBedCategory={h.selectedBedCategory}
        setSelectedBedCategory={h.setSelectedBedCategory}
        onInitializeBeds={() => void h.handleInitializeBeds()}
        bedsUnread={h.bedsUnread}
        onRetryBeds={() => void h.loadHomeData()}
      />
    ),
  },
  {
    key: 'patients',
    label: 'Patients',
    icon: '👥',
    // Refreshing here is not limited to patients: it runs the same loadHomeData that the beds
    // retry uses.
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
    list: true,
    // The home's staff rows are read into typed members for the tab, so setStaff converts both
    // ways: the tab's update receives the latest rows as members, and its result is spread into
    // plain objects for storage. Removing one of 5 members stores 4 new objects. Stored rows are
    // read again on the next render, so what readStaffMember returns must also be valid input for
    // it.
    render: (h, top) => (
      <StaffTab
        top={top}
        refreshing={h.refreshing}
        onRefresh={() => void h.refresh()}
        staff={h.data.staff.map(readStaffMember)}
        staffSummary={h.staffSummary ? readStaffSummary(h.staffSummary) : null}
        hospitalId={h.hospitalId}
        onRefreshData={h.loadHomeData}
        onRefreshStaffSummary={h.loadStaffSummary}
        setStaff={(update) =>
          h.setStaff((old) => update(old.map(readStaffMember)).map((m) => ({ ...m })))
        }
      />
    ),
  },
  {
    key: 'doctor-sync',
    label: 'Sync',
    icon: '🔄',
    render: (h) => <DoctorSyncTab hospitalId={h.hospitalId} />,
  },
];
