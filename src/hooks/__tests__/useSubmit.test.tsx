/*
 * Drives `useSubmit` with work whose promise the test settles itself, so the busy state can be
 * read while a run is out. The dialog module is mocked, so failures and confirm questions are read
 * from the recorded `showDialog` calls, and a question is answered by calling a button's
 * `onPress`. Together the tests cover refusing repeated taps, wording failures, asking before a
 * run and keeping a busy flag per row.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { useSubmit } from '@/hooks/useSubmit';
import { showDialog } from '@/ui/dialog';

// Jest hoists this call above the imports, so `useSubmit` gets the mock as well.
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn() }));
const dialog = showDialog as jest.Mock;

// Some tests count dialog calls, so calls recorded by an earlier test must not carry over.
beforeEach(() => dialog.mockClear());

test('a second tap while the first runs is refused, even before the re-render', async () => {
  let finish: () => void = () => undefined;
  const work = jest.fn(() => new Promise<void>((r) => (finish = r)));
  const { result } = renderHook(() => useSubmit(work, 'Failed'));
  // Both taps use the function from the same render, so a guard that relied on re-rendered state
  // would let the second one through.
  const submit = result.current.submit;
  await act(async () => {
    void submit();
    void submit();
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  await act(async () => finish());
  expect(result.current.busy).toBe(false);
  // A run after the first has finished must be accepted, which shows the refusal is lifted and not
  // permanent.
  await act(async () => {
    void result.current.submit();
  });
  expect(work).toHaveBeenCalledTimes(2);
});

// In the first row the body's `detail` wins over the error's own message, 'Taken'. The other two
// have no detail and show the fallback text passed to the hook.
test.each([
  [
    'the backend detail',
    new ApiError(409, 'Taken', { detail: 'Already booked' }),
    'Already booked',
  ],
  ['the fallback without detail', new ApiError(500, 'HTTP 500', {}), 'Failed to save'],
  ['the fallback for a plain error', new Error('boom'), 'Failed to save'],
])('a failure shows "Error" with %s and frees the action', async (_, error, shown) => {
  const work = jest.fn(async () => {
    throw error;
  });
  const { result } = renderHook(() => useSubmit(work, 'Failed to save'));
  // The act waits for `submit`, so a rejection would fail the test here: the failure has to end in
  // the dialog, not reach the caller.
  await act(async () => result.current.submit());
  expect(dialog).toHaveBeenCalledWith('Error', shown);
  expect(result.current.busy).toBe(false);
});

test('the arguments reach the work and a finish after unmount sets nothing', async () => {
  let finish: () => void = () => undefined;
  const work = jest.fn((_id: string) => new Promise<void>((r) => (finish = r)));
  const { result, unmount } = renderHook(() => useSubmit(work, 'Failed'));
  await act(async () => {
    void result.current.submit('b-1');
  });
  expect(work).toHaveBeenCalledWith('b-1');
  unmount();
  // The spy goes in before the work finishes, so an error logged by the late finish would be
  // caught.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => finish());
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});

test("a screen's own failure title and message replace the default", async () => {
  const { result } = renderHook(() =>
    useSubmit(
      async () => {
        // The fourth argument comes back as `rawText`, which the message below joins to the
        // status: 'HTTP 500 — down'.
        throw new ApiError(500, 'HTTP 500', {}, 'down');
      },
      'Save failed',
      {
        title: 'Save failed',
        message: (e) => `HTTP ${(e as ApiError).status} — ${(e as ApiError).rawText}`,
      },
    ),
  );
  await act(async () => result.current.submit());
  expect(dialog).toHaveBeenCalledWith('Save failed', 'HTTP 500 — down');
});

describe('confirm', () => {
  // Presses a button of the latest dialog, whose third argument is the button list. An unknown
  // label does nothing, so a wrong one shows only in the expectations that follow.
  const press = (label: string) => {
    const buttons = dialog.mock.calls.at(-1)[2] as { text: string; onPress?: () => void }[];
    buttons.find((b) => b.text === label)?.onPress?.();
  };

  test('asks first, runs only on yes, with the arguments, and takes the busy flag only then', async () => {
    const work = jest.fn(async (_id: string) => undefined);
    const { result } = renderHook(() =>
      useSubmit(work, 'Failed', {
        confirm: (id) => ({ title: 'Reject booking?', message: `Reject ${id}?`, label: 'Reject' }),
      }),
    );
    // Not awaited, because the mocked dialog presses nothing by itself; the answer comes later
    // through `press`.
    await act(async () => {
      void result.current.submit('B-1');
    });
    expect(dialog).toHaveBeenCalledWith('Reject booking?', 'Reject B-1?', expect.any(Array));
    expect(result.current.busy).toBe(false);
    expect(work).not.toHaveBeenCalled();
    // A second tap while the question is open asks nothing more.
    await act(async () => {
      void result.current.submit('B-1');
    });
    expect(dialog).toHaveBeenCalledTimes(1);
    await act(async () => press('Reject'));
    expect(work).toHaveBeenCalledWith('B-1');
  });

  test('cancel runs nothing and frees the action; a null question runs at once', async () => {
    const work = jest.fn(async (_ask: boolean) => undefined);
    const { result } = renderHook(() =>
      useSubmit(work, 'Failed', {
        // The question depends on the run's argument: true asks, false gives null and skips the
        // dialog.
        confirm: (ask) => (ask ? { title: 'Sure?', message: 'It cannot be undone.' } : null),
      }),
    );
    await act(async () => {
      void result.current.submit(true);
    });
    await act(async () => press('Cancel'));
    expect(work).not.toHaveBeenCalled();
    // That this run starts also shows that Cancel freed the action. The dialog count stays at 1,
    // from the first submit.
    await act(async () => result.current.submit(false));
    expect(work).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

test('with a key each row has its own busy flag: a running row refuses a second tap, others run', async () => {
  const finish: Record<string, () => void> = {};
  // Resolvers are stored by row id, so each row's run can be finished on its own.
  const work = jest.fn((id: string) => new Promise<void>((r) => (finish[id] = r)));
  const { result } = renderHook(() => useSubmit(work, 'Failed', { key: (id) => id }));
  await act(async () => {
    void result.current.submit('a');
    void result.current.submit('a');
    void result.current.submit('b');
  });
  // The second 'a' is refused while the first runs, but 'b' has another key and starts beside it.
  expect(work.mock.calls).toEqual([['a'], ['b']]);
  expect([result.current.isBusy('a'), result.current.isBusy('b'), result.current.busy]).toEqual([
    true,
    true,
    true,
  ]);
  await act(async () => finish.a());
  // Finishing 'a' frees only that row; 'b' stays busy until its own work ends.
  expect([result.current.isBusy('a'), result.current.isBusy('b')]).toEqual([false, true]);
  await act(async () => finish.b());
  expect(result.current.busy).toBe(false);
});

test("the failure message sees the run's arguments", async () => {
  const { result } = renderHook(() =>
    useSubmit(
      async (_id: string, _what: string) => {
        throw new Error('boom');
      },
      'Failed',
      { message: (_e, _f, id, what) => `${what} of ${id} failed` },
    ),
  );
  // The arguments reach `message` after the error and the fallback, so 'd1' and 'Removal' give
  // 'Removal of d1 failed'. With no title set, it stays 'Error'.
  await act(async () => result.current.submit('d1', 'Removal'));
  expect(dialog).toHaveBeenCalledWith('Error', 'Removal of d1 failed');
});
