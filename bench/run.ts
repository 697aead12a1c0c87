// `npm run bench [-- <case filter>]`: builds the app and the blank expo-router app from the same
// node_modules, serves both, and prints each case's figures beside the baseline. Nothing is asserted.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { launchOptions } from '../scripts/lib/chromium.mjs';
import { CACHE, ROOT } from '../scripts/lib/paths.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { startStandIn } from '../scripts/lib/standIn.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { exportWeb } from '../scripts/lib/webExport.mjs';
import type { BenchCase, BenchContext, Figure } from './types';

/**
 * Walks the folder depth first and joins the text of its .ts and .tsx files into one string, which
 * main searches to answer a case's built(marker).
 */
function sourceText(dir: string): string {
  let out = '';
  for (const name of readdirSync(dir)) {
    // Tests are left out, here and by the .test pattern below, so a marker named only in a test
    // does not count as built.
    if (name === '__tests__') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out += sourceText(p);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out += readFileSync(p, 'utf8');
  }
  return out;
}

function fmt(n: number, unit: string): string {
  return unit === 'bytes'
    ? `${n.toLocaleString('en-US')} B`
    : `${n.toLocaleString('en-US')} ${unit}`;
}

function printFigures(title: string, figures: Figure[]) {
  console.log(`\n${title}`);
  // A baseline of 0 is still printed, but its ratio is "-" because nothing can be divided by it.
  // With app 30 and baseline 60 the ratio reads 0.50x.
  const rows = figures.map((f) => [
    f.name,
    fmt(f.app, f.unit),
    f.baseline === undefined ? '-' : fmt(f.baseline, f.unit),
    f.baseline ? `${(f.app / f.baseline).toFixed(2)}x` : '-',
    f.note ?? '',
  ]);
  const head = ['', 'app', 'blank app', 'ratio', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // The name is padded on the right and the other cells on the left; trimEnd drops the padding an
  // empty note leaves.
  const line = (r: string[]) =>
    '  ' +
    r
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('   ')
      .trimEnd();
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

async function main() {
  // Each argument is matched as a substring of the file name and one match is enough: "07" picks
  // 07-outlives.ts. With no arguments every case runs.
  const filters = process.argv.slice(2);
  const dir = join(ROOT, 'bench', 'cases');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
    .sort();
  const cases: BenchCase[] = [];
  for (const f of files)
    cases.push(((await import(join(dir, f))) as { default: BenchCase }).default);

  const port = await freePort();
  const standIn = await startStandIn({ port, control: true });
  const apiUrl = standIn.url;
  const appDist = join(CACHE, 'bench-app');
  const blankDist = join(CACHE, 'bench-blank');
  // Filled in the order things start and closed in reverse, so the browser goes before the servers
  // its pages load from.
  const closers: (() => Promise<void>)[] = [];
  try {
    console.log('Building the app and the blank app for the web ...');
    // The test hooks are on so that cases can raise alerts, and the adapters count what is
    // alive for the outlives case; they add a few bytes at most.
    await exportWeb({
      apiUrl,
      outDir: appDist,
      name: 'bench-app',
      env: { EXPO_PUBLIC_E2E: '1', EXPO_PUBLIC_BENCH_LIVE: '1' },
    });
    await exportWeb({
      apiUrl,
      outDir: blankDist,
      name: 'bench-blank',
      projectRoot: join(ROOT, 'bench', 'blank-app'),
    });
    const appWeb = await serveStatic(appDist, await freePort());
    const blankWeb = await serveStatic(blankDist, await freePort());
    closers.push(appWeb.close, blankWeb.close);
    const browser = await chromium.launch(launchOptions());
    closers.push(() => browser.close());
    const sources = sourceText(join(ROOT, 'app')) + sourceText(join(ROOT, 'src'));
    const ctx: BenchContext = {
      app: { dist: appDist, url: appWeb.url },
      blank: { dist: blankDist, url: blankWeb.url },
      apiUrl,
      browser,
      // The marker must fill a whole single- or double-quoted string: one inside a longer string
      // or in backticks is not found.
      built: (marker) => sources.includes(`'${marker}'`) || sources.includes(`"${marker}"`),
    };
    for (const c of cases) {
      try {
        printFigures(c.name, await c.run(ctx));
      } catch (e) {
        console.log(
          `\n${c.name}\n  could not be measured: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    await standIn.stop();
  }
}

// Reached by failures outside a case, such as a build that throws; a case that fails does not
// change the exit code.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
