/*
 * Drives `useOpenOnce` with a hand-moved clock and a switchable focus flag, and counts how many
 * calls reach `router.push`. The tests share `now` and `mockShown`, which are set back before each
 * one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useOpenOnce } from '../useOpenOnce';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable.
 */
let mockShown = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  useIsFocused: () => mockShown,
}));

const INTAKE = (id: string) => ({
  pathname: '/doctor/intake-view/[appointmentId]' as const,
  params: { appointmentId: id },
});

let now = 0;
beforeEach(() => {
  jest.clearAllMocks();
  mockShown = true;
  now = 10_000;
});

test('a double tap opens once; another record opens at once; a tap a second later opens again', () => {
  const { result } = renderHook(() => useOpenOnce(() => now));
  result.current(INTAKE('b1'));
  now += 200;
  result.current(INTAKE('b1'));
  expect(router.push).toHaveBeenCalledTimes(1);
  result.current(INTAKE('b2'));
  expect(router.push).toHaveBeenCalledTimes(2);
  // The clock now reads 11200, which is 1200 ms after `b1` was first opened.
  now += 1000;
  result.current(INTAKE('b1'));
  expect(router.push).toHaveBeenCalledTimes(3);
});

test('nothing opens while covered; back on top, the same screen opens again at once', () => {
  const { result, rerender } = renderHook(() => useOpenOnce(() => now));
  result.current(INTAKE('b1'));
  mockShown = false;
  rerender({});
  now += 100;
  result.current(INTAKE('b2'));
  expect(router.push).toHaveBeenCalledTimes(1);
  mockShown = true;
  act(() => rerender({}));
  // Only 200 ms have passed since `b1` opened, so the return to focus, not the clock, lets it
  // through.
  now += 100;
  result.current(INTAKE('b1'));
  expect(router.push).toHaveBeenCalledTimes(2);
  expect(router.push).toHaveBeenLastCalledWith(INTAKE('b1'));
});
