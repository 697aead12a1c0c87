/*
 * Checks the profile banner by what it renders: the percentage text, the bar's width, the count of
 * fields left, the route a tap pushes, and the cases where it renders nothing. The router is a
 * mock, so a tap shows up as a call to push and no navigation runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ProfileCompletionBanner } from '../pieces';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/**
 * Flattened first because a style prop may be a nested array; call it after render.
 */
const width = () =>
  StyleSheet.flatten(screen.getByTestId('profile-completion-bar').props.style).width;

// Both false and 0 count as unfilled: 0 of 2 reads 0%, yet the bar keeps 4%.
test('an empty profile still draws a 4 % bar; a tap opens the profile', () => {
  render(
    <ProfileCompletionBanner
      profile={{ a: false, b: 0 }}
      fields={['a', 'b']}
      profileRoute="/dental/profile"
    />,
  );
  expect(screen.getByText('0%')).toBeTruthy();
  expect(width()).toBe('4%');
  expect(screen.getByText('2 fields left — patients prefer fully-filled profiles.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-completion-banner'));
  expect(router.push).toHaveBeenCalledWith('/dental/profile');
});

test.each([
  ['no profile', null, ['a']],
  ['a complete profile', { a: 'x' }, ['a']],
  ['an empty field list', {}, []],
])('%s shows no banner', (_, profile, fields) => {
  render(
    <ProfileCompletionBanner profile={profile} fields={fields} profileRoute="/dental/profile" />,
  );
  expect(screen.queryByTestId('profile-completion-banner')).toBeNull();
});

test('a complete profile shows when told not to hide', () => {
  render(
    <ProfileCompletionBanner
      profile={{ a: 'x' }}
      fields={['a']}
      profileRoute="/dental/profile"
      hideWhenComplete={false}
    />,
  );
  expect(screen.getByText('100%')).toBeTruthy();
  expect(width()).toBe('100%');
});
