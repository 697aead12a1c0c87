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
  /** The owner ids of each record of this collection with this id (indexed). */
  ownersOfId(id: string): string[][];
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
 * The records of one collection by id, kept beside its live list so that an ownership
 * check costs the same however many records other accounts hold. The list is watched:
 * an append is indexed at once; any other change (splice, unshift, replacement, a new
 * list after a reset) makes the next lookup rebuild the index once.
 */
interface IdIndex<T> {
  byId: Map<string, T[]>;
  stale: boolean;
}

function watched<T>(records: T[], index: IdIndex<T>, idOf: (r: T) => string): T[] {
  index.byId = new Map();
  index.stale = true;
  return new Proxy(records, {
    set(target, key, value, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) {
        if (Number(key) < target.length || index.stale) index.stale = true;
        else add(index.byId, idOf(value as T), value as T);
      } else if (key === 'length' && (value as number) < target.length) {
        index.stale = true;
      }
      return Reflect.set(target, key, value, receiver);
    },
    deleteProperty(target, key) {
      index.stale = true;
      return Reflect.deleteProperty(target, key);
    },
  });
}

function add<T>(byId: Map<string, T[]>, id: string, record: T) {
  if (!id) return;
  const at = byId.get(id);
  if (at) at.push(record);
  else byId.set(id, [record]);
}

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
  const index: IdIndex<T> = { byId: new Map(), stale: true };
  const list = (): T[] => state[name] as T[];
  const byId = (id: string): T[] => {
    if (index.stale) {
      index.byId = new Map();
      for (const r of list()) add(index.byId, idOf(r), r);
      index.stale = false;
    }
    // A record whose id was changed in place is not found under its old id.
    return (index.byId.get(id) ?? []).filter((r) => idOf(r) === id);
  };
  const owners = (r: T): string[] => {
    const o = ownerOf(r);
    return (Array.isArray(o) ? o : [o]).filter(
      (x): x is string => typeof x === 'string' && x !== '',
    );
  };
  const c: Collection<T> = {
    name,
    all: list,
    find: (id) => byId(id)[0],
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
    ownersOfId: (id) => byId(id).map(owners),
    where: (pred) => list().filter(pred),
    idOf,
  };
  collections.set(name, c as Collection<unknown>);
  registerSeed((st) => {
    st[name] = watched(seed(), index, idOf);
  });
  return c;
}

/** The owner ids of every record with this id, across all defined collections (indexed). */
export function ownersOfRecord(id: string): string[][] {
  const found: string[][] = [];
  for (const c of collections.values()) found.push(...c.ownersOfId(id));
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
