// Readers and answers the route files share.
import type { FastifyReply } from 'fastify';

export type Body = Record<string, unknown>;

/** A JSON object (a request body or a field of one) as a record; anything else reads as empty. */
export function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

/** The text, or '' for anything else. */
export const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A table's own entry for a key: "constructor" or "__proto__" from a caller are no entries. */
export function entryOf<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** An error answer: `{ detail }` with the status. */
export function fail(reply: FastifyReply, status: number, detail: string) {
  return reply.code(status).send({ detail });
}
