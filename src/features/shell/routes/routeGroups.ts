// Which bundle of the web build holds each route file. The sign-in screen is in the first
// bundle; every other route belongs to the on-demand bundle of its group, loaded when a route of
// the group is first drawn (or when a signed-in user's role names its home; the sign-in road's
// other steps once the first screen is drawn). What two groups share
// goes into one shared file, loaded with the first on-demand bundle (metro.config.js). A group
// is a role's folder; folders and files no group names yet land in "other". Each on-demand
// group's bundle is groups/<group>.ts, whose file pattern names the same routes (a test holds
// the two together).
export type RouteGroup =
  | 'start'
  | 'auth'
  | 'agent'
  | 'ambulance'
  | 'paramedic'
  | 'hospital'
  | 'doctor'
  | 'lab'
  | 'practice'
  | 'registration'
  | 'account'
  | 'legal'
  | 'other';

/** Top-level files of app/, by name. */
const BY_FILE: Readonly<Record<string, RouteGroup>> = {
  _layout: 'start',
  index: 'start',
  '+not-found': 'start',
  'unified-signup': 'registration',
  'pathologist-signup': 'registration',
  'provider-onboarding': 'registration',
  'video-call-coming-soon': 'doctor',
  'notification-settings': 'account',
};

/** Folders of app/, by name. */
const BY_FOLDER: Readonly<Record<string, RouteGroup>> = {
  auth: 'auth',
  agent: 'agent',
  ambulance: 'ambulance',
  paramedic: 'paramedic',
  hospital: 'hospital',
  doctor: 'doctor',
  pathologist: 'lab',
  // the six practice roles share one home
  'blood-bank': 'practice',
  dental: 'practice',
  nutritionist: 'practice',
  pharmacy: 'practice',
  vet: 'practice',
  wellness: 'practice',
  components: 'registration',
  master: 'account',
  legal: 'legal',
};

/** The group of a route file named as the router names it ("./hospital/home.tsx"). */
export function groupOfRoute(key: string): RouteGroup {
  const parts = key.replace(/^\.\//, '').split('/');
  const [table, name] =
    parts.length === 1 ? [BY_FILE, parts[0].replace(/\.[jt]sx?$/, '')] : [BY_FOLDER, parts[0]];
  return Object.hasOwn(table, name) ? table[name] : 'other';
}
