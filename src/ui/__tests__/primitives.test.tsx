/*
 * Renders the shared primitives and checks them through what a user meets: text, styles,
 * accessibility state and the handlers that run. Most tests render one component, find it by test
 * id or text, fire an event and look at the mock handler. The navigation helper is mocked for the
 * whole suite, so its recorded calls are shared state that has to be cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { DigitsField } from '@/ui/DigitsField';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { FormRow, SwitchRow } from '@/ui/FormRow';
import { List } from '@/ui/List';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

// Jest lifts this call above the imports, so Screen and the assertions below get the same mock
// function.
jest.mock('@/lib/safeGoBack', () => ({ safeGoBack: jest.fn() }));

// Without this, the press in the first Screen test would still be on record when the next test
// expects `safeGoBack` not to have been called.
beforeEach(() => jest.clearAllMocks());

describe('List', () => {
  const rows = Array.from({ length: 5 }, (_, i) => ({ id: `b-${i}`, name: `Booking ${i}` }));

  test('draws its items, header and footer', () => {
    render(
      <List
        testID="bookings-list"
        data={rows}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.name}</Text>}
        ListHeaderComponent={<Text>Head</Text>}
        ListFooterComponent={<Text>Foot</Text>}
      />,
    );
    for (const r of rows) expect(screen.getByTestId(`row-${r.id}`)).toHaveTextContent(r.name);
    expect(screen.getByText('Head')).toBeTruthy();
    expect(screen.getByText('Foot')).toBeTruthy();
  });

  test('an empty list shows its empty panel', () => {
    render(
      <List
        data={[] as { id: string }[]}
        keyExtractor={(r) => r.id}
        renderItem={() => null}
        ListEmptyComponent={<EmptyPanel title="No bookings yet" message="New bookings show here" />}
      />,
    );
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    expect(screen.getByText('New bookings show here')).toBeTruthy();
  });
});

describe('List laid out at no size (a screen covered by another)', () => {
  test('keeps the rows it drew, and the header listening, and shows the new rows once it has a size again', async () => {
    const rows = [{ id: 'r-1', name: 'First' }];
    // Goes up when the header mounts and down when it unmounts, so 0 after the rerender would mean
    // the list had dropped its header.
    let listening = 0;
    // Declared outside `view`, so both renders use the same component type; a new function on each
    // render would make React remount the header.
    function Listener() {
      useEffect(() => {
        listening++;
        // `void` discards the number, as an effect's cleanup should return nothing.
        return () => void listening--;
      }, []);
      return <Text>Head</Text>;
    }
    const view = (data: typeof rows) => (
      <List
        testID="cover-list"
        data={data}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.name}</Text>}
        ListHeaderComponent={<Listener />}
      />
    );
    const { rerender, UNSAFE_root } = render(view(rows));
    // The first node in the tree with a layout handler stands for the list's outer frame.
    const frame = UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0];
    // The test renderer measures nothing, so sizes are fed in by hand. `act` lets the resulting
    // state updates and effects finish before the next step.
    const layout = (width: number, height: number) =>
      act(async () => {
        frame.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      });
    // The size drops to zero before the new data arrives, so the second row comes in while the
    // list is covered.
    await layout(0, 0);
    rerender(view([...rows, { id: 'r-2', name: 'Second' }]));
    expect(screen.queryByText('Second')).toBeNull();
    // What the covered screen listens to (a channel, a poll) goes on.
    expect(listening).toBe(1);
    // A real size releases the held data. `findByText` retries, so the row may appear in a later
    // render.
    await layout(412, 800);
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
  });
});

describe('Screen', () => {
  test('back given a path goes back, with the path as the fallback', () => {
    render(
      <Screen title="Beds" back="/hospital/home" testID="beds-screen">
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByText('Beds')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    // No `backTestID` is given, so Screen builds the id from its own: `beds-screen` plus `-back`.
    fireEvent.press(screen.getByTestId('beds-screen-back'));
    expect(safeGoBack).toHaveBeenCalledWith('/hospital/home');
  });

  test('back given a handler calls it instead', () => {
    const close = jest.fn();
    render(
      <Screen title="Beds" back={close} backTestID="close-btn">
        <Text>Body</Text>
      </Screen>,
    );
    fireEvent.press(screen.getByTestId('close-btn'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(safeGoBack).not.toHaveBeenCalled();
  });

  test('without back there is no back control; the right element shows', () => {
    render(
      <Screen title="Home" testID="home" right={<Text>Bell</Text>} scroll>
        <Text>Body</Text>
      </Screen>,
    );
    // The screen has a test id, so a back control would have been found as `home-back`; null here
    // means none was drawn.
    expect(screen.queryByTestId('home-back')).toBeNull();
    expect(screen.getByText('Bell')).toBeTruthy();
  });
});

test('a pressable card and an empty panel action call their handlers', async () => {
  const open = jest.fn();
  const retry = jest.fn();
  render(
    <>
      <Card testID="card" onPress={open}>
        <Text>Case</Text>
      </Card>
      <EmptyPanel
        title="Nothing"
        icon="alert-circle-outline"
        action={{ title: 'Retry', onPress: retry, testID: 'retry' }}
      />
    </>,
  );
  await act(async () => undefined); // the icon font settles
  fireEvent.press(screen.getByTestId('card'));
  fireEvent.press(screen.getByTestId('retry'));
  expect(open).toHaveBeenCalledTimes(1);
  expect(retry).toHaveBeenCalledTimes(1);
});

describe('Button', () => {
  test.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('%s: refuses the press and fades to its opacity', (_, state) => {
    const onPress = jest.fn();
    render(<Button testID="b" title="Send OTP" onPress={onPress} offOpacity={0.7} {...state} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.7 });
    // The busy case expects the title gone, since the spinner takes its place when no `busyTitle`
    // is given; the disabled case expects it to stay.
    expect(screen.queryByText('Send OTP') === null).toBe('busy' in state);
  });

  // `extra` is spread last and overrides the props before it. In the third case `busyTitle:
  // undefined` removes "Sending…", so the button falls back to its title.
  test.each([
    ['spinner and busyTitle', {}, 'Sending…', true],
    ['no spinner, busyTitle', { spinner: false }, 'Sending…', false],
    ['no spinner, no busyTitle', { spinner: false, busyTitle: undefined }, 'Send OTP', false],
  ])('busy with %s', (_, extra, words, spins) => {
    render(
      <Button
        testID="b"
        title="Send OTP"
        onPress={jest.fn()}
        busy
        busyTitle="Sending…"
        {...extra}
      />,
    );
    expect(screen.getByTestId('b')).toHaveTextContent(words);
    expect(screen.getByTestId('b')).toBeBusy();
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spins ? 1 : 0);
  });

  test('a colour of its own fills it; text and testID stay', () => {
    const onPress = jest.fn();
    render(<Button testID="b" title="ACCEPT CASE" color={colors.cmdRed} onPress={onPress} />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: colors.cmdRed });
    // The press is fired on the text and climbs to the nearest parent with a handler, so this also
    // shows that the label is part of the touch area.
    fireEvent.press(screen.getByText('ACCEPT CASE'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  test('with a label: label, star, box and the refused value under it', () => {
    render(
      <TextField
        testID="f"
        label="Patient name"
        required
        value=""
        error="Enter a name"
        errorTestID="f-error"
      />,
    );
    // The star belongs to the visible label only; the accessibility label checked below is the
    // plain "Patient name".
    expect(screen.getByText('Patient name *')).toBeTruthy();
    expect(screen.getByTestId('f-error')).toHaveTextContent('Enter a name');
    expect(screen.getByTestId('f')).toHaveStyle({ borderColor: colors.danger });
    // `toBe` compares the element itself: the label must name the input, not a wrapper around it.
    expect(screen.getByLabelText('Patient name')).toBe(screen.getByTestId('f'));
  });

  test('without a label it is the bare box, as before', () => {
    render(<TextField testID="f" value="x" style={{ flex: 1 }} />);
    const box = screen.getByTestId('f');
    expect(box).toHaveStyle({ flex: 1, borderColor: colors.border });
    // Nothing wraps it: a row's flex reaches the box itself.
    expect((screen.toJSON() as { type: string }).type).toBe('TextInput');
  });
});

describe('FormRow', () => {
  test('label with its star and aside, the field under it, the refused value last', () => {
    render(
      <FormRow
        label="Role"
        required
        aside={<Text>AI Suggested</Text>}
        error="Pick a role"
        errorTestID="role-error"
      >
        <Text testID="chips">Nurse · Technician</Text>
      </FormRow>,
    );
    expect(screen.getByText('Role *')).toBeTruthy();
    expect(screen.getByText('AI Suggested')).toBeTruthy();
    expect(screen.getByTestId('chips')).toBeTruthy();
    expect(screen.getByTestId('role-error')).toHaveTextContent('Pick a role');
    // Collects every non-empty text in tree order, so the last index is the text drawn lowest in
    // the row.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts.indexOf('Pick a role')).toBe(texts.length - 1);
  });

  // Undefined, an empty string and false all count as no error. TextField compares with undefined
  // only, so an empty string there still wraps the box in a row, just without a message.
  test.each([
    [undefined, false],
    ['', false],
    [false as const, false],
    ['Enter a pincode', true],
  ])('an error of %j shows a message: %s', (error, shown) => {
    render(
      <FormRow error={error} errorTestID="e">
        <Text>Field</Text>
      </FormRow>,
    );
    expect(screen.queryByTestId('e') !== null).toBe(shown);
  });

  test('a switch row: its label names the switch, the hint stands under it', () => {
    const onValueChange = jest.fn();
    render(
      <SwitchRow
        label="Home Collection"
        hint="Collect samples from patient's home"
        value={false}
        onValueChange={onValueChange}
        testID="home-collection-switch"
      />,
    );
    expect(screen.getByText("Collect samples from patient's home")).toBeTruthy();
    const toggle = screen.getByLabelText('Home Collection');
    expect(toggle).toBe(screen.getByTestId('home-collection-switch'));
    // The event name maps to the `onValueChange` prop. The switch is controlled, so `value` stays
    // false and only the handler's argument is checked.
    fireEvent(toggle, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });
});

describe('DigitsField', () => {
  // The order matters. "4110 05" has 7 characters: capping at 6 first would leave "4110 0" and
  // send "41100", while filtering first sends all six digits. In the same way "98765 43210" would
  // lose its last digit to the space.
  it.each([
    ['4110 05', 6, '411005'],
    ['98765 43210', 10, '9876543210'],
    ['1234567', 6, '123456'],
    ['abc', 6, ''],
  ])('keeps the digits of "%s" first, then caps at %i', (pasted, maxDigits, sent) => {
    const onChangeText = jest.fn();
    render(<DigitsField testID="d" value="" maxDigits={maxDigits} onChangeText={onChangeText} />);
    // A `maxLength` on the input would let the platform cut the pasted text before the handler
    // could strip the spaces.
    expect(screen.getByTestId('d').props.maxLength).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('d'), pasted);
    expect(onChangeText).toHaveBeenCalledWith(sent);
  });
});
