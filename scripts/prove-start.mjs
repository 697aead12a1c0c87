// @ts-check
// `node scripts/prove-start.mjs`: proves `npm start` on this checkout as a new user runs it:
// starts it on free ports, waits until the page and the stand-in both answer, stops it with
// Ctrl-C (SIGINT) and checks that it ended. Prints "check: npm start ... passed|failed".
import { spawn } from 'node:child_process';

import { ROOT } from './lib/paths.mjs';
import { freePort } from './lib/ports.mjs';

const LIMIT_MS = Number(process.env.START_PROOF_LIMIT_MS || 300_000);

/** @param {string} url */
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

const apiPort = await freePort();
const webPort = await freePort();
const started = Date.now();
const child = spawn(process.execPath, ['scripts/start.mjs'], {
  cwd: ROOT,
  env: { ...process.env, DEV_BACKEND_PORT: String(apiPort), WEB_PORT: String(webPort) },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
const exited = new Promise((resolve) =>
  child.once('exit', (code, signal) => resolve({ code, signal })),
);

let ok = false;
let why = 'timed out waiting for the page and the stand-in';
while (Date.now() - started < LIMIT_MS) {
  if (child.exitCode !== null) {
    why = `npm start ended on its own (code ${child.exitCode})`;
    break;
  }
  const [page, health] = await Promise.all([
    answers(`http://127.0.0.1:${webPort}/`),
    answers(`http://127.0.0.1:${apiPort}/api/health`),
  ]);
  if (page?.includes('id="root"') && health) {
    ok = true;
    break;
  }
  await new Promise((r) => setTimeout(r, 1000));
}

// Ctrl-C, as a user would; the whole group goes if it does not end in time.
if (child.exitCode === null) {
  try {
    process.kill(-(/** @type {number} */ (child.pid)), 'SIGINT');
  } catch {
    child.kill('SIGINT');
  }
  const stopped = await Promise.race([
    exited.then(() => true),
    new Promise((r) => setTimeout(() => r(false), 15_000)),
  ]);
  if (!stopped) {
    ok = false;
    why = 'npm start did not stop on Ctrl-C';
    try {
      process.kill(-(/** @type {number} */ (child.pid)), 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }
}
const secs = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  ok
    ? `check: npm start served the page and the stand-in, and stopped (${secs} s) passed`
    : `check: npm start ${why} (${secs} s) failed`,
);
process.exit(ok ? 0 : 1);
