/*
 * Checks the two decisions behind the alerts of the hospital home, without rendering anything.
 * Channel frames go through `homeFrameEffect`, which returns the tab to open, the dialog or the
 * SOS card to show. Lists of incoming cases go through `readIncomingList` and then
 * `detectNewCase`, whose returned set of seen ids has to be passed into the next call.
 */
import type { ChannelFrame } from '@/api';

import { detectNewCase, homeFrameEffect, isHomeFrame } from '../homeAlerts';
import { readIncomingList } from '../records';

const frame = (type: string, rest: Record<string, unknown> = {}): ChannelFrame => ({ type, ...rest });

describe('channel frames', () => {
  // An empty effect is a frame the home knows but shows nothing for. The case number is preferred
  // in messages; without it the first eight characters of the id are used, so `abcdef1234567890`
  // reads `abcdef12`. Handoff facts are found either under `handoff_summary` or directly in
  // `handoff`, and an ambulance frame opens a dialog only on the way to the hospital.
  test.each([
    // [frame, active tab, expected effect]
    [frame('INCOMING_EMERGENCY', { priority: 'CRITICAL', message: 'Cardiac case, 6 min' }), 'dashboard',
      { tab: 'emergencies', dialog: { title: 'Incoming Emergency', message: 'Cardiac case, 6 min' } }],
    [frame('NEW_HOSPITAL_CASE', { priority: 'CRITICAL' }), 'beds',
      { tab: 'emergencies', dialog: { title: 'Incoming Emergency', message: 'New patient incoming!' } }],
    [frame('INCOMING_EMERGENCY_PATIENT', { priority: 'CRITICAL' }), 'emergencies', {}],
    [frame('PARAMEDIC_CASE_ACCEPTED', { priority: 'HIGH' }), 'dashboard', {}],
    [frame('CASE_STATUS_UPDATE', { status: 'ON_THE_WAY' }), 'dashboard', {}],
    [frame('CASE_STATUS_UPDATE', { status: 'CLOSED', case_number: 'SOS-4' }), 'dashboard',
      { dialog: { title: 'Case Closed', message: 'Case SOS-4 has been closed.' } }],
    [frame('CASE_PROGRESS_UPDATE'), 'dashboard', {}],
    [frame('CASE_CANCELLED', { case_id: 'abcdef1234567890' }), 'dashboard',
      { dialog: { title: 'Case Cancelled', message: 'Case abcdef12 (Unknown) has been cancelled by the patient.', buttons: ['Dismiss'] } }],
    [frame('CASE_CANCELLED', { case_id: 'abcdef1234567890', case_number: 'SOS-9', reason: 'Resolved' }), 'dashboard',
      { dialog: { title: 'Case Cancelled', message: 'Case SOS-9 (Resolved) has been cancelled by the patient.', buttons: ['Dismiss'] } }],
    [frame('CASE_CANCELLED'), 'dashboard',
      { dialog: { title: 'Case Cancelled', message: 'Case  (Unknown) has been cancelled by the patient.', buttons: ['Dismiss'] } }],
    [frame('AI_HANDOFF_READY'), 'dashboard',
      { dialog: { title: 'AI Handoff Ready - ', message: 'AI handoff summary is ready for incoming patient.' } }],
    [frame('AI_HANDOFF_READY', { case_number: 'SOS-7', handoff: { handoff_summary: { patient_overview: '58M, chest pain', critical_alerts: [] } } }), 'dashboard',
      { dialog: { title: 'AI Handoff Ready - SOS-7', message: 'Patient: 58M, chest pain\nChief Complaint: N/A\nSeverity: N/A\n\nCritical Alerts: None' } }],
    [frame('AI_HANDOFF_READY', { handoff: { chief_complaint: 'Dyspnoea', severity: 'HIGH', critical_alerts: ['SpO2 88%', 'Asthma'] } }), 'dashboard',
      { dialog: { title: 'AI Handoff Ready - ', message: 'Patient: Unknown\nChief Complaint: Dyspnoea\nSeverity: HIGH\n\nCritical Alerts: SpO2 88%, Asthma' } }],
    [frame('AMBULANCE_INCOMING', { status: 'EN_ROUTE_TO_HOSPITAL', case_number: 'SOS-3' }), 'dashboard',
      { dialog: { title: 'Ambulance En Route', message: 'Case SOS-3: Prepare for incoming patient!\nPriority: MEDIUM' } }],
    [frame('AMBULANCE_INCOMING', { status: 'AT_SCENE', case_number: 'SOS-3' }), 'dashboard', {}],
  ])('%j on %s', (f, tab, effect) => {
    // `toEqual` treats a key set to undefined like a missing one, so an effect may carry unset
    // fields.
    expect(homeFrameEffect(f, tab)).toEqual(effect);
  });

  test('SOS frames raise the card; a missing reason is the type in words, a missing priority HIGH', () => {
    expect(homeFrameEffect(frame('PARAMEDIC_NOT_RESPONDING'), 'dashboard')).toEqual({
      sos: { case_id: '', case_number: '', reason: 'PARAMEDIC NOT RESPONDING', priority: 'HIGH' },
    });
    const location = { address: 'MG Road' };
    expect(
      homeFrameEffect(
        frame('NEW_EMERGENCY_SOS', { case_id: 'c1', case_number: 'SOS-1', reason: 'Burns', priority: 'CRITICAL',
          patient_name: 'Asha', patient_phone: '9845000001', location, ambulance_recommendation: { type: 'ALS' } }),
        'beds',
      ),
    ).toEqual({
      sos: { case_id: 'c1', case_number: 'SOS-1', reason: 'Burns', priority: 'CRITICAL', patient_name: 'Asha',
        patient_phone: '9845000001', location, ambulance_recommendation: { type: 'ALS' } },
    });
  });

  test('types outside the thirteen are ignored and start no reload', () => {
    // Null says the frame is not for the home at all, unlike the empty effect of a known type.
    expect(homeFrameEffect(frame('NEW_BOOKING'), 'dashboard')).toBeNull();
    // Types are matched with their case, so the lower-case spelling of an SOS type is not
    // recognised.
    expect(['pong', 'NEW_MESSAGE', 'new_emergency_sos'].some(isHomeFrame)).toBe(false);
  });
});

