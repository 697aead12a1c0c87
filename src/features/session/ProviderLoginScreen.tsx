/*
 * Walks a provider from a signed-out first step to a home route, holding the whole flow in one
 * `step` state. There are three ways in: the remembered-device check at opening, a hand-back from
 * the password step, and a phone number confirmed by a code. They meet in processSuccessfulLogin,
 * which opens a home, shows the role picker or raises the not-registered modal. Values needed
 * after an await live in refs beside the state, because the handlers outlast the render that made
 * them. Showing 'initial' without the overlay ends any open session, so the order in which step
 * and overlay change matters.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  clearSessionToken,
  errorMessage,
  getSessionToken,
  LOGO_URL,
  rememberSessionToken,
  setSessionToken,
} from '@/api';
import { log } from '@/lib/log';
import { isTenDigitPhone, phoneDigits } from '@/lib/phone';
import { bool, list, optRecord, record, text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { colors } from '@/ui/theme';

import { isMasterAdminUser, useAuthStore, type SessionUser } from './authStore';
import { MedicalDisclaimerFooter } from './disclaimer';
import {
  setTrustHandover,
  takePasswordVerified,
  clearSessionEnded,
  sessionHasEnded,
  takeTrustHandover,
} from './handover';
import { CheckingOverlay } from './login/CheckingOverlay';
import { NotRegisteredModal } from './login/NotRegisteredModal';
import { shortcutRole } from './login/registration';
import { RolePicker } from './login/RolePicker';
import { CredentialStep, InitialStep, RegistrationStep, SignupShortcuts } from './login/steps';
import { digitsOnly } from './auth/rules';
import { decideRoles, enterRole, type HomeRole } from './roles';
import { checkTrustedDevice, evaluateLogin, sendOtp, verifyOtp } from './api';
import {
  getDeviceId,
  knownNoTrustedDevice,
  parseTrustedDevice,
  readTrustedDeviceText,
  registerTrustedDevice,
  removeTrustedDevice,
} from './trustedDevice';

/**
 * 'phone' and 'otp' are both drawn by CredentialStep through the default branch of the switch
 * below, so a step added here without its own case would show the credential form.
 */
export type LoginStep = 'initial' | 'phone' | 'otp' | 'role' | 'new_user_role';

/**
 * Milliseconds the overlay may hide the first step. Reaching it only uncovers the screen: the
 * device check goes on and may still sign the user in or fail later.
 */
const FALLBACK_MS = 3000;
/**
 * Animated's native driver needs a native module, which the web build does not have, so there the
 * animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * A query key given twice arrives as an array and the first value wins: ['1', '0'] gives '1'. A
 * missing key gives an empty string, so callers need no undefined check.
 */
const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/** A user record from a sign-in answer, without the session proof that may ride along. */
function userFrom(value: Record<string, unknown>): SessionUser {
  // The rest object is a shallow copy, so the flags and roles set on the user later do not change
  // the answer. Dropping the token here keeps it out of the user record that gets stored.
  const { token: _token, ...rest } = value;
  return rest as SessionUser;
}

