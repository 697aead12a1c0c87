/*
 * Scans the source text of two features and fails if a file outside the test folders calls
 * setInterval itself, apart from the listed exception.
 */
import { readFileSync, readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

const FEATURES = join(__dirname, '..', '..');
// Takes its timers from its caller (the bench runs it on a fake clock).
const INJECTED = new Set(['ambulance/emergency/broadcast.ts']);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

test.each(['ambulance', 'paramedic'])(
  'no %s screen keeps its own interval: reads poll through useLoad, reports tick through useInterval',
  (feature) => {
    // Slashes are normalised so that the exception also matches on Windows. Comparing lists of
    // paths makes a failure name the offending files.
    const own = sources(join(FEATURES, feature))
      .map((file) => relative(FEATURES, file).split('\\').join('/'))
      .filter((file) => !INJECTED.has(file))
      .filter((file) => /\bsetInterval\s*\(/.test(readFileSync(join(FEATURES, file), 'utf8')));
    expect(own).toEqual([]);
  },
);
