// Shared set-up for the coordination modal tests: a fake socket for the location
// channel, the console captured as lines, and a signed-in user, fresh for each test.
import { act, waitFor } from '@testing-library/react-native';

import type { SessionUser } from '@/features/session/authStore';
import { installFakeWebSocket, type FakeWebSocket } from '@/test/fakeWebSocket';
import { resetSession, signIn } from '@/test/session';

export function coordinationTestEnv(user: SessionUser) {
  let ws: ReturnType<typeof installFakeWebSocket>;
  let logs: string[] = [];

  beforeEach(async () => {
    jest.clearAllMocks();
    resetSession();
    ws = installFakeWebSocket();
    logs = [];
    for (const kind of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
        logs.push(args.map(String).join(' '));
      });
    }
    await signIn(user);
  });
  afterEach(() => {
    ws.restore();
    jest.restoreAllMocks();
  });

  return {
    get ws() {
      return ws;
    },
    /** Everything logged in this test, one line per call. */
    get logs() {
      return logs;
    },
    /** Waits for the modal's one socket and opens it. */
    async openSocket(): Promise<FakeWebSocket> {
      await waitFor(() => expect(ws.sockets()).toHaveLength(1));
      const s = ws.last();
      act(() => s.open());
      return s;
    },
  };
}
