import { providerRoleCatalogue, type RoleCard } from '../roles';

/** The kind each registration card sends to the sign-up. */
export function registrationKind(card: RoleCard): string {
  if (card.id === 'ambulance_provider') return 'ambulance';
  return card.role ?? card.id;
}

/** Every catalogue card but the field agent's: agents are not registered here. */
export const registrationCards = providerRoleCatalogue.filter((c) => c.id !== 'korimo_agent');

export interface SignupShortcut {
  icon: string;
  text: string;
  kind: string;
  testID?: string;
}

export const signupShortcuts: readonly SignupShortcut[] = [
  { icon: '👨‍⚕️', text: 'Medical Professional', kind: 'medical' },
  { icon: '🚐', text: 'Ambulance Service', kind: 'ambulance' },
  { icon: '🏥', text: 'Hospital', kind: 'hospital' },
  { icon: '🔬', text: 'Pathologist / Lab', kind: 'pathologist', testID: 'signup-pathologist-btn' },
  { icon: '💊', text: 'Pharmacy', kind: 'pharmacy', testID: 'signup-pharmacy-btn' },
];

/** The sign-up knows medical professionals as doctors. */
export function shortcutRole(kind: string): string {
  return kind === 'medical' ? 'doctor' : kind;
}
