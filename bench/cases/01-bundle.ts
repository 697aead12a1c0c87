// The JavaScript a browser must fetch before the first screen: the scripts index.html loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchCase, Build } from '../types';

function initialScripts(build: Build): Buffer[] {
  const html = readFileSync(join(build.dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  // Only paths from the root are read out of the export, so a script with a full https address is
  // not counted. The query is cut because it is no part of the file name: /a.js?v=2 reads a.js
  // under dist.
  return srcs
    .filter((s) => s.startsWith('/'))
    .map((s) => readFileSync(join(build.dist, s.split('?')[0])));
}

/**
 * Each script is compressed by itself, as separate responses would be; without scripts both sums
 * are 0.
 */
function sizes(build: Build) {
  const files = initialScripts(build);
  return {
    min: files.reduce((n, f) => n + f.length, 0),
    gz: files.reduce((n, f) => n + gzipSync(f, { level: 9 }).length, 0),
  };
}

const bundle: BenchCase = {
  name: 'Initial JavaScript of the web export',
  async run({ app, blank }) {
    const a = sizes(app);
    const b = sizes(blank);
    return [
      { name: 'minified', unit: 'bytes', app: a.min, baseline: b.min },
      { name: 'minified + gzip -9', unit: 'bytes', app: a.gz, baseline: b.gz },
    ];
  },
};

export default bundle;
