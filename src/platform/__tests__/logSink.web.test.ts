// The browser's log sink: lines wait for an idle moment and keep their order.
import { writeLog } from '../logSink.web';

/**
 * Callbacks the sink has asked the browser to run when idle; a test plays the idle moment by
 * calling one.
 */
let idle: (() => void)[] = [];

beforeEach(() => {
  idle = [];
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (fn: () => void) =>
    idle.push(fn);
});

afterEach(() => {
  // Nothing left waiting for the next test.
  for (const fn of idle) fn();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  jest.restoreAllMocks();
});

/**
 * All three console methods write into one array, so the order across kinds can be compared.
 */
function consoleCalls() {
  const lines: string[] = [];
  for (const kind of ['log', 'warn', 'error'] as const)
    jest
      .spyOn(console, kind)
      .mockImplementation((...a) => void lines.push(`${kind} ${a.join(' ')}`));
  return lines;
}

test('lines wait for the idle moment, then go out in order with one flush', () => {
  const lines = consoleCalls();
  writeLog('log', ['[Login] step:', 'initial']);
  writeLog('warn', ['slow']);
  expect(lines).toEqual([]);
  // Two lines share one idle request.
  expect(idle).toHaveLength(1);
  idle[0]();
  expect(lines).toEqual(['log [Login] step: initial', 'warn slow']);
  writeLog('log', ['later']);
  // The first callback has run but stays in the array, so a count of 2 means the later line asked
  // for a new flush.
  expect(idle).toHaveLength(2);
});

test('an error goes out at once, after the lines still waiting', () => {
  const lines = consoleCalls();
  writeLog('log', ['first']);
  writeLog('error', ['App Error:', 'boom']);
  expect(lines).toEqual(['log first', 'error App Error: boom']);
  // The idle request made for "first" still fires, and must find nothing left to print.
  idle[0]();
  expect(lines).toHaveLength(2);
});
