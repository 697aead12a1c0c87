// In-memory state of the stand-in. Each route module declares its collections
// with defineCollection (typed, and saying who owns each record); reset() throws
// everything away and seeds again. registerSeed/collection() are the older form.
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

/** Who owns a record: an account id, the id of a record an account owns, or a list of them. */
export type OwnerOf<T> = (record: T) => string | string[] | null | undefined;

export interface Collection<T> {
  readonly name: string;
  /** The live list: changes to it (and to its records) stay until the next reset. */
  all(): T[];
  find(id: string): T | undefined;
  insert(record: T): T;
  remove(id: string): boolean;
  /** The owner ids of a record; empty when it names none. */
  ownerOf(record: T): string[];
  where(pred: (record: T) => boolean): T[];
  /** The id of a record. */
  idOf(record: T): string;
}

const defaultId = (r: unknown): string => {
  const rec = (r ?? {}) as { id?: unknown; _id?: unknown };
  const id = rec.id ?? rec._id;
  return typeof id === 'string' ? id : id == null ? '' : String(id);
};

const collections = new Map<string, Collection<unknown>>();

/**
 * A typed collection seeded by `seed` (again on every reset). `ownerOf` says who
 * owns a record, so records made at run time are owned without fixture edits.
 */
export function defineCollection<T>(
  name: string,
  seed: () => T[],
  ownerOf: OwnerOf<T>,
  idOf: (record: T) => string = defaultId,
): Collection<T> {
  if (collections.has(name)) throw new Error(`collection "${name}" is defined twice`);
  const list = (): T[] => state[name] as T[];
  const owners = (r: T): string[] => {
    const o = ownerOf(r);
    return (Array.isArray(o) ? o : [o]).filter(
      (x): x is string => typeof x === 'string' && x !== '',
    );
  };
  const c: Collection<T> = {
    name,
    all: list,
    find: (id) => list().find((r) => idOf(r) === id),
    insert(record) {
      list().push(record);
      return record;
    },
    remove(id) {
      const l = list();
      const i = l.findIndex((r) => idOf(r) === id);
      if (i < 0) return false;
      l.splice(i, 1);
      return true;
    },
    ownerOf: owners,
    where: (pred) => list().filter(pred),
    idOf,
  };
  collections.set(name, c as Collection<unknown>);
  registerSeed((st) => {
    st[name] = seed();
  });
  return c;
}

/** The owner ids of every record with this id, across all defined collections. */
export function ownersOfRecord(id: string): string[][] {
  const found: string[][] = [];
  for (const c of collections.values()) {
    for (const r of c.all()) if (c.idOf(r) === id) found.push(c.ownerOf(r));
  }
  return found;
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
