/*
 * Exercises the single SOS alert slot and the full-screen card drawn from it. Store tests read the
 * slot straight from the zustand state. Overlay tests render the component, raise an alert through
 * the same store and then look at texts, colours and test ids. Navigation and link opening are
 * mocked, so a press is judged by the calls it makes and by whether the slot is empty afterwards.
 * The store outlives a single test, so the slot is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useAuthStore } from '@/features/session/authStore';
import { resetSession, signIn } from '@/test/session';

import { SOSAlertOverlay, fadeFrom } from '../SOSAlertOverlay';
import { isCaseSettled } from '../frameAlerts';
import { settleCaseAlert, useSOSAlertStore, type SosAlert } from '../sosAlertStore';

/**
 * Jest lifts jest.mock calls above the imports, and a factory may name outer variables only when
 * they begin with "mock". The arrow around mockPush puts off reading it until a press, when the
 * constant has been initialised.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...a: unknown[]) => mockPush(...a) } }));
const mockOpenUrl = jest.fn(async (_url: string) => undefined);
// The helper is fetched inside the factory because an imported binding can't be used in a lifted
// factory. The wrapper reads mockOpenUrl late, for the same reason as above.
jest.mock('@/platform/links', () =>
  jest.requireActual('@/test/mockModules').linksMock((url: string) => mockOpenUrl(url)),
);

/**
 * act flushes the render that the store change causes, so queries right after it already see the
 * new card.
 */
const show = (a: SosAlert) => act(() => useSOSAlertStore.getState().showAlert(a));
/**
 * A style prop may be a nested array. Flattening gives the one object in which later entries win,
 * so this is the colour in effect.
 */
const bg = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

