/*
 * Tests two doctor screens, the patient record and the list of shared AI screenings, by rendering
 * them against a fake backend and a mocked router. The setup before each test gives fake timers,
 * an empty session and a fresh backend that answers the record route. A test then replaces a
 * route's answer, signs in, renders and flushes, in that order, since the first load must find
 * both the session and the answer ready. Assertions read visible text, router calls and, for the
 * badge and the viewer, element props. The second group adds account switches and failed reloads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { doctorTones } from '@/ui/theme';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { flush } from '@/test/timers';

import { DoctorAIDoctorScreen } from '../DoctorAIDoctorScreen';
import { PatientDetailScreen } from '../PatientDetailScreen';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  useLocalSearchParams: jest.fn(() => ({ patientId: 'abc123def' })),
}));

const params = useLocalSearchParams as jest.Mock;
const DETAIL = 'GET /api/doctor/patient/abc123def';
const SCREENINGS = 'GET /api/ai-doctor/shared-screenings/d1';

/**
 * The two records differ on purpose: r1 has a summary, notes and a document but no symptoms or
 * comorbidities, while r2 is the reverse. Assertions can therefore tell which card is open.
 * Overrides in extra replace whole top-level fields, so passing ehrRecords drops both defaults.
 */
const patient = (extra: Record<string, unknown> = {}) => ({
  _id: 'abc123def',
  name: 'meena Iyer',
  age: 58,
  gender: 'Female',
  phone: '9845011111',
  bloodGroup: 'B+',
  allergies: ['Penicillin'],
  chronicConditions: [],
  riskLevel: 'medium',
  visitType: 'follow-up',
  ehrRecords: [
    {
      _id: 'r1',
      date: '2025-01-05',
      doctorName: 'Dr. A',
      facilityName: 'City Care',
      aiSummary: 'Sugar high',
      symptoms: [],
      diagnosis: 'DM2',
      comorbidities: [],
      treatment: 'Diet',
      medications: [],
      notes: 'n1',
      documentImage: '/api/ehr/document/r1',
    },
    {
      _id: 'r2',
      date: '2025-02-10',
      doctorName: 'Dr. A',
      facilityName: 'City Care',
      symptoms: ['cough'],
      diagnosis: 'URTI',
      comorbidities: ['HTN'],
      treatment: 'Rest',
      medications: ['Paracetamol'],
      notes: '',
    },
  ],
  ...extra,
});

let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSession();
  // clearAllMocks wipes recorded calls but keeps implementations, so the return value is set again
  // here; a value changed by one test would otherwise carry into the next.
  params.mockReturnValue({ patientId: 'abc123def' });
  backend = fakeBackend({ [DETAIL]: patient() });
});
afterEach(() => jest.useRealTimers());

async function openDetail() {
  await signIn({ _id: 'd1', name: 'Anil', role: 'doctor' });
  const view = render(<PatientDetailScreen />);
  await flush();
  return view;
}

