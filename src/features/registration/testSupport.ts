// Shared by this folder's screen tests (fake timers on).
import { act, fireEvent, screen } from '@testing-library/react-native';

/** Runs timers forward and lets the answers that were waiting on them land. */
export async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The phone check of a sign-up screen: send, type the code (with a stray letter), verify. */
export async function verifySignupPhone(otp = '12a3456') {
  fireEvent.press(screen.getByTestId('signup-send-otp-btn'));
  await flush();
  fireEvent.changeText(screen.getByTestId('signup-otp-input'), otp);
  fireEvent.press(screen.getByTestId('signup-verify-otp-btn'));
  await flush();
}
