import { API_URL } from '@/api/config';
import { getSessionToken, keepTokenFrom } from '@/api/sessionToken';

export type Segment = string | number;
export type Query = Record<string, string | number | boolean | null | undefined>;
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  query?: Query;
  body?: unknown;
  /** Milliseconds; only the few calls that need one pass it. */
  timeoutMs?: number;
  /** Another backend to ask instead of API_URL; the session proof is not sent there. */
  baseUrl?: string;
  /** A sign-in answer's `token` renews the session proof unless this is false. */
  keepToken?: boolean;
}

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

/** What a screen shows for a failure: the backend's detail, else its own sentence. */
export function errorMessage(e: unknown, fallback: string): string {
  if (e instanceof ApiError) return detailMessage(e.body) ?? fallback;
  return fallback;
}

export function buildUrl(
  path: Segment[] | string,
  query?: Query,
  baseUrl: string = API_URL,
): string {
  const p =
    typeof path === 'string'
      ? path.replace(/^\/+/, '')
      : path.map((s) => encodeURIComponent(String(s))).join('/');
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

function isSignInCall(path: Segment[] | string): boolean {
  const first = typeof path === 'string' ? path.replace(/^\/+/, '').split('/')[0] : path[0];
  return first === 'auth';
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
  path: Segment[] | string,
  options: RequestOptions = {},
): Promise<T> {
  const foreign = !!options.baseUrl && options.baseUrl.replace(/\/+$/, '') !== API_URL;
  const url = buildUrl(path, options.query, foreign ? options.baseUrl : API_URL);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const token = foreign ? null : await getSessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = options.timeoutMs ? new AbortController() : undefined;
  const timer = controller ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
  // The time limit runs until the whole answer, body included, has arrived.
  let res: Response;
  let parsed: Parsed;
  try {
    res = await fetch(url, {
      method,
      headers,
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
      signal: controller?.signal,
    });
    parsed = await parse(res);
  } catch (e) {
    if (e instanceof ApiError) throw e;
    const aborted = controller?.signal.aborted;
    throw new ApiError(
      0,
      aborted ? 'Request timed out' : e instanceof Error ? e.message : 'Network error',
    );
  } finally {
    if (timer) clearTimeout(timer);
  }
  const { body, rawText } = parsed;
  if (!res.ok) {
    if (res.status === 401 && !foreign && !isSignInCall(path) && onUnauthorized)
      void onUnauthorized();
    throw new ApiError(res.status, detailMessage(body) ?? `HTTP ${res.status}`, body, rawText);
  }
  if (isSignInCall(path) && options.keepToken !== false) await keepTokenFrom(body);
  return body as T;
}

export const api = {
  get: <T = any>(path: Segment[] | string, options?: Omit<RequestOptions, 'body'>) =>
    request<T>('GET', path, options),
  post: <T = any>(path: Segment[] | string, body?: unknown, options?: RequestOptions) =>
    request<T>('POST', path, { ...options, body: body ?? {} }),
  put: <T = any>(path: Segment[] | string, body?: unknown, options?: RequestOptions) =>
    request<T>('PUT', path, { ...options, body: body ?? {} }),
  patch: <T = any>(path: Segment[] | string, body?: unknown, options?: RequestOptions) =>
    request<T>('PATCH', path, { ...options, body: body ?? {} }),
  delete: <T = any>(path: Segment[] | string, options?: RequestOptions) =>
    request<T>('DELETE', path, options),
};
