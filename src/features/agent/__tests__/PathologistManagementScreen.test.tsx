/*
 * Runs the pathologist administration screen against a fake backend and checks what it shows,
 * which requests it sends and which alerts it raises. A test first registers the stock answers
 * with adminBackend, overrides single routes where it needs a refusal or a call that hangs, and
 * renders after that, because the list is requested as the screen opens. Later steps press
 * elements by test id and then compare the backend's recorded calls with the alerts seen. A master
 * admin is signed in before each test and the session reset after it, so no test depends on
 * another's user.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PathologistManagementScreen } from '@/features/agent/PathologistManagementScreen';
import { safeImageUrl } from '@/features/agent/PathologistManagementScreen/api';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { silenceConsole } from '@/test/console';
import { resetSession, signIn } from '@/test/session';
import { deferred } from '@/test/timers';

// Jest's Babel transform lifts this call above the imports, so the factory fetches its module
// through requireActual; a name imported at the top would not be ready when it runs.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const ADMIN = {
  _id: 'u-master',
  phone: '9000000021',
  name: 'Master',
  role: 'hospital',
  isMasterAdmin: true,
};
const LIST = 'GET /api/admin/pathologists';
/**
 * The key holds the lab's id but not the new status, which travels in the query. Approving and
 * rejecting lab-2 therefore count as calls to the same route, while lab-2 and lab-5 are counted
 * apart.
 */
const STATUS = (id: string) => `PUT /api/admin/pathologist/${id}/status`;
const ONBOARD = 'POST /api/admin/onboard-pathologist';

/**
 * The patch is spread last, so it can replace any default. The name comes from the id, which is
 * why alerts are expected to read "Dr. lab-2".
 */
const lab = (id: string, s: string, patch: Record<string, unknown> = {}) => ({
  id,
  name: `Dr. ${id}`,
  phone: '9000000031',
  license_number: `L-${id}`,
  lab_name: '',
  status: s,
  ...patch,
});
/**
 * One lab for each status: unfiltered, the figures must come to 4 in total, 1 pending and 1
 * approved. Adding a lab here changes those numbers, so a test that needs a second pending lab
 * extends the list for itself.
 */
const LABS = [
  lab('lab-1', 'approved', {
    lab_name: 'Precision',
    total_earnings: 125000,
    license_document: 'http://evil.example/x.png',
  }),
  lab('lab-2', 'pending'),
  lab('lab-3', 'rejected'),
  lab('lab-4', 'suspended'),
];

function adminBackend() {
  return fakeBackend({
    // Filters as the tab asks: a query of status "pending" returns lab-2 alone, and no status
    // returns all four. LABS itself never changes after a status call, so lab-2 is still pending
    // however often the list is read.
    [LIST]: (c: { query: Record<string, string> }) => ({
      success: true,
      pathologists: c.query.status ? LABS.filter((l) => l.status === c.query.status) : LABS,
    }),
    [STATUS('lab-1')]: { success: true },
    [STATUS('lab-2')]: { success: true },
    [STATUS('lab-4')]: { success: true },
    [ONBOARD]: { success: true },
  });
}

let alerts: ReturnType<typeof watchAlerts>;
// clearAllMocks drops recorded calls but keeps the implementations, so the router mock still works
// and its replace count starts from zero. The sign-in is awaited here so that the session exists
// before a test renders.
beforeEach(async () => {
  jest.clearAllMocks();
  alerts = watchAlerts();
  silenceConsole();
  await signIn(ADMIN as never);
});
afterEach(() => resetSession());

/**
 * Call adminBackend first. Waiting for lab-1's card proves that the list has arrived, so this
 * helper suits only tests whose list answer contains lab-1.
 */
const open = async () => {
  render(<PathologistManagementScreen />);
  await screen.findByTestId('pathologist-card-lab-1');
};
/**
 * Reads each figure as a pair such as [4, 'Total'] by taking the children of the tile's own child
 * elements. It depends on that nesting and on the number being passed as a number, so wrapping a
 * tile's texts in another view breaks it.
 */
const figures = () =>
  ['figure-total', 'figure-pending', 'figure-approved'].map((id) =>
    screen
      .getByTestId(id)
      .props.children.map((c: { props: { children: unknown } }) => c.props.children),
  );

test('any signed-in agent opens the screen; a refused list shows the refusal and "Try again"', async () => {
  const backend = adminBackend();
  backend.on(LIST, status(403, { detail: 'Only a master admin may administer labs' }));
  // This replaces the master admin from beforeEach. The screen must open for an ordinary agent and
  // leave the refusal to the backend, hence the check below that no redirect happened.
  await signIn({ _id: 'u-agent', phone: '9000000011', name: 'A', role: 'korimo_agent' } as never);
  render(<PathologistManagementScreen />);
  expect(await screen.findByText('Only a master admin may administer labs')).toBeTruthy();
  expect(screen.getByText('Could not load pathologists')).toBeTruthy();
  expect(screen.queryByText('No pathologists found')).toBeNull();
  expect(router.replace).not.toHaveBeenCalled();
  expect(alerts.seen()).toEqual([]);

  // Swapping the answer before the press lets the same mounted screen recover: the retry button
  // has to send a new list request to get these labs.
  backend.on(LIST, { success: true, pathologists: LABS });
  fireEvent.press(screen.getByTestId('pathologists-retry-btn'));
  expect(await screen.findByTestId('pathologist-card-lab-1')).toBeTruthy();
});

