/*
 * Keeps the signed-in user in a zustand store and mirrors it to storage under USER_KEY.
 * initializeAuth shares one run of loadUser between callers, and loadUser resumes the stored user
 * only when a session token is present too. Both sign-out actions first await signOutSteps, which
 * removes the stored entries, clears the token and runs the registered hooks; the in-memory state
 * is reset after that.
 */
import { create } from 'zustand';

import { clearSessionToken, getSessionToken } from '@/api/sessionToken';
import { closeAllUserChannels } from '@/api/userChannel';
import { log } from '@/lib/log';
import { getItem, removeItem, setItem } from '@/platform/storage';
import { deleteSecret } from '@/platform/secureStorage';

export interface SessionUser {
  _id?: string;
  id?: string;
  phone?: string;
  name?: string;
  role?: string;
  isMasterAdmin?: boolean;
  availableRoles?: string[];
  [key: string]: unknown;
}

export const USER_KEY = 'user';
export const TRUSTED_DEVICE_KEY = 'trusted_device_provider';

interface AuthState {
  user: SessionUser | null;
  role: string | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  hasInitialized: boolean;
  setUser: (user: SessionUser | null) => Promise<void>;
  setRole: (role: string | null) => void;
  logout: () => Promise<void>;
  clearAuth: () => Promise<void>;
  loadUser: () => Promise<boolean>;
  initializeAuth: () => Promise<void>;
}

/** The one test of master-admin rights: only the backend's flag counts. */
export function isMasterAdminUser(user: SessionUser | null | undefined): boolean {
  return !!user && user.isMasterAdmin === true;
}

/** The user id, `_id` first and `id` when `_id` is absent. */
export function userIdOf(user: SessionUser | null | undefined): string {
  if (!user) return '';
  const id = user._id ?? user.id;
  return typeof id === 'string' ? id : id != null ? String(id) : '';
}

// Cleared on logout besides the stored user and trusted device (the SOS slot, the push service).
const logoutHooks = new Set<() => void | Promise<void>>();
/**
 * The hooks sit in a Set, so registering the same function twice still runs it once per sign-out.
 * The returned function unregisters it.
 */
export function onLogout(hook: () => void | Promise<void>): () => void {
  logoutHooks.add(hook);
  return () => logoutHooks.delete(hook);
}
onLogout(closeAllUserChannels);

/**
 * The load in flight, or null when none is running.
 */
let firstLoad: Promise<void> | null = null;

/**
 * Failures are logged here and not rethrown, so the calling action goes on to reset the state. The
 * label only picks the log wording.
 */
async function signOutSteps(label: 'logout' | 'clearAuth') {
  const failed = label === 'logout' ? 'Error during logout:' : 'Error during clearAuth:';
  try {
    await removeItem(USER_KEY);
    await deleteSecret(TRUSTED_DEVICE_KEY);
  } catch (e) {
    log.error(failed, e);
  }
  // The session ends whatever happened to the other entries.
  try {
    await clearSessionToken();
  } catch (e) {
    log.error(failed, e);
  }
  // Hooks run one after another in the order they were registered, each in its own try, so a
  // failing hook does not stop the next.
  for (const hook of logoutHooks) {
    try {
      await hook();
    } catch (e) {
      log.warn(`[AuthStore] ${label} hook failed:`, e);
    }
  }
}

export const useAuthStore = create<AuthState>((set, get) => ({
  user: null,
  role: null,
  isAuthenticated: false,
  isLoading: true,
  hasInitialized: false,

  async setUser(user) {
    if (user) {
      // Storage is written before the state: if the write rejects, the store keeps its previous
      // user and the caller gets the error.
      await setItem(USER_KEY, JSON.stringify(user));
      set({ user, isAuthenticated: true, isLoading: false, hasInitialized: true });
    } else {
      await removeItem(USER_KEY);
      set({ user: null, isAuthenticated: false, isLoading: false, hasInitialized: true });
    }
  },

  setRole(role) {
    set({ role });
  },

  async logout() {
    log.info('[AuthStore] Logging out');
    await signOutSteps('logout');
    set({ user: null, role: null, isAuthenticated: false, isLoading: false });
  },

  async clearAuth() {
    log.info('[AuthStore] Clearing auth');
    await signOutSteps('clearAuth');
    set({ user: null, role: null, isAuthenticated: false, isLoading: false });
  },

  async loadUser() {
    try {
      const stored = await getItem(USER_KEY);
      log.info('[AuthStore] Loading user from storage, found:', stored ? 'yes' : 'no');
      if (!stored) {
        set({ isLoading: false, hasInitialized: true });
        return false;
      }
      const parsed: unknown = JSON.parse(stored);
      // JSON such as null, 5 or [] parses without error but is no user; the throw lands in the
      // catch below, which returns false.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('stored user is not an object');
      }
      const user = parsed as SessionUser;
      log.info('[AuthStore] Parsed user:', user.role);
      // A stored user resumes only with a live session (this run's, or a remembered device's).
      if (!(await getSessionToken())) {
        log.info('[AuthStore] No live session for the stored user; signed out');
        set({ isLoading: false, hasInitialized: true });
        return false;
      }
      set({ user, isAuthenticated: true, isLoading: false, hasInitialized: true });
      return true;
    } catch (e) {
      log.error('[AuthStore] Error loading user:', e);
      set({ isLoading: false, hasInitialized: true });
      return false;
    }
  },

  async initializeAuth() {
    // setUser raises this flag as well, so no load starts once a user has been set.
    if (get().hasInitialized) return;
    if (firstLoad) return firstLoad;
    // Both outcomes become undefined, so waiting callers never see a rejection, and the slot is
    // emptied once the load settles.
    firstLoad = get()
      .loadUser()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        firstLoad = null;
      });
    return firstLoad;
  },
}));
