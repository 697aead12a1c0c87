/*
 * Covers the two steps between sign-in and a home screen. `decideRoles` combines the user's own
 * role, the listed roles and an agent lookup into a direct home, a picker or "not registered".
 * `enterRole` then carries out a choice by telling the backend, updating the store and navigating
 * after a short delay. A fake backend keyed by method and path supplies the answers and records
 * the requests.
 */
import { useAuthStore, type SessionUser } from '@/features/session/authStore';
import {
  coreProviderRoles,
  decideRoles,
  enterRole,
  foldRoles,
  gatherRoles,
} from '@/features/session/roles';
import { fakeBackend, status } from '@/test/fakeBackend';
import { memory } from '@/test/mockPlatform';
import { resetSession } from '@/test/session';

/**
 * The id in the path must match the `_id` of the users in the table, since the fake backend looks
 * answers up by this exact key.
 */
const AGENT = 'GET /api/korimo-agent/u1';

beforeEach(() => {
  resetSession();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Five names become three: 'ambulance' turns into 'ambulance_provider' and takes first place,
// 'doctor' follows, the later 'ambulance_provider' is a duplicate, 'agent' turns into
// 'korimo_agent', and the last entry is again a duplicate.
test('folding maps aliases and keeps each id at its first place', () => {
  expect(foldRoles(['ambulance', 'doctor', 'ambulance_provider', 'agent', 'korimo_agent'])).toEqual(
    ['ambulance_provider', 'doctor', 'korimo_agent'],
  );
  // an alias is not a home of its own
  expect(gatherRoles({ role: 'ambulance' }, false)).toEqual([]);
});

/**
 * Approval can arrive at the top level or only inside `agent`, and the second object proves that
 * the nested status is enough by itself.
 */
const approved = { success: true, status: 'approved', agent: { status: 'approved' } };
const agentOnlyNested = { success: true, agent: { status: 'approved' } };

// Each row holds a name, the user, the agent lookup's answer and the expected decision. A user's
// own `role` counts only if it has a home, so 'patient' beside a listed 'pharmacy' leads straight
// to the pharmacy. A listed role without a home still forces a picker next to 'doctor', yet
// 'clinic' as the sole listed role ends in `not-registered`. An approved agent comes first in the
// picker, ahead of 'doctor'.
test.each<[string, SessionUser, unknown, unknown]>([
  [
    'master admin with no roles',
    { _id: 'u1', isMasterAdmin: true, availableRoles: [] },
    approved,
    { kind: 'picker', roles: [...coreProviderRoles], masterAdmin: true },
  ],
  [
    'aliases fold to one role',
    { _id: 'u1', role: 'ambulance_provider', availableRoles: ['ambulance', 'ambulance_provider'] },
    status(404),
    { kind: 'home', role: 'ambulance_provider' },
  ],
  [
    'own role with a home, no list',
    { _id: 'u1', role: 'dental' },
    status(404),
    { kind: 'home', role: 'dental' },
  ],
  [
    'approved agent and nothing else',
    { _id: 'u1', role: 'patient' },
    approved,
    { kind: 'home', role: 'korimo_agent' },
  ],
  [
    'approved agent read from the nested record',
    { _id: 'u1', availableRoles: [] },
    agentOnlyNested,
    { kind: 'home', role: 'korimo_agent' },
  ],
  [
    'approved agent who is also a doctor',
    { _id: 'u1', role: 'doctor', availableRoles: [] },
    approved,
    { kind: 'picker', roles: ['korimo_agent', 'doctor'], masterAdmin: false },
  ],
  [
    'pending agent record',
    { _id: 'u1', role: 'doctor' },
    { success: true, status: 'pending', agent: { status: 'pending' } },
    { kind: 'home', role: 'doctor' },
  ],
  [
    'doctor and wellness',
    { _id: 'u1', availableRoles: ['doctor', 'wellness'] },
    status(404),
    { kind: 'picker', roles: ['doctor', 'wellness'], masterAdmin: false },
  ],
  [
    'a role without a home still counts',
    { _id: 'u1', availableRoles: ['doctor', 'patient'] },
    status(404),
    { kind: 'picker', roles: ['doctor', 'patient'], masterAdmin: false },
  ],
  [
    'a single listed role with a home',
    { _id: 'u1', role: 'patient', availableRoles: ['pharmacy'] },
    status(500),
    { kind: 'home', role: 'pharmacy' },
  ],
  [
    'only roles without a home',
    { _id: 'u1', role: 'nursing_home', availableRoles: ['clinic'] },
    status(404),
    { kind: 'not-registered' },
  ],
  ['"patient"', { _id: 'u1', role: 'patient' }, status(404), { kind: 'not-registered' }],
])('%s', async (_what, user, agentAnswer, decision) => {
  const backend = fakeBackend({ [AGENT]: agentAnswer });
  expect(await decideRoles(user)).toEqual(decision);
  // A master admin is decided without any lookup, so the approved answer in that row goes unread.
  // For other users exactly one request is expected, even when it returns 404 or 500.
  expect(backend.calls(AGENT)).toHaveLength(user.isMasterAdmin ? 0 : 1);
});

test('an agent lookup with no answer counts as not approved', async () => {
  const backend = fakeBackend();
  // Rejects the fetch itself, which differs from the error statuses in the table: there is no
  // response to read at all, and the decision must still come back without throwing.
  backend.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
  expect(await decideRoles({ _id: 'u1', role: 'patient' })).toEqual({ kind: 'not-registered' });
});

describe('entering a role', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs `enterRole` up to its navigation and pins the delay from both sides: nothing has opened
  // at 199 ms, and the next millisecond releases it.
  async function enter(role: Parameters<typeof enterRole>[0], select: unknown = { success: true }) {
    const backend = fakeBackend({ 'POST /api/auth/select-role': select });
    const replace = jest.fn();
    // Not awaited here, because under fake timers the promise cannot settle until the clock is
    // advanced. The async advance also lets the request and the storage write finish between
    // timers.
    const done = enterRole(role, { _id: 'u1', phone: '9000000005' }, '9000000005', replace);
    await jest.advanceTimersByTimeAsync(199);
    expect(replace).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    return { backend, replace };
  }

  test.each([
    ['dental', '/dental/home'],
    ['vet', '/vet/home'],
    ['blood_bank', '/blood-bank/home'],
  ] as const)(
    '%s: tells the backend, stores the user, opens %s after 200 ms',
    async (role, route) => {
      const { backend, replace } = await enter(role);
      expect(backend.last('POST /api/auth/select-role').body).toEqual({
        phone: '9000000005',
        role,
      });
      // The chosen role is kept in the store only. The stored user is written as it was passed in,
      // with no `role` added.
      expect(JSON.parse(memory.get('user')!)).toEqual({ _id: 'u1', phone: '9000000005' });
      expect(useAuthStore.getState().role).toBe(role);
      expect(replace).toHaveBeenCalledWith(route);
    },
  );

  // Choosing this role sends no selection request, but it goes through the same 200 ms wait as the
  // others.
  test('the field agent is entered without a role selection', async () => {
    const { backend, replace } = await enter('korimo_agent');
    expect(backend.calls('POST /api/auth/select-role')).toHaveLength(0);
    expect(replace).toHaveBeenCalledWith('/agent/home');
  });

  test('a refused role selection is logged and the home opens anyway', async () => {
    const { replace } = await enter('doctor', status(500, { detail: 'down' }));
    // 'down' is the `detail` of the 500 response, so the backend's own message is what gets
    // logged. The failure does not stop navigation.
    expect(console.error).toHaveBeenCalledWith('Role selection error:', 'down');
    expect(replace).toHaveBeenCalledWith('/doctor/home');
  });
});
