// A practice screen test's session, the same for every practice's screens.
import { watchAlerts } from './alerts';
import { silenceConsole } from './console';
import { resetSession, signIn } from './session';

type Alerts = ReturnType<typeof watchAlerts>;

/**
 * Before each test: the mocks cleared, the alerts watched, the console quiet and `user` signed
 * in; signed out after. The answer reads the alerts of the running test.
 */
export function practiceSession(user: object): Alerts {
  let current: Alerts;
  beforeEach(async () => {
    jest.clearAllMocks();
    current = watchAlerts();
    silenceConsole();
    await signIn(user as never);
  });
  afterEach(() => resetSession());
  return {
    seen: () => current.seen(),
    last: () => current.last(),
    press: (text) => current.press(text),
    clear: () => current.clear(),
  };
}
