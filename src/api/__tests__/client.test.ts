/*
 * Checks the HTTP client: how it builds URLs, attaches the session token, turns failures into
 * ApiError, ends slow requests and judges answers with a success flag. Most tests get their
 * answers from fakeBackend by method and path, while the time limit tests install a fetch that
 * hangs until its abort signal fires. The stored token and the unauthorized handler are shared
 * between tests, so both are reset before each one.
 */
import {
  ApiError,
  api,
  buildUrl,
  detailMessage,
  errorMessage,
  mustSayTrue,
  mustSucceed,
  setUnauthorizedHandler,
} from '@/api/client';
import { channelUrl, parseFrame } from '@/api/channel';
import { clearSessionToken, setSessionToken } from '@/api/sessionToken';
import { fakeBackend, status } from '@/test/fakeBackend';

beforeEach(async () => {
  await clearSessionToken();
  setUnauthorizedHandler(null);
});

test('builds URLs under /api with each id as one encoded segment and encoded query', () => {
  // The slash and question mark inside the id become %2F and %3F, so an id can neither add a
  // segment nor begin the query.
  expect(buildUrl(['kyc', 'status', 'a/b?c'])).toBe(
    'http://127.0.0.1:8000/api/kyc/status/a%2Fb%3Fc',
  );
  // An undefined value is left out together with its key, instead of being sent as the text
  // "undefined".
  expect(buildUrl(['places', 'search'], { q: 'MG Road & 5th', n: 2, skip: undefined })).toBe(
    'http://127.0.0.1:8000/api/places/search?q=MG%20Road%20%26%205th&n=2',
  );
});

// Several validation messages are joined by line breaks. An empty list gives undefined and not an
// empty string, which leaves room for a caller's fallback text.
test.each([
  [{ detail: 'Account locked' }, 'Account locked'],
  [{ detail: [{ msg: 'phone required' }, { msg: 'too short' }] }, 'phone required\ntoo short'],
  [{ detail: [] }, undefined],
  [{}, undefined],
  ['oops', undefined],
])('detail %j maps to %j', (body, expected) => {
  expect(detailMessage(body)).toBe(expected);
});

test('a failed request throws ApiError with status and detail; errorMessage falls back', async () => {
  fakeBackend({
    'POST /api/x': status(409, { detail: 'Taken' }),
    'GET /api/y': status(500, 'not json'),
  });
  // The catch turns the rejection into a value, so that the type, status and message of the same
  // error can all be checked.
  const e = (await api.post(['x'], { a: 1 }).catch((err: unknown) => err)) as ApiError;
  expect(e).toBeInstanceOf(ApiError);
  expect(e.status).toBe(409);
  expect(errorMessage(e, 'Failed')).toBe('Taken');
  const e2 = (await api.get(['y']).catch((err: unknown) => err)) as ApiError;
  expect(e2.status).toBe(500);
  // Without a detail in the body the caller's text is shown, and the next check holds the same for
  // a plain Error, whose own message is not used.
  expect(errorMessage(e2, 'Failed to load')).toBe('Failed to load');
  expect(errorMessage(new Error('x'), 'Fallback')).toBe('Fallback');
});

test('the session token is attached as a bearer and sign-in answers renew it', async () => {
  const backend = fakeBackend({
    'POST /api/auth/verify-otp': { success: true, token: 'fresh' },
    'GET /api/kyc/status/u1': { kyc_status: 'approved' },
  });
  await setSessionToken('old');
  // This call still goes out with the old token. The token in its answer replaces the stored one,
  // so the next request carries 'fresh' although the test never sets it.
  await api.post(['auth', 'verify-otp'], { phone: '9876543210' });
  expect(backend.last('POST /api/auth/verify-otp').headers.Authorization).toBe('Bearer old');
  await api.get(['kyc', 'status', 'u1']);
  expect(backend.last('GET /api/kyc/status/u1').headers.Authorization).toBe('Bearer fresh');
});

test('401 signs out except on sign-in calls', async () => {
  const handler = jest.fn();
  setUnauthorizedHandler(handler);
  fakeBackend({
    'GET /api/kyc/status/u1': status(401),
    'POST /api/auth/verify-password': status(401),
  });
  // A 401 on a sign-in call means the sign-in failed, not that a session ended, so the error goes
  // to the caller and the handler is left alone.
  await expect(api.post(['auth', 'verify-password'], {})).rejects.toMatchObject({ status: 401 });
  expect(handler).not.toHaveBeenCalled();
  await expect(api.get(['kyc', 'status', 'u1'])).rejects.toMatchObject({ status: 401 });
  expect(handler).toHaveBeenCalledTimes(1);
});

test('a time limit aborts a slow request with status 0', async () => {
  jest.useFakeTimers();
  // This fetch settles only when its signal aborts, so the rejection can come from nothing but the
  // client's time limit.
  (global as any).fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  const p = api.get(['location', 'reverse-geocode'], { timeoutMs: 8000 }).catch((e) => e);
  await jest.advanceTimersByTimeAsync(7999);
  let settled = false;
  void p.then(() => (settled = true));
  // Gives the callback above its turn if p has already settled, so that false really means the
  // request is pending at 7999 ms.
  await Promise.resolve();
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const e = await p;
  // Status 0 marks a request that got no HTTP answer, and the client's own message replaces the
  // fetch's 'aborted'.
  expect(e).toMatchObject({ status: 0, message: 'Request timed out' });
  jest.useRealTimers();
});

