// @ts-check
// `node scripts/export-android.mjs`: bundles the phone's JavaScript (Hermes bytecode, no
// Android SDK needed), so a module only the phone resolves (`*.native`, native-only packages)
// cannot break unseen. Prints the bundle and its size; exits non-zero when it fails.
import { join } from 'node:path';

import { CACHE } from './lib/paths.mjs';
import { androidBundles, exportAndroid } from './lib/webExport.mjs';

const outDir = join(CACHE, 'android-dist');
const started = Date.now();
try {
  console.log('Exporting the Android bundle ...');
  await exportAndroid({
    apiUrl: process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8000',
    outDir,
    name: 'android',
  });
  for (const b of androidBundles(outDir))
    console.log(
      `Android bundle: ${b.file} (${b.bytes.toLocaleString('en-US')} B, Hermes bytecode)`,
    );
  console.log(`Exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
