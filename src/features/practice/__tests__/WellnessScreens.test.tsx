/*
 * Runs the wellness screens against a fake backend keyed by method and path, checking the screen,
 * the alerts and the exact request bodies together. A lookup by the signed-in phone gives the
 * professional, whose id wp-1 forms the later paths. Many tests hold an answer back with a
 * deferred, or replace a handler between two steps, to pin down the order of request, reload,
 * dialog and alert. That order matters when editing: a handler has to be replaced before the press
 * whose request should meet it.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  WellnessHomeScreen,
  WellnessPackagesScreen,
  WellnessProfileScreen,
  WellnessSessionsScreen,
} from '@/features/practice';
import { fakeBackend, status } from '@/test/fakeBackend';
import { practiceSession } from '@/test/practiceSession';
import { deferred } from '@/test/timers';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and rejects factories that
 * use outside variables without it.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  // Reads the variable on each call, so a test can set the params any time before it renders.
  useLocalSearchParams: () => mockParams,
}));

const USER = { _id: 'u-wellness', phone: '9000000010', name: 'Meera', role: 'wellness' };
/**
 * Must end in USER's phone, just as the paths below must contain PRO's id.
 */
const LOOKUP = 'GET /api/wellness/profile/9000000010';
const PRO = { id: 'wp-1', user_id: 'u-wellness', full_name: 'Dr. Meera Rao', is_verified: true };
const SESSIONS = 'GET /api/wellness/wp-1/sessions';
const PACKAGES = 'GET /api/wellness/wp-1/packages';
const SUBS = 'GET /api/wellness/wp-1/subscriptions';
const HANDOFF = 'POST /api/wellness/crisis-handoff';

/**
 * The extras are spread last, so they override the defaults: an anonymous, scheduled 50-minute
 * video session with no crisis flag.
 */
const session = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  patient_handle: `Client ${id}`,
  patient_phone: '9845011111',
  anonymous: true,
  mode: 'video',
  scheduled_at: '2026-07-15T05:00:00.000Z',
  duration_mins: 50,
  fees: 1500,
  status: 'scheduled',
  crisis_flag: false,
  ...extra,
});

// The params live in a module variable; without the reset, crisis=1 set by one test would open
// later session screens on the crisis filter.
beforeEach(() => {
  mockParams = {};
});
/**
 * The tests read alerts as [title, message] pairs in the order raised, and they expect the list to
 * start empty each time.
 */
const alerts = practiceSession(USER);

describe('the home', () => {
  // A missing count behaves like 0 and gives no banner; 1 and 2 cover the singular and the plural.
  test.each([
    [undefined, null],
    [0, null],
    [1, '1 crisis flag'],
    [2, '2 crisis flags'],
  ])('crisis_flags %p shows the banner %p', async (flags, title) => {
    fakeBackend({
      [LOOKUP]: PRO,
      'GET /api/wellness/dashboard/wp-1': { stats: { crisis_flags: flags }, professional: PRO },
    });
    render(<WellnessHomeScreen />);
    // Waits for the loaded dashboard. While it is still loading there is no banner either, so
    // checking for its absence earlier would prove nothing.
    await screen.findByTestId('stat-today');
    expect(screen.getByTestId('header-role')).toHaveTextContent('WELLNESS');
    expect(screen.getByTestId('header-user-name')).toHaveTextContent('Dr. Meera Rao');
    if (title === null) expect(screen.queryByTestId('crisis-banner')).toBeNull();
    else {
      expect(within(screen.getByTestId('crisis-banner')).getByText(title)).toBeTruthy();
      fireEvent.press(screen.getByTestId('crisis-review-btn'));
      // The param is the same crisis=1 that makes the sessions screen open on its crisis filter.
      expect(router.push).toHaveBeenLastCalledWith({
        pathname: '/wellness/sessions',
        params: { crisis: '1' },
      });
    }
  });

  test('the sub-role pill, revenue rounded, the first five sessions, which open on "All"', async () => {
    fakeBackend({
      [LOOKUP]: PRO,
      'GET /api/wellness/dashboard/wp-1': {
        stats: { total_revenue: 1499.5 },
        professional: { ...PRO, full_name: '', sub_role: 'child' },
        upcoming_sessions: ['1', '2', '3', '4', '5', '6', '7'].map((id) =>
          session(id, { crisis_flag: id === '1', patient_handle: id === '2' ? '' : `C${id}` }),
        ),
      },
    });
    render(<WellnessHomeScreen />);
    expect(await screen.findByText('Child & Adolescent Therapist')).toBeTruthy();
    // The dashboard's professional has an empty name, so the header falls back to a general title,
    // even though the lookup did return a name. The drawer shows the signed-in user's name
    // instead.
    expect(screen.getByTestId('header-user-name')).toHaveTextContent('Wellness Professional');
    fireEvent.press(screen.getByTestId('hamburger-menu-btn'));
    expect(screen.getByTestId('drawer-user-name')).toHaveTextContent('Meera');
    // 1499.5 rounds up to 1500. A string must match the whole text, so "₹1500" on a session card
    // does not count.
    expect(screen.getByText('1500')).toBeTruthy();
    expect(screen.getByTestId('session-card-5')).toBeTruthy();
    expect(screen.queryByTestId('session-card-6')).toBeNull();
    expect(screen.getByTestId('session-card-1')).toHaveTextContent(/crisis flagged/);
    // An empty handle becomes "Anonymous", and the anonymous flag adds "(anon)".
    expect(screen.getByTestId('session-card-2')).toHaveTextContent(/^Anonymous \(anon\)/);
    expect(screen.getByTestId('session-card-3')).toHaveTextContent(/video · 50 mins · ₹1500/);
    fireEvent.press(screen.getByTestId('session-card-1'));
    // Even a flagged card opens the plain route, without the crisis param that the banner's button
    // adds.
    expect(router.push).toHaveBeenLastCalledWith('/wellness/sessions');
  });
});

