import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// The doctor's screens draw their fields and buttons through the one labelled field and the
// one button, so every field has its label for a screen reader and every button one look.
const DOCTOR = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : files(full);
    return /\.tsx$/.test(name) ? [full] : [];
  });
}

const sources = files(DOCTOR).map((f) => [relative(DOCTOR, f), readFileSync(f, 'utf8')] as const);

test('no raw text input in the doctor screens', () => {
  const raw = sources.filter(([, text]) =>
    /import \{[^}]*\bTextInput\b[^}]*\} from 'react-native'/.test(text),
  );
  expect(raw.map(([name]) => name)).toEqual([]);
});

test("the screens' own buttons are drawn by the one button", () => {
  const own = sources.flatMap(([name, text]) =>
    [...text.matchAll(/function (\w+Button)\([\s\S]*?\n}\n/g)]
      .filter((m) => !/<Button\b/.test(m[0]))
      .map((m) => `${name}: ${m[1]}`),
  );
  expect(own).toEqual([]);
});
