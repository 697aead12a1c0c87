import { readFileSync, readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

// Reads whose backend speaks POST, and answers whose `success` their screen reads itself.
const READS_ITS_OWN_ANSWER = new Set([
  "['auth', 'trusted-device', 'verify']",
  "['auth', 'evaluate-login']",
  "['places', 'autocomplete']",
  "['places', 'medical-autocomplete']",
  "['places', 'details']",
  "['places', 'reverse-geocode']",
  "['hospital', 'generate-service-description']",
  // The clinical assistant: each screen reads the answer's note or shows the answer whole.
  "['ai-clinical', 'soap-notes']",
  "['ai-clinical', 'differential-diagnosis']",
  "['ai-clinical', 'prescription-check']",
  "['ai-clinical', 'lab-interpret']",
]);

const ROOT = join(__dirname, '..', '..', 'features');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every action call of every feature goes through mustSucceed', () => {
  const call =
    /(\w+\(\s*)?(?:api\.(?:post|put|patch|delete)|request)\(\s*('(?:POST|PUT|PATCH|DELETE)',\s*)?(\[[^\]]*\]|[^,)]+)/g;
  const unwrapped: string[] = [];
  for (const file of sources(ROOT)) {
    const text = readFileSync(file, 'utf8');
    // A file's own helper that hands its answer to mustSucceed counts as it.
    const wrappers = new Set(['mustSucceed(', 'mustSayTrue(']);
    for (const w of text.matchAll(/function (\w+)\([^)]*\)[^{]*\{[^}]*mustSucceed\(/g))
      wrappers.add(`${w[1]}(`);
    for (const m of text.matchAll(call)) {
      const isRequest = m[0].includes('request(');
      if (isRequest && !m[2]) continue; // a GET through request()
      const path = m[3].replace(/\s+/g, ' ').trim();
      const wrapped = !!m[1] && wrappers.has(m[1].replace(/\s+/g, ''));
      if (!wrapped && !READS_ITS_OWN_ANSWER.has(path))
        unwrapped.push(`${relative(ROOT, file)}: ${path}`);
    }
  }
  expect(unwrapped).toEqual([]);
});