describe('sessions', () => {
  // Session a has a score of 0, which has to be shown and not taken for a missing one. Session b
  // has a score but no instrument, so its label falls back to "PRE". Session c has an instrument
  // but a null score and gets no chip.
  test('"crisis=1" opens on the crisis chip; score chips show 0 and "PRE"', async () => {
    mockParams = { crisis: '1' };
    fakeBackend({
      [LOOKUP]: PRO,
      [SESSIONS]: {
        sessions: [
          session('a', { crisis_flag: true, pre_session_instrument: 'phq9', pre_session_score: 0 }),
          session('b', { pre_session_score: 5 }),
          session('c', { pre_session_instrument: 'gad7', pre_session_score: null }),
        ],
      },
    });
    render(<WellnessSessionsScreen />);
    expect(await screen.findByTestId('session-row-a')).toHaveTextContent(/PHQ9: 0/);
    // Session b is loaded but carries no crisis flag, so the filter hides it until "All" is
    // pressed.
    expect(screen.queryByTestId('session-row-b')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-all-btn'));
    expect(screen.getByTestId('session-row-b')).toHaveTextContent(/PRE: 5/);
    expect(screen.getByTestId('session-row-c')).not.toHaveTextContent(/GAD7/);
    fireEvent.press(screen.getByTestId('session-row-b'));
    expect(screen.getByTestId('session-score-line')).toHaveTextContent('PRE pre-score: 5');
  });

  test('the hand-off: blanks refused; on success the dialog closes, the awaited reload, then the sheet and the alert', async () => {
    const backend = fakeBackend({
      [LOOKUP]: PRO,
      [SESSIONS]: { sessions: [session('a')] },
      [HANDOFF]: { success: true, message: 'SOS case SOS-1 raised' },
    });
    render(<WellnessSessionsScreen />);
    fireEvent.press(await screen.findByTestId('session-row-a'));
    fireEvent.press(screen.getByTestId('flag-crisis-btn'));
    // Three spaces count as blank, so the reason is checked without its outer spaces.
    fireEvent.changeText(screen.getByTestId('crisis-reason-input'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('crisis-submit-btn')));
    expect(alerts.seen()).toEqual([['Required', 'Please provide a reason for the crisis flag.']]);
    expect(backend.calls(HANDOFF)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('risk-imminent-btn'));
    fireEvent.changeText(screen.getByTestId('crisis-reason-input'), '  Plan stated  ');
    // Holds back the reload that follows the hand-off, which makes the moment between the closed
    // dialog and the alert observable.
    const reload = deferred<unknown>();
    backend.on(SESSIONS, async () => {
      await reload.promise;
      return {
        sessions: [session('a', { crisis_flag: true, crisis_case_id: 'emg-1' })],
      };
    });
    fireEvent.press(screen.getByTestId('crisis-submit-btn'));
    // This wait needs the element to be there when it starts, so it directly follows the press.
    await waitForElementToBeRemoved(() => screen.queryByTestId('crisis-dialog'));
    // The reload runs: the sheet is still open and nothing is said yet.
    expect(screen.getByTestId('session-notes-input')).toBeTruthy();
    // Still just the one alert from the refused blank reason.
    expect(alerts.seen()).toHaveLength(1);
    // The reason goes out with its outer spaces: the blank check trims, the body does not.
    expect(backend.last(HANDOFF).body).toEqual({
      session_id: 'a',
      reason: '  Plan stated  ',
      self_reported_risk_level: 'imminent',
    });
    // Once the list has arrived the sheet closes and the alert appears, with the backend's own
    // message as its text.
    await act(async () => reload.resolve(undefined));
    await waitFor(() => expect(alerts.seen()).toHaveLength(2));
    expect(alerts.seen()[1]).toEqual(['Crisis Flagged', 'SOS case SOS-1 raised']);
    expect(screen.queryByTestId('session-notes-input')).toBeNull();

    // Opened again, the sheet is built from the reloaded list: the case id is shown and a session
    // already flagged offers no second flagging.
    fireEvent.press(screen.getByTestId('session-row-a'));
    expect(screen.getByTestId('session-sos-case')).toHaveTextContent('SOS case: emg-1');
    expect(screen.queryByTestId('flag-crisis-btn')).toBeNull();
  });

  test('the home below the sessions shows the crisis banner once a hand-off succeeded', async () => {
    const backend = fakeBackend({
      [LOOKUP]: PRO,
      'GET /api/wellness/dashboard/wp-1': { stats: { crisis_flags: 0 }, professional: PRO },
      [SESSIONS]: { sessions: [session('a')] },
      [HANDOFF]: { success: true },
    });
    // Both mounted, as in the stack: the home stays below the sessions screen.
    render(
      <>
        <WellnessHomeScreen />
        <WellnessSessionsScreen />
      </>,
    );
    fireEvent.press(await screen.findByTestId('session-row-a'));
    expect(screen.queryByTestId('crisis-banner')).toBeNull();
    // The home has already loaded with 0 flags and nothing here touches it again, so this answer
    // can reach the screen only if the successful hand-off makes the home fetch its dashboard once
    // more.
    backend.on('GET /api/wellness/dashboard/wp-1', {
      stats: { crisis_flags: 1 },
      professional: PRO,
    });
    fireEvent.press(screen.getByTestId('flag-crisis-btn'));
    fireEvent.changeText(screen.getByTestId('crisis-reason-input'), 'Plan stated');
    fireEvent.press(screen.getByTestId('crisis-submit-btn'));
    await waitFor(() => expect(alerts.seen()).toHaveLength(1));
    expect(await screen.findByTestId('crisis-banner')).toHaveTextContent(/1 crisis flag/);
  });

  test('a failed hand-off keeps dialog, sheet and reason; a reason typed for one session is not in another', async () => {
    // The answer has a detail, and that text is what the alert must show; the generic sentence is
    // for failures without one.
    const backend = fakeBackend({
      [LOOKUP]: PRO,
      [SESSIONS]: { sessions: [session('a'), session('b')] },
      [HANDOFF]: status(503, { detail: 'Emergency service unreachable' }),
    });
    render(<WellnessSessionsScreen />);
    fireEvent.press(await screen.findByTestId('session-row-a'));
    fireEvent.press(screen.getByTestId('flag-crisis-btn'));
    fireEvent.changeText(screen.getByTestId('crisis-reason-input'), 'For A');
    fireEvent.press(screen.getByTestId('crisis-submit-btn'));
    await waitFor(() =>
      expect(alerts.seen()).toEqual([['Error', 'Emergency service unreachable']]),
    );
    // Both layers stay open and the text is kept, so the hand-off can be tried again without
    // retyping.
    expect(screen.getByTestId('crisis-reason-input')).toHaveProp('value', 'For A');
    expect(screen.getByTestId('session-notes-input')).toBeTruthy();
    // The button has to come out of its busy state first; a press on a disabled control does
    // nothing.
    await waitFor(() => expect(screen.getByTestId('crisis-submit-btn')).toBeEnabled());

    fireEvent.press(screen.getByTestId('crisis-cancel-btn'));
    fireEvent.press(screen.getByTestId('session-close-btn'));
    fireEvent.press(screen.getByTestId('session-row-b'));
    fireEvent.press(screen.getByTestId('flag-crisis-btn'));
    // The draft belongs to a session: "For A" stays with a, and b starts empty.
    expect(screen.getByTestId('crisis-reason-input')).toHaveProp('value', '');
    fireEvent.changeText(screen.getByTestId('crisis-reason-input'), 'For B');
    // An empty answer still counts as a success, and the alert then uses its fallback sentence.
    backend.on(HANDOFF, {});
    fireEvent.press(screen.getByTestId('crisis-submit-btn'));
    await waitFor(() => expect(alerts.seen()).toHaveLength(2));
    expect(backend.last(HANDOFF).body).toMatchObject({ session_id: 'b', reason: 'For B' });
    expect(alerts.seen()[1]).toEqual(['Crisis Flagged', 'Crisis hand-off initiated.']);

    fireEvent.press(screen.getByTestId('session-row-a'));
    fireEvent.press(screen.getByTestId('flag-crisis-btn'));
    // The success for b must not clear the draft of a, whose own hand-off never went through.
    expect(screen.getByTestId('crisis-reason-input')).toHaveProp('value', 'For A');
  });

  test('one busy flag for the sheet; the status answer shows; notes keep the status the backend holds', async () => {
    const backend = fakeBackend({
      [LOOKUP]: PRO,
      [SESSIONS]: { sessions: [session('a', { notes_private: 'old' })] },
    });
    render(<WellnessSessionsScreen />);
    fireEvent.press(await screen.findByTestId('session-row-a'));
    expect(screen.getByTestId('session-notes-input')).toHaveProp('value', 'old');
    // Keeps the status request open so that the busy state of the other buttons can be looked at.
    const put = deferred<unknown>();
    const PUT = 'PUT /api/wellness/session/a/status';
    backend.on(PUT, async () => {
      await put.promise;
      return session('a', { status: 'confirmed', notes_private: 'old' });
    });
    fireEvent.changeText(screen.getByTestId('session-notes-input'), 'typed, not saved');
    fireEvent.press(screen.getByTestId('session-confirm-btn'));
    // Confirm was pressed, yet the notes and complete buttons are disabled as well, and the notes
    // button reads "Saving…" although no notes are being saved.
    await waitFor(() => expect(screen.getByTestId('save-notes-btn')).toBeDisabled());
    expect(screen.getByTestId('save-notes-btn')).toHaveTextContent('Saving…');
    expect(screen.getByTestId('session-complete-btn')).toBeDisabled();
    // The text typed above is not sent along with a status change.
    expect(backend.last(PUT).body).toEqual({ status: 'confirmed' });
    // This list has no notes for the session, yet the typed text has to survive both the answer
    // and the reload.
    backend.on(SESSIONS, { sessions: [session('a', { status: 'confirmed' })] });
    await act(async () => put.resolve(undefined));
    await waitFor(() => expect(screen.getByTestId('save-notes-btn')).toBeEnabled());
    // A status change that succeeds raises no alert.
    expect(alerts.seen()).toEqual([]);
    expect(screen.getByTestId('session-notes-input')).toHaveProp('value', 'typed, not saved');

    // The next answer carries no record: the sheet follows the reloaded list, not a guess.
    backend.on(PUT, { success: true });
    backend.on(SESSIONS, { sessions: [session('a', { status: 'completed' })] });
    fireEvent.press(screen.getByTestId('session-complete-btn'));
    await waitFor(() => expect(backend.calls(PUT)).toHaveLength(2));
    // Completing a session marks it as paid in the same request.
    expect(backend.last(PUT).body).toEqual({ status: 'completed', is_paid: true });
    // Waiting for the end of the busy state lets the reloaded 'completed' status reach the sheet,
    // which the notes request below sends back.
    await waitFor(() => expect(screen.getByTestId('save-notes-btn')).toBeEnabled());
    fireEvent.changeText(screen.getByTestId('session-notes-input'), '');
    fireEvent.press(screen.getByTestId('save-notes-btn'));
    await waitFor(() => expect(alerts.seen()).toEqual([['Saved', 'Private notes updated.']]));
    // The status is the reloaded 'completed', not the 'scheduled' the sheet was opened with;
    // sending the older one would undo the change. Empty notes are sent as '', so notes can be
    // cleared.
    expect(backend.last(PUT).body).toEqual({ status: 'completed', notes_private: '' });
  });

  test('scheduling: required fields, an unreadable time sends nothing, the body read on send', async () => {
    const backend = fakeBackend({
      [LOOKUP]: PRO,
      [SESSIONS]: { sessions: [] },
      'POST /api/wellness/wp-1/session': {},
    });
    render(<WellnessSessionsScreen />);
    fireEvent.press(await screen.findByTestId('session-new-btn'));
    await act(async () => fireEvent.press(screen.getByTestId('new-session-submit')));
    expect(alerts.seen()).toEqual([['Required', 'Patient phone and scheduled time are required.']]);
    fireEvent.changeText(screen.getByTestId('new-session-phone'), '9845077777');
    // The field is filled, so the required check passes, but there is no month 13: the conversion
    // fails, the general error is shown and no request leaves.
    fireEvent.changeText(screen.getByTestId('new-session-datetime'), '2026-13-40');
    await act(async () => fireEvent.press(screen.getByTestId('new-session-submit')));
    expect(alerts.seen()[1]).toEqual(['Error', 'Failed to create']);
    expect(backend.calls('POST /api/wellness/wp-1/session')).toHaveLength(0);

    // The Z fixes the time to UTC, so the expected string with seconds and milliseconds is the
    // same in whatever time zone the tests run.
    fireEvent.changeText(screen.getByTestId('new-session-datetime'), '2030-07-15T10:30Z');
    fireEvent.press(screen.getByTestId('new-session-mode-in_person'));
    fireEvent.press(screen.getByTestId('new-session-disclosed'));
    fireEvent.press(screen.getByTestId('new-session-instrument-gad7'));
    fireEvent.changeText(screen.getByTestId('new-session-score'), '0');
    fireEvent.changeText(screen.getByTestId('new-session-fees'), '99.5');
    // Hidden again, the score is still sent; the instrument is not.
    fireEvent.press(screen.getByTestId('new-session-instrument-none'));
    expect(screen.queryByTestId('new-session-score')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('new-session-submit')));
    // The score and the fees were typed as text and go out as numbers, with 0 kept. The 50 minutes
    // were not typed and are the form's starting value.
    expect(backend.last('POST /api/wellness/wp-1/session').body).toEqual({
      patient_phone: '9845077777',
      anonymous: false,
      mode: 'in_person',
      scheduled_at: '2030-07-15T10:30:00.000Z',
      duration_mins: 50,
      fees: 99.5,
      pre_session_score: 0,
    });
    // The first load and the reload after creating make two; the form opened next has to be empty.
    await waitFor(() => expect(backend.calls(SESSIONS)).toHaveLength(2));
    fireEvent.press(screen.getByTestId('session-new-btn'));
    expect(screen.getByTestId('new-session-phone')).toHaveProp('value', '');
  });
  // The id in the POST path comes from the lookup, so a list that answered 500 must not block
  // scheduling.
  test('a failed list after a good lookup still lets a session be scheduled', async () => {
    const backend = fakeBackend({
      [LOOKUP]: PRO,
      [SESSIONS]: status(500, {}),
      'POST /api/wellness/wp-1/session': {},
    });
    render(<WellnessSessionsScreen />);
    expect(await screen.findByText('No sessions to show.')).toBeTruthy();
    // Replaced before the submit, so the reload that follows finds the new session and recovers
    // from the failed first load.
    backend.on(SESSIONS, { sessions: [session('new')] });
    fireEvent.press(screen.getByTestId('session-new-btn'));
    fireEvent.changeText(screen.getByTestId('new-session-phone'), '9845077777');
    fireEvent.changeText(screen.getByTestId('new-session-datetime'), '2030-07-15T10:30Z');
    await act(async () => fireEvent.press(screen.getByTestId('new-session-submit')));
    expect(backend.calls('POST /api/wellness/wp-1/session')).toHaveLength(1);
    expect(await screen.findByTestId('session-row-new')).toBeTruthy();
  });
});