beforeEach(() => {
  // Fake timers have to be in place before a render, or the dismiss exit would run on real time
  // and advanceTimersByTime could not end it.
  jest.useFakeTimers();
  mockPush.mockClear();
  mockOpenUrl.mockClear();
  // setState merges, so only the alert is reset and the store's actions stay.
  useSOSAlertStore.setState({ activeAlert: null });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('store', () => {
  test('the newest alert replaces the held one, same case included, and dismiss empties the slot', () => {
    const { showAlert, dismissAlert } = useSOSAlertStore.getState();
    showAlert({ case_id: 'c1', reason: 'first' });
    const first = useSOSAlertStore.getState().activeAlert;
    showAlert({ case_id: 'c1', reason: 'second' });
    // toEqual rules out merging as well: a field left over from the first alert would fail it.
    expect(useSOSAlertStore.getState().activeAlert).toEqual({ case_id: 'c1', reason: 'second' });
    expect(useSOSAlertStore.getState().activeAlert).not.toBe(first);
    dismissAlert();
    expect(useSOSAlertStore.getState().activeAlert).toBeNull();
  });

  test("switching to another role of the account empties the slot and forgets the role's cases", async () => {
    // Two roles on one account are needed, since the slot is emptied on a change from one role to
    // another.
    await signIn({ _id: 'u1', availableRoles: ['hospital', 'ambulance_provider'] });
    act(() => useAuthStore.getState().setRole('hospital'));
    useSOSAlertStore.getState().showAlert({ case_id: 'c1', patient_name: 'Asha' });
    // Settling c2 only records it as acted on. The card on show belongs to c1 and stays.
    settleCaseAlert('c2');
    // Entering the same role again keeps what it holds.
    act(() => useAuthStore.getState().setRole('hospital'));
    expect(useSOSAlertStore.getState().activeAlert).toMatchObject({ case_id: 'c1' });
    // This is a real change of role, so the store's auth subscription empties the slot and clears
    // the settled cases. c2 may then alert the new role.
    act(() => useAuthStore.getState().setRole('ambulance_provider'));
    expect(useSOSAlertStore.getState().activeAlert).toBeNull();
    expect(isCaseSettled('c2')).toBe(false);
    resetSession();
  });

  test('logout empties the slot', async () => {
    await signIn({ _id: 'u1' });
    useSOSAlertStore.getState().showAlert({ case_id: 'c1', patient_name: 'Asha' });
    // The store registers a logout callback when its module loads; awaiting logout lets that
    // callback run before the slot is read.
    await useAuthStore.getState().logout();
    expect(useSOSAlertStore.getState().activeAlert).toBeNull();
    resetSession();
  });
});

describe('overlay', () => {
  test('draws nothing while the slot is empty', () => {
    render(<SOSAlertOverlay />);
    expect(screen.queryByTestId('sos-alert-card')).toBeNull();
  });

  test('a full alert shows every row', () => {
    render(<SOSAlertOverlay />);
    show({
      case_id: 'c1',
      case_number: 'SOS-0042',
      reason: 'Chest pain',
      priority: 'CRITICAL',
      patient_name: 'Asha Rao',
      patient_phone: '9876543210',
      location: { address: '12 MG Road', landmark: 'Near the temple' },
      created_at: '2025-03-01T10:30:00Z',
      ambulance_recommendation: { type: 'ALS', reason: 'ignored' },
    });
    for (const t of [
      'EMERGENCY SOS ALERT',
      'CRITICAL',
      'SOS-0042',
      'Chest pain',
      'Asha Rao',
      '9876543210',
      '12 MG Road',
      'ALS Ambulance Recommended',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The address wins over the landmark, and only one of the two is drawn.
    expect(screen.queryByText('Near the temple')).toBeNull();
    expect(screen.getByTestId('sos-alert-time')).toBeTruthy();
    expect(bg('sos-alert-stripe')).toBe('#dc2626');
    expect(bg('sos-alert-priority')).toBe('#dc2626');
    // An ALS recommendation has the red tint; the BLS row further down expects the blue one.
    expect(bg('sos-alert-ambulance')).toBe('#fef2f2');
    fireEvent.press(screen.getByTestId('sos-call-patient'));
    expect(mockOpenUrl).toHaveBeenCalledWith('tel:9876543210');
  });

  test('the backup alert: red stripe, defaults, and no phone, location, ambulance or time rows', () => {
    render(<SOSAlertOverlay />);
    show({
      case_id: '',
      reason: 'AMBULANCE BACKUP REQUESTED',
      priority: 'CRITICAL',
      patient_name: 'Paramedic on scene',
    });
    expect(bg('sos-alert-stripe')).toBe('#dc2626');
    expect(screen.getByText('Paramedic on scene')).toBeTruthy();
    // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
    // be asserted.
    for (const id of ['sos-call-patient', 'sos-alert-ambulance', 'sos-alert-time']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText('Location')).toBeNull();
  });

  // Only the exact text "CRITICAL" turns the stripe red. Lower-case "critical" keeps its own text
  // on the badge but gets the amber of every other row here, and a missing or empty priority reads
  // as HIGH.
  test.each([
    ['lower-case critical', { priority: 'critical' }, 'critical', '#f59e0b'],
    ['missing priority', {}, 'HIGH', '#f59e0b'],
    ['empty priority', { priority: '' }, 'HIGH', '#f59e0b'],
    ['HIGH', { priority: 'HIGH' }, 'HIGH', '#f59e0b'],
  ])('%s: badge text and colour', (_n, fields, badge, colour) => {
    render(<SOSAlertOverlay />);
    show({ case_id: 'c1', ...fields });
    expect(screen.getByTestId('sos-alert-priority')).toHaveTextContent(badge);
    expect(bg('sos-alert-stripe')).toBe(colour);
  });

  test('missing texts fall back, and empty texts count as missing', () => {
    render(<SOSAlertOverlay />);
    // Empty strings must not leave blank rows: the reason becomes "Emergency", the name "Unknown",
    // and the phone row goes. A created_at that can't be parsed drops the time row.
    show({
      case_id: 'c1',
      reason: '',
      patient_name: '',
      patient_phone: '',
      case_number: '',
      created_at: 'not a date',
    });
    expect(screen.getByText('Emergency')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.queryByTestId('sos-call-patient')).toBeNull();
    expect(screen.queryByTestId('sos-alert-time')).toBeNull();
  });

  // Fields other than address and landmark don't count: a location with just a city draws no
  // Location row at all.
  test.each([
    ['landmark only', { landmark: 'Bus stand' }, 'Bus stand'],
    ['neither', { city: 'Pune' }, null],
    ['empty address falls to landmark', { address: '', landmark: 'Bus stand' }, 'Bus stand'],
  ])('location with %s', (_n, location, shown) => {
    render(<SOSAlertOverlay />);
    show({ case_id: 'c1', location });
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Location')).toBeNull();
  });

  // The type alone decides whether the row appears; a reason without a type draws nothing.
  test.each([
    [{ type: 'BLS' }, 'BLS Ambulance Recommended', '#eff6ff'],
    [{ reason: 'no type' }, null, null],
  ])('ambulance recommendation %j', (rec, shown, colour) => {
    render(<SOSAlertOverlay />);
    show({ case_id: 'c1', ambulance_recommendation: rec });
    if (shown) {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(bg('sos-alert-ambulance')).toBe(colour);
    } else expect(screen.queryByTestId('sos-alert-ambulance')).toBeNull();
  });

  test('OPEN COMMAND CENTER closes the alert and opens the command centre for its case', () => {
    render(<SOSAlertOverlay />);
    show({ case_id: 'c9' });
    fireEvent.press(screen.getByTestId('sos-accept-open-command'));
    // No timer is advanced here, so accepting must empty the slot at once, unlike Dismiss, which
    // waits for its exit.
    expect(useSOSAlertStore.getState().activeAlert).toBeNull();
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/hospital/emergency-command',
      params: { caseId: 'c9' },
    });
  });

  test('a field role opens its own case in place of the command centre', () => {
    const openOwnCase = jest.fn();
    // onOpenCase takes the place of the router push and receives the bare case id.
    render(<SOSAlertOverlay onOpenCase={openOwnCase} />);
    show({ case_id: 'c9' });
    fireEvent.press(screen.getByTestId('sos-accept-open-command'));
    expect(useSOSAlertStore.getState().activeAlert).toBeNull();
    expect(openOwnCase).toHaveBeenCalledWith('c9');
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('OPEN COMMAND CENTER without a case id only closes', () => {
    render(<SOSAlertOverlay />);
    // An empty case_id means the event carried none, so there is no case to navigate to.
    show({ case_id: '' });
    fireEvent.press(screen.getByTestId('sos-accept-open-command'));
    expect(useSOSAlertStore.getState().activeAlert).toBeNull();
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('Dismiss empties the slot when its exit ends', () => {
    render(<SOSAlertOverlay />);
    show({ case_id: 'c1' });
    fireEvent.press(screen.getByTestId('sos-dismiss-alert'));
    // The press only starts the exit. The slot keeps its alert until the exit ends, so the card
    // still has content while it leaves.
    expect(useSOSAlertStore.getState().activeAlert).not.toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(useSOSAlertStore.getState().activeAlert).toBeNull();
    expect(screen.queryByTestId('sos-alert-card')).toBeNull();
  });

  test('an alert raised during the dismiss exit stays on screen', () => {
    render(<SOSAlertOverlay />);
    show({ case_id: 'c1', reason: 'old' });
    fireEvent.press(screen.getByTestId('sos-dismiss-alert'));
    show({ case_id: 'c2', reason: 'new' });
    // The exit begun for c1 would have ended within this second, as the test above shows it over
    // by 400 ms. Its end must not clear the slot, which now holds c2.
    act(() => jest.advanceTimersByTime(1000));
    expect(useSOSAlertStore.getState().activeAlert).toMatchObject({ case_id: 'c2' });
    expect(screen.getByText('new')).toBeTruthy();
  });

  test('a card drawn after the screen below held the frame up shows its fade already under way', () => {
    // The store stamps an alert with performance.now(), so a fixed reading makes the arrival time
    // exactly 1000.
    const now = jest.spyOn(performance, 'now').mockReturnValue(1000);
    render(<SOSAlertOverlay />);
    // Both steps share one act, so the card renders after the clock has moved on and finds its
    // alert 1020 - 1000 = 20 ms old.
    act(() => {
      useSOSAlertStore.getState().showAlert({ case_id: 'c1', reason: 'late' });
      // The store took the alert at 1000 ms; the card is laid out 20 ms later.
      now.mockReturnValue(1020);
    });
    const opacity = StyleSheet.flatten(screen.getByTestId('sos-alert-overlay').props.style).opacity;
    expect(opacity).toBeCloseTo(fadeFrom(20).from, 5);
    // The comparison above would also pass if both sides were 0; this one proves the fade has
    // really begun.
    expect(opacity).toBeGreaterThan(0);
    // The afterEach does not restore spies, so a frozen clock would leak into later tests.
    now.mockRestore();
  });

  // The whole fade lasts 200 ms and the rest is 200 minus the age: 20 ms old leaves 180, 100 ms
  // old leaves 100. The curve starts slowly, so at a tenth of the time the opacity is about 0.031,
  // not 0.1, and it reaches 0.5 halfway.
  test.each([
    [0, 0, 200],
    [20, 0.0311, 180],
    [100, 0.5, 100],
  ])('an entrance %i ms old stands at %f and fades for %i ms more', (elapsed, from, duration) => {
    const fade = fadeFrom(elapsed);
    expect(fade.from).toBeCloseTo(from, 3);
    expect(fade.duration).toBe(duration);
    // The easing for the remaining part is rescaled to run from 0 to 1 again, whatever the age at
    // which it starts.
    expect(fade.easing(0)).toBeCloseTo(0, 6);
    expect(fade.easing(1)).toBeCloseTo(1, 6);
  });

  test('a newer alert replaces the content at once', () => {
    render(<SOSAlertOverlay />);
    show({ case_id: 'c1', reason: 'first' });
    show({ case_id: 'c1', reason: 'second' });
    // No time passes between the two alerts, so the old text must go without waiting for an exit.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});
