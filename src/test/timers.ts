import { act } from '@testing-library/react-native';

/** Under fake timers: lets pending answers and effects settle. */
export const flush = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));

/** Under fake timers: moves the clock on, running what falls due. */
export const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
