/*
 * Checks the zone figures twice over: first as plain arithmetic on parsed heatmap answers, then as
 * the hospital and doctor cards draw them. The card tests sign in a hospital, answer the reads
 * from a fake backend and run on fake timers, so loads and polls move only when a test advances
 * the clock. A test that needs another answer replaces that route, before drawing or between two
 * loads, and beforeEach builds the backend anew.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { DoctorSentrelWidget } from '../sentrel/DoctorSentrelWidget';
import { HospitalSentrelWidget } from '../sentrel/HospitalSentrelWidget';
import {
  anomalyTypeLabel,
  calculateResourceNeeds,
  getAllTrendingSymptoms,
  getRiskBgColor,
  getRiskColor,
  getTrendIcon,
  readZones,
} from '../sentrel/sentrel';

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Builds a heatmap entry in the server's nested shape. Without a score the key is left out
 * altogether, which is the case the zero defaults below rely on.
 */
const zone = (id: string, score?: Record<string, unknown>) => ({ zone: { id, name: `Zone ${id}` }, ...(score ? { score } : {}) });
/**
 * Advancing by 0 ms runs timers already due and lets pending promises settle inside act, without
 * reaching the next poll.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('zone arithmetic', () => {
  // The rows fit 30%, 50% and 20% of the critical events, each rounded up: 7 events give 2.1, 3.5
  // and 1.4, hence 3, 4 and 2.
  test.each([
    [0, [0, 0, 0]],
    [7, [3, 4, 2]],
    [10, [3, 5, 2]],
  ])('%i critical events: admissions, beds, staff %j', (critical, [admissions, beds, staff]) => {
    // The count is split over two zones to prove that it is summed, and the zone without a score
    // must add nothing. For 0 the split would give -1, so the next line uses a lone zone without a
    // score instead.
    const zones = readZones({ heatmap: [zone('a', { critical_events: critical - 1 }), zone('b', { critical_events: 1 }), zone('c')] });
    expect(calculateResourceNeeds(critical ? zones : readZones({ heatmap: [zone('c')] }))).toMatchObject({
      estimatedAdmissions: admissions,
      suggestedBeds: beds,
      suggestedStaff: staff,
    });
  });

  // A change of exactly 20 either way still counts as flat; the arrows start beyond it.
  test.each([
    [20, '➡️'], [21, '📈'], [-20, '➡️'], [-21, '📉'],
  ])('trend %d is %s', (change, icon) => expect(getTrendIcon(change)).toBe(icon));

  // Fever adds up to 5 + 3 = 8, while "fever" stays a separate entry. Three symptoms tie at 1 and
  // keep the order in which they were met, so B, the sixth, is cut.
  test('symptoms add up across zones by exact text, the five largest first', () => {
    const zones = readZones({
      heatmap: [
        zone('a', { risk_score: 9, top_symptoms: [{ symptom: 'Fever', count: 5 }, { symptom: 'Cough', count: 2 }, { symptom: 'fever', count: 1 }] }),
        zone('b', { risk_score: 3, top_symptoms: [{ symptom: 'Fever', count: 3 }, { symptom: 'Rash', count: 4 }, { symptom: 'A', count: 1 }, { symptom: 'B', count: 1 }] }),
      ],
    });
    expect(getAllTrendingSymptoms(zones)).toEqual([
      { symptom: 'Fever', total: 8 },
      { symptom: 'Rash', total: 4 },
      { symptom: 'Cough', total: 2 },
      { symptom: 'fever', total: 1 },
      { symptom: 'A', total: 1 },
    ]);
  });

  test('zones sort by score, a zone without one counting 0; risk colours take the words as sent', () => {
    expect(readZones({ heatmap: [zone('x'), zone('y', { risk_score: 40 }), zone('z', { risk_score: 72.5 })] }).map((z) => z.id))
      .toEqual(['z', 'y', 'x']);
    // Only the exact upper-case word gets its colour here. Lower case, "MEDIUM" and a missing
    // level all fall back to the same grey.
    expect([getRiskColor('CRITICAL'), getRiskColor('critical'), getRiskColor('MEDIUM'), getRiskColor(undefined)])
      .toEqual(['#ef4444', '#6b7280', '#6b7280', '#6b7280']);
    expect(getRiskBgColor('LOW')).toBe('#dcfce7');
    // Only the first underscore turns into a space, so a three-part type keeps its second one.
    expect([anomalyTypeLabel('case_spike'), anomalyTypeLabel('rapid_case_spike')]).toEqual(['CASE SPIKE', 'RAPID CASE_SPIKE']);
  });
});

describe('the hospital card', () => {
  let backend: ReturnType<typeof fakeBackend>;
  const ALERTS = {
    alerts: [
      { id: 'z1', title: 'Dengue cluster', message: 'Rising cases', severity: 'HIGH', created_at: '2025-01-01T10:00:00Z',
        recommended_actions: ['Stock platelets'] },
      { id: 'z2', title: 'Old', severity: 'CRITICAL', is_acknowledged: true, created_at: '2025-01-01T09:00:00Z' },
    ],
  };

  beforeEach(async () => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    resetSession();
    await signIn({ _id: 'h1' });
    backend = fakeBackend({
      'GET /api/sentrel/heatmap': { heatmap: [zone('a', { risk_level: 'HIGH', risk_score: 80, critical_events: 7 })] },
      'GET /api/sentrel/alerts/hospital/h1': ALERTS,
      'GET /api/sentrel/anomalies': { anomalies: [{ id: 'n1', anomaly_type: 'spike' }] },
      'PUT /api/sentrel/alerts/hospital/z1/acknowledge': { success: true },
    });
  });
  afterEach(() => jest.useRealTimers());

  const draw = (props: Partial<Parameters<typeof HospitalSentrelWidget>[0]> = {}) =>
    render(<HospitalSentrelWidget hospitalId="h1" recentAlerts={[{ title: 'ICU full', message: 'x', priority: 'critical' }]} {...props} />);

  test('figures, badge and the urgent look; an error answer keeps what was shown', async () => {
    draw();
    await flush();
    expect(screen.getByTestId('sentrel-badge')).toHaveTextContent('2');
    // The texts run together without spaces. The 3 admissions come from the zone's 7 critical
    // events, as in the arithmetic above.
    expect(screen.getByTestId('sentrel-stats')).toHaveTextContent('1Zones1High Risk1Anomalies3Est. Admits');
    expect(screen.queryByTestId('zone-alert-z2')).toBeNull();
    expect(backend.last('GET /api/sentrel/anomalies').query).toEqual({ status: 'active' });

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the alerts read fails, yet the row and the badge from the first load must survive the
    // poll. Two heatmap calls after 30 seconds are the first load and one poll.
    backend.on('GET /api/sentrel/alerts/hospital/h1', status(500, { detail: 'down' }));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(backend.calls('GET /api/sentrel/heatmap')).toHaveLength(2);
    expect(screen.getByTestId('zone-alert-z1')).toBeTruthy();
    expect(screen.getByTestId('sentrel-badge')).toHaveTextContent('2');
    expect(warn).toHaveBeenCalledWith('Error fetching Sentrel data:', expect.anything());
    warn.mockRestore();
  });

  test('expanded: resources lead to the dashboard, the checklist shows while urgent', async () => {
    const onPrepareResources = jest.fn();
    draw({ onPrepareResources });
    await flush();
    fireEvent.press(screen.getByTestId('sentrel-toggle-btn'));
    expect(within(screen.getByTestId('resource-recommendations')).getByText('+4')).toBeTruthy();
    expect(screen.getByText('☐ Review and allocate emergency beds')).toBeTruthy();
    fireEvent.press(screen.getByTestId('prepare-resources-btn'));
    // The callback receives the same figures the card shows for 7 critical events, together with
    // the number of high-risk zones.
    expect(onPrepareResources).toHaveBeenCalledWith({ estimatedAdmissions: 3, suggestedBeds: 4, suggestedStaff: 2, highRiskZoneCount: 1 });
  });

  test('acknowledging sends the hospital and reloads; an error answer keeps the sheet open with "Error"', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal is set up before the press. Its detail has to reach the dialog, and the sheet
    // must stay open so that the user can press again.
    backend.on('PUT /api/sentrel/alerts/hospital/z1/acknowledge', status(403, { detail: 'Not your alert' }));
    draw();
    await flush();
    fireEvent.press(screen.getByTestId('zone-alert-z1'));
    expect(screen.getByText('• Stock platelets')).toBeTruthy();
    fireEvent.press(screen.getByTestId('acknowledge-alert-btn'));
    await flush();
    expect(backend.last('PUT /api/sentrel/alerts/hospital/z1/acknowledge').body).toEqual({ acknowledgedBy: 'h1' });
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Not your alert', expect.any(Array));
    expect(screen.getByTestId('zone-alert-details')).toBeTruthy();

    backend.on('PUT /api/sentrel/alerts/hospital/z1/acknowledge', { success: true });
    // The reload has to answer with the alert acknowledged, since the row is expected to go once
    // the list is read again.
    backend.on('GET /api/sentrel/alerts/hospital/h1', { alerts: [{ ...ALERTS.alerts[0], is_acknowledged: true }] });
    fireEvent.press(screen.getByTestId('acknowledge-alert-btn'));
    await flush();
    // The second flush leaves room for the reload that follows the acknowledgement.
    await flush();
    expect(screen.queryByTestId('zone-alert-details')).toBeNull();
    expect(screen.queryByTestId('zone-alert-z1')).toBeNull();
    error.mockRestore();
  });

  test('leaving stops the poll; another hospital id loads at once', async () => {
    const view = draw();
    await flush();
    view.rerender(<HospitalSentrelWidget hospitalId="h2" />);
    await flush();
    expect(backend.calls('GET /api/sentrel/alerts/hospital/h2')).toHaveLength(1);
    view.unmount();
    backend.reset();
    // The backend's record is emptied after unmounting, so any call counted now would come from a
    // surviving timer. Ninety seconds would cover three polls.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(backend.calls()).toHaveLength(0);
  });

  test('the doctor card: outbreaks, badge, trends and symptoms from the area-wide reads only', async () => {
    backend.on('GET /api/sentrel/heatmap', {
      heatmap: [zone('a', { risk_score: 5, event_change_percent: -35.4, top_symptoms: [{ symptom: 'Fever', count: 5 }] })],
    });
    // With no condition named, the card says "Multiple conditions", and 42.5 is shown as 43. The
    // heatmap's -35.4 is below -20, so it gets the falling icon and is shown as 35 without its
    // sign.
    backend.on('GET /api/sentrel/anomalies', { anomalies: [{ id: 'n1', anomaly_type: 'case_spike', deviation_percent: 42.5, affected_count: 12 }] });
    render(<DoctorSentrelWidget doctorId="d1" />);
    await flush();
    expect(screen.getByTestId('sentrel-badge')).toHaveTextContent('1 Alert');
    expect(within(screen.getByTestId('outbreak-n1')).getByText('Multiple conditions')).toBeTruthy();
    expect(within(screen.getByTestId('outbreak-n1')).getByText('+43% above baseline • 12 cases')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sentrel-toggle-btn'));
    expect(screen.getByText('📉 35%')).toBeTruthy();
    expect(screen.getByTestId('trending-symptom-1')).toHaveTextContent('#1Fever5 cases');
    // The full list of paths is compared, so an extra read, such as a hospital's alerts, would
    // fail the test.
    expect(backend.calls().map((c) => c.path).sort()).toEqual(['/api/sentrel/anomalies', '/api/sentrel/heatmap']);
  });
});