describe('new-case detection over a run of loads', () => {
  const c = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, ...extra });
  type Load = Record<string, unknown>[];

  // Each sequence is the incoming lists of consecutive applied loads; the result is the
  // alerted case ids per load (null: none).
  test.each<[string, Load[], (string | null)[]]>([
    ['first load raises nothing', [[c('a'), c('b'), c('c')]], [null]],
    ['one new id', [[c('a'), c('b'), c('c')], [c('a'), c('b'), c('c'), c('d')]], [null, 'd']],
    ['two new ids: the first listed', [[c('a')], [c('x'), c('a'), c('y')]], [null, 'x']],
    ['the same list again', [[c('a')], [c('a'), c('b')], [c('a'), c('b')]], [null, 'b', null]],
    ['an id that leaves and returns', [[c('a'), c('b')], [c('a')], [c('a'), c('b')]], [null, null, 'b']],
    ['an empty load in between forgets the ids', [[c('a')], [], [c('a')]], [null, null, 'a']],
    ['a case without an id is skipped', [[c('a')], [{ caseNumber: 'S-1' }, c('b')]], [null, 'b']],
    ['an id only under `id`', [[c('a')], [c('a'), { id: 'z' }]], [null, 'z']],
  ])('%s', (_name, loads, expected) => {
    let seen: ReadonlySet<string> = new Set();
    // An empty seen set cannot stand for the first load. After an empty list the set is empty too,
    // and `a` must then alert, as the row with the empty load expects.
    let first = true;
    const alerts = loads.map((raw) => {
      const result = detectNewCase(readIncomingList(raw), seen, first);
      // The set is replaced by the ids of the current list, not added to. With `a, b`, then `a`,
      // then `a, b`, the id `b` is dropped by the second load and alerts again on the third.
      seen = result.seen;
      first = false;
      return result.alert?.case_id ?? null;
    });
    expect(alerts).toEqual(expected);
  });

  test('the alert is built from the case, with its fallbacks', () => {
    const [full, bare] = [
      readIncomingList([c('n1', { caseNumber: 'SOS-5', reason: 'Seizure', priority: 'CRITICAL', customerPhone: '9845000002',
        patientProfile: { basicInfo: { fullName: 'Ravi' } }, location: { landmark: 'Temple' },
        created_at: '2025-01-01T10:00:00Z', ambulance_recommendation: { type: 'BLS' } })]),
      readIncomingList([c('n2', { customerPhone: '9845000003' })]),
    ];
    // An empty seen set with `first` false makes every case count as new, so the alert can be
    // examined after one call.
    expect(detectNewCase(full, new Set(), false).alert).toEqual({
      case_id: 'n1', case_number: 'SOS-5', reason: 'Seizure', priority: 'CRITICAL', patient_name: 'Ravi',
      patient_phone: '9845000002', location: { landmark: 'Temple' }, created_at: '2025-01-01T10:00:00Z',
      ambulance_recommendation: { type: 'BLS' },
    });
    // With no name in the profile the phone number takes its place, and with neither the name is
    // "Unknown", as the next check shows.
    expect(detectNewCase(bare, new Set(), false).alert).toMatchObject({
      case_number: '', reason: 'Emergency', priority: 'HIGH', patient_name: '9845000003',
    });
    expect(detectNewCase(readIncomingList([c('n3')]), new Set(), false).alert?.patient_name).toBe('Unknown');
  });

  // Null and an object without keys read as an empty list, but an object with other content
  // throws. The caller can then treat it as a failed load and keep its seen ids, where an empty
  // list would clear them and make old cases alert again.
  test('an incoming answer that is no list cannot be read', () => {
    expect(readIncomingList({})).toEqual([]);
    expect(readIncomingList(null)).toEqual([]);
    expect(() => readIncomingList({ emergencies: [] })).toThrow();
  });
});
