// The phone's JavaScript: the Hermes bytecode bundle of the Android export, beside the blank app's.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';

import { CACHE, ROOT } from '../../scripts/lib/paths.mjs';
import { androidBundles, exportAndroid } from '../../scripts/lib/webExport.mjs';
import type { BenchCase } from '../types';

async function bundleSize(name: string, apiUrl: string, projectRoot?: string) {
  // The name keeps the two exports apart under CACHE, in bench-app-android and
  // bench-blank-android, so neither is measured with the other's files.
  const outDir = join(CACHE, `bench-${name}-android`);
  await exportAndroid({ apiUrl, outDir, name: `bench-${name}-android`, projectRoot });
  const files = androidBundles(outDir);
  // The raw size is the one androidBundles reports, while the gzip size needs each file's content
  // read and compressed on its own.
  return {
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    gz: files.reduce((n, f) => n + gzipSync(readFileSync(f.file), { level: 9 }).length, 0),
  };
}

const androidBundle: BenchCase = {
  name: 'Android bundle (Hermes bytecode)',
  async run({ apiUrl }) {
    // The exports run one after the other with the same apiUrl; only the blank app names its
    // project root.
    const app = await bundleSize('app', apiUrl);
    const blank = await bundleSize('blank', apiUrl, join(ROOT, 'bench', 'blank-app'));
    return [
      { name: 'bytecode', unit: 'bytes', app: app.bytes, baseline: blank.bytes },
      { name: 'bytecode + gzip -9', unit: 'bytes', app: app.gz, baseline: blank.gz },
    ];
  },
};

export default androidBundle;
