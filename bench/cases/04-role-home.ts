// From the code check's answer to a usable role home: the doctor signs in with the phone
// code on a cold page, and the clock runs from the moment the verify answer is back until
// the home's menu button can be tapped. The blank app has no sign-in, so no baseline.
import type { BenchCase } from '../types';

const LOADS = Number(process.env.BENCH_LOADS || 7);
const DOCTOR_PHONE = '9000000005';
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
    const times: number[] = [];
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
        await page.getByPlaceholder('Enter 10-digit number').fill(DOCTOR_PHONE);
        await page.getByTestId('send-otp-btn').click();
        await page.getByPlaceholder('Enter 6-digit OTP').fill(OTP);
        await page.getByTestId('verify-login-btn').click();
        await page.waitForFunction(() => window.__homeAt !== undefined, undefined, {
          timeout: 30_000,
        });
        const t = await page.evaluate(() => window.__homeAt! - window.__answerAt!);
        if (i > 0) times.push(t); // the first run warms the browser process
      } finally {
        await context.close();
      }
    }
    return [{ name: 'answer to interactive home', unit: 'ms', app: Math.round(median(times)) }];
  },
};

export default roleHome;
