/*
 * Checks that a reloaded list keeps the object identity of records whose content did not change.
 */
import { keepUnchanged } from '@/lib/keepUnchanged';

const key = (r: { id: string }) => r.id;
const a = { id: 'a', status: 'pending' };
const b = { id: 'b', status: 'accepted' };

test('the same records again give back the list shown before', () => {
  const before = [a, b];
  // The copies equal the old records but are other objects, so toBe passes only when the earlier
  // array itself comes back.
  expect(keepUnchanged(before, [{ ...a }, { ...b }], key)).toBe(before);
});

test.each([
  [
    'a changed record is the new one, the others stay',
    [{ ...a }, { ...b, status: 'in_progress' }],
    [true, false],
  ],
  [
    'a new record is added as it came',
    [{ ...a }, { ...b }, { id: 'c', status: 'pending' }],
    [true, true, false],
  ],
  ['a new order keeps each unchanged record', [{ ...b }, { ...a }], [true, true]],
])('%s', (_l, next, kept) => {
  const before = [a, b];
  const merged = keepUnchanged(before, next, key);
  expect(merged).not.toBe(before);
  expect(merged).toEqual(next);
  // Compares by identity: true marks a record carried over from before, false one taken from the
  // new list.
  expect(merged.map((r) => r === a || r === b)).toEqual(kept);
});

test('without a list before, the new one is used as it is', () => {
  const next = [a];
  expect(keepUnchanged(undefined, next, key)).toBe(next);
});
