// Watches the phone's alerts in a screen test: what was shown, and pressing a button of one.
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const shown = () =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: (buttons ?? []) as AlertButton[],
    }));
  return {
    /** Every alert so far as [title, message]. */
    seen: () => shown().map((a) => [a.title, a.message]),
    last: () => shown().at(-1),
    /** Presses the button of the latest alert that has it. */
    press: async (text: string) => {
      const alert = [...shown()].reverse().find((a) => a.buttons.some((b) => b.text === text));
      if (!alert) throw new Error(`no alert with a "${text}" button`);
      await act(async () => alert.buttons.find((b) => b.text === text)!.onPress?.());
    },
    clear: () => spy.mockClear(),
  };
}
