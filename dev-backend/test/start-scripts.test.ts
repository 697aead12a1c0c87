// The scripts behind `npm start` and the roads, tried as a fresh clone would run them.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

interface StandInProcess {
  /**
   * The address to send requests to. The health path is added straight after it.
   */
  url: string;
  stop: () => Promise<void>;
}
type Start = (opts: { port: number; logFile?: string }) => Promise<StandInProcess>;

/**
 * Goes two folders up from this test folder, to the scripts folder beside dev-backend.
 */
const scripts = join(__dirname, '..', '..', 'scripts', 'lib');
/**
 * Imports a script by a path that is only known at run time. The type is the caller's claim and is
 * not checked against what the script exports.
 */
const load = async <T>(file: string): Promise<T> =>
  (await import(join(scripts, file) as string)) as T;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

test(
  'the stand-in starts with its log file in a folder that does not exist yet',
  { timeout: 60_000 },
  async () => {
    const { startStandIn } = await load<{ startStandIn: Start }>('standIn.mjs');
    const dir = mkdtempSync(join(tmpdir(), 'nuvra-start-'));
    // Only the temporary folder exists; the three folders below it are left for the start script
    // to create.
    const logFile = join(dir, 'not', 'yet', 'there', 'stand-in.log');
    const standIn = await startStandIn({ port: await freePort(), logFile });
    try {
      const health = await fetch(`${standIn.url}/api/health`);
      assert.equal(health.status, 200);
    } finally {
      await standIn.stop();
    }
    assert.ok(existsSync(logFile));
    assert.match(readFileSync(logFile, 'utf8'), /Stand-in backend on /);
    rmSync(dir, { recursive: true, force: true });
  },
);