describe('packages', () => {
  // With no packages the screen offers its presets, so seeing preset-0 also tells that the package
  // list is empty.
  const noPackagesYet = () =>
    fakeBackend({
      [LOOKUP]: PRO,
      [PACKAGES]: { packages: [] },
      [SUBS]: { subscriptions: [] },
      'POST /api/wellness/wp-1/package': {},
    });

  test('a preset goes at once; the two lists are taken only when both answered', async () => {
    const backend = noPackagesYet();
    render(<WellnessPackagesScreen />);
    expect(await screen.findByTestId('preset-0')).toBeTruthy();
    // Subscriptions are asked for by status, so the backend does the narrowing to active ones.
    expect(backend.last(SUBS).query).toEqual({ status: 'active' });
    backend.on(PACKAGES, {
      packages: [
        { id: 'k1', name: 'Starter Pack', sessions_count: 4, price: 7000, valid_days: 60 },
      ],
    });
    // From here the package list answers with k1 while the subscriptions fail, so the reload after
    // the preset gets one good answer and one bad one.
    backend.on(SUBS, status(500, {}));
    await act(async () => fireEvent.press(screen.getByTestId('preset-0')));
    // No form was opened: a single tap sends the preset's name, count, price, validity and
    // description.
    expect(backend.last('POST /api/wellness/wp-1/package').body).toEqual({
      name: 'Starter Pack',
      sessions_count: 4,
      price: 7000,
      valid_days: 60,
      description: '4 sessions — save 12% vs single',
    });
    // One of the two failed: neither list changed.
    await waitFor(() => expect(backend.calls(SUBS)).toHaveLength(2));
    // Both lists are replaced together or not at all. The package answer did hold k1, but it is
    // discarded with the failed one, so the presets remain.
    expect(screen.getByTestId('preset-0')).toBeTruthy();
    expect(screen.queryByTestId('pkg-card-k1')).toBeNull();
  });

  test('the New Package form reads its numbers on send and asks for name and sessions', async () => {
    const backend = noPackagesYet();
    render(<WellnessPackagesScreen />);
    fireEvent.press(await screen.findByTestId('pkg-new-btn'));
    fireEvent.changeText(screen.getByTestId('pkg-name-input'), 'PCOS Pack');
    await act(async () => fireEvent.press(screen.getByTestId('pkg-submit-btn')));
    // The name was given, so this refusal comes from the blank sessions count.
    expect(alerts.seen()).toEqual([['Required', 'Name and sessions count required.']]);
    // '0' is not blank and passes the required check, but it is sent as 1.
    fireEvent.changeText(screen.getByTestId('pkg-sessions-input'), '0');
    await act(async () => fireEvent.press(screen.getByTestId('pkg-submit-btn')));
    // The untouched price goes out as 0 and the untouched validity as 60 days.
    expect(backend.last('POST /api/wellness/wp-1/package').body).toEqual({
      name: 'PCOS Pack',
      sessions_count: 1,
      price: 0,
      valid_days: 60,
      description: '',
    });
  });

  // A blank or zero amount falls back to the package price of 7000. Trailing words are ignored, so
  // '2500 paid' is read as 2500; a strict conversion would give no number.
  test.each([
    ['', 7000],
    ['0', 7000],
    ['2500 paid', 2500],
  ])('a sale with amount %p sends %p, then reloads and says "Sold"', async (amount, sent) => {
    const backend = fakeBackend({
      [LOOKUP]: PRO,
      [PACKAGES]: {
        packages: [
          { id: 'k1', name: 'Starter Pack', sessions_count: 4, price: 7000, valid_days: 60 },
        ],
      },
      [SUBS]: {
        subscriptions: [
          { id: 's0', patient_phone: '9845000000', sessions_total: 0, sessions_used: 0 },
          {
            id: 's1',
            patient_handle: 'Fox',
            sessions_total: 4,
            sessions_used: 3,
            sessions_remaining: 1,
          },
        ],
      },
      'POST /api/wellness/wp-1/subscription': {},
    });
    render(<WellnessPackagesScreen />);
    expect(await screen.findByText('Active Subscriptions (2)')).toBeTruthy();
    // 0 used of 0 would divide by zero, so the bar must come out as 0% and not as an invalid
    // width. The other one is 3 of 4, which is 75%.
    expect(screen.getByTestId('sub-bar-s0')).toHaveStyle({ width: '0%' });
    expect(screen.getByTestId('sub-bar-s1')).toHaveStyle({ width: '75%' });
    fireEvent.press(screen.getByTestId('pkg-sell-k1'));
    expect(screen.getByText('Sell "Starter Pack"')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('sell-submit-btn')));
    expect(alerts.seen()).toEqual([['Required', 'Patient phone required.']]);
    fireEvent.changeText(screen.getByTestId('sell-phone-input'), '9845011111');
    fireEvent.changeText(screen.getByTestId('sell-amount-input'), amount);
    await act(async () => fireEvent.press(screen.getByTestId('sell-submit-btn')));
    // The first alert is the refusal for the missing phone; the second is the sale.
    await waitFor(() => expect(alerts.seen()).toHaveLength(2));
    expect(alerts.seen()[1]).toEqual([
      'Sold',
      'Subscription created. Patient can now book sessions.',
    ]);
    // Counted without a further wait: the reload has to be requested before "Sold" is announced.
    expect(backend.calls(PACKAGES)).toHaveLength(2);
    expect(backend.last('POST /api/wellness/wp-1/subscription').body).toEqual({
      package_id: 'k1',
      patient_phone: '9845011111',
      amount_paid: sent,
    });
  });

  test('"✕" deletes at once, with no question and no busy flag', async () => {
    const REMOVE = 'DELETE /api/wellness/package/k1';
    const backend = fakeBackend({
      [LOOKUP]: PRO,
      [PACKAGES]: {
        packages: [
          { id: 'k1', name: 'Starter Pack', sessions_count: 4, price: 7000, valid_days: 60 },
        ],
      },
      [SUBS]: { subscriptions: [] },
    });
    render(<WellnessPackagesScreen />);
    // Holds the deletion open so that the button can be looked at while the request runs.
    const del = deferred<unknown>();
    backend.on(REMOVE, async () => {
      await del.promise;
      return {};
    });
    fireEvent.press(await screen.findByTestId('pkg-remove-k1'));
    await waitFor(() => expect(backend.calls(REMOVE)).toHaveLength(1));
    expect(alerts.seen()).toEqual([]);
    expect(screen.getByTestId('pkg-remove-k1')).toBeEnabled();
    // Replaced before the deletion is released, because the reload follows it; the empty list then
    // brings the presets back.
    backend.on(PACKAGES, { packages: [] });
    await act(async () => del.resolve(undefined));
    expect(await screen.findByTestId('preset-0')).toBeTruthy();
  });
});

