// Which bundle of the web build holds each route file. The bundler moves every module that two
// on-demand bundles both hold into the first bundle, and the role screens share much (the role
// chrome, lists, alerts, the place pickers), so the role screens form one on-demand bundle:
// nothing of theirs loads before the sign-in screen. The legal pages, which the sign-in screen
// links to, share little and load on their own. Each on-demand group's bundle is
// groups/<group>.ts, whose file pattern names the same routes (a test holds the two together).
export type RouteGroup = 'start' | 'legal' | 'roles';

/** Top-level files of app/ that are not role screens. */
const BY_FILE: Readonly<Record<string, RouteGroup>> = {
  _layout: 'start',
  index: 'start',
  '+not-found': 'start',
};

/** Folders of app/ that are not role screens. */
const BY_FOLDER: Readonly<Record<string, RouteGroup>> = {
  auth: 'start',
  legal: 'legal',
};

/** The group of a route file named as the router names it ("./hospital/home.tsx"). */
export function groupOfRoute(key: string): RouteGroup {
  const parts = key.replace(/^\.\//, '').split('/');
  const [table, name] =
    parts.length === 1 ? [BY_FILE, parts[0].replace(/\.[jt]sx?$/, '')] : [BY_FOLDER, parts[0]];
  return Object.hasOwn(table, name) ? table[name] : 'roles';
}
