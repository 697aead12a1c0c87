// Median time from `showAlert` to the SOS card on screen, over many alerts raised on a
// hospital screen through the build's test hook. Each alert is dismissed before the next.
import type { Page } from 'playwright-core';

import { dismissSosCard, signedInPhone } from '../signIn';
import type { BenchCase } from '../types';

const ALERTS = Number(process.env.BENCH_ALERTS || 30);
const HOSPITAL_PHONE = '9000000004';
/** Raises one alert in the page and resolves with the ms until its card is drawn with content. */
function oneAlert(page: Page, marker: string): Promise<number> {
  // A string, not a function: the TypeScript loader adds helpers the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const marker = ${JSON.stringify(marker)};
    const t0 = performance.now();
    window.__nuvraShowAlert({ case_id: marker, reason: marker, priority: 'CRITICAL', patient_name: 'Bench Patient' });
    const tick = () => {
      const card = document.querySelector('[data-testid="sos-alert-card"]');
      const backdrop = document.querySelector('[data-testid="sos-alert-overlay"]');
      const box = card && card.getBoundingClientRect();
      if (card && box.width > 0 && card.textContent.includes(marker) && Number(getComputedStyle(backdrop).opacity) > 0) {
        resolve(performance.now() - t0);
        return;
      }
      requestAnimationFrame(tick);
    };
    tick();
  })`) as Promise<number>;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const sosAlert: BenchCase = {
  name: `SOS alert: showAlert to the card on screen (median of ${ALERTS} alerts)`,
  async run({ app, browser, built }) {
    if (!built('sos-dismiss-alert') || !built('verify-login-btn')) throw new Error('the SOS card or sign-in is not built yet');
    const { context, page } = await signedInPhone(browser, app.url, HOSPITAL_PHONE, '/hospital/home');
    try {
      const times: number[] = [];
      for (let i = 0; i < ALERTS; i++) {
        times.push(await oneAlert(page, `bench-alert-${i}`));
        await dismissSosCard(page);
      }
      const sorted = [...times].sort((a, b) => a - b);
      return [
        { name: 'median latency', unit: 'ms', app: Math.round(median(times) * 10) / 10 },
        { name: '90th percentile', unit: 'ms', app: Math.round(sorted[Math.floor(sorted.length * 0.9)] * 10) / 10 },
      ];
    } finally {
      await context.close();
    }
  },
};

export default sosAlert;
