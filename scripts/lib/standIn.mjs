// @ts-check
// Starts the stand-in backend as a child process and waits until it listens.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './paths.mjs';

const READY_LINE = 'Stand-in backend on ';

/**
 * @param {{ port: number, control?: boolean, host?: string, env?: Record<string, string>, logFile?: string, echo?: boolean }} opts
 *   logFile: where its console goes; echo: also show it on this console.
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
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'dev-backend', 'src', 'server.ts')],
    {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // A fresh clone has no cache folder yet: make the log's folder before opening it.
  if (opts.logFile) mkdirSync(dirname(opts.logFile), { recursive: true });
  const sink = opts.logFile ? createWriteStream(opts.logFile) : null;
  let seen = '';
  // Ready only when this very process says it listens: another server on the same port
  // must never pass for ours.
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('stand-in backend did not start within 60 s')),
      60_000,
    );
    child.stdout.on('data', (d) => {
      sink?.write(d);
      if (opts.echo) process.stdout.write(d);
      if (seen.length < 4096) {
        seen += String(d);
        if (seen.includes(READY_LINE)) {
          clearTimeout(timer);
          resolve(undefined);
        }
      }
    });
    child.stderr.on('data', (d) => {
      sink?.write(d);
      if (opts.echo) process.stderr.write(d);
      seen += String(d);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      sink?.end();
      reject(new Error(`stand-in backend exited (code ${code}): ${seen.slice(-1500)}`));
    });
  });
  await ready;
  const probeHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    url: `http://${probeHost}:${opts.port}`,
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
