// A fake backend at the fetch level: routes are "METHOD /path" (query left out).
export interface Call {
  method: string;
  /**
   * As sent, still percent-encoded; `calls` and `last` compare their keys with this form.
   */
  path: string;
  url: string;
  query: Record<string, string>;
  body: any;
  headers: Record<string, string>;
}

type Answer =
  | unknown
  | { status: number; body?: unknown }
  | ((call: Call) => unknown | { status: number; body?: unknown } | Promise<unknown>);

/**
 * `__status` is the marker by which the fetch mock tells a reply with its own code from a plain
 * body, which goes out as 200.
 */
interface Reply {
  __status: number;
  body: unknown;
}

/** Wraps an answer with an HTTP status. */
export function status(code: number, body: unknown = {}): Reply {
  return { __status: code, body };
}

export function fakeBackend(routes: Record<string, Answer> = {}) {
  const table = new Map<string, Answer>(Object.entries(routes));
  const calls: Call[] = [];
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const path = decodeURIComponent(url.pathname);
    const rawPath = url.pathname;
    const query: Record<string, string> = {};
    // A repeated name keeps its last value: `?a=1&a=2` gives `{ a: '2' }`.
    url.searchParams.forEach((v, k) => (query[k] = v));
    const headers = (init.headers ?? {}) as Record<string, string>;
    const call: Call = {
      method,
      path: rawPath,
      url: String(input),
      query,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      headers,
    };
    // Recorded before the route lookup, so a request answered with 404 still shows up in `calls`.
    calls.push(call);
    // A route may be written encoded or decoded: a request for /a%20b looks for `GET /a%20b`
    // first, then `GET /a b`.
    let answer = table.get(`${method} ${rawPath}`) ?? table.get(`${method} ${path}`);
    if (answer === undefined) return response(404, { detail: `No route ${method} ${rawPath}` });
    // Awaited before the marker check, so a handler may return `status(...)` directly or through a
    // promise.
    if (typeof answer === 'function') answer = await (answer as (c: Call) => unknown)(call);
    if (answer && typeof answer === 'object' && '__status' in (answer as object)) {
      const r = answer as Reply;
      return response(r.__status, r.body);
    }
    return response(200, answer);
  });
  (global as any).fetch = fetchMock;
  return {
    fetch: fetchMock,
    calls: (key?: string) => (key ? calls.filter((c) => `${c.method} ${c.path}` === key) : calls),
    last: (key: string) => {
      const list = calls.filter((c) => `${c.method} ${c.path}` === key);
      return list[list.length - 1];
    },
    on: (key: string, answer: Answer) => table.set(key, answer),
    // Empties the array in place, because the mock and a list handed out by `calls()` share it;
    // the routes stay.
    reset: () => (calls.length = 0),
  };
}

function response(code: number, body: unknown) {
  // Strings go out without added quotes, so `json()` rejects on one that is not itself JSON.
  const raw = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: code >= 200 && code < 300,
    status: code,
    text: async () => raw,
    json: async () => JSON.parse(raw),
    arrayBuffer: async () => new TextEncoder().encode(raw).buffer,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    },
  } as unknown as Response;
}
