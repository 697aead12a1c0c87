// Writes the typed-route declarations (.expo/types/router.d.ts) from the files under
// app/, as the dev server does, so that a type check on a clean clone knows every route.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { ROOT } from './lib/paths.mjs';

const require = createRequire(join(ROOT, 'package.json'));
process.env.EXPO_ROUTER_APP_ROOT = join(ROOT, 'app');

// The generator ships with the Expo CLI that the installed `expo` package brings.
const expoDir = dirname(require.resolve('expo/package.json'));
const cliDir = dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
const serverDir = dirname(require.resolve('@expo/router-server/package.json', { paths: [cliDir] }));
const { getTypedRoutesDeclarationFile } = require(join(serverDir, 'build/typed-routes/generate'));
const { requireContext } = require(require.resolve('expo-router/internal/testing'));
const { EXPO_ROUTER_CTX_IGNORE } = require(require.resolve('expo-router/_ctx-shared'));

const ctx = requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, EXPO_ROUTER_CTX_IGNORE);
const declarations = getTypedRoutesDeclarationFile(ctx, {});
if (!declarations) {
  console.error('typed routes: no declarations were generated');
  process.exit(1);
}
const typesDir = join(ROOT, '.expo', 'types');
mkdirSync(typesDir, { recursive: true });
writeFileSync(join(typesDir, 'router.d.ts'), declarations);

const envFile = join(ROOT, 'expo-env.d.ts');
if (!existsSync(envFile)) {
  writeFileSync(
    envFile,
    '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore\n',
  );
}
