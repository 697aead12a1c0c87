// Reads poll through useLoad and the one other timer a screen keeps is useInterval: no screen
// of the alerting core or the hospital keeps a setInterval of its own.
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

const FEATURES = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

test.each(['alerts', 'hospital'])('no file of %s calls setInterval', (area) => {
  const offenders = sources(join(FEATURES, area)).filter((f) =>
    /\bsetInterval\s*\(/.test(readFileSync(f, 'utf8')),
  );
  expect(offenders.map((f) => f.slice(FEATURES.length + 1))).toEqual([]);
});
