/*
 * Checks the hook that starts the push service for a hospital and the tile that leads to its
 * duty-devices screen. The service and the router are mocked, so the tests look just at the calls
 * they receive.
 */
import { fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { SessionUser } from '@/features/session/authStore';

import { pushNotificationService } from '../PushNotificationService';
import { DutyDevicesTile } from '../DutyDevicesTile';
import { useHospitalPushStart } from '../useHospitalPushStart';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../PushNotificationService', () => ({
  pushNotificationService: { initialize: jest.fn() },
}));

const initialize = pushNotificationService.initialize as jest.Mock;

beforeEach(() => {
  // mockReset also drops the implementation, so a promise has to be supplied again: the hook calls
  // catch on the result.
  initialize.mockReset().mockResolvedValue(null);
});

test('the push service starts with _id (else id), again only when that id changes', () => {
  const { rerender } = renderHook(
    ({ user }: { user: SessionUser | null }) => useHospitalPushStart(user),
    {
      initialProps: { user: { _id: 'h1', name: 'City Care' } as SessionUser | null },
    },
  );
  // A new user object with the same id: the effect depends on the id alone, so no second start
  // follows.
  rerender({ user: { _id: 'h1', name: 'City Care Hospital' } });
  expect(initialize.mock.calls).toEqual([['h1']]);
  rerender({ user: { id: 'h2' } });
  // Without an id the effect returns early, leaving two calls.
  rerender({ user: null });
  expect(initialize.mock.calls).toEqual([['h1'], ['h2']]);
});

test('a rejected start is only a warning', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  initialize.mockRejectedValueOnce(new Error('boom'));
  renderHook(() => useHospitalPushStart({ _id: 'h1' }));
  // The rejection is handled a moment later, hence waitFor. The logged value is the error's
  // message.
  await waitFor(() => expect(warn).toHaveBeenCalledWith('[Hospital] push init failed', 'boom'));
  warn.mockRestore();
});

test('the duty-devices tile opens the duty devices screen', () => {
  render(<DutyDevicesTile />);
  expect(
    screen.getByText('Pin which device rings on emergency SOS instead of all phones'),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('open-duty-devices-btn'));
  expect(router.push).toHaveBeenCalledWith('/hospital/duty-devices');
});
