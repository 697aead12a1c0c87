import { readCommandCase } from '../api';
import {
  cardClass,
  cardOffers,
  determineStep,
  newSos,
  recommendedClass,
  splitCases,
  statusLook,
} from '../rules';

const H = 'h-1';
const kase = (extra: Record<string, unknown>) => readCommandCase({ id: 'c', status: 'HOSPITAL_ACCEPTED', ...extra });

describe('the two lists', () => {
  const cases = [
    kase({ id: 'pending', status: 'PENDING' }),
    kase({ id: 'notified', status: 'HOSPITAL_NOTIFIED', hospital_id: 'h-2', notified_hospitals: [H] }),
    kase({ id: 'elsewhere', status: 'HOSPITAL_NOTIFIED', hospital_id: 'h-2', notified_hospitals: ['h-2'] }),
    kase({ id: 'own', status: 'ON_THE_WAY', hospital_id: H }),
    kase({ id: 'done', status: 'COMPLETED', hospital_id: H }),
    // Incoming, held here and notified here: listed in both.
    kase({ id: 'both', status: 'CREATED', hospital_id: H, notified_hospitals: [H] }),
  ];

  test('incoming: unassigned or notified here; active: held here and not finished', () => {
    const { incoming, active } = splitCases(cases, H);
    expect(incoming.map((c) => c.id)).toEqual(['pending', 'notified', 'both']);
    expect(active.map((c) => c.id)).toEqual(['own', 'both']);
  });

  test('a new SOS is the first unseen incoming case, never on the first fetch', () => {
    const { incoming } = splitCases(cases, H);
    expect(newSos(incoming, new Set(), true)).toBeUndefined();
    expect(newSos(incoming, new Set(['pending']), false)?.id).toBe('notified');
    expect(newSos(incoming, new Set(['pending', 'notified', 'both']), false)).toBeUndefined();
  });
});

describe('determineStep and the cards\' offers', () => {
  const mandatory = { type: 'ALS', is_mandatory: true };
  test.each([
    // case, step, [paramedic, ambulance, doctor, reassign] offers
    [{ status: 'HOSPITALS_ALERTED' }, 'incoming', [false, false, false, false]],
    [{ status: 'HOSPITAL_ACCEPTED' }, 'assign_paramedic', [true, false, false, false]],
    [{ status: 'PARAMEDIC_ASSIGNED', paramedic_id: 'p', ambulance_recommendation: mandatory }, 'assign_ambulance', [false, true, false, true]],
    // The step follows the recommendation; the card offers an ambulance regardless.
    [{ status: 'PARAMEDIC_ASSIGNED', paramedic_id: 'p' }, 'monitoring', [false, true, false, true]],
    [{ status: 'ON_WAY_TO_HOSPITAL', paramedic_id: 'p', ambulance_recommendation: mandatory }, 'assign_ambulance', [false, true, true, true]],
    [{ status: 'ON_WAY_TO_HOSPITAL', paramedic_id: 'p', ambulance_provider_id: 'a' }, 'assign_doctor', [false, false, true, true]],
    // Arrived without a doctor: the card offers one, the step is monitoring.
    [{ status: 'HOSPITAL_REACHED', paramedic_id: 'p', ambulance_provider_id: 'a' }, 'monitoring', [false, false, true, true]],
    [{ status: 'PARAMEDIC_ASSIGNED', paramedic_id: 'p', reason: 'OTHER' }, 'monitoring', [false, false, false, true]],
    [{ status: 'PARAMEDIC_ASSIGNED', paramedic_id: 'p', reason: 'Other injury' }, 'monitoring', [false, true, false, true]],
  ])('%j → %s', (extra, step, offers) => {
    const c = kase(extra);
    expect(determineStep(c)).toBe(step);
    const o = cardOffers(c);
    expect([o.assignParamedic, o.assignAmbulance, o.assignDoctor, o.reassign]).toEqual(offers);
  });

  test('a status outside the table shows itself in grey', () => {
    expect(statusLook('SOMETHING')).toEqual({ label: 'SOMETHING', color: '#6b7280' });
    expect(statusLook('HOSPITAL_REACHED').label).toBe('Patient Arrived');
  });
});

describe('ambulance class from the reason', () => {
  test.each([
    ['Stroke', 'ALS', 'BLS'],
    ['Fever', null, 'BLS'],
    ['heart attack', 'ALS', 'ALS'],
    ['Chest Pain after Accident', 'ALS', 'ALS'],
    ['accidental fall', 'ALS', 'ALS'],
    ['Labor pains', 'BLS', 'BLS'],
    [undefined, null, 'BLS'],
  ])('%j: box %j, cards %j', (reason, box, card) => {
    expect(recommendedClass(reason)).toBe(box);
    expect(cardClass(reason)).toBe(card);
  });
});
