import type { Href } from 'expo-router';

import { log } from '@/lib/log';
import { list } from '@/lib/read';

import { isMasterAdminUser, useAuthStore, userIdOf, type SessionUser } from './authStore';
import { isAgentApproved, selectRole } from './api';
import { colors } from '@/ui/theme';

/** The roles that have a home, with the route each home opens at. */
export const roleHomeRoutes = {
  korimo_agent: '/agent/home',
  paramedic: '/paramedic/home',
  ambulance_provider: '/ambulance/home',
  hospital: '/hospital/home',
  doctor: '/doctor/home',
  pathologist: '/pathologist/home',
  pharmacy: '/pharmacy/home',
  dental: '/dental/home',
  nutritionist: '/nutritionist/home',
  wellness: '/wellness/home',
  vet: '/vet/home',
  blood_bank: '/blood-bank/home',
} as const;

export type HomeRole = keyof typeof roleHomeRoutes;

export const roleAliases: Readonly<Record<string, string>> = {
  agent: 'korimo_agent',
  ambulance: 'ambulance_provider',
};

/** The master admin's picker, in this order. */
export const coreProviderRoles: readonly HomeRole[] = [
  'korimo_agent',
  'paramedic',
  'ambulance_provider',
  'hospital',
  'doctor',
  'pathologist',
  'pharmacy',
];

export interface RoleCard {
  id: string;
  /** The role the card stands for; none for the registration-only cards. */
  role: HomeRole | null;
  name: string;
  icon: string;
  color: string;
  description: string;
  textColor?: string;
}

export const providerRoleCatalogue: readonly RoleCard[] = [
  {
    id: 'korimo_agent',
    role: 'korimo_agent',
    name: 'Nuvra Health Agent',
    icon: '🏥',
    description: 'Hospital support & patient coordination',
    color: colors.emeraldDark,
    textColor: colors.white,
  },
  {
    id: 'paramedic',
    role: 'paramedic',
    name: 'Paramedic',
    icon: '🚑',
    description: 'Emergency response & patient transport',
    color: colors.accentSoft,
  },
  {
    id: 'ambulance_provider',
    role: 'ambulance_provider',
    name: 'Ambulance Service',
    icon: '🚐',
    description: 'Ambulance fleet management & bookings',
    color: colors.warningSoft,
  },
  {
    id: 'hospital',
    role: 'hospital',
    name: 'Hospital',
    icon: '🏥',
    description: 'Hospital management & patient care',
    color: colors.primarySoft,
  },
  {
    id: 'doctor',
    role: 'doctor',
    name: 'Doctor',
    icon: '👨‍⚕️',
    description: 'Patient consultations & treatment',
    color: colors.warningSoft,
  },
  {
    id: 'pathologist',
    role: 'pathologist',
    name: 'Pathologist',
    icon: '🔬',
    description: 'Lab tests & diagnostic services',
    color: colors.purpleSoft,
  },
  {
    id: 'pharmacy',
    role: 'pharmacy',
    name: 'Pharmacy',
    icon: '💊',
    description: 'Fulfil e-prescriptions & home delivery',
    color: colors.tealSoft,
  },
  {
    id: 'dental',
    role: 'dental',
    name: 'Dental Clinic',
    icon: '🦷',
    description: 'Dental appointments & treatment plans',
    color: colors.cyanSoft,
  },
  {
    id: 'nutritionist',
    role: 'nutritionist',
    name: 'Nutritionist',
    icon: '🥗',
    description: 'Meal plans & wellness coaching',
    color: colors.limeSoft,
  },
  {
    id: 'mental_wellness',
    role: 'wellness',
    name: 'Mental Wellness',
    icon: '🧠',
    description: 'Therapy, counselling, life coaching',
    color: colors.violetSoft,
  },
  {
    id: 'veterinarian',
    role: 'vet',
    name: 'Veterinarian',
    icon: '🐾',
    description: 'Pet healthcare & vet services',
    color: colors.amberSoft,
  },
  {
    id: 'blood_bank',
    role: 'blood_bank',
    name: 'Blood Bank',
    icon: '🩸',
    description: 'Live blood stock & donor registry',
    color: colors.redSoft,
  },
  {
    id: 'nursing_home',
    role: null,
    name: 'Nursing Home',
    icon: '🏥',
    description: 'Long-term residential care',
    color: colors.primarySoft,
  },
  {
    id: 'wellness_event',
    role: null,
    name: 'Wellness Retreat',
    icon: '🌿',
    description: 'Host retreats & health camps',
    color: colors.tealSoft,
  },
];

/** Aliases do not count: only the twelve ids themselves have a home. */
export function hasHome(role: unknown): role is HomeRole {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(roleHomeRoutes, role);
}

export function homeRouteOf(role: string): (typeof roleHomeRoutes)[HomeRole] | undefined {
  return hasHome(role) ? roleHomeRoutes[role] : undefined;
}

/** Each id replaced by what it stands for, repeats dropped, first place kept. */
export function foldRoles(ids: readonly string[]): string[] {
  const out: string[] = [];
  for (const id of ids) {
    const folded = roleAliases[id] ?? id;
    if (!out.includes(folded)) out.push(folded);
  }
  return out;
}

/** The account's roles, folded: its list, an approved agent record, its own role when it has a home. */
export function gatherRoles(user: SessionUser, agentApproved: boolean): string[] {
  const roles = list(user.availableRoles).filter((r): r is string => typeof r === 'string');
  if (agentApproved && !roles.includes('agent')) roles.push('agent');
  if (hasHome(user.role) && !roles.includes(user.role)) roles.push(user.role);
  return foldRoles(roles);
}

/** Asks for the agent record and gathers the account's folded roles. */
export async function resolveAccountRoles(user: SessionUser): Promise<string[]> {
  return gatherRoles(user, await isAgentApproved(userIdOf(user)));
}

export type RoleDecision =
  | { kind: 'picker'; roles: string[]; masterAdmin: boolean }
  | { kind: 'home'; role: HomeRole }
  | { kind: 'not-registered' };

/** What sign-in does with a signed-in user. Only a master admin skips the agent lookup. */
export async function decideRoles(user: SessionUser): Promise<RoleDecision> {
  if (isMasterAdminUser(user))
    return { kind: 'picker', roles: [...coreProviderRoles], masterAdmin: true };
  const approved = await isAgentApproved(userIdOf(user));
  const roles = gatherRoles(user, approved);
  if (roles.length > 1) return { kind: 'picker', roles, masterAdmin: false };
  // A single role with a home opens it, whether it came from the list, the agent
  // record or the user's own role.
  if (roles.length === 1 && hasHome(roles[0])) return { kind: 'home', role: roles[0] };
  return { kind: 'not-registered' };
}

const HOME_PAUSE_MS = 200;
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Opens `role`'s home for `user`: tells the backend the choice (not for the field
 * agent), stores the user, sets the role and, after a short pause, replaces the
 * sign-in screen. A failed role selection is only logged; a failed store throws.
 */
export async function enterRole(
  role: HomeRole,
  user: SessionUser,
  phone: string,
  replace: (route: Href) => void,
): Promise<void> {
  if (role !== 'korimo_agent') {
    try {
      await selectRole(phone, role);
    } catch (e) {
      log.error('Role selection error:', e);
    }
  }
  await useAuthStore.getState().setUser(user);
  useAuthStore.getState().setRole(role);
  await pause(HOME_PAUSE_MS);
  replace(roleHomeRoutes[role]);
}
