/*
 * Renders an empty box of each listed kind and compares its hint colour with the colour of typed
 * text. The two must differ, and the hint must use the theme's placeholder colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { CodeField, Field, PasswordField, PinField } from '../fields';

// An empty field must not look filled in: its hint is drawn lighter than typed text.
test.each([
  ['identity', <Field key="f" testID="box" placeholder="1995-06-15" />],
  ['password', <PasswordField key="p" testID="box" placeholder="Password" />],
  ['PIN', <PinField key="n" testID="box" placeholder="••••" />],
  ['code', <CodeField key="c" testID="box" />],
  ['plain', <TextField key="t" testID="box" placeholder="e.g. ER Duty Tablet" />],
])('the %s field draws its placeholder in the placeholder colour', (_, element) => {
  render(element);
  const box = screen.getByTestId('box');
  expect(box.props.placeholderTextColor).toBe(colors.placeholder);
  // The style reaches the box as nested arrays, so it is flattened to find the colour that wins.
  expect(StyleSheet.flatten(box.props.style).color).not.toBe(colors.placeholder);
});
