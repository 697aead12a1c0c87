/*
 * Checks the provider onboarding checklist from its small helpers up to the whole screen, with a
 * fake backend behind it. The fixtures build one checklist answer that each test bends through
 * overrides, and open renders the screen for the signed-in doctor and waits for the first load.
 * Tests then answer items, add notes and photos, attest and submit, comparing the exact request
 * bodies. The last part covers the prompt fed by the same checklist status, and which photo
 * requests carry the session.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_URL } from '@/api';
import { attachmentUrl } from '@/lib/attachmentUrl';
import { pickPhotoFromLibrary } from '@/platform/photoLibrary';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { showDialog } from '@/ui/dialog';

import { completionPercent, statusBadge, statusBanner } from '../onboarding/checklist';
import { useChecklistStatusStore, useOnboardingPrompt } from '../onboarding/onboardingPrompt';
import { ProviderOnboarding } from '../onboarding/ProviderOnboarding';
import { flush } from '../testSupport';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn(), confirmDialog: jest.fn() }));
// The real picker needs a device, so each test queues the photo it wants, with base64 data and a
// byte count.
jest.mock('@/platform/photoLibrary', () => ({ pickPhotoFromLibrary: jest.fn() }));

const dialog = showDialog as jest.Mock;
const pick = pickPhotoFromLibrary as jest.Mock;
/**
 * Ends in the id of the user signed in before each test; the two must match or no route is found.
 */
const BASE = '/api/provider-onboarding/u-doctor';
const ITEM = `PUT ${BASE}/item/i-1`;

// An empty checklist gives 0 instead of dividing by zero. Halves round up: 1 of 8 is 12.5, shown
// as 13, while 1 of 3 is 33.3, shown as 33.
test.each([
  [0, 0, 0],
  [1, 8, 13],
  [1, 3, 33],
  [1, 2, 50],
  [20, 20, 100],
])('%i of %i filled is %i %%', (filled, total, percent) => {
  expect(completionPercent(filled, total)).toBe(percent);
});

// A null banner means the status has a badge but no banner text. Submitted and under review share
// one banner, since the provider waits in both.
test.each([
  ['pending_provider', 'PENDING', null],
  ['submitted_by_provider', 'SUBMITTED', 'Submitted - Awaiting verification by our team'],
  ['under_agent_review', 'UNDER REVIEW', 'Submitted - Awaiting verification by our team'],
  ['flagged_for_correction', 'CORRECTIONS NEEDED', null],
  ['verified', 'VERIFIED', 'Onboarding Complete - Provider Verified'],
  ['failed', 'FAILED', null],
])('status %s shows %s', (word, badge, banner) => {
  expect(statusBadge(word).label).toBe(badge);
  expect(statusBanner(word)?.text ?? null).toBe(banner);
});

// Evidence photos go through the one address check of records' attachments.
test.each([
  ['/uploads/p1.jpg', `${API_URL}/uploads/p1.jpg`],
  ['https://cdn.example.in/p1.jpg', 'https://cdn.example.in/p1.jpg'],
  ['http://cdn.example.in/p1.jpg', null],
  ['javascript:alert(1)', null],
  ['//evil.example/p.jpg', `${API_URL}/evil.example/p.jpg`],
  ['uploads/p1.jpg', `${API_URL}/uploads/p1.jpg`],
])('evidence photo %s loads from %s', (entry, address) => {
  // Plain http and script addresses give null, so nothing is loaded. A path is put under API_URL
  // with exactly one slash, whether it came with none, one or two.
  expect(attachmentUrl(entry)).toBe(address);
});

/**
 * A mandatory item nobody has answered yet; overrides replace single properties.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 'i-1',
  itemName: 'Registration certificate uploaded',
  isMandatory: true,
  providerResponse: 'pending',
  providerPhotos: [],
  ...over,
});

/**
 * Audit overrides merge one level deep, so a test that passes progress must give all four of its
 * numbers. The items go to the first category; the second keeps its one fixed item.
 */
