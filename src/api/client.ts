import { API_URL } from '@/api/config';
import { getSessionToken, keepTokenFrom } from '@/api/sessionToken';

export type Segment = string | number;
export type Query = Record<string, string | number | boolean | null | undefined>;
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  query?: Query;
  body?: unknown;
  /** Milliseconds; DEFAULT_TIMEOUT_MS unless a call needs a shorter limit. */
  timeoutMs?: number;
  /** Another backend to ask instead of API_URL; the session proof is not sent there. */
  baseUrl?: string;
  /** A sign-in answer's `token` renews the session proof unless this is false. */
  keepToken?: boolean;
}

/** No answer that never comes keeps a screen waiting. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** One error type for every failed request. status 0: no answer (network, time limit). */
export class ApiError extends Error {
  status: number;
  body: unknown;
  /** The answer as it came, when it was not JSON (a proxy's error page, a plain-text message). */
  rawText?: string;
  constructor(status: number, message: string, body?: unknown, rawText?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.rawText = rawText;
  }
}

/** The message of an error answer: `detail` as text, or the `msg` texts of a list. */
export function detailMessage(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const detail = (body as Record<string, unknown>).detail;
  if (typeof detail === 'string' && detail.trim() !== '') return detail;
  if (Array.isArray(detail)) {
    const msgs = detail
      .map((d) => (d && typeof d === 'object' ? (d as Record<string, unknown>).msg : d))
      .filter((m): m is string => typeof m === 'string' && m !== '');
    if (msgs.length) return msgs.join('\n');
  }
  return undefined;
}

function textField(body: unknown, key: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** What a screen shows for a failure: the backend's detail, else its own sentence. */
export function errorMessage(e: unknown, fallback: string): string {
  if (e instanceof ApiError) {
    const detail = detailMessage(e.body);
    if (detail) return detail;
    // A refused action (`success: false`) may say why in `message` instead.
    if (e.status === 200) return textField(e.body, 'message') ?? fallback;
  }
  return fallback;
}

/**
 * An action answered 200 is done only when it does not say `success: false`;
 * such an answer throws the one ApiError (status 200, its `detail` or `message`).
 */
export async function mustSucceed<T>(answer: Promise<T>): Promise<T> {
  const body = await answer;
  if (body && typeof body === 'object' && (body as Record<string, unknown>).success === false) {
    const message = detailMessage(body) ?? textField(body, 'message') ?? 'The request was refused';
    throw new ApiError(200, message, body);
  }
  return body;
}

/**
 * For the calls whose answer always names its outcome: done only on `success: true`; anything
 * else (`false`, or no `success` at all) throws the one ApiError, `refused` when it says no reason.
 */
export async function mustSayTrue<T>(
  answer: Promise<T>,
  refused = 'The request was refused',
): Promise<T> {
  const body = await answer;
  if (body && typeof body === 'object' && (body as Record<string, unknown>).success === true)
    return body;
  throw new ApiError(200, detailMessage(body) ?? textField(body, 'message') ?? refused, body);
}

/** `.` and `..` would change the address a segment is put into. */
function checkSegment(segment: string): string {
  if (segment === '.' || segment === '..') {
    throw new ApiError(0, 'Invalid path segment');
  }
  return segment;
}

export function buildUrl(path: Segment[], query?: Query, baseUrl: string = API_URL): string {
  // Every segment is encoded: an id can never add a path step or a query of its own.
  const p = path.map((s) => encodeURIComponent(checkSegment(String(s)))).join('/');
  let url = `${baseUrl.replace(/\/+$/, '')}/api/${p}`;
  if (query) {
    const qs = Object.entries(query)
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    if (qs) url += `?${qs}`;
  }
  return url;
}

type UnauthorizedHandler = () => void | Promise<void>;
let onUnauthorized: UnauthorizedHandler | null = null;

/** The session layer registers what happens when the backend refuses the session proof. */
export function setUnauthorizedHandler(handler: UnauthorizedHandler | null) {
  onUnauthorized = handler;
}

/** The backend refused the session proof (a 401 answer, a 4401 channel close): sign out. */
export function reportSessionRefused(): void {
  if (onUnauthorized) void onUnauthorized();
}

function isSignInCall(path: Segment[]): boolean {
  return path[0] === 'auth';
}

interface Parsed {
  body: unknown;
  /** Set when the answer was not JSON. */
  rawText?: string;
}

async function parse(res: Response): Promise<Parsed> {
  const raw = await res.text();
  if (raw === '') return { body: {} };
  try {
    return { body: JSON.parse(raw) };
  } catch {
    if (res.ok) throw new ApiError(res.status, 'Malformed answer from the server', {}, raw);
    return { body: {}, rawText: raw };
  }
}

export async function request<T = unknown>(
  method: Method,
  path: Segment[],
  options: RequestOptions = {},
): Promise<T> {
  const foreign = !!options.baseUrl && options.baseUrl.replace(/\/+$/, '') !== API_URL;
  // Throws before anything is sent when a segment is `.` or `..`.
  const url = buildUrl(path, options.query, foreign ? options.baseUrl : API_URL);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const token = foreign ? null : await getSessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  // The time limit runs until the whole answer, body included, has arrived.
  let res: Response;
  let parsed: Parsed;
  try {
    res = await fetch(url, {
      method,
      headers,
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
      signal: controller.signal,
    });
    parsed = await parse(res);
  } catch (e) {
    if (e instanceof ApiError) throw e;
    const aborted = controller.signal.aborted;
    throw new ApiError(
      0,
      aborted ? 'Request timed out' : e instanceof Error ? e.message : 'Network error',
    );
  } finally {
    clearTimeout(timer);
  }
  const { body, rawText } = parsed;
  if (!res.ok) {
    if (res.status === 401 && !foreign && !isSignInCall(path)) reportSessionRefused();
    throw new ApiError(res.status, detailMessage(body) ?? `HTTP ${res.status}`, body, rawText);
  }
  if (isSignInCall(path) && options.keepToken !== false) await keepTokenFrom(body);
  return body as T;
}

export const api = {
  get: <T = unknown>(path: Segment[], options?: Omit<RequestOptions, 'body'>) =>
    request<T>('GET', path, options),
  post: <T = unknown>(path: Segment[], body?: unknown, options?: RequestOptions) =>
    request<T>('POST', path, { ...options, body: body ?? {} }),
  put: <T = unknown>(path: Segment[], body?: unknown, options?: RequestOptions) =>
    request<T>('PUT', path, { ...options, body: body ?? {} }),
  patch: <T = unknown>(path: Segment[], body?: unknown, options?: RequestOptions) =>
    request<T>('PATCH', path, { ...options, body: body ?? {} }),
  delete: <T = unknown>(path: Segment[], options?: RequestOptions) =>
    request<T>('DELETE', path, options),
};
