/*
 * Checks what an error boundary shows when its child throws while rendering, and how it recovers.
 * The tests steer one shared variable, `failWith`: Child throws its value when it is truthy and
 * otherwise draws plain text, so it has to be set before `render` or before a press on Retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/features/shell/ErrorBoundary';

let errSpy: jest.SpyInstance;
beforeEach(() => {
  errSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errSpy.mockRestore());

let failWith: unknown = null;
function Child() {
  if (failWith) throw failWith;
  return <Text>App content</Text>;
}

function withStack(message: string, lines: number) {
  const e = new Error(message);
  e.stack = Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n');
  return e;
}

test('a failure shows the error screen with the message and the first six stack lines, and logs it', () => {
  failWith = withStack('Boom', 10);
  render(
    <ErrorBoundary>
      <Child />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('The app encountered an error. Please try again.')).toBeTruthy();
  expect(screen.getByText('Boom')).toBeTruthy();
  const stack = screen.getByTestId('error-stack').props.children as string;
  expect(stack.split('\n')).toEqual(['line 1', 'line 2', 'line 3', 'line 4', 'line 5', 'line 6']);
  // React may log the caught error through `console.error` too, so the check looks through all
  // calls instead of the first.
  expect(errSpy.mock.calls.some((c) => c[0] === 'App Error:')).toBe(true);
});

test('an error without message or stack shows "Unknown error" and no trace', () => {
  const e = new Error('');
  // A new Error gets a stack by itself, so it has to be removed to reach the case without a trace.
  e.stack = undefined;
  failWith = e;
  render(
    <ErrorBoundary>
      <Child />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Unknown error')).toBeTruthy();
  expect(screen.queryByTestId('error-stack')).toBeNull();
});

test.each([
  ['a thrown text', 'Disk full', 'Disk full'],
  ['a plain object with a message', { message: 'Bad record' }, 'Bad record'],
  ['a plain object without one', { code: 7 }, 'Unknown error'],
])('%s shows its message and no trace of the boundary itself', (_what, thrown, shown) => {
  failWith = thrown;
  render(
    <ErrorBoundary>
      <Child />
    </ErrorBoundary>,
  );
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByTestId('error-stack')).toBeNull();
});

test('"Retry" draws the app again once the failure is gone; a recurring failure comes back', () => {
  failWith = new Error('once');
  function Host() {
    const [n] = useState(0);
    return (
      <ErrorBoundary key={n}>
        <Child />
      </ErrorBoundary>
    );
  }
  render(<Host />);
  // `failWith` is still set here, so the child throws again and the same message returns; clearing
  // it before the second press lets the child draw.
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByText('once')).toBeTruthy();
  failWith = null;
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByText('App content')).toBeTruthy();
});