export function ProviderLoginScreen() {
  const params = useLocalSearchParams<{
    passwordVerified?: string | string[];
    phone?: string | string[];
  }>();
  const passwordVerified = firstParam(params.passwordVerified);
  const handBackPhone = firstParam(params.phone);

  const [step, setStep] = useState<LoginStep>('initial');
  // With nothing remembered, the opening check has nothing to wait for: no overlay is drawn.
  const [checkingTrust, setCheckingTrust] = useState(
    () => passwordVerified === '1' || !knownNoTrustedDevice(),
  );
  // Drawn without the overlay, the first step is there at once and may be left before the
  // check ends: its outcome must not take the user back.
  const overlayAtOpen = useRef(checkingTrust).current;
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(true);
  // The number the sign-in was made with, apart from `phone`, which is just the text in the field.
  // The not-registered modal and the role choice use this one, so editing the field cannot change
  // them.
  const [signinPhone, setSigninPhoneState] = useState('');
  const [pendingUser, setPendingUserState] = useState<SessionUser | null>(null);
  const [roleList, setRoleList] = useState<string[]>([]);
  const [notRegistered, setNotRegistered] = useState(false);
  const [sessionEnded, setSessionEnded] = useState(() => sessionHasEnded());

  // Handlers that run across awaits read these, never a stale render's values.
  const signinPhoneRef = useRef('');
  const pendingUserRef = useRef<SessionUser | null>(null);
  // A ref and not state, since two quick taps can both arrive before a render would show the first
  // one.
  const choosingRef = useRef(false);
  const aliveRef = useRef(true);
  // Once the user asked for a code, the opening check's late outcome is no longer wanted.
  const codeStartedRef = useRef(false);

  // The ref is written at once and the state at the next render, so both must go through this
  // setter. Setting the state alone would leave handleRoleSelect with an older number.
  const setSigninPhone = (v: string) => {
    signinPhoneRef.current = v;
    setSigninPhoneState(v);
  };
  const setPendingUser = (u: SessionUser | null) => {
    pendingUserRef.current = u;
    setPendingUserState(u);
  };

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs setup, cleanup and
    // setup in development. With only the initial value, the ref would then stay false on a living
    // screen.
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  useEffect(() => log.info('[Login] step:', step), [step]);

  // The first step is a signed-out place: a session left open behind it (a shared desk,
  // a link back to "/") ends here.
  useEffect(() => {
    // `step` is already 'initial' while the overlay is up, so the overlay has to be gone too.
    // Otherwise this would wipe the user a hand-back relies on, or the token a remembered device
    // has just been given.
    if (step !== 'initial' || checkingTrust) return;
    void (async () => {
      const held = !!useAuthStore.getState().user;
      // A held user is reason enough to clean up. The token is looked up only when there is none,
      // which catches a token left without a user.
      if (!held && !(await getSessionToken())) return;
      log.info('[Login] First step shown: ending the open session');
      try {
        await clearSessionToken();
      } catch (e) {
        log.warn('[Login] Could not remove the session token:', e);
      }
      if (held)
        await useAuthStore
          .getState()
          .setUser(null)
          .catch(() => undefined);
    })();
  }, [step, checkingTrust]);

  useEffect(() => {
    // Leaving the first step uses up the notice, both the shared mark and this screen's copy.
    // Merely mounting does not, so a remount on the first step shows it again.
    if (step === 'initial') return;
    clearSessionEnded();
    setSessionEnded(false);
  }, [step]);
  useEffect(() => log.info('[Login] checkingTrust:', checkingTrust), [checkingTrust]);

  // Content fades in and slides up once the check is over.
  const fade = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(50)).current;
  useEffect(() => {
    // The content is mounted under the overlay at opacity 0. Starting only now keeps the animation
    // from playing unseen.
    if (checkingTrust) return;
    log.info('[Login] Fade-in started');
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver }),
      Animated.timing(slide, { toValue: 0, duration: 600, useNativeDriver }),
    ]).start(() => log.info('[Login] Fade-in finished'));
  }, [checkingTrust, fade, slide]);

  const replace = useCallback((route: Href) => router.replace(route), []);

  // Turns a proven user into one of three outcomes. Failures are passed to the caller, since each
  // entry path answers them differently: the device check drops its record, the hand-back uncovers
  // the first step, and the code path shows a dialog. Its identity must stay stable, because two
  // effects depend on it and would run again.
  const processSuccessfulLogin = useCallback(
    async (user: SessionUser, signInPhone: string) => {
      clearSessionEnded();
      const decision = await decideRoles(user);
      if (decision.kind === 'picker') {
        setPendingUser(user);
        setRoleList(decision.roles);
        // The step leaves 'initial' before the overlay goes. The other way round could let the
        // effect above see a bare first step and end the session just opened.
        setStep('role');
        setBusy(false);
        setCheckingTrust(false);
        return;
      }
      if (decision.kind === 'home') {
        // Neither `busy` nor the overlay is reset here. The screen is about to be replaced, and
        // uncovering 'initial' first would count as showing a signed-out place and end the
        // session.
        setPendingUser(user);
        setRoleList([decision.role]);
        await enterRole(decision.role, user, signInPhone, replace);
        return;
      }
      // The step stays as it was and the modal lies over it. After a code sign-in that is the code
      // step, with the typed number still in the field.
      setNotRegistered(true);
      setBusy(false);
      setCheckingTrust(false);
    },
    [replace],
  );

  const isHandBack = passwordVerified === '1';
  // Fixed at the first render, unlike isHandBack. If the parameters change while the screen is
  // mounted, the hand-back effect can react without the device check starting or stopping.
  const openedAsHandBack = useRef(isHandBack).current;

  // Opening without a hand-back: the remembered-device check, raced by a fallback.
  useEffect(() => {
    if (openedAsHandBack) return;
    // The timer and the check race, and whichever comes first uncovers the screen. The variable is
    // set to null on firing, so a later cancelFallback has nothing to clear.
    let fallback: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      fallback = null;
      log.info('Fallback timeout triggered - showing initial screen');
      if (!aliveRef.current) return;
      setCheckingTrust(false);
      if (overlayAtOpen) setStep('initial');
    }, FALLBACK_MS);
    const cancelFallback = () => {
      if (fallback) clearTimeout(fallback);
      fallback = null;
    };
    const showFirstStep = () => {
      cancelFallback();
      if (!aliveRef.current) return;
      setCheckingTrust(false);
      if (overlayAtOpen) setStep('initial');
    };

    const runCheck = async () => {
      log.info('[Login] Checking for a remembered device');
      let raw: string | null = null;
      try {
        raw = await readTrustedDeviceText();
      } catch (e) {
        log.error('[Login] Reading the trusted device failed:', e);
      }
      log.info('[Login] Trusted device record found:', raw ? 'yes' : 'no');
      // A failed read ends here as well, because `raw` is still null. The first step shows and the
      // stored record is left alone.
      if (!raw) return showFirstStep();
      try {
        const device = parseTrustedDevice(raw);
        const answer = record(await checkTrustedDevice(device.phone, device.device_token));
        // Tested right after the await and before the token is stored, so a slow answer cannot
        // swap the session under a code sign-in that is already running.
        if (codeStartedRef.current) {
          log.info('[Login] Remembered-device answer came after a code sign-in started; ignored');
          return;
        }
        // An answer that says no is not a failure: the record stays and the check is made again at
        // the next opening.
        if (!(bool(answer.success) && bool(answer.trusted))) return showFirstStep();
        // Trust is given, but storing the token and deciding the roles still take time. A timer
        // firing in between would uncover the first step and so end the new session.
        cancelFallback();
        const userRecord = optRecord(answer.user);
        if (!userRecord) throw new Error('Trusted device answer carries no user');
        const user = userFrom(userRecord);
        if (answer.isMasterAdmin === true) user.isMasterAdmin = true;
        if (!aliveRef.current) return;
        const token = text(answer.token);
        // The token has to be in place before processSuccessfulLogin, whose role requests are sent
        // with it.
        if (token) await setSessionToken(token);
        await rememberSessionToken();
        setSigninPhone(device.phone);
        await processSuccessfulLogin(user, device.phone);
      } catch (e) {
        // Reached by an unreadable record, a failed request, an answer without a user and a
        // failure while opening the home alike. Each costs the remembered record, so the next
        // opening finds none.
        log.error('Trusted device check failed:', e);
        try {
          await removeTrustedDevice();
        } catch (removeError) {
          log.error('Failed to remove trusted device key:', removeError);
        }
        if (codeStartedRef.current) return cancelFallback();
        showFirstStep();
      }
    };
    void runCheck();
    // Stops the timer only. A check still running after unmount is held back by aliveRef.
    return cancelFallback;
  }, [openedAsHandBack, overlayAtOpen, processSuccessfulLogin]);

  // The hand-back from the password step: honoured only when that step of this run said so.
  useEffect(() => {
    if (!isHandBack) return;
    log.info('[Login] Hand-back seen');
    const verifiedPhone = takePasswordVerified();
    const user = useAuthStore.getState().user;
    if (!user) return setCheckingTrust(false);
    const phoneForRoles = handBackPhone || text(user.phone);
    // The URL alone proves nothing, since anyone can open a link with passwordVerified=1. The
    // phone marked by the password step must equal the one to be used: a mark for 9000000004 does
    // not admit 9000000005. A missing mark is refused before any comparison.
    if (!verifiedPhone || verifiedPhone !== phoneForRoles) {
      log.warn('[Login] Hand-back without a passed password step ignored');
      setCheckingTrust(false);
      return;
    }
    setSigninPhone(phoneForRoles);
    processSuccessfulLogin(user, phoneForRoles).catch((e) => {
      log.warn('[Login] Role resolution failed:', e);
      // With the overlay gone and the step still 'initial', the session effect above also ends the
      // held session.
      if (aliveRef.current) setCheckingTrust(false);
    });
  }, [isHandBack, handBackPhone, processSuccessfulLogin]);

  const handleSendOTP = async () => {
    if (!isTenDigitPhone(phone)) {
      showDialog('Invalid Phone', 'Please enter a valid 10-digit phone number');
      return;
    }
    // Set before the first await, so a device answer landing while the code is being sent is
    // already ignored. It is not reset when sending fails.
    codeStartedRef.current = true;
    setBusy(true);
    try {
      await sendOtp(phone);
      setStep('otp');
    } catch (e) {
      showDialog('Error', errorMessage(e, 'Failed to send OTP'));
    } finally {
      setBusy(false);
    }
  };

  const handleVerifyOTP = async () => {
    // The field keeps at most six digits, so codes of four to six get through.
    if (otp.length < 4) {
      showDialog('Invalid OTP', 'Please enter a valid OTP');
      return;
    }
    // One number for the whole run, whatever happens to the field meanwhile.
    const runPhone = phone;
    codeStartedRef.current = true;
    setBusy(true);
    try {
      const answer = record(await verifyOtp(runPhone, otp));
      // The user may come nested under `user` or spread over the answer itself. In the flat case
      // the other fields, such as `success`, stay on the user, and only the token is taken off.
      const user = userFrom(optRecord(answer.user) ?? answer);
      if (answer.isMasterAdmin === true || user.isMasterAdmin === true) user.isMasterAdmin = true;
      // Must come before the branches below. The password and setup routes get no remember
      // parameter, and registerTrustedDevice is handed only the number, so the choice travels this
      // way.
      setTrustHandover(runPhone, remember);

      const evaluation = record(await evaluateLogin(runPhone, getDeviceId()));
      const exists = bool(evaluation.exists);
      // A password outranks a first-time setup when both flags are set. The identity gate is
      // looked at only inside this branch, so the flag without a password step changes nothing. An
      // unknown account skips both branches.
      if (exists && bool(evaluation.requires_password)) {
        router.push({
          pathname: bool(evaluation.requires_identity_gate)
            ? '/auth/identity-gate'
            : '/auth/password-login',
          params: {
            phone: runPhone,
            authMethod: text(evaluation.auth_method) || 'password',
            userId: text(evaluation.userId),
            userName: text(evaluation.name),
          },
        });
        // A push leaves this screen mounted underneath, so without the reset the user would come
        // back to a form that is still busy.
        setBusy(false);
        return;
      }
      if (exists && bool(evaluation.requires_setup)) {
        router.push({
          pathname: '/auth/create-password',
          params: { phone: runPhone, userName: text(evaluation.name) || text(user.name) },
        });
        setBusy(false);
        return;
      }

      // Registered only once no password or setup is owed, so a code alone does not make a device
      // trusted for such an account. It also has to precede the role step, which may leave the
      // screen.
      await registerTrustedDevice(runPhone);
      // Replaces any roles inside the user record with the ones beside it. Entries that are not
      // strings are dropped: ['doctor', 7] gives ['doctor'].
      user.availableRoles = list(answer.availableRoles).filter(
        (r): r is string => typeof r === 'string',
      );
      setSigninPhone(runPhone);
      await processSuccessfulLogin(user, runPhone);
    } catch (e) {
      // Empties the hand-over, so the remember choice of a failed run cannot reach a later one.
      // Failures after the code was accepted land here too and share the 'Invalid OTP' text when
      // the error has no message of its own.
      takeTrustHandover();
      showDialog('Error', errorMessage(e, 'Invalid OTP'));
      setBusy(false);
    }
  };

  // The lock is taken before the await and released only on failure. After success the route is
  // being replaced, and a second tap must not open another role.
  const handleRoleSelect = async (role: HomeRole) => {
    const user = pendingUserRef.current;
    if (choosingRef.current || !user) return;
    choosingRef.current = true;
    try {
      await enterRole(role, user, signinPhoneRef.current, replace);
    } catch (e) {
      log.error('[Login] Opening the chosen role failed:', e);
      choosingRef.current = false;
    }
  };

  // The device record goes first. If that fails, the user stays signed in on the picker, because
  // reporting a logout while the device still signs in by itself would be false.
  const handleLogoutFromRoleSelection = async () => {
    try {
      await removeTrustedDevice();
    } catch (e) {
      log.error('Error logging out:', e);
      return;
    }
    await useAuthStore.getState().logout();
    setStep('phone');
    setPhone('');
    setOtp('');
    setSigninPhone('');
    setPendingUser(null);
    setRoleList([]);
    showDialog('Success', 'Logged out successfully');
  };

  const handleSignup = (kind: string) => {
    router.push({ pathname: '/unified-signup', params: { phone, role: shortcutRole(kind) } });
  };

  const openSignup = (role: string) => {
    router.push({ pathname: '/unified-signup', params: { phone, role } });
  };

  // Returning to 'initial' also triggers the session effect, which ends the session of the account
  // that had no provider role.
  const handleUseDifferentNumber = () => {
    setNotRegistered(false);
    setPhone('');
    setOtp('');
    setSigninPhone('');
    setStep('initial');
  };

  let content: ReactNode;
  switch (step) {
    case 'initial':
      content = (
        <InitialStep onLogin={() => setStep('phone')} onRegister={() => setStep('new_user_role')} />
      );
      break;
    case 'new_user_role':
      content = (
        <RegistrationStep
          onBack={() => setStep('initial')}
          onLogin={() => setStep('phone')}
          onPick={openSignup}
        />
      );
      break;
    case 'role':
      content = (
        <RolePicker
          roles={roleList}
          masterAdmin={isMasterAdminUser(pendingUser)}
          onSelect={(role) => void handleRoleSelect(role)}
          onLogout={() => void handleLogoutFromRoleSelection()}
        />
      );
      break;
    default:
      content = (
        <CredentialStep
          step={step}
          phone={phone}
          otp={otp}
          remember={remember}
          busy={busy}
          onPhone={(v) => setPhone(phoneDigits(v))}
          onOtp={(v) => setOtp(digitsOnly(v, 6))}
          onToggleRemember={() => setRemember((r) => !r)}
          onBack={() => setStep('initial')}
          onChangePhone={() => setStep('phone')}
          onSubmit={() => void (step === 'phone' ? handleSendOTP() : handleVerifyOTP())}
        />
      );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Animated.View style={{ opacity: fade, transform: [{ translateY: slide }] }}>
          <View style={styles.brand}>
            {LOGO_URL ? (
              <Image
                source={{ uri: LOGO_URL }}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel="Nuvra Health"
              />
            ) : (
              <Text style={styles.wordmark}>Nuvra Health</Text>
            )}
            <View style={styles.badge}>
              <Text style={styles.badgeText}>For Healthcare Providers</Text>
            </View>
          </View>
          {sessionEnded && step === 'initial' ? (
            <Text style={styles.notice} testID="session-ended-notice">
              Your session has ended. Please sign in again.
            </Text>
          ) : null}
          <View style={styles.card}>{content}</View>
          {step === 'phone' ? <SignupShortcuts onSignup={handleSignup} /> : null}
          <View style={styles.legalRow}>
            <Pressable
              accessibilityRole="link"
              testID="login-privacy-link"
              onPress={() => router.push('/legal/privacy-policy')}
            >
              <Text style={styles.legalLink}>Privacy Policy</Text>
            </Pressable>
            <Text style={styles.legalDot}> · </Text>
            <Pressable
              accessibilityRole="link"
              testID="login-terms-link"
              onPress={() => router.push('/legal/terms')}
            >
              <Text style={styles.legalLink}>Terms of Service</Text>
            </Pressable>
          </View>
        </Animated.View>
      </ScrollView>
      <MedicalDisclaimerFooter compact />
      <NotRegisteredModal
        visible={notRegistered}
        phone={signinPhone}
        onRegister={() => {
          // The phone field is left filled, so the sign-up opened from the grid starts with the
          // same number.
          setNotRegistered(false);
          setStep('new_user_role');
        }}
        onUseDifferentNumber={handleUseDifferentNumber}
        onClose={() => setNotRegistered(false)}
      />
      {checkingTrust ? <CheckingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, padding: 20, paddingBottom: 32 },
  brand: { alignItems: 'center', marginTop: 12, marginBottom: 18 },
  logo: { width: 180, height: 64 },
  wordmark: { fontSize: 28, fontWeight: '800', color: colors.primary },
  badge: {
    marginTop: 8,
    backgroundColor: colors.primarySoft,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  badgeText: { color: colors.success, fontSize: 13, fontWeight: '600' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
  notice: {
    backgroundColor: colors.white,
    borderColor: colors.warning,
    borderWidth: 1,
    color: colors.text,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    textAlign: 'center',
  },
  legalRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  legalLink: { color: colors.accent, fontSize: 13 },
  legalDot: { color: colors.muted },
});
