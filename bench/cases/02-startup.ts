// Median time from navigation to the first screen being usable, over cold loads
// (a fresh browser context each time: empty cache, no storage), app and blank app in turn.
import type { Browser } from 'playwright-core';

import type { BenchCase } from '../types';

const LOADS = Number(process.env.BENCH_LOADS || 41);

declare global {
  interface Window {
    __readyAt?: number;
  }
}

/** Milliseconds since navigation start until `selector` is on screen, enabled and reachable by a tap. */
async function coldLoad(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // A string, not a function: the TypeScript loader adds helpers the page does not have.
    await page.addInitScript(`(() => {
      const sel = ${JSON.stringify(selector)};
      const tick = () => {
        const el = document.querySelector(sel);
        const box = el && el.getBoundingClientRect();
        // Usable: enabled, and a tap at its centre reaches it (no overlay above it).
        const hit = box && box.width > 0 && box.height > 0
          ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          : null;
        if (el && hit && el.contains(hit) && el.getAttribute('aria-disabled') !== 'true') {
          window.__readyAt = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`);
    await page.goto(url);
    await page.waitForFunction(() => window.__readyAt !== undefined, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => window.__readyAt!);
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The middle half of the loads: "288-304". */
function quartiles(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => Math.round(s[Math.min(s.length - 1, Math.floor(q * s.length))]);
  return `${at(0.25)}-${at(0.75)}`;
}

const startup: BenchCase = {
  name: `Navigation to an interactive sign-in screen (median of ${LOADS} cold loads)`,
  async run({ app, blank, browser, built }) {
    const signIn = built('existing-user-login-btn');
    const appSelector = signIn ? '[data-testid="existing-user-login-btn"]' : '#root :is(div, span)';
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    await coldLoad(browser, app.url, appSelector); // warms the browser process, not the page cache
    for (let i = 0; i < LOADS; i++) {
      appTimes.push(await coldLoad(browser, app.url, appSelector));
      blankTimes.push(await coldLoad(browser, blank.url, '[data-testid="blank-login-btn"]'));
    }
    return [
      {
        name: 'time to interactive',
        unit: 'ms',
        app: Math.round(median(appTimes)),
        baseline: Math.round(median(blankTimes)),
        note: signIn
          ? `middle half of the loads: app ${quartiles(appTimes)} ms, blank ${quartiles(blankTimes)} ms`
          : 'sign-in screen not built yet: first render measured',
      },
    ];
  },
};

export default startup;
