/*
 * Checks that the web `getStateFromPath` remembers its last parse and reuses it only for the same
 * path, options and segments. Expo Router's own parser still does the work, wrapped in a mock that
 * counts its calls, and its direct answer serves as the expected value.
 */
import { getStateFromPath as parseState } from 'expo-router/build/fork/getStateFromPath';

import { getStateFromPath } from '../routes/stateFromPath.web';

jest.mock('expo-router/build/fork/getStateFromPath', () => {
  const actual = jest.requireActual('expo-router/build/fork/getStateFromPath');
  return { getStateFromPath: jest.fn(actual.getStateFromPath) };
});

const parse = parseState as jest.Mock;
/**
 * Builds a new object on each call, so two results are equal in content but differ in identity.
 */
const options = () => ({
  screens: {
    index: '',
    'auth/password-login': 'auth/password-login',
    'doctor/home': 'doctor/home',
  },
});

beforeEach(() => parse.mockClear());

test('a path parsed again with the same options and segments is answered from the last parse, as a copy', () => {
  const config = options();
  const first = getStateFromPath('/doctor/home', config);
  const again = getStateFromPath('/doctor/home', config);
  expect(again).toEqual(first);
  // Equal but not identical: handing out the remembered object itself would let one caller's edits
  // reach the next.
  expect(again).not.toBe(first);
  expect(parse).toHaveBeenCalledTimes(1);
  // A caller changing its copy changes nobody else's.
  (again!.routes[0] as { name: string }).name = 'changed';
  expect(getStateFromPath('/doctor/home', config)!.routes[0].name).toBe('doctor/home');
});

test.each([
  ['another path', '/auth/password-login', [], false],
  ['other segments on screen', '/doctor/home', ['doctor'], false],
  ['new options', '/doctor/home', [], true],
])('%s is parsed anew', (_case, path, segments, newOptions) => {
  const config = options();
  getStateFromPath('/doctor/home', config);
  // Forgets the parse that filled the memory, so the count below covers the second call alone.
  parse.mockClear();
  const state = getStateFromPath(
    path as string,
    newOptions ? options() : config,
    segments as string[],
  );
  expect(parse).toHaveBeenCalledTimes(1);
  // Must follow the count check, since `parseState` is the counting mock and this call adds one.
  expect(state).toEqual(parseState(path as string, config, segments as string[]));
});

test('a path that names no route stays unmatched', () => {
  const config = { screens: { 'doctor/home': 'doctor/home' } };
  expect(getStateFromPath('/nowhere', config)).toEqual(parseState('/nowhere', config));
});
