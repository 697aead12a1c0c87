// Adds up the counts of every runner in the logs and prints one closing line.
import { readFileSync } from 'node:fs';

const log = process.argv
  .slice(2)
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n')
  .replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;
// jest: "Tests:       2 failed, 29 passed, 31 total"
for (const m of log.matchAll(/^Tests:\s+(.*)$/gm)) {
  passed += Number(/(\d+) passed/.exec(m[1])?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(m[1])?.[1] ?? 0);
}
// node --test: "# pass 4" / "# fail 0"
for (const m of log.matchAll(/^# pass (\d+)$/gm)) passed += Number(m[1]);
for (const m of log.matchAll(/^# fail (\d+)$/gm)) failed += Number(m[1]);
// playwright: "  12 passed (30s)" / "  1 failed"
for (const m of log.matchAll(/^\s+(\d+) passed \(/gm)) passed += Number(m[1]);
for (const m of log.matchAll(/^\s+(\d+) failed$/gm)) failed += Number(m[1]);
// e2e runner: "e2e roads: 3 passed, 0 failed, 1 skipped (41.2 s)"
for (const m of log.matchAll(/^e2e roads: (\d+) passed, (\d+) failed/gm)) {
  passed += Number(m[1]);
  failed += Number(m[2]);
}
// the checks of .ci/run itself: "check: npm start ... passed"
for (const m of log.matchAll(/^check: .* (passed|failed)$/gm)) {
  if (m[1] === 'passed') passed++;
  else failed++;
}
console.log(`${passed} passed, ${failed} failed`);
