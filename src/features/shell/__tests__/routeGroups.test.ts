/*
 * Checks that the route files under `app` are divided among the web bundles without gaps or
 * overlaps. The patterns are taken from the bundle files' source text and matched against keys
 * built by walking the folder, so no screen has to be loaded. Each result is compared with
 * `groupOfRoute`, which must name the same group.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { groupOfRoute } from '@/features/shell/routes/routeGroups';

const ROOT = join(__dirname, '..', '..', '..', '..');
const ROUTES = join(__dirname, '..', 'routes');

function routeKeys(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return routeKeys(p);
    // Keys are relative to `app` and start with "./", the form the patterns expect:
    // `app/auth/x.tsx` gives `./auth/x.tsx`.
    return /\.[jt]sx?$/.test(n) ? [`./${relative(join(ROOT, 'app'), p)}`] : [];
  });
}

/** The file pattern of the context a bundle's file declares. */
function patternOf(file: string): RegExp {
  // Captures from the first `/^` to the last `$/` on one line, so the pattern must stay on a
  // single line in the bundle's file.
  const m = /(\/\^.*\$\/)/.exec(readFileSync(file, 'utf8'));
  if (!m) throw new Error(`no route pattern in ${file}`);
  return new RegExp(m[1].slice(1, -1));
}

const patterns: Record<string, RegExp> = {
  start: patternOf(join(ROUTES, 'routeTable.web.ts')),
  ...Object.fromEntries(
    readdirSync(join(ROUTES, 'groups')).map((f) => [
      f.replace(/\.ts$/, ''),
      patternOf(join(ROUTES, 'groups', f)),
    ]),
  ),
};

describe('route groups of the web build', () => {
  it('puts every route file in exactly the bundle its group names', () => {
    const keys = routeKeys(join(ROOT, 'app'));
    // An empty walk would let the loop below pass without checking anything.
    expect(keys.length).toBeGreaterThan(10);
    for (const key of keys) {
      const holders = Object.keys(patterns).filter((g) => patterns[g].test(key));
      // The key stands on both sides so that a failure names the file. No holder and two holders
      // both fail.
      expect({ key, holders }).toEqual({ key, holders: [groupOfRoute(key)] });
    }
  });

  it.each([
    ['./_layout.tsx', 'start'],
    ['./index.tsx', 'start'],
    ['./+not-found.tsx', 'start'],
    ['./auth/password-login.tsx', 'auth'],
    ['./legal/terms.tsx', 'legal'],
    ['./hospital/home.tsx', 'hospital'],
    ['./hospital/_layout.tsx', 'hospital'],
    ['./dental/home.tsx', 'practice'],
    ['./unified-signup.tsx', 'registration'],
    ['./components/shared/AddressAutocomplete.tsx', 'registration'],
    ['./video-call-coming-soon.tsx', 'doctor'],
    ['./doctor/intake-view/[appointmentId].tsx', 'doctor'],
    // a folder or file nobody has named yet still loads on demand
    ['./lab-reports/home.tsx', 'other'],
    ['./constructor.tsx', 'other'],
  ])('%s is in the %s group, and its pattern agrees', (key, group) => {
    // The `constructor` row matters because plain objects inherit that name, so a bare property
    // lookup would find something for it.
    expect(groupOfRoute(key)).toBe(group);
    expect(Object.keys(patterns).filter((g) => patterns[g].test(key))).toEqual([group]);
  });
});
