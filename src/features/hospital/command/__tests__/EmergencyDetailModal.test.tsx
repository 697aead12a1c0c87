/*
 * Exercises the modal that prepares the hospital for one incoming case and then assigns a bed. The
 * path runs from the details view, with a department choice, through a prepare request to a bed
 * view, which ends in an assignment or in "ASSIGN LATER". `Host` supplies the fixed props, and the
 * fake backend answers the three requests involved. Much of the weight lies on what must not
 * happen: repeated preparations, early success reports, and answers that land on the wrong case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { EmergencyDetailModal } from '../EmergencyDetailModal';
import { readBedSummary, readIncomingEmergency, type IncomingEmergency } from '../records';

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const H = '/api/hospital/h1';
/**
 * The ETA of 6 appears both in the details view and in the success message after an assignment.
 */
const CASE = readIncomingEmergency({
  _id: 'c1',
  priority: 'CRITICAL',
  estimatedResponseTime: 6,
  customerPhone: '9845022331',
  reason: 'Chest pain',
  patientProfile: {
    basicInfo: { fullName: 'Suresh', age: 58, gender: 'male' },
    medicalInfo: { conditions: ['Hypertension'] },
  },
});
/**
 * Id and number share `n`, so tapping `bed-tile-b3` must lead to "ICU-3" in the request and the
 * alert.
 */
const bed = (n: number) => ({
  _id: `b${n}`,
  bedNumber: `ICU-${n}`,
  bed_type: 'icu',
  floor: '2',
  wing: 'A',
  features: ['Ventilator', 'Monitor', 'Oxygen'],
});

let backend: ReturnType<typeof fakeBackend>;
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Falls back to `CASE` when no emergency is given. The ICU summary of 4 available beds feeds the
 * department tile and is separate from the 20 beds the backend lists.
 */
function Host(props: {
  visible: boolean;
  emergency?: IncomingEmergency;
  readOnly?: boolean;
  onPrepared: () => void;
  onClose: () => void;
}) {
  return (
    <EmergencyDetailModal
      visible={props.visible}
      onClose={props.onClose}
      emergency={props.emergency ?? CASE}
      hospitalId="h1"
      readOnly={props.readOnly}
      onPrepared={props.onPrepared}
      onTrackEmergency={jest.fn()}
      bedSummary={readBedSummary({
        overall: { total: 20 },
        byType: { icu: { total: 6, available: 4 } },
      })}
    />
  );
}

/**
 * `extra` comes after the handlers, so a test can replace any prop, including the callbacks.
 */
function show(extra: Partial<Parameters<typeof Host>[0]> = {}) {
  const onPrepared = jest.fn();
  const onClose = jest.fn();
  const view = render(<Host visible onPrepared={onPrepared} onClose={onClose} {...extra} />);
  return { onPrepared, onClose, view };
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  await signIn({ _id: 'h1' });
  // Twenty beds are more than the view shows at once, which lets a test tell the total from the
  // number of tiles.
  backend = fakeBackend({
    [`POST ${H}/prepare-arrival`]: { success: true },
    [`GET ${H}/beds/available`]: { beds: Array.from({ length: 20 }, (_, i) => bed(i + 1)) },
    [`POST ${H}/assign-bed`]: { success: true },
  });
});
afterEach(() => jest.useRealTimers());

test('"PREPARE & ASSIGN BED" prepares the chosen department once and offers its first 12 beds', async () => {
  show();
  expect(screen.getByText('CRITICAL EMERGENCY')).toBeTruthy();
  expect(screen.getByText('ETA: 6 minutes')).toBeTruthy();
  // The emergency department is preselected, so tests that don't touch the choice send
  // `emergency`.
  expect(screen.getByTestId('department-emergency')).toHaveProp('accessibilityState', {
    selected: true,
  });
  expect(screen.getByText('4 beds')).toBeTruthy();
  fireEvent.press(screen.getByTestId('department-icu'));
  fireEvent.press(screen.getByTestId('prepare-assign-bed-btn'));
  // Pressed again before the first answer; the single request checked below shows the second tap
  // is refused.
  fireEvent.press(screen.getByTestId('prepare-assign-bed-btn'));
  await flush();
  expect(backend.calls(`POST ${H}/prepare-arrival`)).toHaveLength(1);
  expect(backend.last(`POST ${H}/prepare-arrival`).body).toEqual({
    caseId: 'c1',
    hospitalId: 'h1',
    department: 'icu',
  });
  expect(backend.last(`GET ${H}/beds/available`).query).toEqual({ bed_type: 'icu' });
  expect(screen.getByText('Select Bed (20 available)')).toBeTruthy();
  // The heading counts all 20 beds while the grid stops at 12 tiles.
  expect(screen.getAllByTestId(/^bed-tile-/)).toHaveLength(12);
  expect(screen.getByTestId('assign-bed-btn')).toBeDisabled();
});

test('assigning a bed names it, reloads the home once and sends no second preparation', async () => {
  const { onPrepared, onClose } = show();
  fireEvent.press(screen.getByTestId('prepare-assign-bed-btn'));
  await flush();
  fireEvent.press(screen.getByTestId('bed-tile-b3'));
  fireEvent.press(screen.getByTestId('assign-bed-btn'));
  await flush();
  // `bedType` comes from the bed and `department` from the choice made in the details view, so an
  // ICU bed can go with the emergency department.
  expect(backend.last(`POST ${H}/assign-bed`).body).toEqual({
    caseId: 'c1',
    bedId: 'b3',
    bedType: 'icu',
    bedNumber: 'ICU-3',
    department: 'emergency',
  });
  // Keeps title and message and leaves out the buttons. Comparing the full list also proves that
  // the preparation raised no alert of its own.
  expect(alertSpy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
    ['Success', 'Bed ICU-3 assigned! Patient ETA: 6 min'],
  ]);
  expect(onPrepared).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(backend.calls(`POST ${H}/prepare-arrival`)).toHaveLength(1);
});

