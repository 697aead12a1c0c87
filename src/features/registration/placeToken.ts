// Place-search session tokens: "<prefix>-<epoch ms>-<random base-36>".

/** Up to nine base-36 characters from the digits of a random fraction after its point. */
export function randomBase36(exact = false): string {
  let out = Math.random().toString(36).slice(2, 11);
  // A fraction with few digits gives a shorter run; where nine are due, pad with more.
  while (exact && out.length < 9)
    out += Math.random()
      .toString(36)
      .slice(2, 11 - out.length);
  return out;
}

export function makePlaceToken(prefix: string, exact = false, now = Date.now()): string {
  return `${prefix}-${now}-${randomBase36(exact)}`;
}

export const addressFieldToken = () => makePlaceToken('provider-addr', true);
export const signupToken = () => makePlaceToken('signup');
/** The lab sign-up's first token has no random part; later ones have nine characters. */
export const firstLabToken = (now = Date.now()) => `lab-${now}`;
export const nextLabToken = () => makePlaceToken('lab', true);
