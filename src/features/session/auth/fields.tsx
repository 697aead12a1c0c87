/*
 * Builds the sign-in look on top of the shared text and digits boxes, and adds the resend link and
 * the forms for choosing a new secret. The boxes are thin layers: each sets defaults and then
 * spreads the caller's props, so the caller has the last word. `useSecretChoice` holds the state
 * of the password-or-PIN form and `SecretChoiceFields` draws it; a screen calls the hook, passes
 * its result to the fields, and reads `secret` and `ok` for its submit. `NewPasswordPair` leaves
 * its values to the parent and keeps just the Show/Hide state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DigitsField, type DigitsFieldProps } from '@/ui/DigitsField';
import { TextField, type TextFieldProps } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import type { SecretKind } from './api';
import { authStyles } from './AuthFrame';
import { isStrongPassword, isValidPin } from './rules';

type FieldProps = TextFieldProps;

/** A labelled box in the sign-in look, with its rule message under it. */
export function Field({ style, ...input }: FieldProps) {
  // `style` is taken out of the props and laid over the base style. Left among them, it would
  // replace the base through the spread.
  return (
    <TextField
      style={[authStyles.input, style]}
      labelStyle={authStyles.label}
      {...input}
    />
  );
}

/** Masked, and never capitalised or corrected by the keyboard. */
export function PasswordField(props: FieldProps) {
  // The spread comes last so that a caller can lift the masking, as `NewPasswordPair` does with
  // `secureTextEntry={!revealed}`.
  return <Field secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />;
}

/** A digits box in the sign-in look (a phone: `keep={phoneDigits}`). */
export function DigitsBox({ style, ...input }: DigitsFieldProps) {
  return (
    <DigitsField style={[authStyles.input, style]} labelStyle={authStyles.label} {...input} />
  );
}

/** Masked digits, at most 6: anything else typed is dropped. */
export function PinField(props: DigitsFieldProps) {
  // The limit of 6 is a default too: a `maxDigits` from the caller replaces it.
  return <DigitsBox placeholder="••••" secureTextEntry maxDigits={6} {...props} />;
}

/** A 6-digit code box, the digits spaced out in the middle. */
export function CodeField({ style, ...props }: DigitsFieldProps) {
  // The styles nest: the caller's lies over the code style, and `DigitsBox` puts both over the
  // common input style.
  return (
    <DigitsBox
      placeholder="• • • • • •"
      maxDigits={6}
      style={[authStyles.code, style]}
      {...props}
    />
  );
}

interface ResendProps {
  testID: string;
  /** Seconds still to wait; the link answers only at 0. */
  left: number;
  /** What stands before the seconds while waiting. */
  waitingText: string;
  onPress: () => void;
  centred?: boolean;
}

export function ResendLink({ testID, left, waitingText, onPress, centred }: ResendProps) {
  // One flag drives the disabled press, the spoken state, the colour and the text, so they cannot
  // disagree. At `left` 5 the link shows the waiting text and "5s"; at 0 it shows "Resend code"
  // and can be pressed.
  const waiting = left > 0;
  const size = centred ? styles.resendLarge : styles.resendSmall;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: waiting }}
      disabled={waiting}
      onPress={onPress}
      style={centred ? styles.resendCentre : styles.resendEnd}
    >
      <Text style={[size, waiting ? styles.grey : styles.active]}>
        {waiting ? `${waitingText} ${left}s` : 'Resend code'}
      </Text>
    </Pressable>
  );
}

/** A new password and its confirmation under one Show/Hide toggle. */
export function NewPasswordPair({
  password,
  confirm,
  onPassword,
  onConfirm,
  ids,
  confirmPlaceholder,
}: {
  /**
   * The parent owns both values and compares them itself; nothing here checks the rule or the
   * match.
   */
  password: string;
  confirm: string;
  onPassword: (v: string) => void;
  onConfirm: (v: string) => void;
  ids: { toggle?: string; password: string; confirm: string };
  confirmPlaceholder: string;
}) {
  // Starts masked. The toggle sits beside the first box but unmasks both, so the two entries can
  // be compared by eye.
  const [revealed, setRevealed] = useState(false);
  const toggle = (
    <Pressable
      testID={ids.toggle}
      accessibilityRole="button"
      onPress={() => setRevealed((r) => !r)}
    >
      <Text style={styles.toggle}>{revealed ? 'Hide' : 'Show'}</Text>
    </Pressable>
  );
  return (
    <>
      <PasswordField
        label="New Password"
        aside={toggle}
        testID={ids.password}
        value={password}
        onChangeText={onPassword}
        placeholder="Min 8 chars, at least one number"
        secureTextEntry={!revealed}
      />
      <PasswordField
        label="Confirm Password"
        testID={ids.confirm}
        value={confirm}
        onChangeText={onConfirm}
        placeholder={confirmPlaceholder}
        secureTextEntry={!revealed}
      />
    </>
  );
}

