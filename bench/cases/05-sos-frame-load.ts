// The SOS card from its channel frame, under load: the stand-in pushes an SOS frame on the
// hospital's user channel while the hospital home is open, polling, and its channel carries a
// frame every 200 ms (each one reloads the home). The clock runs from the frame's arrival in
// the page to the first drawn frame with the card on screen, over many alerts.
import type { Page } from 'playwright-core';

import { FRAME_PROBE, control, median, percentile, round1 } from '../pageProbe';
import { dismissSosCard, signedInPhone } from '../signIn';
import type { BenchCase } from '../types';

const ALERTS = Number(process.env.BENCH_SOS_ALERTS || 100);
const BUSY_MS = 200;
const HOSPITAL = 'u-hospital';
const HOSPITAL_PHONE = '9000000004';
const ONE_FRAME_MS = 16.7;

/** Resolves with ms from the frame's arrival to the card drawn with its case. */
function cardAfterFrame(page: Page, caseId: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const id = ${JSON.stringify(caseId)};
    const until = performance.now() + 15000;
    const tick = () => {
      const at = window.__benchFrames.get(id);
      const card = document.querySelector('[data-testid="sos-alert-card"]');
      const backdrop = document.querySelector('[data-testid="sos-alert-overlay"]');
      const box = card && card.getBoundingClientRect();
      if (at !== undefined && card && box.width > 0 && card.textContent.includes(id) &&
          backdrop && Number(getComputedStyle(backdrop).opacity) > 0) {
        resolve(performance.now() - at);
        return;
      }
      if (performance.now() > until) { reject(new Error('no card for ' + id)); return; }
      requestAnimationFrame(tick);
    };
    tick();
  })`) as Promise<number>;
}

const sosFrameLoad: BenchCase = {
  name: `SOS card from its channel frame, hospital home busy (${ALERTS} alerts)`,
  async run({ app, apiUrl, browser, built }) {
    if (!built('sos-dismiss-alert')) throw new Error('the SOS card is not built yet');
    await control(apiUrl, '/__dev/reset');
    const { context, page } = await signedInPhone(
      browser,
      app.url,
      HOSPITAL_PHONE,
      '/hospital/home',
      [FRAME_PROBE],
    );
    let busy: ReturnType<typeof setInterval> | undefined;
    try {
      await page.getByTestId('stat-beds').waitFor({ state: 'visible', timeout: 20_000 });
      // The channel is open once the stand-in delivers to it.
      for (let i = 0; ; i++) {
        const r = await control(apiUrl, '/__dev/push', {
          channel: 'user',
          id: HOSPITAL,
          frame: { type: 'ping' },
        });
        if (Number(r.delivered) > 0) break;
        if (i > 100) throw new Error('the hospital channel did not open');
        await new Promise((r2) => setTimeout(r2, 100));
      }
      let n = 0;
      busy = setInterval(() => {
        void control(apiUrl, '/__dev/push', {
          channel: 'user',
          id: HOSPITAL,
          frame: { type: 'CASE_PROGRESS_UPDATE', case_id: 'busy-case', progress: n++ },
        }).catch(() => undefined);
      }, BUSY_MS);
      const times: number[] = [];
      for (let i = 0; i < ALERTS; i++) {
        const caseId = `bench-sos-${i}`;
        const waiting = cardAfterFrame(page, caseId);
        await control(apiUrl, '/__dev/push', {
          channel: 'user',
          id: HOSPITAL,
          frame: {
            type: 'NEW_EMERGENCY_SOS',
            case_id: caseId,
            case_number: `SOS-BN-${i}`,
            reason: caseId,
            priority: 'CRITICAL',
            patient_name: 'Bench Patient',
          },
        });
        times.push(await waiting);
        await dismissSosCard(page);
      }
      return [
        {
          name: 'median, frame to card',
          unit: 'ms',
          app: round1(median(times)),
          baseline: ONE_FRAME_MS,
          note: 'baseline: one frame',
        },
        {
          name: '95th percentile',
          unit: 'ms',
          app: round1(percentile(times, 95)),
          baseline: ONE_FRAME_MS,
        },
        { name: 'slowest', unit: 'ms', app: round1(Math.max(...times)) },
      ];
    } finally {
      if (busy) clearInterval(busy);
      await context.close();
    }
  },
};

export default sosFrameLoad;