test('the profile: numbers edited as text, the sixteen keys, the stored sub-role', async () => {
  const backend = fakeBackend({
    [LOOKUP]: {
      ...PRO,
      phone: '9000000010',
      sub_role: 'therapist',
      email: '',
      qualifications: 'MA',
      council_registration: '',
      years_experience: 4,
      session_fee: 1500,
      session_duration_mins: 50,
      specialisations: ['grief', 'legacy'],
      session_modes: [],
      languages: ['English'],
      accepts_anonymous: true,
      bio: '',
      clinic_name: '',
      city: '',
      state: '',
      pincode: '',
    },
    'PUT /api/wellness/profile/wp-1': {},
  });
  render(<WellnessProfileScreen />);
  expect(await screen.findByTestId('profile-sub-role')).toHaveProp('value', 'therapist');
  fireEvent.changeText(screen.getByTestId('profile-fee'), '99.5');
  // Numbers are held as text while editing, so a field can be blank without jumping to a number.
  // On save the blank duration gives 50, the same as the loaded value, and the blank years give 0.
  fireEvent.changeText(screen.getByTestId('profile-duration'), '');
  expect(screen.getByTestId('profile-duration')).toHaveProp('value', '');
  fireEvent.changeText(screen.getByTestId('profile-years'), '');
  // A tap on an unselected entry adds it at the end and a tap on a selected one removes it: grief
  // and legacy become legacy and work_stress.
  fireEvent.press(screen.getByTestId('spec-work_stress-chip'));
  fireEvent.press(screen.getByTestId('spec-grief-chip'));
  expect(screen.getByText('Work Stress')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('profile-save-btn')));
  const body = backend.last('PUT /api/wellness/profile/wp-1').body;
  // Comparing arrays also fixes the order of the keys. The phone and the sub-role were loaded with
  // the profile but are not among those sent.
  expect(Object.keys(body)).toEqual([
    'full_name',
    'email',
    'qualifications',
    'years_experience',
    'specialisations',
    'session_modes',
    'languages',
    'session_fee',
    'session_duration_mins',
    'accepts_anonymous',
    'bio',
    'clinic_name',
    'city',
    'state',
    'pincode',
    'council_registration',
  ]);
  expect(body).toMatchObject({
    session_fee: 99.5,
    session_duration_mins: 50,
    years_experience: 0,
    specialisations: ['legacy', 'work_stress'],
  });
  expect(alerts.seen()).toEqual([['Saved', 'Profile updated successfully.']]);
});

