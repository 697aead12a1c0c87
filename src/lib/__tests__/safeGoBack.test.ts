/*
 * Checks which router call each helper makes, and that neither lets a navigation error out. The
 * tests share one mocked router, and their order matters: implementations set in one test are
 * still there in the next.
 */
import { router, type Href } from 'expo-router';

import { returnHome, safeGoBack } from '@/lib/safeGoBack';

// Jest lifts this call above the imports, so the helpers get these mocks as their router.
jest.mock('expo-router', () => ({
  router: {
    canGoBack: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    dismissTo: jest.fn(),
  },
}));

const r = router as unknown as Record<'canGoBack' | 'back' | 'replace' | 'push' | 'dismissTo', jest.Mock>;

// Clears the recorded calls but not the implementations, so `back` and `replace` go on throwing
// after the failure test.
beforeEach(() => jest.clearAllMocks());

test.each<[boolean, Href | undefined, string, string | undefined]>([
  [true, '/doctor/home', 'back', undefined],
  [false, '/doctor/home', 'replace', '/doctor/home'],
  [false, undefined, 'replace', '/'],
])('with history=%s and fallback %s it does %s', (canGoBack, fallback, action, target) => {
  r.canGoBack.mockReturnValue(canGoBack);
  safeGoBack(fallback);
  if (action === 'back') {
    expect(r.back).toHaveBeenCalledTimes(1);
    expect(r.replace).not.toHaveBeenCalled();
  } else {
    expect(r.replace).toHaveBeenCalledWith(target);
  }
});

test('a failing navigation falls back to replace and never throws', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  r.canGoBack.mockReturnValue(true);
  r.back.mockImplementation(() => {
    throw new Error('no navigator');
  });
  expect(() => safeGoBack('/ambulance/home')).not.toThrow();
  expect(r.replace).toHaveBeenCalledWith('/ambulance/home');
  r.replace.mockImplementation(() => {
    throw new Error('still broken');
  });
  // Both ways out throw now, and the helper must still return quietly.
  expect(() => safeGoBack()).not.toThrow();
});

test('returnHome goes back to the home in the stack, never opening another', () => {
  returnHome('/ambulance/home');
  expect(r.dismissTo).toHaveBeenCalledWith('/ambulance/home');
  expect(r.replace).not.toHaveBeenCalled();
  expect(r.push).not.toHaveBeenCalled();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Set only after the checks above, which need a dismissTo that works.
  r.dismissTo.mockImplementation(() => {
    throw new Error('no navigator');
  });
  expect(() => returnHome('/ambulance/home')).not.toThrow();
});