test('channel URLs swap the scheme and carry the token; malformed frames are dropped', () => {
  // The user channel sits under /api/ws and the location channel under /ws. Without a token the
  // query is left off entirely.
  expect(channelUrl('user', 'u 1', 'a&b')).toBe('ws://127.0.0.1:8000/api/ws/u%201?token=a%26b');
  expect(channelUrl('location', 'c1')).toBe('ws://127.0.0.1:8000/ws/c1');
  expect(parseFrame('{"type":"ping"}')).toEqual({ type: 'ping' });
  // A frame must be a JSON object whose type is a string; 42 covers data that is not text at all.
  for (const bad of ['nope', '[]', '{"x":1}', '{"type":5}', 42]) expect(parseFrame(bad)).toBeNull();
});

test('the time limit also covers an answer whose body never finishes', async () => {
  jest.useFakeTimers();
  // The response itself arrives at once and only its body hangs, so a timer cleared as soon as
  // fetch resolves would leave this request waiting forever.
  (global as any).fetch = jest.fn(async (_url: string, init: RequestInit) => ({
    ok: true,
    status: 200,
    text: () =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  }));
  const p = api.post(['auth', 'trusted-device', 'verify'], {}, { timeoutMs: 5000 }).catch((e) => e);
  await jest.advanceTimersByTimeAsync(5000);
  expect(await p).toMatchObject({ status: 0, message: 'Request timed out' });
  jest.useRealTimers();
});

test.each([
  ['a plain-text error', 502, '<html>Bad gateway</html>', '<html>Bad gateway</html>', 'HTTP 502'],
  ['a JSON error', 409, { detail: 'Taken' }, undefined, 'Taken'],
])(
  '%s keeps its raw text only when the answer is not JSON',
  async (_l, code, body, raw, message) => {
    fakeBackend({ 'GET /api/x': status(code, body) });
    const e = (await api.get(['x']).catch((err: unknown) => err)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.status).toBe(code);
    // The raw text is kept only for the 502 page, which is not JSON; with no detail to read, its
    // message is built from the status code.
    expect(e.rawText).toBe(raw);
    expect(e.message).toBe(message);
  },
);

describe('mustSucceed', () => {
  test.each([
    ['detail', { success: false, detail: 'Ambulance not available' }, 'Ambulance not available'],
    ['message', { success: false, message: 'Case already assigned' }, 'Case already assigned'],
    ['neither', { success: false }, 'Failed to assign'],
  ])('an answer with success: false and %s throws the one ApiError', async (_l, body, shown) => {
    fakeBackend({ 'POST /api/x': body });
    const e = (await mustSucceed(api.post(['x'])).catch((err: unknown) => err)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    // The request itself went through, so the error carries status 200, and its body keeps the
    // whole answer for the caller.
    expect(e.status).toBe(200);
    expect(e.body).toEqual(body);
    expect(errorMessage(e, 'Failed to assign')).toBe(shown);
  });

  // Only an explicit success: false is refused; an answer without the field passes, even an empty
  // array.
  test.each([[{ success: true, id: 'c1' }], [{ id: 'c1' }], [[]], [{}]])(
    '%j passes through unchanged',
    async (body) => {
      fakeBackend({ 'POST /api/x': body });
      await expect(mustSucceed(api.post(['x']))).resolves.toEqual(body);
    },
  );

  test('a failed request passes through as it was', async () => {
    fakeBackend({ 'POST /api/x': status(409, { detail: 'Taken' }) });
    await expect(mustSucceed(api.post(['x']))).rejects.toMatchObject({ status: 409 });
  });
});

describe('mustSayTrue', () => {
  // Stricter than mustSucceed: an answer that lacks success is refused too, so { saved: 1 } and []
  // fail with the text the caller gave.
  test.each([
    [{ success: false, detail: 'Closed' }, 'Closed'],
    [{ success: false, message: 'Taken' }, 'Taken'],
    [{ success: false }, 'Not saved'],
    [{ saved: 1 }, 'Not saved'],
    [[], 'Not saved'],
  ])('%j is refused as %p', async (body, message) => {
    fakeBackend({ 'POST /api/x': body });
    await expect(mustSayTrue(api.post(['x']), 'Not saved')).rejects.toMatchObject({
      status: 200,
      message,
    });
  });

  test('only success: true passes, unchanged', async () => {
    fakeBackend({ 'POST /api/x': { success: true, id: 'c1' } });
    await expect(mustSayTrue(api.post(['x']))).resolves.toEqual({ success: true, id: 'c1' });
  });
});

test('a request that never answers ends after the default 30 s', async () => {
  jest.useFakeTimers();
  (global as any).fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  let settled = false;
  const p = api
    .get(['hospital', 'dashboard'])
    .catch((e) => e)
    .finally(() => (settled = true));
  // No timeoutMs is passed, so the default applies: the request is pending at 29999 ms and ends
  // one millisecond later.
  await jest.advanceTimersByTimeAsync(29_999);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await p).toMatchObject({ status: 0, message: 'Request timed out' });
  jest.useRealTimers();
});

// Encoding leaves "." and ".." as they are, and URL parsing would then resolve them, so
// cases/../admin would end up at admin. The client therefore rejects the call and the backend
// records no request.
test.each([[['cases', '..', 'admin']], [['cases', '.']], [['..', 'admin']]])(
  'a path with a dot segment %j is refused before anything is sent',
  async (path) => {
    const backend = fakeBackend({});
    await expect(api.get(path)).rejects.toMatchObject({
      status: 0,
      message: 'Invalid path segment',
    });
    expect(backend.calls()).toHaveLength(0);
  },
);

test('dots inside a segment are only text', () => {
  // Only a segment that is exactly "." or ".." is refused, since dots next to other characters do
  // not change the path.
  expect(buildUrl(['files', '..a', 'b.'])).toBe('http://127.0.0.1:8000/api/files/..a/b.');
});
