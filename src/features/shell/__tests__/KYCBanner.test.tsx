/*
 * Checks the KYC banner and the gate dialog, with a fake backend that answers the banner by method
 * and path. Before each test the session is reset and user u1 signed in. Tests that expect a read
 * register their answers, render, and wait before they look for a result, since a missing banner
 * proves nothing while the answer is still on its way.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { KYCBanner } from '../KYCBanner';
import { KYCGateModal } from '../KYCGateModal';

const KYC = 'GET /api/kyc/status/u1';

beforeEach(async () => {
  resetSession();
  await signIn({ _id: 'u1' });
});

/**
 * Waits until the read has gone out, exactly once. It says nothing about the answer having been
 * handled, so callers wait once more for its effect.
 */
async function settle(backend: ReturnType<typeof fakeBackend>, key = KYC) {
  await waitFor(() => expect(backend.calls(key)).toHaveLength(1));
}

// Each row gives the answer, the title, the text and the button label, with null for no button.
// The rejected rows step down from reason plus comment, through reason alone, to a fixed sentence
// when there is no document. In the last row the read fails, and the banner reads as for
// `incomplete`.
test.each([
  [
    { kyc_status: 'incomplete' },
    'KYC Incomplete',
    'Please upload your license or certificate to complete verification.',
    'Upload Document',
  ],
  [
    { kyc_status: 'pending_review' },
    'KYC Approval in Progress',
    'Your document has been submitted and is awaiting admin review.',
    null,
  ],
  [
    {
      kyc_status: 'rejected',
      document: { rejection_reason: 'Blurred', rejection_comment: 'Rescan it' },
    },
    'KYC Rejected',
    'Reason: Blurred - Rescan it',
    'Re-upload Document',
  ],
  [
    { kyc_status: 'rejected', document: { rejection_reason: 'Blurred' } },
    'KYC Rejected',
    'Reason: Blurred',
    'Re-upload Document',
  ],
  [
    { kyc_status: 'rejected' },
    'KYC Rejected',
    'Your document was rejected. Please re-upload a valid document.',
    'Re-upload Document',
  ],
  [
    status(500, { detail: 'down' }),
    'KYC Incomplete',
    'Please upload your license or certificate to complete verification.',
    'Upload Document',
  ],
])('answer %j shows %p', async (answer, title, line, button) => {
  fakeBackend({ [KYC]: answer });
  const onStatusChange = jest.fn();
  render(<KYCBanner userId="u1" onStatusChange={onStatusChange} />);
  expect(await screen.findByTestId('kyc-banner-title')).toHaveTextContent(title);
  expect(screen.getByTestId('kyc-banner-text')).toHaveTextContent(line);
  if (button) expect(screen.getByTestId('kyc-upload-btn')).toHaveTextContent(button);
  else expect(screen.queryByTestId('kyc-upload-btn')).toBeNull();
  // Only the failed answer carries the `__status` key. It draws the same banner as `incomplete`
  // but must not be reported, so the parent isn't told a status the server never gave.
  const failed = '__status' in (answer as object);
  if (failed) expect(onStatusChange).not.toHaveBeenCalled();
  else expect(onStatusChange).toHaveBeenCalledWith((answer as { kyc_status: string }).kyc_status);
});

// The third row has no `kyc_status` at all: it hides the banner and is reported as an empty
// string, unlike a failed read, which is not reported.
test.each([
  [{ kyc_status: 'approved' }, 'approved'],
  [{ kyc_status: 'verified' }, 'verified'],
  [{ success: true }, ''],
])('answer %j shows nothing and reports %p', async (answer, reported) => {
  const backend = fakeBackend({ [KYC]: answer });
  const onStatusChange = jest.fn();
  render(<KYCBanner userId="u1" onStatusChange={onStatusChange} />);
  await settle(backend);
  await waitFor(() => expect(onStatusChange).toHaveBeenCalledWith(reported));
  expect(screen.queryByTestId('kyc-banner')).toBeNull();
});

test('without a user id nothing is read or shown', () => {
  const backend = fakeBackend({});
  const onStatusChange = jest.fn();
  render(<KYCBanner userId="" onStatusChange={onStatusChange} />);
  expect(backend.calls()).toHaveLength(0);
  expect(screen.queryByTestId('kyc-banner')).toBeNull();
});

// Every render passes a new arrow function for `onStatusChange`, so this also shows that a changed
// callback alone does not start another read.
test('reads once per user id: a re-render does not read again, a new id does', async () => {
  const backend = fakeBackend({
    [KYC]: { kyc_status: 'incomplete' },
    'GET /api/kyc/status/u2': { kyc_status: 'pending_review' },
  });
  const view = render(<KYCBanner userId="u1" onStatusChange={() => undefined} />);
  await screen.findByText('KYC Incomplete');
  view.rerender(<KYCBanner userId="u1" onStatusChange={() => undefined} />);
  view.rerender(<KYCBanner userId="u2" onStatusChange={() => undefined} />);
  await screen.findByText('KYC Approval in Progress');
  expect(backend.calls(KYC)).toHaveLength(1);
  expect(backend.calls('GET /api/kyc/status/u2')).toHaveLength(1);
});

test('the gate shows its texts and only Close dismisses it', () => {
  const onClose = jest.fn();
  render(<KYCGateModal visible onClose={onClose} userId="u1" providerType="doctor" />);
  expect(screen.getByText('KYC Verification Required')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kyc-gate-upload-btn'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('kyc-gate-close-btn'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The read for u2 never resolves, which holds the banner in the state between the two users; u1's
// `KYC Incomplete` must already be gone then.
test('another user id shows nothing of the previous user until its own status arrives', async () => {
  const backend = fakeBackend({
    [KYC]: { kyc_status: 'incomplete' },
    'GET /api/kyc/status/u2': () => new Promise(() => undefined),
  });
  const view = render(<KYCBanner userId="u1" />);
  await settle(backend);
  expect(await screen.findByText('KYC Incomplete')).toBeTruthy();
  view.rerender(<KYCBanner userId="u2" />);
  await waitFor(() => expect(backend.calls('GET /api/kyc/status/u2')).toHaveLength(1));
  expect(screen.queryByTestId('kyc-banner')).toBeNull();
});