const answer = (audit: Record<string, unknown> = {}, items = [item()]) => ({
  success: true,
  audit: {
    status: 'pending_provider',
    providerName: 'Dr. Anil Mehta',
    progress: { filled: 1, total: 8, mandatoryFilled: 0, mandatoryTotal: 3 },
    flaggedItems: [],
    ...audit,
  },
  categories: {
    'Document Verification': items,
    'Digital Readiness': [item({ id: 'i-2', itemName: 'Smartphone' })],
  },
  disclaimer: 'I confirm the information is true.',
});

async function open(routes: Record<string, unknown>) {
  // Routes given by the test come last, so they can replace the default checklist answer.
  const backend = fakeBackend({ [`GET ${BASE}`]: answer(), ...routes });
  render(<ProviderOnboarding />);
  await flush();
  return backend;
}

const openCategory = () => fireEvent.press(screen.getByText('Document Verification'));
/**
 * Answers and note inputs repeat for each item, so queries are narrowed to the first item's block;
 * a screen-wide search for 'Yes' could match several.
 */
const block = () => within(screen.getByTestId('checklist-item-i-1'));

beforeEach(async () => {
  jest.useFakeTimers();
  resetSession();
  // Has to happen before render, because the request path contains the user's id.
  await signIn({ _id: 'u-doctor', phone: '9000000005', role: 'doctor' });
  dialog.mockClear();
  // A reset, unlike a clear, also drops queued photos that a test did not use up.
  pick.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test('progress, one open category at a time, and the counts per category', async () => {
  await open({});
  // From the fixture's progress: 1 of 8 filled, with 12.5 rounded to 13.
  expect(screen.getByText('1/8 (13%)')).toBeTruthy();
  expect(screen.getByText('Mandatory items: 0/3 completed')).toBeTruthy();
  expect(screen.getByText('PENDING')).toBeTruthy();
  openCategory();
  expect(screen.getByTestId('checklist-item-i-1')).toBeTruthy();
  fireEvent.press(screen.getByText('Digital Readiness'));
  // Opening the second category must close the first, so its item is gone.
  expect(screen.queryByTestId('checklist-item-i-1')).toBeNull();
  expect(screen.getByTestId('checklist-item-i-2')).toBeTruthy();
});

test('an answer carries the typed note only once one was typed; leaving an untyped note sends nothing', async () => {
  const backend = await open({ [ITEM]: { success: true } });
  openCategory();
  // Leaving a note nobody touched must not save it; otherwise merely passing through the input
  // would send a request.
  fireEvent(block().getByPlaceholderText('Add notes/remarks...'), 'blur');
  await flush();
  expect(backend.calls(ITEM)).toHaveLength(0);
  fireEvent.press(block().getByText('Yes'));
  await flush();
  // No notes key at all: an empty one could be taken for a wish to clear the stored note.
  expect(backend.last(ITEM).body).toEqual({ response: 'yes' });

  fireEvent.changeText(block().getByPlaceholderText('Add notes/remarks...'), 'On the wall');
  fireEvent.press(block().getByText('N/A'));
  await flush();
  // Once a note has been typed, it travels with the next answer even if the input has not lost
  // focus yet.
  expect(backend.last(ITEM).body).toEqual({ response: 'na', notes: 'On the wall' });
  fireEvent(block().getByPlaceholderText('Add notes/remarks...'), 'blur');
  await flush();
  // Leaving the input saves the note alone and does not repeat the answer.
  expect(backend.last(ITEM).body).toEqual({ notes: 'On the wall' });
  // One load on opening plus two more, against three saves sent: not every save reloads the
  // checklist.
  expect(backend.calls(`GET ${BASE}`)).toHaveLength(3);
});

test('answers on two items in quick succession are both sent', async () => {
  const backend = await open({
    [`GET ${BASE}`]: answer({}, [item(), item({ id: 'i-3', itemName: 'Fire licence' })]),
    [ITEM]: { success: true },
    [`PUT ${BASE}/item/i-3`]: { success: true },
  });
  openCategory();
  fireEvent.press(block().getByText('Yes'));
  // Pressed with no flush in between, so the first save is still unanswered. A lock shared by all
  // items would swallow this second answer.
  fireEvent.press(within(screen.getByTestId('checklist-item-i-3')).getByText('No'));
  await flush();
  expect(backend.last(ITEM).body).toEqual({ response: 'yes' });
  expect(backend.last(`PUT ${BASE}/item/i-3`).body).toEqual({ response: 'no' });
});

test('a failed notes save says so and keeps the note; a failed answer shows the detail', async () => {
  await open({ [ITEM]: status(500, { detail: 'Checklist locked' }) });
  openCategory();
  fireEvent.changeText(block().getByPlaceholderText('Add notes/remarks...'), 'Renewal pending');
  fireEvent(block().getByPlaceholderText('Add notes/remarks...'), 'blur');
  await flush();
  expect(dialog).toHaveBeenCalledWith('Error', 'Checklist locked');
  // The typed text survives the failure, so the user can try again without rewriting it.
  expect(block().getByPlaceholderText('Add notes/remarks...').props.value).toBe('Renewal pending');
  fireEvent.press(block().getByText('No'));
  await flush();
  expect(dialog).toHaveBeenLastCalledWith('Error', 'Checklist locked');
});

test('a photo over 5 MB is refused before upload; a fitting one is sent as evidence', async () => {
  const backend = await open({ [`POST ${BASE}/upload-photo`]: { success: true } });
  openCategory();
  // 6 × 1024 × 1024 is 6,291,456 bytes, above the 5 MB limit. The reported byte count decides,
  // since the base64 text is the same short one as in the accepted photo below.
  pick.mockResolvedValueOnce({ base64: 'QUJD', bytes: 6 * 1024 * 1024 });
  fireEvent.press(block().getByText('Upload'));
  await flush();
  expect(dialog).toHaveBeenCalledWith(
    'Photo too large',
    'Please choose a photo smaller than 5 MB.',
  );
  // The refusal happens on the device: no upload request goes out.
  expect(backend.calls(`POST ${BASE}/upload-photo`)).toHaveLength(0);

  pick.mockResolvedValueOnce({ base64: 'QUJD', bytes: 3 });
  fireEvent.press(block().getByText('Upload'));
  await flush();
  expect(backend.last(`POST ${BASE}/upload-photo`).body).toEqual({
    itemId: 'i-1',
    photo: 'QUJD',
    filename: 'evidence.jpg',
  });
  expect(pick).toHaveBeenCalledWith(0.5);

  // Swaps the route in the middle of the test, so the same press that just worked now fails.
  backend.on(`POST ${BASE}/upload-photo`, status(413, { detail: 'Request body is too large' }));
  pick.mockResolvedValueOnce({ base64: 'QUJD', bytes: 3 });
  fireEvent.press(block().getByText('Upload'));
  await flush();
  // A failed upload shows a fixed text, unlike a failed answer, which shows the backend's detail.
  expect(dialog).toHaveBeenLastCalledWith('Error', 'Upload failed');
});

test('an incomplete checklist names the mandatory total and opens no sheet', async () => {
  await open({});
  fireEvent.press(screen.getByTestId('submit-checklist-btn'));
  // The number is the mandatory total from the progress, not the count still missing.
  expect(dialog).toHaveBeenCalledWith('Incomplete', 'Please complete all 3 mandatory items.');
  expect(screen.queryByText('Self-Attestation & Disclaimer')).toBeNull();
});

test('the attestation: digits-only phone, a 30 s wait between codes, all fields required, then the exact body', async () => {
  const backend = await open({
    [`GET ${BASE}`]: answer({
      progress: { filled: 3, total: 3, mandatoryFilled: 3, mandatoryTotal: 3 },
    }),
    [`POST ${BASE}/send-attestation-otp`]: { success: true },
    [`POST ${BASE}/submit`]: { success: true, message: 'Submitted for verification' },
  });
  fireEvent.press(screen.getByTestId('submit-checklist-btn'));
  fireEvent.changeText(screen.getByPlaceholderText('Your full name'), 'Anil Mehta ');
  // The country code goes; a number too long stays whole for the send to refuse.
  for (const [pasted, kept] of [
    ['+91 90000-00005', '9000000005'],
    ['90000 000057', '90000000057'],
  ]) {
    // '+91 90000-00005' has twelve digits and loses the leading 91. '90000 000057' has eleven and
    // is kept whole, since cutting it to ten would quietly turn it into another number.
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), pasted);
    expect(screen.getByPlaceholderText('Phone number').props.value).toBe(kept);
  }
  fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '9000000005');
  fireEvent.press(screen.getByText('Send OTP'));
  await flush();
  expect(dialog).toHaveBeenCalledWith('OTP Sent');
  expect(screen.getByText('Resend 30s')).toBeTruthy();
  // A press during the wait must send nothing, which the single recorded call below confirms.
  fireEvent.press(screen.getByText('Resend 30s'));
  await flush();
  expect(backend.calls(`POST ${BASE}/send-attestation-otp`)).toHaveLength(1);
  // Thirty one-second steps instead of one jump, so the screen can update the countdown between
  // ticks.
  for (let i = 0; i < 30; i++) await flush(1000);
  expect(screen.getByText('Resend')).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('6-digit OTP'), '123456');
  // The designation is still empty here, so the submission is refused even though name, phone and
  // code are filled.
  fireEvent.press(screen.getByText('I Agree & Submit'));
  expect(dialog).toHaveBeenLastCalledWith('Error', 'All fields are required');
  fireEvent.changeText(
    screen.getByPlaceholderText('e.g. Hospital Director, Owner, Medical Superintendent'),
    'Owner',
  );
  // Switched before the submit, so a load that follows it already reports the new status.
  backend.on(`GET ${BASE}`, answer({ status: 'submitted_by_provider' }));
  fireEvent.press(screen.getByText('I Agree & Submit'));
  await flush();
  // The name goes out untrimmed, exactly as typed.
  expect(backend.last(`POST ${BASE}/submit`).body).toEqual({
    fullName: 'Anil Mehta ',
    designation: 'Owner',
    phone: '9000000005',
    otp: '123456',
  });
  expect(dialog).toHaveBeenLastCalledWith('Success', 'Submitted for verification');
  expect(screen.getByText('Submitted - Awaiting verification by our team')).toBeTruthy();
  // A submitted checklist cannot be sent a second time from this screen.
  expect(screen.queryByTestId('submit-checklist-btn')).toBeNull();
});