/** The choice between a password and a PIN, each with its confirmation. */
export function useSecretChoice() {
  // Password and PIN have a state each, while one `confirm` serves whichever is chosen.
  const [kind, setKind] = useState<SecretKind>('password');
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  // What a submit sends. It follows the chosen tab, so an entry left behind on the other tab is
  // ignored.
  const secret = kind === 'pin' ? pin : password;
  const meetsRule = kind === 'pin' ? isValidPin(pin) : isStrongPassword(password);
  // Switching keeps both entries; the confirmation belongs to one of them only.
  const choose = (k: SecretKind) => {
    setKind(k);
    setConfirm('');
  };
  // Both rules reject an empty text, so two empty boxes never count as a match. PIN '1234' with
  // confirmation '1234' is ok; '123' twice is not, being too short.
  const ok = meetsRule && secret === confirm;
  return { kind, choose, password, setPassword, pin, setPin, confirm, setConfirm, secret, ok };
}

/**
 * Derived from the hook, so a field added to its result reaches `SecretChoiceFields` without a
 * second declaration.
 */
export type SecretChoice = ReturnType<typeof useSecretChoice>;

/**
 * What differs between the screens using the form: test ids, wording, and whether messages appear
 * while typing.
 */
export interface SecretChoiceLook {
  ids: Record<
    'passwordTab' | 'pinTab' | 'password' | 'confirmPassword' | 'pin' | 'confirmPin',
    string
  >;
  passwordLabel: string;
  passwordPlaceholder: string;
  confirmPlaceholder: string;
  pinLabel: string;
  /** Rule and mismatch messages under the boxes as they are typed. */
  showRules?: boolean;
}

/** The "Password" / "4-digit PIN" tabs and the boxes of the chosen one. */
export function SecretChoiceFields({
  choice: c,
  look,
}: {
  choice: SecretChoice;
  look: SecretChoiceLook;
}) {
  const { ids, showRules } = look;
  // An untouched box is not called weak, so the message waits for the first character. The
  // mismatch messages likewise wait until the confirmation holds something: 'abcdefg2' against
  // 'abcdefg1' shows one, an empty box does not.
  const weak = c.password !== '' && !isStrongPassword(c.password);
  return (
    <>
      <MethodTabs
        value={c.kind}
        onChange={c.choose}
        ids={{ password: ids.passwordTab, pin: ids.pinTab }}
      />
      {c.kind === 'password' ? (
        <>
          <PasswordField
            label={look.passwordLabel}
            testID={ids.password}
            value={c.password}
            onChangeText={c.setPassword}
            placeholder={look.passwordPlaceholder}
            error={showRules && weak && 'Min 8 chars with both letters and numbers'}
          />
          <PasswordField
            label="Confirm password"
            testID={ids.confirmPassword}
            value={c.confirm}
            onChangeText={c.setConfirm}
            placeholder={look.confirmPlaceholder}
            error={
              showRules && c.confirm !== '' && c.confirm !== c.password && "Passwords don't match"
            }
          />
        </>
      ) : (
        <>
          <PinField label={look.pinLabel} testID={ids.pin} value={c.pin} onChangeText={c.setPin} />
          <PinField
            label="Confirm PIN"
            testID={ids.confirmPin}
            value={c.confirm}
            onChangeText={c.setConfirm}
            error={showRules && c.confirm !== '' && c.confirm !== c.pin && "PINs don't match"}
          />
        </>
      )}
    </>
  );
}

/**
 * Holds no state: the selected tab follows `value`. Pressing the tab already selected also calls
 * `onChange`, which in this form clears the confirmation again.
 */
function MethodTabs({
  value,
  onChange,
  ids,
}: {
  value: SecretKind;
  onChange: (kind: SecretKind) => void;
  ids: { password: string; pin: string };
}) {
  // The kind is also the key into `ids`, which ties the test id, the selected state and the
  // reported choice to one value.
  const tab = (kind: SecretKind, label: string) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: value === kind }}
      testID={ids[kind]}
      onPress={() => onChange(kind)}
      style={[styles.tab, value === kind && styles.tabOn]}
    >
      <Text style={[styles.tabText, value === kind && styles.tabTextOn]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.tabs}>
      {tab('password', 'Password')}
      {tab('pin', '4-digit PIN')}
    </View>
  );
}

/**
 * `resendEnd` and `resendSmall` form the default resend link, `resendCentre` and `resendLarge` the
 * centred one. `tabOn` and `tabTextOn` are laid over the plain tab styles for the selected tab.
 */
const styles = StyleSheet.create({
  toggle: { color: colors.accent, fontWeight: '600', marginTop: 10, paddingHorizontal: 4 },
  resendEnd: { paddingVertical: 10, alignItems: 'flex-end' },
  resendCentre: { paddingVertical: 12, alignItems: 'center' },
  resendSmall: { fontSize: 13 },
  resendLarge: { fontSize: 14 },
  grey: { color: colors.grey },
  active: { color: colors.accent, fontWeight: '600' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: 4,
    marginTop: 14,
  },
  tab: { flex: 1, paddingVertical: 10, borderRadius: 8, alignItems: 'center' },
  tabOn: { backgroundColor: colors.white, elevation: 1 },
  tabText: { color: colors.muted, fontWeight: '600' },
  tabTextOn: { color: colors.primary },
});
