// Shared fixtures for the feed tests: items, a scripted list per load, and timer steps.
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

export { advance, deferred, flush } from '@/test/timers';