describe('the patient record', () => {
  test('a failed load shows the placeholder, and the actions pass its values', async () => {
    backend.on(DETAIL, status(500));
    await openDetail();
    // The placeholder fills each field with a default. The initial P comes from "Patient Not
    // Found", and the ID is the last six characters of the route's patientId in capitals:
    // abc123def gives 123DEF.
    for (const text of [
      'P',
      'Patient Not Found',
      'LOW RISK',
      'ID: 123DEF',
      '0 yrs • Unknown • N/A',
      '🆕 New Patient',
      '0 records',
      'No previous records found',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-ehr-btn'));
    // The age travels as the string '0', and the phone goes out as an empty string although the
    // screen displays N/A for it.
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/create-ehr',
      params: {
        patientId: 'abc123def',
        patientName: 'Patient Not Found',
        patientAge: '0',
        patientGender: 'Unknown',
        patientPhone: '',
      },
    });
    fireEvent.press(screen.getByTestId('message-patient-btn'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/messaging',
      params: { patientId: 'abc123def', patientName: 'Patient Not Found' },
    });
  });

  // A successful answer without a patient in it is a different case from a failed load: it gives a
  // message with a way back instead of the placeholder. String matches are case-sensitive, so
  // "Patient not found" cannot be satisfied by the placeholder's "Patient Not Found".
  test.each([[{}], [null]])('an answer of %j is "Patient not found"', async (body) => {
    backend.on(DETAIL, body);
    await openDetail();
    expect(screen.getByText('Patient not found')).toBeTruthy();
    fireEvent.press(screen.getByText('← Go Back'));
    expect(router.back).toHaveBeenCalled();
  });

  test('the record: badges, chips, one card expanded at a time, the document viewer', async () => {
    await openDetail();
    expect(screen.getByText('MEDIUM RISK')).toBeTruthy();
    expect(screen.getByText('🔄 Follow-up Visit')).toBeTruthy();
    expect(screen.getByText('⚠️ Allergies: Penicillin')).toBeTruthy();
    // chronicConditions is empty in the fixture, so its chip must be absent altogether, not shown
    // without values.
    expect(screen.queryByText(/Chronic:/)).toBeNull();
    expect(screen.getByText('2 records')).toBeTruthy();
    expect(screen.getByText('5 Jan 2025')).toBeTruthy();
    expect(screen.getByText('Sugar high')).toBeTruthy();
    // Only r1 carries a documentImage, hence one button for two records.
    expect(screen.getAllByText('📄 View')).toHaveLength(1);
    fireEvent.press(screen.getByText('5 Jan 2025'));
    expect(screen.getByText('Notes: n1')).toBeTruthy();
    expect(screen.queryByText(/Comorbidities:/)).toBeNull();
    // Opening the second card must close the first, which is why the notes of r1 are gone
    // afterwards. Its View button stays reachable while the card is collapsed, as the press
    // further down relies on that.
    fireEvent.press(screen.getByText('10 Feb 2025'));
    expect(screen.queryByText('Notes: n1')).toBeNull();
    expect(screen.getByText('💊 Paracetamol')).toBeTruthy();
    expect(screen.getByText(/Comorbidities:/)).toBeTruthy();
    fireEvent.press(screen.getByText('📄 View'));
    await flush();
    expect(screen.getByText('✕ Close')).toBeTruthy();
    // The record holds a path without a host, and the viewer has to put the backend's base address
    // in front of it. toMatchObject leaves room for further fields in the source.
    expect(screen.getByTestId('document-image').props.source).toMatchObject({
      uri: 'http://127.0.0.1:8000/api/ehr/document/r1',
    });
  });

  test.each([
    ['HIGH', 'HIGH RISK', doctorTones.riskLow],
    ['high', 'HIGH RISK', doctorTones.riskHigh],
    ['medium', 'MEDIUM RISK', doctorTones.riskMedium],
  ])('risk %s reads %s', async (riskLevel, text, colour) => {
    backend.on(DETAIL, patient({ riskLevel }));
    await openDetail();
    let badge: ReactTestInstance | null = screen.getByText(text);
    // The text node need not carry the background itself, so the loop climbs to the nearest
    // ancestor that has one. Styles may be arrays, which flatten merges before the lookup.
    while (badge && !StyleSheet.flatten(badge.props.style)?.backgroundColor) badge = badge.parent;
    expect(StyleSheet.flatten(badge!.props.style).backgroundColor).toBe(colour);
  });

  test('a document address that is neither https nor the backend is never loaded', async () => {
    backend.on(
      DETAIL,
      patient({
        ehrRecords: [{ _id: 'r1', date: '2025-01-05', documentImage: 'http://evil.example/x.jpg' }],
      }),
    );
    await openDetail();
    fireEvent.press(screen.getByText('📄 View'));
    await flush();
    // The query form returns null for a missing element, where getByTestId would throw. The viewer
    // still opens and explains itself, so the absent image is not just a viewer that failed to
    // appear.
    expect(screen.queryByTestId('document-image')).toBeNull();
    expect(screen.getByText('This file cannot be opened.')).toBeTruthy();
  });

  test('a refresh that fails puts the placeholder in place of the loaded record', async () => {
    const view = await openDetail();
    expect(screen.getByText('meena Iyer')).toBeTruthy();
    backend.on(DETAIL, status(0));
    const scroll = view.UNSAFE_getByType(ScrollView);
    await flush();
    // There is no native pull gesture in the test renderer, so the handler is called straight from
    // the refreshControl element.
    scroll.props.refreshControl.props.onRefresh();
    await flush();
    expect(screen.getByText('Patient Not Found')).toBeTruthy();
  });
});