// The server's reason is shown when it gives one, otherwise a fixed text. The bed stays selected
// so the user can try again or pick another.
test.each([
  [status(409, { detail: 'Bed ICU-3 is no longer available' }), 'Bed ICU-3 is no longer available'],
  [status(500, {}), 'Failed to assign bed'],
])('a failed assignment keeps the bed view and the choice', async (answer, message) => {
  backend.on(`POST ${H}/assign-bed`, answer);
  const { onPrepared } = show();
  fireEvent.press(screen.getByTestId('prepare-assign-bed-btn'));
  await flush();
  fireEvent.press(screen.getByTestId('bed-tile-b3'));
  fireEvent.press(screen.getByTestId('assign-bed-btn'));
  await flush();
  expect(alertSpy).toHaveBeenCalledWith('Error', message, expect.any(Array));
  expect(screen.getByTestId('bed-tile-b3')).toHaveProp('accessibilityState', { selected: true });
  // The preparation did succeed, yet it is not reported while the bed step is still open; the
  // report comes with an assignment or with "ASSIGN LATER".
  expect(onPrepared).not.toHaveBeenCalled();
});

test('"ASSIGN LATER" after a good preparation; a failed preparation stays on the details', async () => {
  const { onPrepared } = show();
  fireEvent.press(screen.getByTestId('prepare-assign-bed-btn'));
  await flush();
  fireEvent.press(screen.getByTestId('assign-later-btn'));
  expect(alertSpy).toHaveBeenCalledWith(
    'Success',
    'Hospital notified! Assign bed when patient arrives.',
    expect.any(Array),
  );
  expect(onPrepared).toHaveBeenCalledTimes(1);
  expect(backend.calls(`POST ${H}/prepare-arrival`)).toHaveLength(1);

  alertSpy.mockClear();
  // Replaces the good answer from the setup, so the second showing fails at the first step.
  backend.on(`POST ${H}/prepare-arrival`, status(500, {}));
  show();
  // The first modal has not been unmounted, so the last match is taken to reach the newly rendered
  // one.
  fireEvent.press(screen.getAllByTestId('prepare-assign-bed-btn').at(-1)!);
  await flush();
  expect(alertSpy).toHaveBeenCalledWith(
    'Error',
    'Failed to prepare for arrival',
    expect.any(Array),
  );
  expect(screen.getAllByText('Incoming Emergency').length).toBeGreaterThan(0);
});

test('the department choice outlives a showing; the view and the bed start afresh', async () => {
  const props = { onPrepared: jest.fn(), onClose: jest.fn() };
  const { rerender } = render(<Host visible {...props} />);
  fireEvent.press(screen.getByTestId('department-icu'));
  fireEvent.press(screen.getByTestId('prepare-assign-bed-btn'));
  await flush();
  fireEvent.press(screen.getByTestId('bed-tile-b1'));
  // Hiding and showing through `rerender` keeps the same component instance, so its state survives
  // unless the modal resets it. The department is kept, the view returns to the details, and
  // showing it again sends no preparation.
  rerender(<Host visible={false} {...props} />);
  rerender(<Host visible {...props} />);
  expect(screen.getByText('Incoming Emergency')).toBeTruthy();
  expect(screen.getByTestId('department-icu')).toHaveProp('accessibilityState', { selected: true });
  expect(backend.calls(`POST ${H}/prepare-arrival`)).toHaveLength(1);
});

test('a case without a profile shows the fallbacks; a past case offers no preparation', () => {
  show({ emergency: readIncomingEmergency({ _id: 'p1', reason: 'Fracture' }), readOnly: true });
  // Both age and gender are missing, giving "N/A / N/A", and the ETA falls back to about 5
  // minutes. `getAllByText` tolerates a text that appears more than once.
  for (const t of [
    'INCOMING PATIENT',
    'ETA: ~5 minutes',
    'Unknown',
    'N/A / N/A',
    'Fracture',
    'No conditions recorded',
    'No allergies recorded',
    'No medications recorded',
  ]) {
    expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  }
  expect(screen.queryByTestId('prepare-assign-bed-btn')).toBeNull();
  expect(screen.queryByTestId('department-icu')).toBeNull();
  // Read-only removes the department choice and the preparation but leaves tracking available.
  expect(screen.getByTestId('track-emergency-btn')).toBeTruthy();
});

test("a preparation answer for case A never opens case B's bed view, nor reports a preparation for B", async () => {
  // Holds the resolver of the pending request, so the test decides when case A's answer arrives.
  let answer: (v: unknown) => void = () => undefined;
  backend.on(`POST ${H}/prepare-arrival`, () => new Promise((r) => (answer = r)));
  const { onPrepared, view } = show();
  fireEvent.press(screen.getByTestId('prepare-assign-bed-btn'));
  await flush();
  const other = readIncomingEmergency({ _id: 'c2', priority: 'HIGH', reason: 'Fracture' });
  // Switches to another case while A's request is under way, without closing the modal. The answer
  // must then be dropped: taking it would offer beds for a case that was not prepared.
  view.rerender(<Host visible emergency={other} onPrepared={onPrepared} onClose={jest.fn()} />);
  await act(async () => answer({ success: true }));
  await flush();
  expect(screen.queryByTestId('assign-later-btn')).toBeNull();
  expect(screen.queryByText('Assign Bed')).toBeNull();
  expect(screen.getByTestId('prepare-assign-bed-btn')).toBeTruthy();
  expect(onPrepared).not.toHaveBeenCalled();
  expect(alertSpy).not.toHaveBeenCalled();
});
