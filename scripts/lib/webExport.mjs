// @ts-check
// Builds the exports of an Expo project with its settings inlined: the single-page web app
// and the Android JavaScript bundle.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { CACHE, ROOT } from './paths.mjs';

/**
 * @param {{ apiUrl: string, outDir: string, projectRoot?: string, env?: Record<string, string>, name?: string, sourceMaps?: boolean }} opts
 * @returns {Promise<void>}
 */
export function exportWeb(opts) {
  return exportPlatform('web', opts);
}

/**
 * The phone's JavaScript as the app ships it: Hermes bytecode, built without an Android SDK.
 * @param {{ apiUrl: string, outDir: string, projectRoot?: string, env?: Record<string, string>, name?: string }} opts
 * @returns {Promise<void>}
 */
export function exportAndroid(opts) {
  return exportPlatform('android', opts);
}

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The Android bundle of an export and its size; throws when there is none, more than one (the
 * phone loads one bundle), or it is not Hermes bytecode.
 * @param {string} outDir
 * @returns {{ file: string, bytes: number }[]}
 */
export function androidBundles(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (!files.length) throw new Error(`no Hermes bundle in ${dir}`);
  if (files.length > 1) throw new Error(`${files.length} Hermes bundles in ${dir}, expected one`);
  return files.map((f) => {
    const file = join(dir, f);
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = openSync(file, 'r');
    readSync(fd, head, 0, head.length, 0);
    closeSync(fd);
    if (!head.equals(HERMES_MAGIC)) throw new Error(`${file} is not Hermes bytecode`);
    return { file, bytes: statSync(file).size };
  });
}

/**
 * @param {'web' | 'android'} platform
 * @param {{ apiUrl: string, outDir: string, projectRoot?: string, env?: Record<string, string>, name?: string, sourceMaps?: boolean }} opts
 * @returns {Promise<void>}
 */
function exportPlatform(platform, opts) {
  const projectRoot = opts.projectRoot ?? ROOT;
  const name = opts.name ?? 'app';
  // A temp dir of its own keeps this build's bundler cache apart from anyone's `expo start`
  // and from builds running at the same time; the cache is not kept because EXPO_PUBLIC_*
  // values are inlined into it.
  const tmp = join(CACHE, `tmp-${name}-${process.pid}`);
  mkdirSync(tmp, { recursive: true });
  const logFile = join(CACHE, `export-${name}.log`);
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--clear', '--output-dir', opts.outDir];
  if (opts.sourceMaps) args.push('--source-maps');
  const env = {
    ...process.env,
    ...opts.env,
    EXPO_PUBLIC_API_URL: opts.apiUrl,
    // The add-patient form's Places web services: the stand-in answers them, unless told otherwise.
    EXPO_PUBLIC_PLACES_WEB_URL: opts.env?.EXPO_PUBLIC_PLACES_WEB_URL ?? process.env.EXPO_PUBLIC_PLACES_WEB_URL ?? opts.apiUrl,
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
            `${platform} export of ${name} failed (code ${code}); log in ${logFile}\n${log.slice(-3000)}`,
          ),
        );
    });
  });
}
