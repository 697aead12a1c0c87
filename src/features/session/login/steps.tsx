/*
 * Draws the bodies of the provider sign-in screen: the choice between login and registration, the
 * role grid, the phone and code forms, and a row of sign-up shortcuts. None of them keeps state;
 * the parent passes in the values, decides which body to show and moves on when a callback fires.
 * Role cards and shortcuts come from the registration module, and what they report is a
 * registration kind, not a card.
 */
import {
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { Button } from '@/ui/Button';
import { phoneDigits } from '@/lib/phone';
import { DigitsField } from '@/ui/DigitsField';
import { colors } from '@/ui/theme';

import { authStyles } from '../auth/AuthFrame';
import { RoleCardView } from './RoleCardView';
import { registrationCards, registrationKind, signupShortcuts } from './registration';

/**
 * One accent shared by the stylesheet and by the props that take a bare colour, such as the switch
 * track and the main button.
 */
const GREEN = colors.success;

/**
 * Offers two ways on, each a large button with its own callback. The chips below them are plain
 * views with no press handler, so they only preview the roles.
 */
export function InitialStep({
  onLogin,
  onRegister,
}: {
  onLogin: () => void;
  onRegister: () => void;
}) {
  // Each inner array becomes one row. The chip text is also its React key, so a text must not
  // repeat within a row.
  const chips = [
    ['🩺 Doctor', '🚑 Ambulance', '🏥 Hospital'],
    ['🏍️ Paramedic', '🔬 Pathologist', '💊 Pharmacy'],
  ];
  // In the style arrays the later entry wins: onGreen after actionHint turns the muted hint white
  // on the green button, while the second button keeps the muted colour.
  return (
    <View>
      <Text style={styles.title}>Welcome to Provider Portal</Text>
      <Text style={styles.subtitle}>Join our healthcare network as a provider</Text>
      <Pressable
        accessibilityRole="button"
        testID="existing-user-login-btn"
        onPress={onLogin}
        style={[styles.action, styles.actionMain]}
      >
        <Text style={styles.actionIcon}>🔐</Text>
        <View style={styles.actionTexts}>
          <Text style={[styles.actionTitle, styles.onGreen]}>Login</Text>
          <Text style={[styles.actionHint, styles.onGreen]}>I already have an account</Text>
        </View>
        <Text style={[styles.arrow, styles.onGreen]}>→</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="new-user-register-btn"
        onPress={onRegister}
        style={[styles.action, styles.actionSecond]}
      >
        <Text style={styles.actionIcon}>✨</Text>
        <View style={styles.actionTexts}>
          <Text style={[styles.actionTitle, styles.greenText]}>New Registration</Text>
          <Text style={styles.actionHint}>Join as a new provider</Text>
        </View>
        <Text style={[styles.arrow, styles.greenText]}>→</Text>
      </Pressable>
      <View style={styles.preview}>
        <Text style={styles.previewTitle}>Register as:</Text>
        {chips.map((row, i) => (
          <View key={i} style={styles.chipRow}>
            {row.map((chip) => (
              <View key={chip} style={styles.chip}>
                <Text style={styles.chipText}>{chip}</Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

interface RegistrationProps {
  onBack: () => void;
  onLogin: () => void;
  /**
   * Gets the result of registrationKind, which can differ from the card's id: "ambulance_provider"
   * gives "ambulance", "veterinarian" gives its role "vet", and "nursing_home", which has no role,
   * gives its own id.
   */
  onPick: (kind: string) => void;
}

/**
 * Builds the grid from registrationCards, so a card added to the catalogue appears here without
 * further work. The testID is made from the card's id, not from the kind: the veterinarian card is
 * "register-veterinarian-btn" although it reports "vet".
 */
export function RegistrationStep({ onBack, onLogin, onPick }: RegistrationProps) {
  // The grid wraps cards that are 48% wide, so two fit in a row; the 13 registration cards make
  // seven rows, with the last card alone on the left.
  return (
    <View>
      <View style={styles.headerRow}>
        <Pressable accessibilityRole="button" onPress={onBack}>
          <Text style={styles.back}>← Back</Text>
        </Pressable>
        <Text style={styles.stepNote}>Step 1 of 2</Text>
      </View>
      <Text style={styles.title}>Select Your Role</Text>
      <Text style={styles.subtitle}>Choose the type of provider you want to register as</Text>
      <View style={styles.grid}>
        {registrationCards.map((card) => (
          <RoleCardView
            key={card.id}
            card={card}
            testID={`register-${card.id}-btn`}
            onPress={() => onPick(registrationKind(card))}
          />
        ))}
      </View>
      <View style={styles.loginRow}>
        <Text style={styles.muted}>Already have an account?</Text>
        <Pressable accessibilityRole="button" onPress={onLogin}>
          <Text style={styles.link}> Login here</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Everything the two forms show is owned by the parent, so a typed digit appears only once the
 * parent has stored it and passed it back.
 */
interface CredentialProps {
  step: 'phone' | 'otp';
  /**
   * Held without the country code: the phone form draws +91 in a box beside the field, and the
   * code form puts it in front of the number in the subtitle.
   */
  phone: string;
  otp: string;
  remember: boolean;
  busy: boolean;
  onPhone: (v: string) => void;
  onOtp: (v: string) => void;
  /**
   * Takes no value. The switch and the text beside it both call it, so the handler has to flip the
   * parent's current value.
   */
  onToggleRemember: () => void;
  onBack: () => void;
  /**
   * Offered in the code step only, whereas onBack sits at the top of both steps.
   */
  onChangePhone: () => void;
  /**
   * Called by the main button and by the keyboard's submit key, in both steps and without
   * arguments, so the handler must look at the current step to know whether to send or to verify a
   * code.
   */
  onSubmit: () => void;
}

/**
 * Draws the phone form or the code form inside one shared layout. Each form has its own input, so
 * a change of step unmounts the other one; the typed phone and code outlast that because the
 * parent holds them.
 */
export function CredentialStep(p: CredentialProps) {
  // Decides the title, subtitle, form, button text and button testID together, so the main button
  // is "send-otp-btn" in the phone step and "verify-login-btn" in the code step.
  const isPhone = p.step === 'phone';
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={p.onBack} style={styles.backRow}>
        <Text style={styles.back}>← Back</Text>
      </Pressable>
      <Text style={styles.title}>{isPhone ? 'Provider Login' : 'Verify OTP'}</Text>
      <Text style={styles.subtitle}>
        {isPhone ? 'Enter your registered phone number' : `OTP sent to +91 ${p.phone}`}
      </Text>
      {isPhone ? (
        <>
          <Text style={styles.label}>Phone Number</Text>
          <View style={styles.phoneRow}>
            <View style={styles.prefix}>
              <Text style={styles.prefixText}>+91</Text>
            </View>
            <DigitsField
              style={[authStyles.input, styles.phoneInput]}
              accessibilityLabel="Phone Number"
              value={p.phone}
              onChangeText={p.onPhone}
              placeholder="Enter 10-digit number"
              keyboardType="phone-pad"
              keep={phoneDigits}
              onSubmitEditing={p.onSubmit}
            />
          </View>
        </>
      ) : (
        <>
          <DigitsField
            label="Enter OTP"
            labelStyle={styles.label}
            style={[authStyles.input, styles.otpInput]}
            value={p.otp}
            onChangeText={p.onOtp}
            placeholder="Enter 6-digit OTP"
            keyboardType="number-pad"
            maxDigits={6}
            onSubmitEditing={p.onSubmit}
          />
          <Pressable accessibilityRole="button" onPress={p.onChangePhone}>
            <Text style={[styles.link, styles.changeLink]}>Change phone number</Text>
          </Pressable>
          <View style={styles.rememberRow}>
            <Switch
              value={p.remember}
              onValueChange={p.onToggleRemember}
              trackColor={{ true: GREEN, false: colors.border }}
            />
            <Pressable
              accessibilityRole="button"
              onPress={p.onToggleRemember}
              style={styles.rememberTexts}
            >
              <Text style={styles.rememberTitle}>Remember this device</Text>
              <Text style={styles.muted}>Skip OTP on next login (30 days)</Text>
            </Pressable>
          </View>
        </>
      )}
      <Button
        testID={isPhone ? 'send-otp-btn' : 'verify-login-btn'}
        title={isPhone ? 'Send OTP' : 'Verify & Login'}
        onPress={p.onSubmit}
        busy={p.busy}
        color={GREEN}
        style={styles.mainButton}
        textStyle={styles.mainButtonText}
        offOpacity={0.7}
      />
    </View>
  );
}

/**
 * Reports the shortcut's kind as it stands, so the first entry gives "medical"; turning that into
 * "doctor" is the work of shortcutRole, which is not called here. The kind is also the React key
 * and must stay unique.
 */
export function SignupShortcuts({ onSignup }: { onSignup: (kind: string) => void }) {
  // The shortcuts share one row that does not wrap, each with flex 1, so every entry added makes
  // all of them narrower.
  return (
    <View style={styles.shortcuts}>
      <Text style={styles.shortcutsTitle}>New Provider? Register as:</Text>
      <View style={styles.shortcutRow}>
        {signupShortcuts.map((s) => (
          <Pressable
            key={s.kind}
            accessibilityRole="button"
            testID={s.testID}
            onPress={() => onSignup(s.kind)}
            style={styles.shortcut}
          >
            <Text style={styles.shortcutIcon}>{s.icon}</Text>
            <Text style={styles.shortcutText}>{s.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * phoneInput and otpInput are applied after authStyles.input and override it where they overlap.
 * The flex: 1 in actionTexts takes up the free width, which pushes the arrow to the button's right
 * edge.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: 14,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 18,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
  actionMain: { backgroundColor: GREEN },
  actionSecond: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: GREEN },
  actionIcon: { fontSize: 26, marginRight: 12 },
  actionTexts: { flex: 1 },
  actionTitle: { fontSize: 17, fontWeight: '700' },
  actionHint: { fontSize: 13, color: colors.muted, marginTop: 2 },
  onGreen: { color: colors.white },
  greenText: { color: GREEN },
  arrow: { fontSize: 20, fontWeight: '700' },
  preview: { backgroundColor: colors.background, borderRadius: 12, padding: 12, marginTop: 4 },
  previewTitle: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 8 },
  chipRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  chip: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: 12, color: colors.text },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  backRow: { alignSelf: 'flex-start', marginBottom: 12 },
  back: { color: GREEN, fontSize: 15, fontWeight: '600' },
  stepNote: { color: colors.muted, fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  loginRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  muted: { color: colors.muted, fontSize: 13 },
  link: { color: GREEN, fontSize: 14, fontWeight: '600' },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  phoneRow: { flexDirection: 'row', alignItems: 'stretch', marginBottom: 16 },
  prefix: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'center',
    marginRight: 8,
    backgroundColor: colors.background,
  },
  prefixText: { fontSize: 16, color: colors.text, fontWeight: '600' },
  phoneInput: { flex: 1 },
  otpInput: { textAlign: 'center', letterSpacing: 8, fontSize: 20, marginBottom: 10 },
  changeLink: { textAlign: 'center', marginBottom: 14 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  rememberTexts: { marginLeft: 10, flex: 1 },
  rememberTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  mainButton: { paddingVertical: 15 },
  mainButtonText: { fontWeight: '700' },
  shortcuts: { marginTop: 20 },
  shortcutsTitle: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  shortcutRow: { flexDirection: 'row', justifyContent: 'space-between' },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    marginHorizontal: 2,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 8,
  },
  shortcutIcon: { fontSize: 22 },
  shortcutText: { fontSize: 10, color: colors.text, textAlign: 'center', marginTop: 4 },
});
