/*
 * Checks the doctor's intake view at two levels: the pure rules from its intake module, called
 * directly with tables of inputs, and the rendered screen, driven through a fake backend. Screen
 * tests share one fixture and a setup that signs a doctor in and registers a default reply before
 * each test. A test that needs another reply registers it before opening the screen, then presses
 * elements and looks at the link opener, the document viewer, the alerts or the recorded requests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { API_URL } from '@/api/config';
import { formatDateTime, formatDeviceDateTime } from '@/lib/time';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { flush } from '@/test/timers';

import { DoctorIntakeView } from '../DoctorIntakeView';
import { readIntake, severityOf, isUrgent, val } from '../DoctorIntakeView/intake';

/**
 * The "mock" prefix matters: Jest hoists jest.mock calls above the imports and rejects factories
 * that refer to outside variables without it. The router mock reads the variable inside an arrow
 * function, so a value reassigned in beforeEach is seen at the next render.
 */
let mockParams: Record<string, string> = { appointmentId: 'ip-1' };
jest.mock('@/platform/documentViewer', () => ({ openDocument: jest.fn(async () => undefined) }));
/**
 * This is the same mock module the view imports, so calls made by the view can be read from it.
 */
const viewer = jest.requireMock('@/platform/documentViewer') as { openDocument: jest.Mock };
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  useLocalSearchParams: () => mockParams,
}));

/**
 * The key holds method and path only. The query string is checked separately, through the recorded
 * request. The id has to match appointmentId in mockParams, or the screen would ask for another
 * route.
 */
const INTAKE = 'GET /api/intake/appointment/ip-1';

/**
 * The merge is shallow: an override for answers or appointmentContext replaces that whole object.
 * Passing answers: { severity: '7.9' } therefore also removes the specialty answers, and an
 * explicit undefined blanks a default.
 */
const intake = (extra: Record<string, unknown> = {}) => ({
  status: 'submitted',
  isRequired: true,
  submittedAt: '2026-12-27T10:00:00Z',
  aiSummary: 'Knee pain after a fall.',
  specialty: 'Orthopaedics',
  answers: {
    chief_complaint: 'Knee pain',
    severity: '8.5',
    tried_so_far: ['Ice', 'Rest'],
    conditions: [],
    allergies: '',
    smoking: 0,
    specialty_answers: { pain_location: 'Right knee', can_bear_weight: false },
  },
  attachments: [],
  appointmentContext: { patientName: 'Ramesh Gowda', patientPhone: '+91 (98450) 66-666' },
  ...extra,
});

let backend: ReturnType<typeof fakeBackend>;
let alerts: ReturnType<typeof watchAlerts>;

beforeEach(async () => {
  alerts = watchAlerts();
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so openDocument still resolves. Without it,
  // the exact call counts below would include calls from earlier tests.
  jest.clearAllMocks();
  resetSession();
  await signIn({ _id: 'd1', name: 'Anil', role: 'doctor' });
  mockParams = { appointmentId: 'ip-1' };
  backend = fakeBackend({ [INTAKE]: { success: true, intake: intake() } });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * Replies for the intake route must be registered before this call, because the screen requests
 * the intake while it opens.
 */
async function open() {
  render(<DoctorIntakeView />);
  await flush();
  await flush();
}

describe('the rules', () => {
  // Fractions are cut, not rounded: '7.9' reads 7 and stays below the urgent threshold, while
  // '8.5' reads 8 and reaches it. A blank or absent answer reads 0, but text that is no number
  // reads null; neither is urgent.
  test.each([
    ['8', 8, true],
    ['10', 10, true],
    ['8.5', 8, true],
    [9, 9, true],
    ['7', 7, false],
    ['7.9', 7, false],
    ['', 0, false],
    [undefined, 0, false],
    ['severe', null, false],
  ])('severity %j reads %j (urgent: %s)', (answer, n, urgent) => {
    expect(severityOf(answer)).toBe(n);
    expect(isUrgent(severityOf(answer))).toBe(urgent);
  });

  // Only undefined, null, an empty string and an empty list become a dash. 0 and false are real
  // answers, so a plain falsy check in val would lose them.
  test.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [[], '—'],
    [['a', 'b'], 'a, b'],
    [0, '0'],
    [false, 'false'],
    ['Daily', 'Daily'],
  ])('the answer %j shows %j', (answer, shown) => expect(val(answer)).toBe(shown));

  // Columns are url, filename, MIME type, expected address and whether it shows as a picture. Full
  // https addresses pass unchanged, while http and javascript ones give null and are no picture
  // even with an image type. Everything else is joined below API_URL with exactly one slash, so a
  // leading "@" or "//" cannot change the host. Either an image extension in any case or an image
  // MIME type makes a picture.
  test.each([
    [
      'https://cdn.example.org/r/scan.png',
      'scan.png',
      undefined,
      'https://cdn.example.org/r/scan.png',
      true,
    ],
    ['http://files.example.org/old.jpg', 'old.jpg', 'image/jpeg', null, false],
    [
      '/api/intake/files/ip-1/xray.JPG',
      'xray.JPG',
      undefined,
      `${API_URL}/api/intake/files/ip-1/xray.JPG`,
      true,
    ],
    [
      'api/intake/files/ip-1/note',
      'note',
      'image/png',
      `${API_URL}/api/intake/files/ip-1/note`,
      true,
    ],
    ['@evil.example/x.png', 'x.png', undefined, `${API_URL}/@evil.example/x.png`, true],
    ['//evil.example/x.png', 'x.png', undefined, `${API_URL}/evil.example/x.png`, true],
    ['javascript:alert(1)', 'x.png', undefined, null, false],
    [
      '/api/intake/files/ip-1/report.pdf',
      'report.pdf',
      'application/pdf',
      `${API_URL}/api/intake/files/ip-1/report.pdf`,
      false,
    ],
    [undefined, 'lost.png', 'image/png', null, false],
  ])('the attachment %j opens at %j', (url, filename, mimeType, address, picture) => {
    const [a] = readIntake({ attachments: [{ url, filename, mimeType }] }).attachments;
    expect(a.url).toBe(address);
    expect(a.isImage).toBe(picture);
    // Compares the parsed host as well as the text, since the host decides where a request really
    // goes.
    if (a.url) expect(new URL(a.url).host).toBe(address ? new URL(address).host : '');
  });
});

