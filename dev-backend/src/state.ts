// In-memory state of the stand-in. Each route module seeds its own collections
// with registerSeed; reset() throws everything away and seeds again.
import { randomUUID } from 'node:crypto';

import { ACCOUNTS, type Account } from './fixtures/accounts';

export interface State {
  accounts: Map<string, Account>;
  /** Free-form collections owned by the route modules. */
  [collection: string]: unknown;
}

type Seed = (state: State) => void;
const seeds: Seed[] = [];

export const state: State = { accounts: new Map() };

export function registerSeed(seed: Seed) {
  seeds.push(seed);
  seed(state);
}

export function reset() {
  for (const key of Object.keys(state)) delete state[key];
  state.accounts = new Map(ACCOUNTS.map((a) => [a._id, structuredClone(a)]));
  for (const seed of seeds) seed(state);
}

export function collection<T>(name: string): T {
  return state[name] as T;
}

export function newId(prefix = 'id'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}`;
}

export function accountByPhone(phone: string): Account | undefined {
  for (const a of state.accounts.values()) if (a.phone === phone) return a;
  return undefined;
}

/** The user record as sign-in answers carry it (no secrets). */
export function publicUser(a: Account): Record<string, unknown> {
  const user: Record<string, unknown> = {
    _id: a._id,
    id: a._id,
    phone: a.phone,
    name: a.name,
    role: a.role,
  };
  if (a.email) user.email = a.email;
  if (a.isMasterAdmin) user.isMasterAdmin = true;
  return user;
}

reset();
