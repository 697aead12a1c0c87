// @ts-check
// `npm test`: every check in turn. A failing step does not stop the later ones, so one run
// shows every failure; the exit code is non-zero when any step failed.
import { spawnSync } from 'node:child_process';

const STEPS = ['typecheck', 'lint', 'test:unit', 'test:backend', 'e2e'];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** @type {string[]} */
const failed = [];
for (const step of STEPS) {
  console.log(`\n> npm run ${step}`);
  const r = spawnSync(npm, ['run', '--silent', step], { stdio: 'inherit' });
  if (r.status !== 0) failed.push(step);
}
console.log(failed.length ? `\nFailed steps: ${failed.join(', ')}` : '\nEvery step passed.');
process.exit(failed.length ? 1 : 0);