test('a flagged item keeps its tint and reason; the corrections banner lists it', async () => {
  await open({
    [`GET ${BASE}`]: answer(
      {
        status: 'flagged_for_correction',
        flaggedItems: [{ name: 'Registration certificate uploaded', reason: 'Needs correction' }],
      },
      [
        item({
          providerResponse: 'no',
          agentVerdict: 'flagged',
          agentFlagReason: 'Certificate expired',
        }),
      ],
    ),
  });
  expect(screen.getByText('Corrections Required')).toBeTruthy();
  expect(screen.getByText('- Registration certificate uploaded: Needs correction')).toBeTruthy();
  openCategory();
  expect(block().getByText('Certificate expired')).toBeTruthy();
  // The answer buttons stay available on a flagged item, so the provider can correct it.
  expect(block().getByText('Yes')).toBeTruthy();
});

test('without a checklist the screen says nothing is pending', async () => {
  // With no audit, categories comes as an empty array instead of an object, and the screen has to
  // cope with both shapes.
  await open({ [`GET ${BASE}`]: { success: true, audit: null, categories: [] } });
  expect(screen.getByText('No onboarding checklist pending')).toBeTruthy();
});

test('a failed load says so and offers "Try again", never "No onboarding checklist pending"', async () => {
  const backend = await open({
    [`GET ${BASE}`]: status(500, { detail: 'Checklist service down' }),
  });
  // A failed load must not look like an empty one, or the provider would believe there is nothing
  // to do.
  expect(screen.queryByText('No onboarding checklist pending')).toBeNull();
  expect(screen.getByText('Could not load your onboarding checklist')).toBeTruthy();
  expect(screen.getByText('Checklist service down')).toBeTruthy();
  // Replaced before the retry is pressed, so the second load succeeds and the checklist takes the
  // place of the error.
  backend.on(`GET ${BASE}`, answer());
  fireEvent.press(screen.getByTestId('onboarding-retry-btn'));
  await flush();
  expect(screen.getByText('1/8 (13%)')).toBeTruthy();
});

