// What outlives a screen: each role signs in, stays on its home while its loads, polls,
// channels and location watch start, walks a screen or two where its road has them, logs out
// from the drawer and is back on the sign-in screen. A few seconds later, what is still alive:
// the adapters' and the channel helper's own count (window.__nuvraLive, on in the bench's build
// only), and the page-wide count of every interval, pending timeout, socket and location watch,
// whoever made it. Baseline: zero.
import type { Page } from 'playwright-core';

import { LIVE_PROBE, control } from '../pageProbe';
import { signedInPhone } from '../signIn';
import type { BenchCase, Figure } from '../types';

const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 3000);
const ON_HOME_MS = 4000;
/** Timeouts this short come and go by themselves (animations, debounce): not counted. */
const SHORT_TIMEOUT_MS = 1000;

interface PageLive {
  intervals: { ms: number; where: string }[];
  timers: { ms: number; where: string }[];
  sockets: string[];
  watches: number;
}
interface AdapterLive {
  counts: Record<'timer' | 'interval' | 'channel' | 'watch', number>;
  entries: { kind: string; label: string }[];
}

/** Extra steps of a role's road before it logs out: open a screen and come back. */
const ROADS: [role: string, phone: string, home: string, steps: string[]][] = [
  ['agent', '9000000001', '/agent/home', []],
  ['paramedic', '9000000002', '/paramedic/home', []],
  ['ambulance', '9000000003', '/ambulance/home', ['all-bookings-btn', 'manage-fleet-btn']],
  [
    'hospital',
    '9000000004',
    '/hospital/home',
    ['patient-management-btn', 'nav-tab-emergencies', 'nav-tab-staff'],
  ],
  ['doctor', '9000000005', '/doctor/home', []],
  ['pathologist', '9000000006', '/pathologist/home', []],
  ['pharmacy', '9000000007', '/pharmacy/home', []],
  ['dental', '9000000008', '/dental/home', []],
  ['blood bank', '9000000012', '/blood-bank/home', []],
];

async function clearCovers(page: Page) {
  for (const id of ['sos-dismiss-alert']) {
    const el = page.getByTestId(id);
    if (await el.isVisible().catch(() => false))
      await el.click({ force: true }).catch(() => undefined);
  }
  const popup = page.getByTestId('emergency-popup');
  if (await popup.isVisible().catch(() => false))
    await popup
      .getByText(/^(Dismiss|Decline)$/)
      .click({ force: true })
      .catch(() => undefined);
  const dialogOk = page.getByTestId('app-dialog-btn-ok');
  if (await dialogOk.isVisible().catch(() => false))
    await dialogOk.click({ force: true }).catch(() => undefined);
}

/** What the adapters and the page count right now: intervals + timers + channels + watches. */
async function aliveNow(page: Page): Promise<{ adapters: AdapterLive; page: PageLive }> {
  const adapters = (await page.evaluate(
    'window.__nuvraLive ? window.__nuvraLive() : null',
  )) as AdapterLive | null;
  if (!adapters) throw new Error('the build does not count (EXPO_PUBLIC_BENCH_LIVE)');
  return { adapters, page: (await page.evaluate('window.__benchLive()')) as PageLive };
}

const total = (c: AdapterLive['counts']) => c.timer + c.interval + c.channel + c.watch;
const pageTotal = (p: PageLive) =>
  p.intervals.length +
  p.timers.filter((t) => t.ms >= SHORT_TIMEOUT_MS).length +
  p.sockets.length +
  p.watches;

/** Walks the road; answers what was alive on the home just before logging out. */
async function walk(page: Page, home: string, steps: string[]): Promise<string> {
  await page.waitForTimeout(ON_HOME_MS);
  for (const step of steps) {
    await clearCovers(page);
    await page.getByTestId(step).click({ force: true, timeout: 10_000 });
    await page.waitForTimeout(1500);
    // A tab stays on the home; a screen is left by going back.
    if (new URL(page.url()).pathname !== home) {
      await page.goBack();
      await page.waitForURL((u) => u.pathname === home, { timeout: 10_000 });
      await page.waitForTimeout(1000);
    }
  }
  await clearCovers(page);
  const before = await aliveNow(page);
  await page.getByTestId('hamburger-menu-btn').click({ force: true });
  await page.getByTestId('drawer-logout-btn').click({ force: true });
  await page.getByTestId('app-dialog-btn-logout').click();
  await page.getByTestId('existing-user-login-btn').waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(SETTLE_MS);
  return `on the home before: ${total(before.adapters.counts)} (page ${pageTotal(before.page)})`;
}

const outlives: BenchCase = {
  name: "What outlives a screen: alive on the sign-in screen after each role's road and logout",
  async run({ app, apiUrl, browser }) {
    const figures: Figure[] = [];
    const details: string[] = [];
    const totals = { timer: 0, interval: 0, channel: 0, watch: 0 };
    const pageTotals = { intervals: 0, timers: 0, sockets: 0, watches: 0 };
    for (const [role, phone, home, steps] of ROADS) {
      await control(apiUrl, '/__dev/reset');
      const { context, page } = await signedInPhone(browser, app.url, phone, home, [LIVE_PROBE]);
      try {
        const onHome = await walk(page, home, steps);
        const { adapters, page: pageLive } = await aliveNow(page);
        const longTimers = pageLive.timers.filter((t) => t.ms >= SHORT_TIMEOUT_MS);
        for (const k of Object.keys(totals) as (keyof typeof totals)[])
          totals[k] += adapters.counts[k];
        pageTotals.intervals += pageLive.intervals.length;
        pageTotals.timers += longTimers.length;
        pageTotals.sockets += pageLive.sockets.length;
        pageTotals.watches += pageLive.watches;
        const c = adapters.counts;
        figures.push({
          name: `${role}: alive after logout`,
          unit: 'things',
          app: Math.max(total(c), pageTotal(pageLive)),
          baseline: 0,
          note: `adapters: ${c.interval} intervals, ${c.timer} timers, ${c.channel} channels, ${c.watch} watches; page: ${pageLive.intervals.length} intervals, ${longTimers.length} timeouts ≥ 1 s, ${pageLive.sockets.length} sockets, ${pageLive.watches} watches; ${onHome}`,
        });
        for (const e of adapters.entries) details.push(`${role}: adapter ${e.kind} "${e.label}"`);
        for (const i of pageLive.intervals)
          details.push(`${role}: page interval ${i.ms} ms at ${i.where}`);
        for (const t of longTimers) details.push(`${role}: page timeout ${t.ms} ms at ${t.where}`);
        for (const s of pageLive.sockets) details.push(`${role}: page socket ${s}`);
      } finally {
        await context.close();
      }
    }
    figures.push(
      {
        name: 'all roles: intervals (adapters / page)',
        unit: '',
        app: totals.interval,
        baseline: 0,
        note: `page: ${pageTotals.intervals}`,
      },
      {
        name: 'all roles: timers (adapters / page, ≥ 1 s)',
        unit: '',
        app: totals.timer,
        baseline: 0,
        note: `page: ${pageTotals.timers}`,
      },
      {
        name: 'all roles: open channels (adapters / page sockets)',
        unit: '',
        app: totals.channel,
        baseline: 0,
        note: `page: ${pageTotals.sockets}`,
      },
      {
        name: 'all roles: location watches (adapters / page)',
        unit: '',
        app: totals.watch,
        baseline: 0,
        note: `page: ${pageTotals.watches}`,
      },
    );
    if (details.length)
      console.log(`\n  still alive:\n${details.map((d) => `    ${d}`).join('\n')}`);
    return figures;
  },
};

export default outlives;
