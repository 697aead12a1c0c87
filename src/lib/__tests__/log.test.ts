/*
 * Checks that redact masks secret fields at the top level and nested, leaves the other fields as
 * they are, and replaces only the secret part inside a longer text.
 */
import { redact } from '@/lib/log';

test.each([
  [
    { token: 'abc', name: 'x' },
    { token: '[redacted]', name: 'x' },
  ],
  [
    { user: { phone: '9876543210', role: 'doctor' } },
    { user: { phone: '[redacted]', role: 'doctor' } },
  ],
  [
    { otp: '123456', password: 'p', device_token: 'd' },
    { otp: '[redacted]', password: '[redacted]', device_token: '[redacted]' },
  ],
  ['call 9876543210 now', 'call [phone] now'],
  ['Authorization: Bearer abc.def', 'Authorization: Bearer [redacted]'],
  ['ws://h/api/ws/u1?token=secret&x=1', 'ws://h/api/ws/u1?token=[redacted]&x=1'],
])('redacts secrets in %j', (input, expected) => {
  expect(redact(input)).toEqual(expected);
});
