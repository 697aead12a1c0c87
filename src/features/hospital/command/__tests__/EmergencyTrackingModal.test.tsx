/*
 * Covers the live tracking modal, which loads a case in full, refreshes it on a timer and also
 * listens on the hospital's socket channel. A fake backend counts the loads and a fake WebSocket
 * delivers frames by hand, so each refresh can be traced to its trigger. Visibility and case id
 * control everything: hiding stops timer and socket, and a new case starts from an empty view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllUserChannels } from '@/api/userChannel';
import { fakeBackend, status } from '@/test/fakeBackend';
import { installFakeWebSocket } from '@/test/fakeWebSocket';
import { resetSession, signIn } from '@/test/session';

import { EmergencyTrackingModal } from '../EmergencyTrackingModal';

let backend: ReturnType<typeof fakeBackend>;
let ws: ReturnType<typeof installFakeWebSocket>;
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The number of loads so far is the measure the polling and socket tests rely on.
 */
const details = (id: string) => backend.calls(`GET /api/emergency/${id}/full-details`).length;

/**
 * Carries two patient profiles to show that `patient_profile` wins over `patientProfile`.
 * Priority, ETA and paramedic are left out to bring out the fallbacks.
 */
const FULL = {
  status: 'REACHED',
  case_number: 'SOS-11',
  patient_profile: { basicInfo: { fullName: 'Ananya' } },
  patientProfile: { basicInfo: { fullName: 'Someone else' } },
  ambulance: { driverName: 'Ravi', driverPhone: '9000000003' },
  timeline: Array.from({ length: 10 }, (_, i) => ({ status: `STEP_${i + 1}` })),
};

/**
 * The default id applies only when the prop is undefined, so a test can pass an empty string to
 * mean no hospital.
 */
function Host({ visible, caseId, hospitalId = 'h1' }: { visible: boolean; caseId: string | null; hospitalId?: string }) {
  return <EmergencyTrackingModal visible={visible} onClose={jest.fn()} caseId={caseId} hospitalId={hospitalId} />;
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetSession();
  await signIn({ _id: 'h1' });
  // Has to be in place before a modal is rendered, since showing one opens its channel.
  ws = installFakeWebSocket();
  backend = fakeBackend({
    'GET /api/emergency/c1/full-details': FULL,
    'GET /api/emergency/c2/full-details': { status: 'CANCELLED' },
  });
});
afterEach(() => {
  // Channels are closed while the fake socket is still installed, so none stays open into the next
  // test.
  closeAllUserChannels();
  ws.restore();
  jest.useRealTimers();
});

test('shows the case: step, badge, patient from patient_profile, a full ambulance row, the last 8 events newest first', async () => {
  render(<Host visible caseId="c1" />);
  expect(screen.getByText('Loading tracking data...')).toBeTruthy();
  await flush();
  expect(screen.getByTestId('tracking-current-step')).toHaveTextContent('At Patient Location');
  expect(screen.getByTestId('tracking-badge')).toHaveTextContent('LIVE');
  expect(screen.getByText('NORMAL PRIORITY')).toBeTruthy();
  expect(screen.getByText('ETA: ~10 min')).toBeTruthy();
  expect(screen.getByText('Ananya')).toBeTruthy();
  expect(screen.getByText('Awaiting paramedic assignment...')).toBeTruthy();
  expect(screen.getByText('Ravi')).toBeTruthy();
  expect(screen.getByTestId('tracking-call-ambulance')).toBeTruthy();
  // Of the ten events the oldest two are cut, leaving STEP_3 to STEP_10.
  expect(screen.getAllByTestId('tracking-timeline-entry')).toHaveLength(8);
  expect(screen.getByText('STEP_10')).toBeTruthy();
  expect(screen.getByText('STEP_3')).toBeTruthy();
  expect(screen.queryByText('STEP_2')).toBeNull();
});

test('polls every 10 s and loads at once on a frame about its case, whatever the frame', async () => {
  render(<Host visible caseId="c1" />);
  await flush();
  const socket = ws.sockets().find((s) => s.path === '/api/ws/h1')!;
  socket.open();
  expect(details('c1')).toBe(1);
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(details('c1')).toBe(2);
  await act(async () => socket.receive({ type: 'CASE_STATUS_UPDATE', caseId: 'c1' }));
  // Three frames arrive but the count rises from 2 to 3: one about another case and one that is
  // not JSON cause no load, and the latter must not break the channel.
  await act(async () => socket.receive({ type: 'CASE_STATUS_UPDATE', case_id: 'other' }));
  await act(async () => socket.receive('not json'));
  await flush();
  expect(details('c1')).toBe(3);
});

test('hidden, it runs nothing; shown for another case it starts with the spinner', async () => {
  const { rerender } = render(<Host visible caseId="c1" />);
  await flush();
  rerender(<Host visible={false} caseId="c1" />);
  expect(ws.sockets().every((s) => s.closedByClient)).toBe(true);
  // Thirty seconds would be three polls if the timer were still running.
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  expect(details('c1')).toBe(1);

  rerender(<Host visible caseId="c2" />);
  // The spinner has to replace c1's data at once, or the old case would be shown under the new id
  // until the answer came.
  expect(screen.getByText('Loading tracking data...')).toBeTruthy();
  await flush();
  expect(screen.getByTestId('tracking-badge')).toHaveTextContent('CANCELLED');
  expect(screen.getByTestId('tracking-current-step')).toHaveTextContent('CANCELLED');
});

test('a first load that fails offers "Retry"; without a hospital id no channel opens', async () => {
  backend.on('GET /api/emergency/c1/full-details', status(500));
  // Silences the expected warning and lets the test check that the failure was logged.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<Host visible caseId="c1" hospitalId="" />);
  await flush();
  expect(screen.getByText('Unable to load case data')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Error fetching case for tracking:', expect.anything());
  expect(ws.sockets()).toHaveLength(0);
  // The backend recovers before the press, so the retry alone brings the data in, with no timer
  // advanced to the next poll.
  backend.on('GET /api/emergency/c1/full-details', FULL);
  fireEvent.press(screen.getByTestId('tracking-retry-btn'));
  await flush();
  expect(screen.getByTestId('tracking-current-step')).toHaveTextContent('At Patient Location');
  warn.mockRestore();
});
