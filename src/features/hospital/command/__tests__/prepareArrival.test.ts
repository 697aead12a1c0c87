/*
 * Runs prepareArrival against a fake backend whose answer carries success: false, and checks that
 * the promise rejects with an ApiError. The server's detail becomes the message; without one, a
 * fixed sentence stands in for it.
 */
import { ApiError } from '@/api';
import { fakeBackend } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { prepareArrival } from '../api';

beforeEach(async () => {
  resetSession();
  await signIn({ _id: 'h1', role: 'hospital' });
});

test.each([
  [{ success: false, detail: 'No ER beds' }, 'No ER beds'],
  [{ success: false }, 'The request was refused'],
])('a preparation answered %j is a failure, never "prepared"', async (answer, message) => {
  fakeBackend({ 'POST /api/hospital/h1/prepare-arrival': answer });
  await expect(prepareArrival('h1', 'c1', 'emergency')).rejects.toEqual(
    expect.objectContaining({ message }),
  );
  await expect(prepareArrival('h1', 'c1', 'emergency')).rejects.toBeInstanceOf(ApiError);
});
