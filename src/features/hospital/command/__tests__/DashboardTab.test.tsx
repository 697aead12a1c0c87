import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { DashboardTab, commandBannerSubtitle } from '../DashboardTab';
import { readBedSummary, readIncomingList } from '../records';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The two sections load on their own; here they only show what they were given.
jest.mock('../sentrel/HospitalSentrelWidget', () => {
  // Jest hoists `jest.mock` above the imports, so the factory has to load React Native itself
  // instead of using an imported name.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Pressing the fake section hands the tab a fixed plan of 4 beds, 2 staff and 3 admissions,
    // which the alert text must repeat. The quotes around the id make an empty one visible.
    HospitalSentrelWidget: (p: { hospitalId: string; onPrepareResources: (n: unknown) => void }) => (
      <Pressable testID="zone-health" onPress={() => p.onPrepareResources({ suggestedBeds: 4, suggestedStaff: 2, estimatedAdmissions: 3 })}>
        <Text>{`zone health for "${p.hospitalId}"`}</Text>
      </Pressable>
    ),
  };
});
jest.mock('../ParamedicActivitySection', () => {
  const { Text } = jest.requireActual('react-native');
  return { ParamedicActivitySection: (p: { hospitalId: string }) => <Text>{`activity of ${p.hospitalId}`}</Text> };
});

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * Goes through the real reader, so the tab gets records in the form it gets elsewhere; ids follow
 * position: c0, c1 and so on.
 */
const cases = (...priorities: (string | undefined)[]) =>
  readIncomingList(priorities.map((priority, i) => ({ _id: `c${i}`, priority })));

/**
 * `props` is spread last, so an override wins even when it is explicitly undefined, as with
 * `userId` below.
 */
function draw(props: Partial<Parameters<typeof DashboardTab>[0]> = {}) {
  const setActiveTab = jest.fn();
  const onInitializeBeds = jest.fn();
  render(
    <DashboardTab
      dashboardStats={null}
      incomingEmergencies={[]}
      bedSummary={null}
      alerts={[]}
      userId="h1"
      setActiveTab={setActiveTab}
      onInitializeBeds={onInitializeBeds}
      {...props}
    />,
  );
  return { setActiveTab, onInitializeBeds };
}

// Card strings run together because text content joins nested texts without separators. Only the
// exact word CRITICAL counts: CRITICAL, HIGH, MEDIUM gives 1 critical and 2 other, while lowercase
// `critical` leaves the critical count at 0 and gets the plain wording.
test.each([
  [[], 'Accept SOS, assign paramedics, ambulances & doctors', '✓0Incoming0 critical'],
  [['HIGH'], '1 emergency case incoming', '🚨1Incoming0 critical'],
  [['HIGH', 'LOW'], '2 emergency cases incoming', '🚨2Incoming0 critical'],
  [['CRITICAL', 'HIGH', 'MEDIUM'], '1 Critical + 2 other incoming', '🚨3Incoming1 critical'],
  [['critical', undefined], '2 emergency cases incoming', '🚨2Incoming0 critical'],
])('incoming %j: banner "%s", card "%s"', (priorities, subtitle, card) => {
  draw({ incomingEmergencies: cases(...priorities) });
  expect(screen.getByTestId('command-center-subtitle')).toHaveTextContent(subtitle);
  expect(screen.getByTestId('stat-incoming')).toHaveTextContent(card);
  if (priorities.length) expect(screen.getByTestId('command-center-count')).toHaveTextContent(String(priorities.length));
  else expect(screen.queryByTestId('command-center-count')).toBeNull();
});

test('without statistics every figure is 0', () => {
  draw();
  expect(screen.getByTestId('stat-beds')).toHaveTextContent('🛏️0Beds Availableof 0 total');
  expect(screen.getByTestId('stat-staff')).toHaveTextContent('👥0Staff On Dutyof 0 total');
  expect(screen.getByTestId('stat-patients')).toHaveTextContent('🏥0Current Patients+0 today');
  expect(screen.getByTestId('occupancy-rate')).toHaveTextContent('0% Occupied');
  expect(commandBannerSubtitle(0, 0)).toBe('Accept SOS, assign paramedics, ambulances & doctors');
});

// The button is offered when there is no summary or the overall total is 0. In the last row
// `overall` is absent but the ICU type has 2 beds, and that is enough to withhold it.
test.each([
  [null, true],
  [{ overall: { total: 0 }, byType: {} }, true],
  [{ overall: { total: 5 }, byType: {} }, false],
  [{ byType: { icu: { total: 2 } } }, false],
])('bed summary %j offers the initialisation: %s', (raw, offered) => {
  const { onInitializeBeds } = draw({ bedSummary: readBedSummary(raw) });
  const button = screen.queryByTestId('initialize-beds-btn');
  expect(button !== null).toBe(offered);
  if (button) {
    fireEvent.press(button);
    expect(onInitializeBeds).toHaveBeenCalledTimes(1);
  }
});

test('quick actions open screens or switch tabs; the banner and the incoming card open the command centre', () => {
  const { setActiveTab } = draw();
  fireEvent.press(screen.getByTestId('patient-management-btn'));
  fireEvent.press(screen.getByTestId('reports-btn'));
  fireEvent.press(screen.getByText('Manage Services'));
  fireEvent.press(screen.getByTestId('emergency-command-center-btn'));
  fireEvent.press(screen.getByTestId('stat-incoming'));
  // Compares the whole call list in press order, so an extra or missing navigation fails too; the
  // last two entries are the banner and the incoming card.
  expect((router.push as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
    '/hospital/patient-management',
    '/hospital/reports',
    '/hospital/services',
    '/hospital/emergency-command',
    '/hospital/emergency-command',
  ]);
  fireEvent.press(screen.getByText('View Emergencies'));
  fireEvent.press(screen.getByText('Manage Beds'));
  fireEvent.press(screen.getByText('Staff Schedule'));
  expect(setActiveTab.mock.calls).toEqual([['emergencies'], ['beds'], ['staff']]);
});

test('"Prepare Resources" asks first; "Allocate" opens the Beds tab, "Cancel" nothing', () => {
  const { setActiveTab } = draw();
  fireEvent.press(screen.getByTestId('zone-health'));
  const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message]).toEqual([
    'Resource Preparation',
    'Based on zone health analysis:\n\n- Recommended Beds: +4\n- Recommended Staff: +2\n- Estimated Admissions: 3\n\nProceed with resource allocation?',
  ]);
  // Cancel goes first, while `setActiveTab` is still untouched. It may have no handler at all,
  // hence the optional call.
  buttons.find((b) => b.text === 'Cancel')?.onPress?.();
  expect(setActiveTab).not.toHaveBeenCalled();
  buttons.find((b) => b.text === 'Allocate')?.onPress?.();
  expect(setActiveTab).toHaveBeenCalledWith('beds');
});

test('without a hospital id the activity is absent and zone health gets an empty id', () => {
  draw({ userId: undefined });
  expect(screen.getByText('zone health for ""')).toBeTruthy();
  expect(screen.queryByText(/activity of/)).toBeNull();
});
