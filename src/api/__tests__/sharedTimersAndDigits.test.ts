import { readFileSync, readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

const ROOT = join(__dirname, '..', '..', 'features');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === '__tests__' || name === '__fixtures__' ? [] : sources(path);
    return /\.tsx?$/.test(name) && name !== 'testSupport.ts' ? [path] : [];
  });
}

const files = () =>
  sources(ROOT).map((path) => ({
    path,
    name: relative(ROOT, path),
    text: readFileSync(path, 'utf8'),
  }));

test('no feature keeps its own interval: timers go through useInterval, polls through useLoad', () => {
  const own = files()
    .filter((f) => /\bsetInterval\s*\(/.test(f.text))
    .map((f) => f.name);
  expect(own).toEqual([]);
});

/** Every JSX element's opening tag, props included (up to its closing `>` outside braces). */
function openingTags(text: string): { tag: string; props: string }[] {
  const found: { tag: string; props: string }[] = [];
  for (const m of text.matchAll(/<([A-Z][\w.]*)\b/g)) {
    let depth = 0;
    let quote = '';
    let i = m.index + m[0].length;
    for (; i < text.length; i++) {
      const c = text[i];
      if (quote) {
        if (c === quote && text[i - 1] !== '\\') quote = '';
      } else if (c === '"' || c === "'" || c === '`') quote = c;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    found.push({ tag: m[1], props: text.slice(m.index + m[0].length, i) });
  }
  return found;
}

// A platform maxLength cuts a paste before any filter sees it ("4110 05" → "41100").
const DIGITS_FILTER = /digitsOnly|phoneDigits|pincodeText|countText|\\D|\[\^0-9\]/;
const DIGITS_KEYBOARD = /keyboardType[=:]\s*[{"']*\s*['"]?(number-pad|phone-pad|numeric)/;

// Fields on a number keyboard that filter nothing: what was typed is kept whole and refused
// with the field's message when it is no number, so a native cap loses nothing silently.
const KEPT_AS_TYPED = new Set([
  'ambulance/addBooking/AddBookingScreen.tsx patient-age-input',
  'ambulance/registration/AddAmbulanceScreen.tsx vehicle-year-input',
  'hospital/operations/PatientManagementScreen/index.tsx Age',
  'session/auth/IdentityGateScreen.tsx gate-dob-input',
  'session/auth/ProviderPasswordLoginScreen.tsx password-input',
]);

test('no digits field caps itself with a native maxLength: DigitsField filters, then caps', () => {
  const capped: string[] = [];
  for (const f of files()) {
    for (const { props } of openingTags(f.text)) {
      if (!/\bmaxLength\s*=/.test(props)) continue;
      if (!DIGITS_FILTER.test(props) && !DIGITS_KEYBOARD.test(props)) continue;
      const id =
        /testID="([^"]+)"/.exec(props)?.[1] ?? /(?:label|placeholder)="([^"]+)"/.exec(props)?.[1];
      const key = `${f.name} ${id ?? '?'}`;
      if (!KEPT_AS_TYPED.has(key)) capped.push(key);
    }
  }
  expect(capped).toEqual([]);
});