describe('the shared screenings', () => {
  const DAY = 86_400_000;
  async function openScreenings() {
    await signIn({ _id: 'd1', name: 'Anil', role: 'doctor' });
    render(<DoctorAIDoctorScreen />);
    await flush();
  }

  test('counts, NEW marks and the review link', async () => {
    // Pins the clock so that ages are exact: s1 is one day old and s2 exactly seven. It needs the
    // fake timers installed by the setup.
    jest.setSystemTime(Date.parse('2026-12-28T10:00:00Z'));
    const now = Date.now();
    backend.on(SCREENINGS, {
      success: true,
      screenings: [
        {
          screening_id: 's1',
          user_name: 'asha',
          created_at: new Date(now - DAY).toISOString(),
          reviewed_by_doctor: true,
          analysis_result: 'Fine',
        },
        { screening_id: 's2', created_at: new Date(now - 7 * DAY).toISOString() },
      ],
    });
    await openScreenings();
    // Total Shared, This Week, To Review.
    expect(screen.getAllByText(/^\d+$/).map((t) => t.props.children)).toEqual([2, 1, 1]);
    expect(screen.getAllByText('NEW')).toHaveLength(1);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Patient')).toBeTruthy();
    // The dots are appended even to a summary this short. The two lines before it check the
    // capital initial taken from "asha" and the fallback name for s2, which has no user_name.
    expect(screen.getByText('Fine...')).toBeTruthy();
    // The date in the device locale's own numeric form, not India's.
    const shared = new Date(now - DAY).toLocaleString(undefined, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    expect(screen.getByText(shared)).toBeTruthy();
    fireEvent.press(screen.getByText('asha'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/doctor/ai-doctor/review',
      params: { id: 's1' },
    });
  });

  test('without a doctor nothing is sent and the empty state shows', async () => {
    render(<DoctorAIDoctorScreen />);
    await flush();
    // The list route contains the doctor's id, so with no session there must be no request at all,
    // not one with an empty id.
    expect(backend.calls()).toHaveLength(0);
    expect(screen.getByText('No Shared Screenings')).toBeTruthy();
  });

  test("another account's screenings never show, nor its late answer", async () => {
    // The no-op start value lets the variable be called later without a compile error, as the real
    // resolver is assigned inside a callback.
    let answerD1: (v: unknown) => void = () => undefined;
    backend.on(SCREENINGS, {
      success: true,
      screenings: [{ screening_id: 's1', user_name: 'Ravi' }],
    });
    await openScreenings();
    expect(screen.getByText('Ravi')).toBeTruthy();
    // d1 asks again (a pull-down) and is slow; d2 signs in on the same device meanwhile.
    backend.on(SCREENINGS, () => new Promise((resolve) => (answerD1 = resolve)));
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    let answerD2: (v: unknown) => void = () => undefined;
    backend.on(
      'GET /api/ai-doctor/shared-screenings/d2',
      () => new Promise((resolve) => (answerD2 = resolve)),
    );
    // The screen stays mounted through the switch, so it must react to the session change itself:
    // the old list disappears even though the answer for d2 is still pending.
    await signIn({ _id: 'd2', name: 'Bela', role: 'doctor' });
    await flush();
    expect(screen.queryByText('Ravi')).toBeNull();
    // The answer for d1 arrives first, while d2 is still waiting. If the screen stored it without
    // checking whose it was, "Late" would appear here with nothing to overwrite it.
    answerD1({ success: true, screenings: [{ screening_id: 's9', user_name: 'Late' }] });
    await flush();
    expect(screen.queryByText('Late')).toBeNull();
    answerD2({ success: true, screenings: [{ screening_id: 's2', user_name: 'Kiran' }] });
    await flush();
    expect(screen.getByText('Kiran')).toBeTruthy();
    expect(screen.queryByText('Ravi')).toBeNull();
  });

  // Covers both forms of failure: an error status, and a normal answer with success false. The
  // latter brings an empty list, which must not replace the one on screen. The patient record
  // behaves differently and falls back to its placeholder.
  test.each([[status(500)], [{ success: false, screenings: [] }]])(
    'a later load that fails keeps the list (%j)',
    async (answer) => {
      backend.on(SCREENINGS, {
        success: true,
        screenings: [{ screening_id: 's1', user_name: 'Ravi' }],
      });
      const view = await (async () => {
        await signIn({ _id: 'd1', name: 'Anil', role: 'doctor' });
        const v = render(<DoctorAIDoctorScreen />);
        await flush();
        return v;
      })();
      backend.on(SCREENINGS, answer);
      const scroll = view.UNSAFE_getByType(ScrollView);
      scroll.props.refreshControl.props.onRefresh();
      await flush();
      expect(screen.getByText('Ravi')).toBeTruthy();
    },
  );
});
