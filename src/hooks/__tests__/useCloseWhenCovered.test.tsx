/*
 * Checks that the hook calls close when focus is lost, and not again on later renders.
 */
import { renderHook } from '@testing-library/react-native';

import { useCloseWhenCovered } from '@/hooks/useCloseWhenCovered';

/**
 * The mocked useIsFocused reads this at each render, so a change takes effect on the next
 * rerender.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

test('closes once when another screen covers the host, not while it is shown', () => {
  const close = jest.fn();
  mockFocused = true;
  const { rerender } = renderHook(() => useCloseWhenCovered(close));
  rerender({});
  expect(close).not.toHaveBeenCalled();
  mockFocused = false;
  rerender({});
  rerender({});
  expect(close).toHaveBeenCalledTimes(1);
  mockFocused = true;
  rerender({});
  expect(close).toHaveBeenCalledTimes(1);
});
