// One-slot hand-overs between the sign-in screens, in memory only: they end with
// the app's process and never travel as route parameters.

/** The code step's phone and "Remember this device" choice, read once by registerTrustedDevice. */
let trust: { phone: string; remember: boolean } | null = null;

export function setTrustHandover(phone: string, remember: boolean) {
  trust = { phone, remember };
}

export function takeTrustHandover(): { phone: string; remember: boolean } | null {
  const t = trust;
  trust = null;
  return t;
}

export function peekTrustHandover() {
  return trust;
}

/** A freshly created password, handed to the password sign-in, which empties it on reading. */
let prefill: string | null = null;

export function setPrefill(password: string) {
  prefill = password;
}

export function takePrefill(): string | null {
  const p = prefill;
  prefill = null;
  return p;
}

/**
 * Marks that the password step (or the e-mail verification) of this run passed
 * for this phone. The sign-in screen honours "passwordVerified=1" only with it,
 * so a link alone signs nobody in.
 */
let verifiedPhone: string | null = null;

export function markPasswordVerified(phone: string) {
  verifiedPhone = phone;
}

export function takePasswordVerified(): string | null {
  const p = verifiedPhone;
  verifiedPhone = null;
  return p;
}

/**
 * The backend refused the session: the sign-in screen says so until the user moves on
 * (several screens may open "/" on the way out, so it is read, not taken).
 */
let sessionEnded = false;

export function markSessionEnded() {
  sessionEnded = true;
}

export function sessionHasEnded(): boolean {
  return sessionEnded;
}

export function clearSessionEnded() {
  sessionEnded = false;
}

export function resetHandovers() {
  trust = null;
  prefill = null;
  verifiedPhone = null;
  sessionEnded = false;
}
