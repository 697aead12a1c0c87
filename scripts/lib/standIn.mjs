// @ts-check
// Starts the stand-in backend as a child process and waits until it answers.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './paths.mjs';
import { waitForHttp } from './ports.mjs';

/**
 * @param {{ port: number, control?: boolean, host?: string, env?: Record<string, string>, logFile?: string, inherit?: boolean }} opts
 *   logFile: where its console goes (default: discarded unless `inherit`).
 */
export async function startStandIn(opts) {
  const host = opts.host ?? '127.0.0.1';
  const env = {
    ...process.env,
    ...opts.env,
    DEV_BACKEND_PORT: String(opts.port),
    DEV_BACKEND_HOST: host,
    DEV_CONTROL: opts.control ? '1' : '0',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'dev-backend', 'src', 'server.ts')], {
    cwd: ROOT,
    env,
    stdio: opts.inherit ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
  });
  if (!opts.inherit) {
    const sink = opts.logFile ? createWriteStream(opts.logFile) : null;
    child.stdout?.on('data', (d) => sink?.write(d));
    child.stderr?.on('data', (d) => sink?.write(d));
    child.on('exit', () => sink?.end());
  }
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`stand-in backend exited early (code ${code})`))),
  );
  exited.catch(() => undefined);
  const probeHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${probeHost}:${opts.port}`;
  await Promise.race([waitForHttp(`${url}/api/health`, 60_000), exited]);
  return {
    url,
    port: opts.port,
    child,
    /** Stops the process and waits for it to end. */
    stop() {
      return new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
        const t = setTimeout(() => child.kill('SIGKILL'), 3000);
        child.once('exit', () => {
          clearTimeout(t);
          resolve(undefined);
        });
        child.kill('SIGTERM');
      });
    },
  };
}
