import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { safeGoBack } from '@/lib/safeGoBack';
import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { List } from '@/ui/List';
import { Screen } from '@/ui/Screen';

jest.mock('@/lib/safeGoBack', () => ({ safeGoBack: jest.fn() }));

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

describe('Screen', () => {
  test('back given a path goes back, with the path as the fallback', () => {
    render(
      <Screen title="Beds" back="/hospital/home" testID="beds-screen">
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByText('Beds')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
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
