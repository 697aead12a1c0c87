// @ts-check
// `node scripts/check-android-project.mjs`: generates the Android project from the app config
// (`expo prebuild --platform android --no-install`, in a temporary copy; no Android SDK and no
// network needed: the template is the installed expo package's) with a dummy Maps key, and
// checks that the manifest carries the key and every permission the app asks for. Prints one
// `check:` line; exits non-zero when the project cannot be generated or lacks either.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { ROOT } from './lib/paths.mjs';

const NAME = 'check: Android project generated with the Maps key and permissions';
const DUMMY_KEY = 'ci-dummy-maps-key';
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  '.ci-out',
  'test-results',
]);

/** @param {string} manifest @param {string[]} permissions @returns {string[]} */
function manifestProblems(manifest, permissions) {
  const problems = [];
  const key =
    /<meta-data\s+android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="([^"]*)"/.exec(
      manifest,
    );
  if (!key) problems.push('the manifest has no Maps key');
  else if (key[1] !== DUMMY_KEY)
    problems.push(`the manifest's Maps key is "${key[1]}", not the one set`);
  for (const p of permissions) {
    const name = p.includes('.') ? p : `android.permission.${p}`;
    if (!manifest.includes(`<uses-permission android:name="${name}"/>`))
      problems.push(`the manifest lacks the permission ${name}`);
  }
  return problems;
}

const dir = mkdtempSync(join(tmpdir(), 'nuvra-android-project-'));
/** @type {string[]} */
let problems = [];
try {
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => !SKIP.has(relative(ROOT, src).split(sep)[0]),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const r = spawnSync(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        ANDROID_MAPS_API_KEY: DUMMY_KEY,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  if (r.status !== 0) {
    console.log((r.stdout ?? '') + (r.stderr ?? ''));
    problems.push(`expo prebuild failed (code ${r.status})`);
  } else {
    const manifest = readFileSync(
      join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
    problems = manifestProblems(manifest, [
      'INTERNET',
      ...(appJson.expo.android?.permissions ?? []),
    ]);
    const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    const id = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    console.log(`Android project generated: application id ${id ?? '(none)'}`);
    if (id !== appJson.expo.android?.package) problems.push(`the application id is ${id}`);
  }
} catch (e) {
  problems.push(e instanceof Error ? e.message : String(e));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
for (const p of problems) console.log(`  ${p}`);
console.log(`${NAME} ${problems.length ? 'failed' : 'passed'}`);
process.exitCode = problems.length ? 1 : 0;