test('the figures count the list as loaded for the tab', async () => {
  const backend = adminBackend();
  await open();
  expect(figures()).toEqual([
    [4, 'Total'],
    [1, 'Pending'],
    [1, 'Approved'],
  ]);
  fireEvent.press(screen.getByTestId('pathologist-tab-pending'));
  await screen.findByTestId('pathologist-card-lab-2');
  expect(backend.last(LIST).query).toEqual({ status: 'pending' });
  // The figures follow the filtered list and not the whole one: Total drops from 4 to 1 and
  // Approved from 1 to 0, since lab-1 is not in the pending answer.
  expect(figures()).toEqual([
    [1, 'Total'],
    [1, 'Pending'],
    [0, 'Approved'],
  ]);
  expect(screen.queryByTestId('pathologist-card-lab-4')).toBeNull();
});

test('reject and approve go at once; reject sends no reason', async () => {
  const backend = adminBackend();
  await open();
  fireEvent.press(screen.getByTestId('quick-reject-lab-2'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({
      title: 'Rejected',
      message: 'Dr. lab-2 has been rejected',
    }),
  );
  // The status goes in the query and the body stays undefined, which pins down that a quick reject
  // sends no reason.
  expect(backend.last(STATUS('lab-2'))).toMatchObject({
    query: { status: 'rejected' },
    body: undefined,
  });

  // Possible straight after the rejection because the fake list still gives lab-2 as pending, so
  // its card keeps both quick actions.
  fireEvent.press(screen.getByTestId('quick-approve-lab-2'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({
      title: 'Success',
      message: 'Dr. lab-2 has been approved',
    }),
  );
});

test("two pending cards' quick actions run at once; a lab's running call refuses its second tap", async () => {
  const backend = adminBackend();
  backend.on(LIST, {
    success: true,
    pathologists: [...LABS, lab('lab-5', 'pending')],
  });
  // Promises that never settle keep both calls running for the rest of the test, so the busy state
  // can be examined without a race.
  backend.on(STATUS('lab-2'), () => new Promise(() => undefined));
  backend.on(STATUS('lab-5'), () => new Promise(() => undefined));
  await open();
  fireEvent.press(screen.getByTestId('quick-approve-lab-2'));
  // Approve was pressed, yet it is reject that is checked: one running call must block both
  // buttons of its own card, while lab-5's stay usable.
  await waitFor(() => expect(screen.getByTestId('quick-reject-lab-2')).toBeDisabled());
  expect(screen.getByTestId('quick-reject-lab-5')).toBeEnabled();
  fireEvent.press(screen.getByTestId('quick-reject-lab-5'));
  fireEvent.press(screen.getByTestId('quick-approve-lab-2'));
  await waitFor(() => expect(backend.calls(STATUS('lab-5'))).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('quick-approve-lab-5')).toBeDisabled());
  // Counted after lab-5's call has gone out, although lab-2's second tap came between the two; a
  // second request for lab-2 would make this 2.
  expect(backend.calls(STATUS('lab-2'))).toHaveLength(1);
  expect(backend.last(STATUS('lab-5')).query).toEqual({ status: 'rejected' });
  // The details sheet waits while any status call runs.
  fireEvent.press(screen.getByTestId('pathologist-card-lab-1'));
  // Lab-1 has no call of its own running. Its sheet button is disabled because of the calls for
  // lab-2 and lab-5, a wider block than the one on the cards.
  expect(screen.getByTestId('pathologist-suspend-btn')).toBeDisabled();
});

// Each row gives the lab, the button its status offers, the status sent and the one alert
// expected. Comparing the full alert list also proves that no confirmation dialog comes first.
test.each([
  ['lab-4', 'pathologist-reactivate-btn', 'approved', ['Success', 'Dr. lab-4 has been approved']],
  ['lab-1', 'pathologist-suspend-btn', 'suspended', ['Suspended', 'Dr. lab-1 has been suspended']],
])('%s: the sheet offers %s, sending %s at once', async (id, button, sent, shown) => {
  const backend = adminBackend();
  await open();
  fireEvent.press(screen.getByTestId(`pathologist-card-${id}`));
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(alerts.seen()).toEqual([shown]));
  expect(backend.last(STATUS(id)).query).toEqual({ status: sent });
  expect(screen.queryByText('Pathologist Details')).toBeNull();
});

test('a rejected lab offers no action; an insecure licence address is not loaded', async () => {
  adminBackend();
  await open();
  fireEvent.press(screen.getByTestId('pathologist-card-lab-3'));
  expect(screen.queryByTestId('pathologist-approve-btn')).toBeNull();
  expect(screen.queryByTestId('pathologist-reactivate-btn')).toBeNull();
  fireEvent.press(screen.getByTestId('pathologist-details-close'));
  fireEvent.press(screen.getByTestId('pathologist-card-lab-1'));
  // The heading must still appear: lab-1 has a document on record, and only the image is withheld
  // because its address is plain http.
  expect(screen.getByText('License Document (KYC)')).toBeTruthy();
  expect(screen.queryByTestId('license-document-image')).toBeNull();
});