describe('a failure without a detail says the action', () => {
  const PKG = { id: 'k1', name: 'Starter Pack', sessions_count: 4, price: 7000, valid_days: 60 };
  // Each row gives the expected sentence, the screen, the request that fails, the steps and the
  // element that must still be there afterwards. A step with one entry is a press; a second entry
  // is text to type.
  test.each<[string, 'sessions' | 'packages', string, [string, string?][], string]>([
    [
      'Failed to save',
      'sessions',
      'PUT /api/wellness/session/a/status',
      [['session-row-a'], ['save-notes-btn']],
      'save-notes-btn',
    ],
    [
      'Failed to flag crisis',
      'sessions',
      HANDOFF,
      [
        ['session-row-a'],
        ['flag-crisis-btn'],
        ['crisis-reason-input', 'Plan stated'],
        ['crisis-submit-btn'],
      ],
      'crisis-submit-btn',
    ],
    [
      'Failed to sell',
      'packages',
      'POST /api/wellness/wp-1/subscription',
      [['pkg-sell-k1'], ['sell-phone-input', '9845011111'], ['sell-submit-btn']],
      'sell-submit-btn',
    ],
    [
      'Failed to add',
      'packages',
      'POST /api/wellness/wp-1/package',
      [
        ['pkg-new-btn'],
        ['pkg-name-input', 'Pack'],
        ['pkg-sessions-input', '4'],
        ['pkg-submit-btn'],
      ],
      'pkg-submit-btn',
    ],
    [
      'Failed to delete',
      'packages',
      'DELETE /api/wellness/package/k1',
      [['pkg-remove-k1']],
      'pkg-card-k1',
    ],
  ])('"%s"', async (sentence, which, failing, steps, stillShown) => {
    // The failing answer has an empty body, so there is no detail to show and the alert falls back
    // to the sentence for the action.
    fakeBackend({
      [LOOKUP]: PRO,
      [SESSIONS]: { sessions: [session('a')] },
      [PACKAGES]: { packages: [PKG] },
      [SUBS]: { subscriptions: [] },
      [failing]: status(500, {}),
    });
    render(which === 'sessions' ? <WellnessSessionsScreen /> : <WellnessPackagesScreen />);
    for (const [testID, typed] of steps) {
      // Waits for each control, since the press before it may be what opens it; the order of the
      // steps therefore matters.
      const control = await screen.findByTestId(testID);
      // Compared with undefined and not tested for truth, so an empty string would still count as
      // typing. The async act lets work started by the press settle before the next step.
      if (typed === undefined) await act(async () => fireEvent.press(control));
      else fireEvent.changeText(control, typed);
    }
    await waitFor(() => expect(alerts.seen()).toEqual([['Error', sentence]]));
    // The failure must leave the form open, or the card in place, so nothing looks done that was
    // not.
    expect(screen.getByTestId(stillShown)).toBeTruthy();
  });
});
