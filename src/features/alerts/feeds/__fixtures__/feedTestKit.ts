// Shared fixtures for the feed tests: items, a scripted list per load, and timer steps.
import { act } from '@testing-library/react-native';

export function item(id: string, priority: string, extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    priority,
    caseNumber: `CASE-${id}`,
    reason: `Reason ${id}`,
    distance: 2.35,
    estimatedETA: 7,
    timeAgo: '2 min ago',
    location: { address: `${id} Main Road` },
    patient: { name: `Patient ${id}`, age: 40, gender: 'male' },
    ...extra,
  };
}

/** Answers each GET with the next list of the script; the last one repeats. */
export function scripted(lists: unknown[][]) {
  let i = 0;
  return () => ({ success: true, emergencies: lists[Math.min(i++, lists.length - 1)] });
}

export async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
