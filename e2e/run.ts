// `npm run e2e [-- <file filter>...]`: builds the web export against a stand-in on a free
// loopback port, serves it, and runs the roads (e2e/*.spec.ts) one file after another.
// E2E_REUSE_BUILD=1 reuses the last build when its stand-in port is still free.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import { CACHE, ROOT } from '../scripts/lib/paths.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { startRelay } from '../scripts/lib/relay.mjs';
import { startStandIn } from '../scripts/lib/standIn.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { exportWeb } from '../scripts/lib/webExport.mjs';

const BUILD_INFO = join(CACHE, 'e2e-last-build.json');
const RESULTS = join(ROOT, 'test-results');
// Each build is tied to its stand-in's port (the address is inlined), so builds running at
// the same time in one tree never share a folder.
const distFor = (port: number) => join(CACHE, `e2e-dist-${port}`);
const standInLog = (port: number) => join(RESULTS, `stand-in-${port}.log`);

type StandInProcess = Awaited<ReturnType<typeof startStandIn>>;
type Relay = Awaited<ReturnType<typeof startRelay>>;

/**
 * The stand-in on a port of its own, behind a relay on the app's port: a road can cut the
 * relay to see the app lose its backend and get it back.
 */
async function backendAt(port: number): Promise<{ standIn: StandInProcess; relay: Relay }> {
  const standIn = await startStandIn({
    port: await freePort(),
    control: true,
    logFile: standInLog(port),
  });
  try {
    return { standIn, relay: await startRelay({ listenPort: port, targetPort: standIn.port }) };
  } catch (e) {
    await standIn.stop();
    throw e;
  }
}

/** The last build's app-facing port when E2E_REUSE_BUILD=1 and it can be had again. */
async function reusable(): Promise<
  { port: number; standIn: StandInProcess; relay: Relay } | undefined
> {
  if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(BUILD_INFO)) return undefined;
  const { port } = JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { port: number };
  if (!existsSync(join(distFor(port), 'index.html'))) return undefined;
  try {
    return { port, ...(await backendAt(port)) };
  } catch {
    return undefined;
  }
}

/** Removes earlier builds of this tree except `keep`. */
function pruneBuilds(keep: string) {
  for (const name of readdirSync(CACHE)) {
    const p = join(CACHE, name);
    if (
      name.startsWith('e2e-dist-') &&
      p !== keep &&
      Date.now() - statSync(p).mtimeMs > 60 * 60_000
    ) {
      rmSync(p, { recursive: true, force: true });
    }
  }
}

function roadFiles(filters: string[]): string[] {
  const dir = join(ROOT, 'e2e');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.spec.ts'))
    .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
    .sort()
    .map((f) => join(dir, f));
}

async function main(): Promise<number> {
  const started = Date.now();
  const files = roadFiles(process.argv.slice(2));
  if (!files.length) {
    console.log('e2e roads: 0 passed, 0 failed (no road files matched)');
    return 0;
  }
  mkdirSync(RESULTS, { recursive: true });
  mkdirSync(CACHE, { recursive: true });

  const reused = await reusable();
  const port = reused?.port ?? (await freePort());
  const apiUrl = `http://127.0.0.1:${port}`;
  const dist = distFor(port);
  const { standIn, relay } = reused ?? (await backendAt(port));
  let web: { url: string; close: () => Promise<void> } | undefined;
  try {
    if (!reused) {
      console.log(`Building the web export against ${apiUrl} ...`);
      rmSync(dist, { recursive: true, force: true });
      await exportWeb({ apiUrl, outDir: dist, name: 'e2e', env: { EXPO_PUBLIC_E2E: '1' } });
      writeFileSync(BUILD_INFO, JSON.stringify({ port }));
      pruneBuilds(dist);
      console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    web = await serveStatic(dist, await freePort());
    process.env.E2E_WEB_URL = web.url;
    // The roads' controls go to the stand-in itself, so they work while the relay is cut.
    process.env.E2E_API_URL = standIn.url;
    process.env.E2E_RELAY_CONTROL_URL = relay.controlUrl;
    process.env.E2E_RESULTS = RESULTS;

    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const stream = run({ files, concurrency: 1, timeout: 5 * 60_000 });
    stream.on('test:pass', (d: { skip?: unknown; todo?: unknown; details?: { type?: string } }) => {
      if (d.details?.type === 'suite') return;
      if (d.skip !== undefined || d.todo !== undefined) skipped++;
      else passed++;
    });
    stream.on('test:fail', (d: { details?: { type?: string } }) => {
      if (d.details?.type !== 'suite') failed++;
    });
    await new Promise<void>((resolve, reject) => {
      const out = stream.compose(new spec());
      out.on('data', (chunk: Buffer | string) => process.stdout.write(chunk));
      out.on('end', resolve);
      out.on('error', reject);
    });
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`e2e roads: ${passed} passed, ${failed} failed, ${skipped} skipped (${secs} s)`);
    if (failed)
      console.log(
        `Screenshots and page logs of failed roads: ${RESULTS} (stand-in: ${standInLog(port)})`,
      );
    return failed ? 1 : 0;
  } finally {
    await web?.close();
    await relay.close();
    await standIn.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    console.log('e2e roads: 0 passed, 1 failed');
    process.exit(1);
  },
);