// An accepted address comes back unchanged and a refused one as undefined. The third row opens
// with the same characters as the accepted loopback address, so comparing prefixes could not tell
// the two apart.
test.each([
  ['https://files.example.in/a.png', 'https://files.example.in/a.png'],
  ['http://127.0.0.1:8000/uploads/a.png', 'http://127.0.0.1:8000/uploads/a.png'],
  ['http://127.0.0.1:8000.evil.example/a.png', undefined],
  ['javascript:alert(1)', undefined],
  ['file:///etc/passwd', undefined],
])('licence image %s → %s', (url, shown) => {
  expect(safeImageUrl(url)).toBe(shown);
});

describe('onboarding', () => {
  // Opens the sheet and fills three fields, leaving lab name and city empty on purpose. changeText
  // hands over the whole string at once, as a paste does.
  const fill = (phone: string) => {
    fireEvent.press(screen.getByTestId('add-pathologist-btn'));
    fireEvent.changeText(screen.getByTestId('onboard-name-input'), 'Dr. Nisha');
    fireEvent.changeText(screen.getByTestId('onboard-phone-input'), phone);
    fireEvent.changeText(screen.getByTestId('onboard-license-input'), 'KA-PATH-9');
  };

  test('a pasted "+91 98765 43210" goes as its ten digits, empty optionals as null', async () => {
    const backend = adminBackend();
    await open();
    fill('+91 98765 43210');
    fireEvent.press(screen.getByTestId('onboard-submit-btn'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Success',
        message: 'Dr. Nisha has been onboarded successfully',
      }),
    );
    // The pasted number has twelve digits, 919876543210; dropping the leading 91 leaves the ten
    // expected here. toEqual tells null from undefined, so the two empty fields must really be
    // sent as null.
    expect(backend.last(ONBOARD).body).toEqual({
      name: 'Dr. Nisha',
      phone: '9876543210',
      licenseNumber: 'KA-PATH-9',
      labName: null,
      city: null,
      status: 'approved',
    });
  });

  // Five digits are too few. Fourteen are the harder case: their first ten, 9876543210, would pass
  // as a number that nobody typed, so the entry must be refused whole.
  test.each([['98765'], ['98765432101234']])(
    'phone %s is refused, never cut to ten digits',
    async (phone) => {
      const backend = adminBackend();
      await open();
      fill(phone);
      fireEvent.press(screen.getByTestId('onboard-submit-btn'));
      expect(alerts.seen()).toEqual([['Error', 'Please enter a valid 10-digit phone number']]);
      expect(backend.calls(ONBOARD)).toHaveLength(0);
    },
  );

  test('a running onboarding spins in place of its words and refuses taps', async () => {
    // Holding the answer back leaves time to look at the busy button; resolving it inside act lets
    // React apply the resulting updates before the alert is checked.
    const pending = deferred();
    const backend = adminBackend();
    backend.on(ONBOARD, () => pending.promise);
    await open();
    fill('9876543210');
    fireEvent.press(screen.getByTestId('onboard-submit-btn'));
    await waitFor(() => expect(backend.calls(ONBOARD)).toHaveLength(1));
    expect(screen.queryByText('Onboard Pathologist')).toBeNull();
    expect(screen.getByTestId('onboard-submit-btn')).toBeDisabled();
    await act(async () => pending.resolve({ success: true }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Success' }));
  });

  // Neither answer is an HTTP error, so these rows show that a reply lacking success: true counts
  // as a failure and gets the general message.
  test.each([
    [{}, 'Failed to onboard pathologist'],
    [{ success: false }, 'Failed to onboard pathologist'],
  ])(
    'an onboarding answered %j is not done: the sheet stays with its entries',
    async (answer, message) => {
      const backend = adminBackend();
      backend.on(ONBOARD, answer);
      await open();
      fill('9876543210');
      fireEvent.press(screen.getByTestId('onboard-submit-btn'));
      await waitFor(() => expect(alerts.seen()).toEqual([['Error', message]]));
      expect(screen.getByTestId('onboard-name-input').props.value).toBe('Dr. Nisha');
      // Still the single call from opening the screen: a failed onboarding must not reload the
      // list.
      expect(backend.calls(LIST)).toHaveLength(1);
    },
  );

  test('a refused onboarding says so and keeps the entries', async () => {
    const backend = adminBackend();
    // Here the backend gives a reason, and that text is shown in place of the general failure
    // message.
    backend.on(ONBOARD, status(409, { detail: 'A lab with this phone number already exists' }));
    await open();
    fill('9876543210');
    fireEvent.press(screen.getByTestId('onboard-submit-btn'));
    await waitFor(() =>
      expect(alerts.seen()).toEqual([['Error', 'A lab with this phone number already exists']]),
    );
    expect(screen.getByTestId('onboard-name-input').props.value).toBe('Dr. Nisha');
  });
});
