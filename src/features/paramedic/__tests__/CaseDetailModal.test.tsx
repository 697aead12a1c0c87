/*
 * Renders the case detail modal on its own and drives it by presses, with the audio and link
 * modules mocked. Raw cases go through readCase before the modal gets them, so parsing and display
 * are tested as one. The voice tests set what the mocked player call yields before pressing, then
 * await the press in act, so its promise has settled when the control is read. A user is signed in
 * beforehand because the audio request carries the session's token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { playRemoteSound } from '@/platform/audio';
import { openUrl } from '@/platform/links';
import { resetSession, signIn } from '@/test/session';
import { colors } from '@/ui/theme';

import { readCase } from '../api';
import { CaseDetailModal } from '../CaseDetailModal';
import { pendingCase, USER } from '../__fixtures__/homeKit';

jest.mock('@/platform/audio', () => ({ playRemoteSound: jest.fn() }));
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

const play = playRemoteSound as jest.Mock;
const sound = () => ({ stop: jest.fn(), release: jest.fn() });

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await signIn(USER, 'tok-1');
});
afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

const show = (raw: Record<string, unknown>, visible = true) => {
  const props = { caseData: readCase(raw), onClose: jest.fn(), onAcceptCase: jest.fn(), loading: false };
  const view = render(<CaseDetailModal visible={visible} {...props} />);
  // Hiding renders the same props again with only visible changed, so what follows comes from the
  // hiding and not from new case data or an unmount.
  return { ...view, props, hide: () => view.rerender(<CaseDetailModal visible={false} {...props} />) };
};
const playControl = () => screen.getByTestId('play-patient-voice-note');

test('the voice note streams with the session in a header; play, stop and play again load it anew; hiding releases it', async () => {
  // Two separate players let the assertions tell which one was released: the first on playing
  // again, the second on hiding.
  const first = sound();
  const second = sound();
  play.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
  // The space in 'vn 1' shows that the id is encoded for the URI, as vn%201. With two notes on the
  // case, the control plays the first.
  const { hide } = show(pendingCase('p1', { data: { voice_notes: [{ gridfs_id: 'vn 1' }, { gridfs_id: 'vn-2' }] } }));
  await act(async () => fireEvent.press(playControl()));
  expect(play).toHaveBeenCalledWith(
    {
      uri: expect.stringMatching(/\/api\/cases\/p1\/voice-note\/vn%201$/),
      headers: { Authorization: 'Bearer tok-1' },
    },
    expect.any(Function),
  );
  expect(playControl()).toHaveTextContent('■');
  await act(async () => fireEvent.press(playControl()));
  expect(first.stop).toHaveBeenCalled();
  expect(playControl()).toHaveTextContent('▶');
  await act(async () => fireEvent.press(playControl()));
  expect(first.release).toHaveBeenCalled();
  expect(play).toHaveBeenCalledTimes(2);
  hide();
  expect(second.release).toHaveBeenCalled();
});

test('a double tap on play makes one player, which the stop control then stops', async () => {
  const only = sound();
  play.mockResolvedValue(only);
  show(pendingCase('p1', { data: { voice_notes: [{ gridfs_id: 'vn-1' }] } }));
  // Both presses share one act, so the second comes while the first load is still pending. No
  // player exists yet at that point, and the guard has to cover the loading time as well.
  await act(async () => {
    fireEvent.press(playControl());
    fireEvent.press(playControl());
  });
  expect(play).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(playControl()));
  expect(only.stop).toHaveBeenCalled();
  expect(playControl()).toHaveTextContent('▶');
});

test('a note that played to its end shows play again', async () => {
  // The mock keeps the callback the modal hands over, so the test can decide when playback ends.
  let finish = () => undefined as void;
  play.mockImplementation(async (_source: unknown, onFinish: () => void) => {
    finish = onFinish;
    return sound();
  });
  show(pendingCase('p1', { data: { voice_notes: [{ gridfs_id: 'vn-1' }] } }));
  await act(async () => fireEvent.press(playControl()));
  act(() => finish());
  expect(playControl()).toHaveTextContent('▶');
});

test('a note that fails to play says so and can be tried again', async () => {
  play.mockRejectedValueOnce(new Error('404'));
  show(pendingCase('p1', { data: { voice_notes: [{ gridfs_id: 'vn-1' }] } }));
  await act(async () => fireEvent.press(playControl()));
  expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to play voice note', expect.anything());
  expect(playControl()).toHaveTextContent('▶');
});

// The second row has a note with a duration but no gridfs_id. The control depends on that id,
// since the audio URI is built from it.
test.each([
  ['no notes', {}],
  ['a note without an id', { data: { voice_notes: [{ duration_seconds: 3 }] } }],
])('a case with %s has no play control', (_what, extra) => {
  show(pendingCase('p1', extra));
  expect(screen.queryByTestId('play-patient-voice-note')).toBeNull();
});

// CRITICAL alone is red; HIGH shares yellow with MEDIUM and LOW.
test.each([
  ['CRITICAL', 'Code Red', colors.danger],
  ['MEDIUM', 'Code Yellow', colors.warning],
  ['HIGH', 'Code Yellow', colors.warning],
  ['LOW', 'Code Yellow', colors.warning],
])('priority %s reads "%s" in the pending list\'s colour', (priority, label, colour) => {
  show(pendingCase('p1', { priority }));
  expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(colour);
});

// Coordinates under lat and lng are not picked up here, so the position reads as zeros. The button
// is still there to press, but a zero position opens no link.
test('a location with only lat and lng reads zeros and navigation does nothing; age missing reads "Not available"', () => {
  show(
    pendingCase('p1', {
      location: { lat: 12.9, lng: 77.5 },
      patientProfile: { basicInfo: { fullName: 'Ravi' } },
    }),
  );
  expect(screen.getByText('GPS: 0.0000°, 0.0000°')).toBeTruthy();
  expect(screen.getByText('Not available')).toBeTruthy();
  fireEvent.press(screen.getByText('▲ START NAVIGATION'));
  expect(openUrl).not.toHaveBeenCalled();
});

test('navigation opens driving directions to the case', () => {
  show(pendingCase('p1'));
  fireEvent.press(screen.getByText('▲ START NAVIGATION'));
  // The pattern is anchored at its end and expects a bare comma between latitude and longitude, so
  // encoding the comma or adding a parameter fails this test.
  expect(openUrl).toHaveBeenCalledWith(
    expect.stringMatching(/\/dir\/\?api=1&destination=12\.97,77\.59&travelmode=driving&dir_action=navigate$/),
  );
});
