/*
 * Renders four registration widgets and drives them as a user would, with a fake backend and
 * mocked dialog and location modules behind them. The common path is press, type, let the fake
 * clock run with flush, then look at what was sent, what is on screen and what the caller's
 * callback received. Because searches wait for a pause in typing, no request goes out until a test
 * moves the clock. Several tests hold an answer back or make it fail, to show that late answers
 * are dropped and that fallbacks still give the caller a value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AddressAutocomplete } from '../components/AddressAutocomplete';
import { AutoSuggestionDropdown, OTHERS_VALUE } from '../components/AutoSuggestionDropdown';
import { SkillsMultiSelect } from '../components/SkillsMultiSelect';
import { UseCurrentLocationButton } from '../components/UseCurrentLocationButton';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { showDialog } from '@/ui/dialog';
import * as location from '@/platform/location';
import { flush } from '../testSupport';

// Jest lifts jest.mock calls above the imports, so the widgets already receive these fakes when
// they load.
jest.mock('@/ui/dialog', () => ({ showDialog: jest.fn() }));
// The defaults describe the good case: permission granted and a fixed position. The device finds
// no address until a test gives it one.
jest.mock('@/platform/location', () => ({
  requestForegroundPermission: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(async () => ({ latitude: 12.9716, longitude: 77.5946 })),
  reverseGeocodeOnDevice: jest.fn(async () => []),
}));

const AUTOCOMPLETE = 'POST /api/places/autocomplete';
const DETAILS = 'POST /api/places/details';

/**
 * Main text and description start alike, so a test can search for the short main text while the
 * rest matches what a places search would give.
 */
const prediction = (id: string, main: string) => ({
  place_id: id,
  description: `${main}, Bengaluru, Karnataka, India`,
  main_text: main,
  secondary_text: 'Bengaluru, Karnataka, India',
});
/**
 * Four components, one for each part of the address that is reported. The street is the route
 * alone, which is why the tests expect 'MG Road' and not the whole formatted address.
 */
const placeAnswer = {
  success: true,
  place: {
    place_id: 'p-1',
    formatted_address: 'MG Road, Bengaluru, Karnataka 560001, India',
    address_components: [
      { types: ['route'], longText: 'MG Road' },
      { types: ['locality'], longText: 'Bengaluru' },
      { types: ['administrative_area_level_1'], longText: 'Karnataka' },
      { types: ['postal_code'], longText: '560001' },
    ],
  },
};

