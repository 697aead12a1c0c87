// Which on-demand bundle of the web build holds each route file. A route belongs to the group of
// its first path segment; what shares much code shares a group, since the bundler moves code that
// two on-demand bundles both hold into the first bundle. Each group's bundle is
// groups/<group>.ts, whose file pattern must name the same routes (a test holds the two together).
export type RouteGroup =
  | 'start'
  | 'emergency'
  | 'registration'
  | 'doctor'
  | 'agent'
  | 'lab'
  | 'practice'
  | 'legal'
  | 'account'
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
  auth: 'start',
  ambulance: 'emergency',
  paramedic: 'emergency',
  hospital: 'emergency',
  components: 'registration',
  doctor: 'doctor',
  agent: 'agent',
  pathologist: 'lab',
  'blood-bank': 'practice',
  dental: 'practice',
  nutritionist: 'practice',
  pharmacy: 'practice',
  vet: 'practice',
  wellness: 'practice',
  legal: 'legal',
  master: 'account',
};

/** The group of a route file named as the router names it ("./hospital/home.tsx"). */
export function groupOfRoute(key: string): RouteGroup {
  const parts = key.replace(/^\.\//, '').split('/');
  const [table, name] =
    parts.length === 1 ? [BY_FILE, parts[0].replace(/\.[jt]sx?$/, '')] : [BY_FOLDER, parts[0]];
  return Object.hasOwn(table, name) ? table[name] : 'other';
}
