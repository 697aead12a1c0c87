/*
 * Scans the TypeScript sources under `features` and `ui` as plain text and fails when a line
 * outside the theme holds a hex or rgb colour.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');
// Colours are named once, in the theme; screens and primitives use the names.
const ALLOWED = [join(SRC, 'ui', 'theme.ts')];
/**
 * No `g` flag: with one, `test` would remember its position between calls and could skip a match
 * on the next line.
 */
const LITERAL = /#[0-9a-f]{3,8}\b|rgba?\(/i;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : files(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

test('no colour literal outside the theme', () => {
  const found = [join(SRC, 'features'), join(SRC, 'ui')]
    .flatMap(files)
    .filter((f) => !ALLOWED.includes(f))
    .flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => [line, i] as const)
        .filter(([line]) => LITERAL.test(line.replace(/\/\/.*$/, '')))
        .map(([line, i]) => `${relative(SRC, f)}:${i + 1}: ${line.trim()}`),
    );
  // Compared with an empty list rather than counted, so a failure prints each path, line number
  // and text.
  expect(found).toEqual([]);
});