beforeEach(() => {
  // With fake timers the 300 ms typing pause passes only when a test advances it, so "nothing sent
  // yet" can be checked without a race.
  jest.useFakeTimers();
  // The dialog mock is shared by the whole file; clearing it keeps calls from one test out of the
  // next.
  (showDialog as jest.Mock).mockClear();
  // Some tests make requests fail on purpose, so console output is silenced to keep the run
  // readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('AddressAutocomplete', () => {
  // The visible field only opens the modal; the text goes into a second input inside it. After a
  // completed pick the modal is closed, so the press is needed again for the next search.
  const typeText = async (text: string) => {
    fireEvent.press(screen.getByTestId('address-autocomplete-input'));
    fireEvent.changeText(screen.getByTestId('address-search-input'), text);
  };

  test('short texts send nothing; quick typing sends one search 300 ms after the last key', async () => {
    const backend = fakeBackend({
      [AUTOCOMPLETE]: { success: true, predictions: [prediction('p-1', 'MG Road')] },
    });
    render(<AddressAutocomplete onAddressSelect={jest.fn()} />);
    await typeText('MG');
    // Far longer than the pause, so the two-character text is held back by its length and not by
    // the timer.
    await flush(1000);
    expect(screen.getByText('Type at least 3 characters to search')).toBeTruthy();
    expect(backend.calls(AUTOCOMPLETE)).toHaveLength(0);

    // Four keys at 100 ms steps put 400 ms between the first key and the check below. Nothing is
    // sent even so, because each key starts the 300 ms wait again.
    for (const t of ['MG ', 'MG R', 'MG Ro', 'MG Roa']) {
      fireEvent.changeText(screen.getByTestId('address-search-input'), t);
      await flush(100);
    }
    expect(backend.calls(AUTOCOMPLETE)).toHaveLength(0);
    await flush(300);
    expect(backend.calls(AUTOCOMPLETE)).toHaveLength(1);
    // Only the last text is sent. The token is random, so just its shape is checked: the prefix, a
    // run of digits, then nine base-36 characters.
    expect(backend.last(AUTOCOMPLETE).body).toEqual({
      input_text: 'MG Roa',
      session_token: expect.stringMatching(/^provider-addr-\d+-[0-9a-z]{9}$/),
      country_code: 'IN',
    });
    expect(await screen.findByTestId('address-prediction-0')).toBeTruthy();
  });

  test('an answer for a text that has since changed is dropped', async () => {
    // Holds the resolver of the 'Kora' request, so the test decides when that answer arrives. The
    // empty function satisfies the type until the request is made.
    let release: (v: unknown) => void = () => undefined;
    const backend = fakeBackend({
      [AUTOCOMPLETE]: (call: Call) =>
        call.body.input_text === 'Kora'
          ? new Promise((r) => (release = r))
          : { success: true, predictions: [prediction('p-2', 'Koramangala 5th Block')] },
    });
    render(<AddressAutocomplete onAddressSelect={jest.fn()} />);
    await typeText('Kora');
    await flush(300);
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'Koram');
    await flush(300);
    expect(await screen.findByText('Koramangala 5th Block')).toBeTruthy();
    // The older answer arrives after the newer one is on screen. If it were accepted, 'Stale
    // Place' would replace the suggestions for 'Koram'.
    await act(async () =>
      release({ success: true, predictions: [prediction('p-9', 'Stale Place')] }),
    );
    expect(screen.queryByText('Stale Place')).toBeNull();
    // Both searches really went out, so the stale answer was dropped on arrival and not avoided by
    // sending less.
    expect(backend.calls(AUTOCOMPLETE)).toHaveLength(2);
  });

  test('a pick reports the address, shows the main text and renews the token; a failed pick keeps it', async () => {
    const onSelect = jest.fn();
    const backend = fakeBackend({
      [AUTOCOMPLETE]: { success: true, predictions: [prediction('p-1', 'MG Road')] },
      [DETAILS]: placeAnswer,
    });
    render(<AddressAutocomplete onAddressSelect={onSelect} />);
    await typeText('MG Road');
    await flush(300);
    const firstToken = backend.last(AUTOCOMPLETE).body.session_token;
    fireEvent.press(await screen.findByTestId('address-prediction-0'));
    await flush();
    // The details request carries the token of the search it came from, which ties the two into
    // one session.
    expect(backend.last(DETAILS).body).toEqual({ place_id: 'p-1', session_token: firstToken });
    expect(onSelect).toHaveBeenLastCalledWith({
      address: 'MG Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    });
    expect(screen.getByText('MG Road')).toBeTruthy();

    // Next session: a new token; its failed details keep that token and still complete the pick.
    backend.on(DETAILS, status(500, { detail: 'down' }));
    await typeText('MG Road again');
    await flush(300);
    const secondToken = backend.last(AUTOCOMPLETE).body.session_token;
    // The successful pick ended the first session, so the next search must not reuse its token.
    expect(secondToken).not.toBe(firstToken);
    fireEvent.press(await screen.findByTestId('address-prediction-0'));
    await flush();
    // With no details there are no components to read. The pick still completes with the street
    // text, and the other three parts are empty texts rather than missing keys.
    expect(onSelect).toHaveBeenLastCalledWith({
      address: 'MG Road',
      city: '',
      state: '',
      pincode: '',
    });
    await typeText('MG Road once more');
    await flush(300);
    // The second session never got its details, so its token is still in use for this search.
    expect(backend.last(AUTOCOMPLETE).body.session_token).toBe(secondToken);
  });

  test('an answer without a place leaves the modal open with its suggestions', async () => {
    const onSelect = jest.fn();
    // Unlike the status 500 above, this request succeeds but brings no place. That is not treated
    // as a failed call: no fallback address is reported and the user can pick again.
    fakeBackend({
      [AUTOCOMPLETE]: { success: true, predictions: [prediction('p-1', 'MG Road')] },
      [DETAILS]: { success: false },
    });
    render(<AddressAutocomplete onAddressSelect={onSelect} />);
    await typeText('MG Road');
    await flush(300);
    fireEvent.press(await screen.findByTestId('address-prediction-0'));
    await flush();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId('address-prediction-0')).toBeTruthy();
  });

  test('initial address shows when it changes to a text; clearing reports four empty texts', () => {
    const onSelect = jest.fn();
    fakeBackend({});
    const view = render(<AddressAutocomplete onAddressSelect={onSelect} initialAddress="" />);
    view.rerender(
      <AddressAutocomplete onAddressSelect={onSelect} initialAddress="12 Residency Road" />,
    );
    expect(screen.getByText('12 Residency Road')).toBeTruthy();
    // Going back to an empty initial address leaves the shown text alone, so a caller cannot clear
    // the field this way; the clear button does that.
    view.rerender(<AddressAutocomplete onAddressSelect={onSelect} initialAddress="" />);
    expect(screen.getByText('12 Residency Road')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear address'));
    expect(onSelect).toHaveBeenCalledWith({ address: '', city: '', state: '', pincode: '' });
    expect(screen.getByText('Search for your address...')).toBeTruthy();
  });
});

describe('AutoSuggestionDropdown', () => {
  const OPTIONS = [
    { id: 's1', name: 'Cardiology' },
    { id: 's2', name: 'Dermatology' },
  ];
  const renderItem = (o: { name: string }) => ({ title: o.name });
  const searchBox = (placeholder: RegExp) => screen.getByPlaceholderText(placeholder);

  test('device-filter mode loads the list once, filters as typed, and closing resets the search', async () => {
    const fetchOptions = jest.fn(async () => OPTIONS);
    const onSelect = jest.fn();
    render(
      <AutoSuggestionDropdown
        label="Specialization"
        testId="specialization-dropdown"
        fetchOptions={fetchOptions}
        renderItem={renderItem}
        onSelect={onSelect}
        showOthersOption
      />,
    );
    fireEvent.press(screen.getByTestId('specialization-dropdown'));
    await flush();
    // This mode asks with an empty query to get the whole list, and typing then filters it on the
    // device.
    expect(fetchOptions).toHaveBeenCalledWith('');
    fireEvent.changeText(searchBox(/Search specialization/), 'card');
    expect(screen.getByText('Cardiology')).toBeTruthy();
    expect(screen.queryByText('Dermatology')).toBeNull();
    // "Others" is no part of the list and stays visible although it does not match 'card'.
    expect(screen.getByText('Others')).toBeTruthy();
    // A text of blanks counts as no filter, so both options return.
    fireEvent.changeText(searchBox(/Search specialization/), '   ');
    expect(screen.getByText('Dermatology')).toBeTruthy();
    fireEvent.changeText(searchBox(/Search specialization/), 'card');
    fireEvent.press(screen.getByText('Cardiology'));
    // The caller receives the option object itself, not its id or title.
    expect(onSelect).toHaveBeenCalledWith(OPTIONS[0]);

    fireEvent.press(screen.getByTestId('specialization-dropdown'));
    await flush();
    // Still one call after the second opening: a list with entries is kept, while the search text
    // is reset.
    expect(fetchOptions).toHaveBeenCalledTimes(1);
    expect(searchBox(/Search specialization/).props.value).toBe('');
    expect(screen.getByText('Dermatology')).toBeTruthy();
  });

  test('an empty list is asked for again at the next opening', async () => {
    // The cast gives the empty array the option type; without it the list would be typed as having
    // no possible element.
    const fetchOptions = jest.fn(async () => [] as typeof OPTIONS);
    render(
      <AutoSuggestionDropdown
        label="Qualification"
        fetchOptions={fetchOptions}
        renderItem={renderItem}
        onSelect={jest.fn()}
        testId="q"
      />,
    );
    fireEvent.press(screen.getByTestId('q'));
    await flush();
    fireEvent.press(screen.getByLabelText('Close Qualification'));
    fireEvent.press(screen.getByTestId('q'));
    await flush();
    // An empty list is not kept as loaded, so a first opening that found nothing does not leave
    // the dropdown empty for good.
    expect(fetchOptions).toHaveBeenCalledTimes(2);
  });

  test('server mode: a hint under the minimum, busy at once, one search after the pause, "Others" only after it', async () => {
    // This option has a place_id and no id, unlike the ones above, so a row must not depend on id.
    const fetchOptions = jest.fn(async () => [{ place_id: 'h1', name: 'City Care Hospital' }]);
    render(
      <AutoSuggestionDropdown
        label="Hospital"
        testId="hospital-name-dropdown"
        fetchOptions={fetchOptions}
        renderItem={renderItem}
        onSelect={jest.fn()}
        useServerSideSearch
        showOthersOption
      />,
    );
    fireEvent.press(screen.getByTestId('hospital-name-dropdown'));
    const box = searchBox(/Type at least 2 characters/);
    fireEvent.changeText(box, 'C');
    // The full pause passes with one character typed, so the minimum length is what holds the
    // request back.
    await flush(300);
    expect(screen.getByText('Type at least 2 characters to search')).toBeTruthy();
    expect(screen.queryByText('Others')).toBeNull();
    expect(fetchOptions).not.toHaveBeenCalled();

    fireEvent.changeText(box, 'Ci');
    // No time has passed since the key, so the busy text comes from the typing itself and not from
    // the request, which starts after the pause.
    expect(screen.getByText('Searching...')).toBeTruthy();
    expect(fetchOptions).not.toHaveBeenCalled();
    await flush(300);
    expect(fetchOptions).toHaveBeenCalledWith('Ci');
    expect(screen.getByText('City Care Hospital')).toBeTruthy();
    expect(screen.getByText('Others')).toBeTruthy();

    // Closing clears the searched flag: "Others" hides again and the list is empty.
    fireEvent.press(screen.getByLabelText('Close Hospital'));
    fireEvent.press(screen.getByTestId('hospital-name-dropdown'));
    // Checked right after reopening, with no text typed: the old results and the searched state
    // must already be gone.
    expect(screen.queryByText('Others')).toBeNull();
    expect(screen.queryByText('City Care Hospital')).toBeNull();
  });

  test('server mode shows "No results found" without "Others", and drops a late answer', async () => {
    // Collects the resolvers of unanswered searches, so 'ab' can be answered after 'zz', which
    // resolves at once with an empty list.
    const pending: ((v: { name: string }[]) => void)[] = [];
    const fetchOptions = jest.fn((q: string) =>
      q === 'zz' ? Promise.resolve([]) : new Promise<{ name: string }[]>((r) => pending.push(r)),
    );
    render(
      <AutoSuggestionDropdown
        label="Hospital"
        testId="h"
        fetchOptions={fetchOptions}
        renderItem={renderItem}
        onSelect={jest.fn()}
        useServerSideSearch
      />,
    );
    fireEvent.press(screen.getByTestId('h'));
    const box = searchBox(/Type at least 2 characters/);
    fireEvent.changeText(box, 'ab');
    await flush(300);
    fireEvent.changeText(box, 'zz');
    await flush(300);
    // The answer for 'ab' arrives last. Accepting it would show a hospital under the text 'zz' and
    // hide "No results found".
    await act(async () => pending[0]([{ name: 'Late Hospital' }]));
    expect(screen.queryByText('Late Hospital')).toBeNull();
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  // The custom input needs both the "Others" value and a handler. The label depends on the value
  // alone: displayValue is 'Cardiology' in all three rows, yet "Others (Custom)" wins for the
  // first two.
  test.each([
    [OTHERS_VALUE, true, 'Others (Custom)', true],
    [OTHERS_VALUE, false, 'Others (Custom)', false],
    ['s1', true, 'Cardiology', false],
  ])('value %s with a custom-text handler %s shows %s', (value, withHandler, shown, input) => {
    const onSelect = jest.fn();
    render(
      <AutoSuggestionDropdown
        label="Specialization"
        testId="specialization-dropdown"
        value={value}
        displayValue="Cardiology"
        fetchOptions={jest.fn(async () => OPTIONS)}
        renderItem={renderItem}
        onSelect={onSelect}
        othersValue="Sports medicine"
        onOthersChange={withHandler ? jest.fn() : undefined}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(!!screen.queryByTestId('specialization-dropdown-others-input')).toBe(input);
    fireEvent.press(screen.getByLabelText('Clear Specialization'));
    // Clearing is reported through the same callback as a pick, with undefined, so a caller must
    // accept a missing option.
    expect(onSelect).toHaveBeenCalledWith(undefined);
  });
});

describe('SkillsMultiSelect', () => {
  // 'CPR' is listed in two categories, so a skill is known by its text and not by its place in a
  // category.
  const categories = [
    { category: 'Basic Life Support', skills: ['CPR', 'AED Usage', 'Airway Management'] },
    { category: 'Trauma Care', skills: ['Wound Care', 'Splinting', 'CPR'] },
  ];

  test('five chosen skills: three tags and +2, the counts, and toggles go to the caller', () => {
    const onChange = jest.fn();
    const chosen = ['CPR', 'AED Usage', 'Airway Management', 'Wound Care', 'Splinting'];
    render(
      <SkillsMultiSelect
        label="Skills"
        testId="skills-multiselect"
        selectedSkills={chosen}
        onSkillsChange={onChange}
        skillCategories={categories}
      />,
    );
    // Three of the five skills are shown as tags, which leaves +2. 'Wound Care' is the fourth and
    // so must not be visible while the modal is closed.
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.queryByText('Wound Care')).toBeNull();
    expect(screen.getByText('5 skill(s) selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('skills-multiselect'));
    expect(screen.getByText('5 selected')).toBeTruthy();
    expect(screen.getByText('Done (5 selected)')).toBeTruthy();
    // 'CPR' is on screen more than once, first as a tag on the closed field. The second match is a
    // row in the open list, and pressing it removes the skill.
    fireEvent.press(screen.getAllByText('CPR')[1]);
    expect(onChange).toHaveBeenLastCalledWith([
      'AED Usage',
      'Airway Management',
      'Wound Care',
      'Splinting',
    ]);
    fireEvent.changeText(screen.getByPlaceholderText('Search skills...'), 'xyz');
    expect(screen.getByText('No skills found')).toBeTruthy();
    // The selection is owned by the caller. The mock never passes a new one back, so five skills
    // are still chosen here; clearing reports an empty list even while the search matches nothing.
    fireEvent.press(screen.getByText('Clear All'));
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  test('an unchosen skill is added at the end', () => {
    const onChange = jest.fn();
    render(
      <SkillsMultiSelect
        label="Skills"
        testId="s"
        selectedSkills={['Splinting']}
        onSkillsChange={onChange}
        skillCategories={categories}
      />,
    );
    fireEvent.press(screen.getByTestId('s'));
    fireEvent.changeText(screen.getByPlaceholderText('Search skills...'), 'aed');
    fireEvent.press(screen.getByText('AED Usage'));
    // The order is that of choosing, not of the categories, where 'AED Usage' comes before
    // 'Splinting'. The search 'aed' also shows that case is ignored.
    expect(onChange).toHaveBeenLastCalledWith(['Splinting', 'AED Usage']);
  });
});

describe('UseCurrentLocationButton', () => {
  // The same mocked module under a type that has the mock methods, so tests can set its answers.
  const mocked = location as jest.Mocked<typeof location>;

  // The rows walk down the fallbacks: the backend's address, then one built from the device's
  // parts, then the plain coordinates. In the second row the null district and subregion are left
  // out of the joined text. In the last, 12.9716 is written with six decimals as 12.971600.
  test.each([
    [
      'the backend address',
      { success: true, address: 'MG Road, Bengaluru' },
      [],
      'MG Road, Bengaluru',
    ],
    [
      "the device's address when the backend's is empty",
      { success: true, address: '' },
      [
        {
          name: '14',
          street: 'Residency Road',
          district: null,
          city: 'Bengaluru',
          region: 'Karnataka',
          postalCode: '560025',
          country: 'India',
          subregion: null,
        },
      ],
      '14, Residency Road, Bengaluru, Karnataka, 560025, India',
    ],
    ['the coordinates when both fail', status(500, {}), [], '12.971600, 77.594600'],
  ])('gives %s', async (_what, backendAnswer, device, expected) => {
    fakeBackend({ 'POST /api/places/reverse-geocode': backendAnswer });
    // This answer stays set after the test, so each row sets its own. The cast is needed because
    // the rows hold differently typed lists.
    mocked.reverseGeocodeOnDevice.mockResolvedValue(device as never);
    const onFetched = jest.fn();
    render(<UseCurrentLocationButton onLocationFetched={onFetched} />);
    fireEvent.press(screen.getByTestId('use-current-location-btn'));
    await flush();
    // The coordinates are passed on in every row, so the caller has them however the text was
    // found.
    expect(onFetched).toHaveBeenCalledWith(expected, { latitude: 12.9716, longitude: 77.5946 });
  });

  test('a refused permission shows its alert and sends nothing', async () => {
    const backend = fakeBackend({});
    // Refuses one request only; afterwards the mock grants permission again.
    mocked.requestForegroundPermission.mockResolvedValueOnce('denied');
    const onFetched = jest.fn();
    render(<UseCurrentLocationButton onLocationFetched={onFetched} />);
    fireEvent.press(screen.getByTestId('use-current-location-btn'));
    await flush();
    expect(showDialog).toHaveBeenCalledWith(
      'Permission Denied',
      'Please enable location permissions in your device settings to use this feature.',
    );
    expect(onFetched).not.toHaveBeenCalled();
    // Calls are counted without naming a route, so no request of any kind may have gone out.
    expect(backend.calls()).toHaveLength(0);
    // The button shows its normal label again, so a refusal does not leave it in a busy state.
    expect(screen.getByText('📍 Use Current Location')).toBeTruthy();
  });
});
