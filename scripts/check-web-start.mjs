// @ts-check
// `node scripts/check-web-start.mjs`: builds the web export with source maps and checks that the
// JavaScript loaded before the first screen holds no feature code beyond the sign-in road and
// the shell (features/session, features/shell; the api, lib, hooks, platform and ui layers may
// be there), and that every route file is in exactly one file of the export. Prints the
// offending modules and one `check:` line; exits non-zero when the check fails.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { CACHE, ROOT } from './lib/paths.mjs';
import { webChunks } from './lib/webChunks.mjs';
import { exportWeb } from './lib/webExport.mjs';

const ALLOWED_FEATURES = ['session', 'shell'];
const NAME = 'check: the first web bundle holds only the sign-in road and the shell';

/** @param {string} dir @returns {string[]} */
function routeFiles(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return routeFiles(p);
    return /\.[jt]sx?$/.test(n) && !/^\+(html|api|middleware|native-intent)\b/.test(n)
      ? [relative(ROOT, p)]
      : [];
  });
}

/** @param {string} dist @returns {string[]} the problems found */
function startProblems(dist) {
  const chunks = webChunks(dist);
  const problems = [];
  for (const c of chunks.filter((x) => x.initial)) {
    for (const s of c.sources) {
      const m = /^src\/features\/([^/]+)\//.exec(s);
      if (m && !ALLOWED_FEATURES.includes(m[1]))
        problems.push(`${s} loads before the first screen (${c.file})`);
    }
  }
  for (const route of routeFiles(join(ROOT, 'app'))) {
    const holders = chunks.filter((c) => c.sources.includes(route));
    if (holders.length !== 1)
      problems.push(`${route} is in ${holders.length} files of the export, not one`);
  }
  return problems;
}

const outDir = join(CACHE, 'check-web-start');
try {
  await exportWeb({
    apiUrl: process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8000',
    outDir,
    name: 'check-web-start',
    sourceMaps: true,
  });
  const chunks = webChunks(outDir);
  const first = chunks.filter((c) => c.initial);
  console.log(
    `First bundle: ${first.reduce((n, c) => n + c.gzip, 0).toLocaleString('en-US')} B gzip in ${first.length} files; ${chunks.length - first.length} files on demand`,
  );
  const problems = startProblems(outDir);
  for (const p of problems) console.log(`  ${p}`);
  console.log(`${NAME} ${problems.length ? 'failed' : 'passed'}`);
  process.exitCode = problems.length ? 1 : 0;
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  console.log(`${NAME} failed`);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