describe('the screen', () => {
  test('a severe, submitted intake: the triage card dials only digits and "+", the summary, answers and specialty rows', async () => {
    await open();
    const call = screen.getByTestId('call-patient-btn');
    expect(within(call).getByText('🚨 Triage call recommended (severity 8/10)')).toBeTruthy();
    expect(within(call).getByText('Ramesh Gowda · +91 (98450) 66-666')).toBeTruthy();
    fireEvent.press(call);
    await flush();
    // '+91 (98450) 66-666' is shown as typed, but spaces, brackets and the hyphen are dropped for
    // the tel: address.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+919845066666');
    // The submission time in the phone's own locale, not India's.
    expect(
      within(screen.getByTestId('intake-status-submitted')).getByText(
        `✓ Submitted on ${formatDeviceDateTime('2026-12-27T10:00:00Z')}`,
      ),
    ).toBeTruthy();
    // Guards the check above: if both formatters gave the same text here, that check could not
    // tell which one the screen uses.
    expect(formatDeviceDateTime('2026-12-27T10:00:00Z')).not.toBe(
      formatDateTime('2026-12-27T10:00:00Z'),
    );
    expect(
      within(screen.getByTestId('intake-ai-summary')).getByText('Knee pain after a fall.'),
    ).toBeTruthy();
    const concern = within(screen.getByTestId('intake-section-a'));
    expect(concern.getByText('Ice, Rest')).toBeTruthy();
    const background = within(screen.getByTestId('intake-section-b'));
    // smoking is 0 in the fixture and has to appear as a digit, not as a dash.
    expect(background.getByText('0')).toBeTruthy();
    expect(background.getAllByText('—').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('SPECIALTY ANSWERS (ORTHOPAEDICS)')).toBeTruthy();
    // The key can_bear_weight is shown with spaces for underscores, and its row stays although the
    // answer is false.
    expect(
      within(screen.getByTestId('intake-section-c')).getByText('can bear weight'),
    ).toBeTruthy();
    expect(screen.queryByTestId('intake-attachments')).toBeNull();
  });

  test('a milder submitted intake without a summary: the plain call card and the budget notice', async () => {
    // This reply has no success field and still loads; only an explicit false is refused, as the
    // last table shows. The phone number comes from the default context, so the call card remains,
    // without the triage wording.
    backend.on(INTAKE, { intake: intake({ answers: { severity: '7.9' }, aiSummary: undefined }) });
    await open();
    expect(
      within(screen.getByTestId('call-patient-btn')).getByText('📞 Call patient'),
    ).toBeTruthy();
    expect(
      screen.getByText('AI summary not generated (LLM budget exceeded — top up to enable).'),
    ).toBeTruthy();
    expect(screen.queryByTestId('intake-section-c')).toBeNull();
  });

  test.each([
    [
      true,
      "⏳ Patient hasn't submitted this form yet. Status: pending  ·  REQUIRED (first-time visit)",
    ],
    [false, "⏳ Patient hasn't submitted this form yet. Status: pending"],
  ])(
    'not yet submitted (required: %s): the banner, no AI card, no call card without a phone',
    async (isRequired, banner) => {
      backend.on(INTAKE, {
        intake: intake({
          status: 'pending',
          isRequired,
          aiSummary: undefined,
          appointmentContext: { patientName: 'R' },
        }),
      });
      await open();
      expect(screen.getByTestId('intake-status-pending')).toHaveTextContent(banner);
      expect(screen.queryByText(/AI summary not generated/)).toBeNull();
      expect(screen.queryByTestId('call-patient-btn')).toBeNull();
    },
  );

  test('attachments: pictures and 📄 tiles in order, each opened on tap; one that may not load opens nothing', async () => {
    // One attachment of each kind, in index order: an https picture, a backend PDF, an http
    // picture whose address is refused, and a file without a name, which falls back to "Document".
    backend.on(INTAKE, {
      intake: intake({
        attachments: [
          { url: 'https://cdn.example.org/scan.png', filename: 'scan.png' },
          {
            url: '/api/intake/files/ip-1/report.pdf',
            filename: 'report.pdf',
            mimeType: 'application/pdf',
          },
          { url: 'http://files.example.org/old.jpg', filename: 'old.jpg' },
          { url: '/api/intake/files/ip-1/x' },
        ],
      }),
    });
    await open();
    expect(screen.getByText('PRIOR CONSULTATION REPORTS (4)')).toBeTruthy();
    expect(screen.getByTestId('attachment-image-0')).toBeTruthy();
    expect(within(screen.getByTestId('view-attachment-1')).getByText('report.pdf')).toBeTruthy();
    expect(within(screen.getByTestId('view-attachment-2')).getByText('📄')).toBeTruthy();
    expect(within(screen.getByTestId('view-attachment-3')).getByText('Document')).toBeTruthy();
    // Can be registered after opening, because the document is fetched only when its tile is
    // pressed.
    backend.on('GET /api/intake/files/ip-1/report.pdf', '%PDF-1.4');
    fireEvent.press(screen.getByTestId('view-attachment-1'));
    fireEvent.press(screen.getByTestId('view-attachment-2'));
    fireEvent.press(screen.getByTestId('view-attachment-0'));
    await flush();
    // Only the address elsewhere goes to the link opener; the backend's file is fetched with the session.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://cdn.example.org/scan.png']]);
    const fetched = backend.last('GET /api/intake/files/ip-1/report.pdf');
    expect(fetched.url).toBe(`${API_URL}/api/intake/files/ip-1/report.pdf`);
    expect(fetched.headers.Authorization).toMatch(/^Bearer /);
    expect(viewer.openDocument).toHaveBeenCalledTimes(1);
    const [doc, name] = viewer.openDocument.mock.calls[0];
    // Decodes the bytes handed to the viewer, to show that the fetched body arrives unchanged.
    expect(new TextDecoder().decode(doc.bytes)).toBe('%PDF-1.4');
    expect(name).toBe('report.pdf');
  });

  test('a backend document that cannot be fetched says so and opens nothing', async () => {
    backend.on(INTAKE, {
      intake: intake({
        attachments: [{ url: '/api/intake/files/ip-1/gone.pdf', filename: 'gone.pdf' }],
      }),
    });
    backend.on('GET /api/intake/files/ip-1/gone.pdf', status(404));
    await open();
    fireEvent.press(screen.getByTestId('view-attachment-0'));
    await flush();
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'The document could not be opened.',
    });
    expect(viewer.openDocument).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a picture that cannot be loaded becomes a 📄 tile with its name, still opened on tap', async () => {
    backend.on(INTAKE, {
      intake: intake({
        attachments: [{ url: 'https://cdn.example.org/scan.png', filename: 'scan.png' }],
      }),
    });
    await open();
    // Fires the image's error handler by hand, as no real loading happens in the test. Only the
    // display changes: the element keeps its test id and its address, so the tap below still
    // works.
    fireEvent(screen.getByTestId('attachment-image-0'), 'error');
    const tile = within(screen.getByTestId('view-attachment-0'));
    expect(tile.getByText('📄')).toBeTruthy();
    expect(tile.getByText('scan.png')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-attachment-0'));
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith('https://cdn.example.org/scan.png');
  });

  // The last row carries a complete intake next to success: false, so the refusal has to win over
  // the data.
  test.each([
    ['a failed load', status(500)],
    ['an answer without an intake', { success: true }],
    ['an answer that says no', { success: false, intake: intake() }],
  ])('%s shows "Intake not found."', async (_what, answer) => {
    backend.on(INTAKE, answer);
    await open();
    expect(screen.getByText('Intake not found.')).toBeTruthy();
    // The request names the doctor as viewer, whatever the reply turns out to be.
    expect(backend.last(INTAKE).query).toEqual({ viewer: 'doctor' });
  });
});
