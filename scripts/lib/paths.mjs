// @ts-check
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Scratch space for builds made by the scripts; inside node_modules so git and linters skip it. */
export const CACHE = join(ROOT, 'node_modules', '.cache', 'nuvra');
