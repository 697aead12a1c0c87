// @ts-check
// Builds the single-page web export of an Expo project with its settings inlined.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CACHE, ROOT } from './paths.mjs';

/**
 * @param {{ apiUrl: string, outDir: string, projectRoot?: string, env?: Record<string, string>, name?: string }} opts
 * @returns {Promise<void>}
 */
export function exportWeb(opts) {
  const projectRoot = opts.projectRoot ?? ROOT;
  const name = opts.name ?? 'app';
  // A temp dir of its own keeps this build's bundler cache apart from anyone's `expo start`
  // and from builds running at the same time; the cache is not kept because EXPO_PUBLIC_*
  // values are inlined into it.
  const tmp = join(CACHE, `tmp-${name}-${process.pid}`);
  mkdirSync(tmp, { recursive: true });
  const logFile = join(CACHE, `export-${name}.log`);
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--clear', '--output-dir', opts.outDir];
  const env = {
    ...process.env,
    ...opts.env,
    EXPO_PUBLIC_API_URL: opts.apiUrl,
    TMPDIR: tmp,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    /** @type {Buffer[]} */
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('error', reject);
    child.on('exit', (code) => {
      rmSync(tmp, { recursive: true, force: true });
      const log = Buffer.concat(out).toString('utf8');
      writeFileSync(logFile, log);
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `web export of ${name} failed (code ${code}); log in ${logFile}\n${log.slice(-3000)}`,
          ),
        );
    });
  });
}