describe("the homes' prompt", () => {
  // The store is module-wide and keyed by user, so a status left by one test would otherwise
  // decide the next one's prompt.
  beforeEach(() => useChecklistStatusStore.setState({ byUser: {} }));
  // A hook can run only inside a component, so this minimal one turns its result into visible
  // text.
  function Prompt() {
    const pending = useOnboardingPrompt('u-doctor');
    return pending ? <Text>prompt</Text> : null;
  }

  // The prompt appears while the provider still has something to do, and stays away once the
  // checklist is with the team or verified.
  test.each([
    ['pending_provider', true],
    ['flagged_for_correction', true],
    ['submitted_by_provider', false],
    ['verified', false],
  ])('a checklist in status %s shows the prompt: %s', async (word, shown) => {
    fakeBackend({ [`GET ${BASE}`]: answer({ status: word }) });
    render(<Prompt />);
    await flush();
    expect(screen.queryByText('prompt') !== null).toBe(shown);
  });

  // When no status is known the prompt stays hidden, so a failed request does not nag the user.
  test.each([
    ['no checklist', { success: true, audit: null, categories: [] }],
    ['a failed read', status(500, {})],
  ])('%s shows no prompt', async (_w, reply) => {
    fakeBackend({ [`GET ${BASE}`]: reply });
    render(<Prompt />);
    await flush();
    expect(screen.queryByText('prompt')).toBeNull();
  });

  test('a submission on the checklist screen hides the prompt of the home below', async () => {
    const backend = fakeBackend({ [`GET ${BASE}`]: answer() });
    render(<Prompt />);
    await flush();
    expect(screen.getByText('prompt')).toBeTruthy();
    // Changed before the second render, so the checklist screen's own first load gets the
    // submitted status.
    backend.on(`GET ${BASE}`, answer({ status: 'submitted_by_provider' }));
    // The checklist screen, opened over the home, loads the checklist after the submission.
    render(<ProviderOnboarding />);
    await flush();
    expect(screen.queryByText('prompt')).toBeNull();
  });
});

test('a backend photo is asked for with the session; an outside address never gets it', async () => {
  // One path on the backend and one full address elsewhere, in one item, so both rules are checked
  // side by side.
  const photos = ['/api/provider-onboarding/photos/photo-1', 'https://cdn.example.in/p1.jpg'];
  await open({ [`GET ${BASE}`]: answer({}, [item({ providerPhotos: photos })]) });
  openCategory();
  await flush();
  const shown = block()
    .getAllByLabelText('Evidence photo')
    .map((v) => v.props.source);
  // The path gains API_URL and the bearer header. The outside address must go without it, since
  // sending it would hand the session token to another host.
  expect(shown).toEqual([
    { uri: `${API_URL}${photos[0]}`, headers: { Authorization: 'Bearer test-token' } },
    { uri: photos[1] },
  ]);
});
