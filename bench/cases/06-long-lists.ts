// Long lists: the stand-in gets 1,000 admissions and 1,000 staff for the demo hospital and
// 1,000 bookings for the demo operator (through its test controls, never the default seed).
// For each list: the time from the tap that opens it to its first row drawn, then the frame
// rate while it is scrolled to its end at a steady fling speed, the longest frame, and how
// many rows it showed on the way and holds in the page at the end.
import type { Page } from 'playwright-core';

import { FIRST_DRAWN, control, round1 } from '../pageProbe';
import { signedInPhone } from '../signIn';
import type { BenchCase, Figure } from '../types';

const SEEDED = Number(process.env.BENCH_LIST_SIZE || 1000);
const STEP_PX = 60; // per frame: 3,600 px/s at 60 fps
const FRAME_RATE = 60;

declare global {
  interface Window {
    __benchTapAt?: number;
    __benchFirst?: (selector: string, text?: string, anywhere?: boolean) => Promise<number>;
  }
}

/** Notes the time of the next tap anywhere in the page. */
const TAP_CLOCK = `(() => {
  addEventListener('pointerdown', () => { window.__benchTapAt = performance.now(); }, true);
})();`;

interface Scrolled {
  fps: number;
  longestFrame: number;
  rowsSeen: number;
  rowsInPage: number;
}

/** Scrolls the list holding the rows to its end, STEP_PX a frame, and counts the frames. */
function scrollToEnd(page: Page, rowSelector: string): Promise<Scrolled> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const sel = ${JSON.stringify(rowSelector)};
    const row = document.querySelector(sel);
    let box = row && row.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    if (!box) { reject(new Error('no scrolling container around ' + sel)); return; }
    const seen = new Set();
    const frames = [];
    let last = performance.now();
    const start = last;
    let still = 0;
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      for (const el of box.querySelectorAll(sel)) seen.add(el.getAttribute('data-testid'));
      const before = box.scrollTop;
      box.scrollTop = before + ${STEP_PX};
      // At the end once the position stopped moving for a while (the list may still grow).
      still = box.scrollTop === before ? still + 1 : 0;
      if (still >= 30 || t - start > 120000) {
        const moving = frames.slice(1, frames.length - still);
        const total = moving.reduce((a, b) => a + b, 0);
        resolve({
          fps: moving.length ? (moving.length * 1000) / total : 0,
          longestFrame: moving.length ? Math.max(...moving) : 0,
          rowsSeen: seen.size,
          rowsInPage: box.querySelectorAll(sel).length,
        });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<Scrolled>;
}

async function measure(
  page: Page,
  label: string,
  open: () => Promise<void>,
  rowSelector: string,
): Promise<Figure[]> {
  await page.evaluate(() => {
    window.__benchTapAt = undefined;
  });
  const first = page.evaluate((sel) => window.__benchFirst!(sel), rowSelector);
  await open();
  const drawnAt = await first;
  const tapAt = await page.evaluate(() => window.__benchTapAt);
  if (tapAt === undefined) throw new Error(`${label}: the tap was not seen`);
  const s = await scrollToEnd(page, rowSelector);
  return [
    { name: `${label}: tap to first rows`, unit: 'ms', app: Math.round(drawnAt - tapAt) },
    {
      name: `${label}: frame rate scrolling to the end`,
      unit: 'fps',
      app: round1(s.fps),
      baseline: FRAME_RATE,
    },
    {
      name: `${label}: longest frame while scrolling`,
      unit: 'ms',
      app: round1(s.longestFrame),
      baseline: round1(1000 / FRAME_RATE),
    },
    {
      name: `${label}: rows shown`,
      unit: 'rows',
      app: s.rowsSeen,
      note: `of ${SEEDED.toLocaleString('en-US')} seeded and the demo ones; ${s.rowsInPage} in the page at the end`,
    },
  ];
}

const longLists: BenchCase = {
  name: `Long lists: ${SEEDED.toLocaleString('en-US')} admissions, staff and bookings`,
  async run({ app, apiUrl, browser }) {
    await control(apiUrl, '/__dev/reset');
    await control(apiUrl, '/__dev/large-seed', {
      admissions: SEEDED,
      staff: SEEDED,
      bookings: SEEDED,
    });
    // No feed pop-up over the operator's home.
    await control(apiUrl, '/__dev/live-emergencies', { ambulance: [], paramedic: [] });
    const figures: Figure[] = [];
    const scripts = [TAP_CLOCK, FIRST_DRAWN];
    {
      const { context, page } = await signedInPhone(
        browser,
        app.url,
        '9000000004',
        '/hospital/home',
        scripts,
      );
      try {
        await page.getByTestId('patient-management-btn').click();
        await page.getByTestId('patient-management-screen').waitFor();
        figures.push(
          ...(await measure(
            page,
            'admissions',
            () => page.getByRole('tab', { name: 'Admissions' }).click(),
            '[data-testid^="admission-row-"]',
          )),
        );
        await page.goBack();
        await page.waitForURL((u) => u.pathname === '/hospital/home');
        figures.push(
          ...(await measure(
            page,
            'staff',
            () => page.getByTestId('nav-tab-staff').click(),
            '[data-testid^="staff-card-"]',
          )),
        );
      } finally {
        await context.close();
      }
    }
    {
      const { context, page } = await signedInPhone(
        browser,
        app.url,
        '9000000003',
        '/ambulance/home',
        scripts,
      );
      try {
        // The home's dashboard (which holds the bookings) has loaded once its figures show.
        await page.getByTestId('all-bookings-btn').waitFor({ state: 'visible', timeout: 20_000 });
        await page.waitForTimeout(1000);
        figures.push(
          ...(await measure(
            page,
            'bookings',
            () => page.getByTestId('all-bookings-btn').click(),
            '[data-testid^="booking-card-"]',
          )),
        );
      } finally {
        await context.close();
      }
    }
    // The lists that load when opened are held to the staff list, drawn from data in hand.
    const staffTap = figures.find((f) => f.name === 'staff: tap to first rows');
    for (const f of figures)
      if (staffTap && f !== staffTap && f.name.endsWith(': tap to first rows')) {
        f.baseline = staffTap.app;
        f.note = 'baseline: the staff list in this run';
      }
    return figures;
  },
};

export default longLists;
