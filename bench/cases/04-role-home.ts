// From the code check's answer to a usable role home: a provider signs in with the phone
// code on a cold page, and the clock runs from the moment the verify answer is back until
// the home's menu button can be tapped; beside it, the JavaScript the page fetched after the
// answer (the role's screens, loaded on demand), gzip -9 as in the bundle case. The doctor's
// home is the figure of earlier runs; the hospital and ambulance homes are the largest.
// The blank app has no sign-in, so no baseline.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchCase, Figure } from '../types';

const LOADS = Number(process.env.BENCH_LOADS || 15);
const HOMES: [string, string][] = [
  ['doctor', '9000000005'],
  ['hospital', '9000000004'],
  ['ambulance', '9000000003'],
];
const OTP = process.env.DEV_OTP ?? '123456';

declare global {
  interface Window {
    __answerAt?: number;
    __homeAt?: number;
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const roleHome: BenchCase = {
  name: `Code answer to an interactive role home (median of ${LOADS} sign-ins)`,
  async run({ app, browser, apiUrl }) {
    const html = readFileSync(join(app.dist, 'index.html'), 'utf8');
    const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    const figures: Figure[] = [];
    for (const [role, phone] of HOMES) {
      const { times, scripts } = await signIns(phone);
      const bytes = scripts.reduce(
        (n, path) => n + gzipSync(readFileSync(join(app.dist, path)), { level: 9 }).length,
        0,
      );
      figures.push(
        { name: `${role}: answer to interactive home`, unit: 'ms', app: Math.round(median(times)) },
        {
          name: `${role}: JavaScript loaded for the home`,
          unit: 'bytes',
          app: bytes,
          note: `${scripts.length} file(s), gzip -9`,
        },
      );
    }
    return figures;

    async function signIns(phone: string) {
      const times: number[] = [];
      let scripts: string[] = [];
      for (let i = 0; i <= LOADS; i++) {
        // The stand-in limits how many codes one phone is sent: start each sign-in afresh.
        await fetch(`${apiUrl}/__dev/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        try {
          const page = await context.newPage();
          // A string, not a function: the TypeScript loader adds helpers the page does not have.
          await page.addInitScript(`(() => {
          const fetch0 = window.fetch.bind(window);
          window.fetch = async (...args) => {
            const res = await fetch0(...args);
            const url = String(args[0] && args[0].url ? args[0].url : args[0]);
            if (url.includes('/api/auth/verify-otp') && res.ok) window.__answerAt = performance.now();
            return res;
          };
          const tick = () => {
            const el = document.querySelector('[data-testid="hamburger-menu-btn"]');
            const box = el && el.getBoundingClientRect();
            const hit = box && box.width > 0
              ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
              : null;
            if (window.__answerAt !== undefined && el && hit && el.contains(hit)) {
              window.__homeAt = performance.now();
              return;
            }
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        })();`);
          await page.goto(app.url);
          await page.getByTestId('existing-user-login-btn').click();
          await page.getByPlaceholder('Enter 10-digit number').fill(phone);
          await page.getByTestId('send-otp-btn').click();
          await page.getByPlaceholder('Enter 6-digit OTP').fill(OTP);
          await page.getByTestId('verify-login-btn').click();
          await page.waitForFunction(() => window.__homeAt !== undefined, undefined, {
            timeout: 30_000,
          });
          const t = await page.evaluate(() => window.__homeAt! - window.__answerAt!);
          // Every script beyond those index.html loads before the first screen.
          scripts = (
            await page.evaluate(() =>
              performance
                .getEntriesByType('resource')
                .map((e) => new URL(e.name).pathname)
                .filter((path) => path.endsWith('.js')),
            )
          ).filter((path) => !initial.includes(path));
          if (i > 0) times.push(t); // the first run warms the browser process
        } finally {
          await context.close();
        }
      }
      return { times, scripts };
    }
  },
};

export default roleHome;
