import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { inAppHref, PENDING_ROUTES } from '@/lib/routes';

const ROOT = join(__dirname, '..', '..', '..');
const APP = join(ROOT, 'app');

/** Whether a screen file answers the path (plain segments; groups in brackets are skipped). */
function hasScreen(route: string): boolean {
  const base = join(APP, ...route.split('/').filter(Boolean));
  return ['.tsx', '.ts', '/index.tsx', '/index.ts'].some((ext) => existsSync(base + ext));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory())
      return name === '__tests__' || name === '__fixtures__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

// Every quoted in-app path in the product code: route names, tables of routes, fallbacks.
const opened = new Map<string, string>();
for (const file of sourceFiles(join(ROOT, 'src'))) {
  for (const m of readFileSync(file, 'utf8').matchAll(/['`](\/[a-z][a-z0-9/-]*[a-z0-9])['`]/g)) {
    if (!opened.has(m[1])) opened.set(m[1], relative(ROOT, file));
  }
}

// A loop, not a table: the list is empty once every screen has landed.
test('no pending route has a screen yet', () => {
  for (const route of PENDING_ROUTES) expect([route, hasScreen(route)]).toEqual([route, false]);
});

test('every route the code opens has a screen or is listed as pending', () => {
  const missing = [...opened]
    .filter(
      ([route]) => !hasScreen(route) && !(PENDING_ROUTES as readonly string[]).includes(route),
    )
    .map(([route, file]) => `${route} (${file})`);
  expect(missing).toEqual([]);
  expect(opened.size).toBeGreaterThan(10);
});

test.each([
  ['/doctor/home', '/doctor/home'],
  ['//evil.example/x', null],
  ['https://evil.example', null],
  ['doctor/home', null],
  [42, null],
])('an outside path %p opens only inside the app', (value, expected) => {
  expect(inAppHref(value)).toBe(expected);
});
