/*
 * Hosts the whole provider sign-up on one route. The phone and role are read from the route
 * parameters and handed to `useUnifiedSignup`, whose result `s` carries the state and handlers
 * that every step shares. `s.kind` decides whether a form is shown at all, and `s.step` then picks
 * which one. The hook is called in the screen, above the steps, so its state outlives a switch
 * from one step to the next.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { ProductLogo } from '@/features/shell';
import { safeGoBack } from '@/lib/safeGoBack';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { KindFields } from './forms';
import { registrationTitle } from './kinds';
import { SignupFrame } from './SignupFrame';
import { LabSearchSheet } from './LabSearchSheet';
import { PhoneGate } from './PhoneGate';
import {
  ClinicCheckStep,
  ClinicRegistrationStep,
  DoctorTypeStep,
  HospitalCheckStep,
  StepTitle,
} from './steps';
import { useUnifiedSignup, type Signup } from './useUnifiedSignup';

/**
 * A parameter repeated in the address arrives as an array, and the first value wins: `['a', 'b']`
 * gives "a". An empty array gives undefined, like a missing parameter.
 */
const param = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/**
 * The final form, with the phone check placed above the fields of the chosen kind. `kind` may be
 * null, which `?? undefined` converts for `registrationTitle`.
 */
function RegistrationStep({ s }: { s: Signup }) {
  return (
    <>
      <StepTitle
        title={registrationTitle(s.kind ?? undefined, s.doctorType)}
        subtitle="Fill in your details to complete registration"
      />
      <View style={styles.kyc}>
        <Text style={styles.kycIcon}>📋</Text>
        <Text style={styles.kycText}>
          You can login immediately, but KYC approval is required before you can accept bookings or
          cases.
        </Text>
      </View>
      <PhoneGate gate={s.gate} phone={s.form.phone} />
      <KindFields s={s} />
      <Button
        title="Complete Registration"
        testID="submit-button"
        busy={s.submitting}
        onPress={s.handleSubmit}
      />
    </>
  );
}

/**
 * Moving between steps swaps the mounted component, so anything that must survive the move belongs
 * in `s` and not in a step's local state.
 */
function StepContent({ s }: { s: Signup }) {
  switch (s.step) {
    case 'doctor_type':
      return <DoctorTypeStep s={s} />;
    case 'hospital_check':
      return <HospitalCheckStep s={s} />;
    case 'clinic_check':
      return <ClinicCheckStep s={s} />;
    case 'clinic_registration':
      return <ClinicRegistrationStep s={s} />;
    // Every step not named above lands on the registration form, so a new step needs its own case
    // or it will show that form instead.
    default:
      return <RegistrationStep s={s} />;
  }
}

/** The one screen through which a new provider of any kind registers. */
export function UnifiedSignUpScreen() {
  // The type argument promises plain strings but is not checked at run time, hence the pass
  // through `param` below.
  const params = useLocalSearchParams<{ phone?: string; role?: string }>();
  // A missing phone becomes an empty string, while a missing role stays undefined and is left to
  // the hook to judge.
  const s = useUnifiedSignup(param(params.phone) ?? '', param(params.role));

  // The lab sheet goes in as an overlay so that it sits outside the frame's scroll view. With
  // `emptyOnClose` false, closing it keeps the query, and reopening shows the same search. The
  // back button belongs to the known kinds only; an unknown one gets a button to the sign-in
  // instead.
  return (
    <SignupFrame
      testID="unified-signup-screen"
      overlay={
        <LabSearchSheet
          search={s.labs}
          onPick={(p) => void s.handleSelectLab(p)}
          onOthers={s.handleSelectOthersLab}
          emptyOnClose={false}
          showShortHint
        />
      }
    >
      <View style={styles.header}>
        <ProductLogo width={160} height={40} />
        <Text style={styles.brand}>Nuvra Health</Text>
        <Text style={styles.tagline}>Healthcare Provider Registration</Text>
      </View>
      {s.kind ? (
        <>
          <BackButton onPress={s.goBack} style={styles.back} />
          <StepContent s={s} />
        </>
      ) : (
        // A kind the sign-up does not know has no form and sends nothing.
        <View style={styles.unknown}>
          <Text style={styles.unknownTitle}>Unknown registration type</Text>
          <Button title="Back to sign in" variant="secondary" onPress={() => safeGoBack('/')} />
        </View>
      )}
    </SignupFrame>
  );
}

/**
 * `kycText` needs `flex: 1` to wrap beside the icon instead of running past the edge of the row.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 16 },
  brand: { fontSize: 20, fontWeight: '800', color: colors.primary, marginTop: 4 },
  tagline: { fontSize: 13, color: colors.muted },
  back: { marginBottom: 12 },
  kyc: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: colors.amberSoft,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
  },
  kycIcon: { fontSize: 18 },
  kycText: { flex: 1, fontSize: 13, color: colors.text },
  unknown: { alignItems: 'center', gap: 16, paddingVertical: 32 },
  unknownTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
});
