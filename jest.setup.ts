import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('@/platform/secureStorage', () => {
  const { secrets } = jest.requireActual('@/test/mockPlatform');
  return {
    getSecret: jest.fn(async (k: string) => (secrets.has(k) ? secrets.get(k) : null)),
    setSecret: jest.fn(async (k: string, v: string) => void secrets.set(k, v)),
    deleteSecret: jest.fn(async (k: string) => void secrets.delete(k)),
    // The phone's keystore answers only asynchronously.
    knownEmpty: jest.fn(() => false),
  };
});

jest.mock('@/platform/storage', () => {
  const { memory } = jest.requireActual('@/test/mockPlatform');
  return {
    getItem: jest.fn(async (k: string) => (memory.has(k) ? memory.get(k) : null)),
    setItem: jest.fn(async (k: string, v: string) => void memory.set(k, v)),
    removeItem: jest.fn(async (k: string) => void memory.delete(k)),
  };
});

// A busy machine renders slower than a quiet one: give async queries room before they fail.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
// The native map needs its module in the binary: tests draw nothing in its place.
jest.mock('@/platform/tripMap', () => ({ TripMap: () => null }));
