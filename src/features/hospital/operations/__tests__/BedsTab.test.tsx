/*
 * Checks the beds tab as a component fed by props: the rounded occupancy, when the section and the
 * initialise button show, which categories get a card, and what an open category lists. The open
 * category belongs to the parent, so a tap is judged by the value passed to the setter, not by a
 * change on the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { readHospitalBed, type HospitalBed } from '../api';
import { BedsTab, categoryPercent, type BedsTabSummary } from '../BedsTab';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The setter is a bare mock, so `selectedBedCategory` keeps its initial value however often a card
 * is tapped.
 */
function renderTab(
  bedSummary: BedsTabSummary | null,
  extra: { beds?: HospitalBed[]; selectedBedCategory?: string } = {},
) {
  const props = {
    bedSummary,
    beds: extra.beds ?? [],
    selectedBedCategory: extra.selectedBedCategory ?? null,
    setSelectedBedCategory: jest.fn(),
    onInitializeBeds: jest.fn(),
  };
  render(<BedsTab {...props} />);
  return props;
}

// 10 of 14 is 71.4 and rounds to 71; 20 of 14 is 142.9 and gives 143, so the result is not capped
// at 100. A total of 0 gives 0 instead of dividing by it.
test.each([
  [10, 14, 71],
  [7, 14, 50],
  [6, 14, 43],
  [20, 14, 143],
  [3, 0, 0],
])('%i occupied of %i is %i %%', (occupied, total, pct) => {
  expect(categoryPercent({ occupied, total })).toBe(pct);
});

// The button needs either no summary at all or a total known to be 0. When only the overall block
// is absent, the section shows without the button.
test.each([
  ['no summary', null, false, true],
  ['an overall total of 0', { overall: { total: 0 }, byType: {} }, true, true],
  ['no overall block', { byType: {} }, true, false],
  ['beds', { overall: { total: 5 }, byType: {} }, true, false],
])(
  'with %s the section and the initialise button show as they should',
  (_n, summary, section, button) => {
    renderTab(summary as BedsTabSummary | null);
    expect(!!screen.queryByText('🛏️ Bed Availability')).toBe(section);
    expect(!!screen.queryByText('Initialize Hospital Beds')).toBe(button);
  },
);

test('only categories of the display list with beds get cards; a tap opens or closes', () => {
  const props = renderTab(
    {
      overall: { total: 30 },
      byType: {
        icu: { total: 14, occupied: 10, available: 4 },
        iccu: { total: 0 },
        nicu: {},
        isolation: { total: 5 },
      },
    },
    { selectedBedCategory: 'icu' },
  );
  expect(screen.getByTestId('bed-category-icu')).toBeTruthy();
  expect(screen.queryByTestId('bed-category-iccu')).toBeNull();
  // An entry without a total still gets a card; only an explicit 0 hides one. Isolation has 5 beds
  // but is not in the display list.
  expect(screen.getByTestId('bed-category-nicu')).toBeTruthy();
  expect(screen.queryByTestId('bed-category-isolation')).toBeNull();
  fireEvent.press(screen.getByTestId('bed-category-icu'));
  fireEvent.press(screen.getByTestId('bed-category-nicu'));
  // Tapping the open category asks for null, which closes it; tapping another asks for that one.
  expect(props.setSelectedBedCategory.mock.calls).toEqual([[null], ['nicu']]);
});

test("an open category lists its beds, with the occupant's lines only on occupied ones", () => {
  // The rows mix `bedType` with `bed_type` and `bed_number` with `bedNumber`; `readHospitalBed`
  // brings both spellings to one shape.
  const beds = [
    {
      _id: 'b1',
      bed_number: 'ICU-01',
      bedType: 'icu',
      status: 'occupied',
      patientName: 'Geeta Rao',
      patient_id: 'P-9',
    },
    { _id: 'b2', bedNumber: 'ICU-02', bed_type: 'icu', status: 'available', patientName: 'Ghost' },
    { _id: 'b3', bedNumber: 'GEN-01', bed_type: 'general', status: 'available' },
  ].map(readHospitalBed);
  renderTab(
    { overall: { total: 3 }, byType: { icu: { total: 2 }, general: { total: 1 } } },
    { beds, selectedBedCategory: 'icu' },
  );
  expect(screen.getByText('ICU-01')).toBeTruthy();
  expect(screen.getByText('Patient: Geeta Rao')).toBeTruthy();
  expect(screen.getByText('ID: P-9')).toBeTruthy();
  expect(screen.getByText('ICU-02')).toBeTruthy();
  // The second bed still carries a patient name although it is available, so the status decides,
  // not the presence of a name.
  expect(screen.queryByText('Patient: Ghost')).toBeNull();
  expect(screen.queryByText('GEN-01')).toBeNull();
});
