// What every road gets: one browser per file, a fresh context per road with geolocation,
// the stand-in reset before each road, and a screenshot when a road fails.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, before, test as nodeTest } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { launchOptions } from '../scripts/lib/chromium.mjs';
import { ROOT } from '../scripts/lib/paths.mjs';
import { eventually, expect } from './expect';
import { StandIn } from './standIn';

export { expect, eventually } from './expect';
export {
  accounts,
  StandIn,
  type ChannelKind,
  type Fault,
  type LoggedRequest,
  type ReceivedFrame,
} from './standIn';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** Where the browser is unless a road says otherwise (central Bengaluru). */
export const DEFAULT_POSITION: Position = { latitude: 12.9716, longitude: 77.5946, accuracy: 20 };

export interface RoadOptions {
  /** Skip with this reason. */
  skip?: string | boolean;
  /** Milliseconds for the whole road; 60 s unless given. */
  timeout?: number;
  /** The browser's position; `setPosition` moves it during the road. */
  position?: Position;
  /** Grant geolocation (default true). */
  geolocation?: boolean;
}

export interface Road {
  page: Page;
  context: BrowserContext;
  standIn: StandIn;
  /** Moves the browser's position. */
  setPosition(position: Position): Promise<void>;
  /** Uncaught errors the page threw so far. */
  pageErrors: Error[];
}

const webUrl = process.env.E2E_WEB_URL;
const apiUrl = process.env.E2E_API_URL;
const resultsDir = process.env.E2E_RESULTS ?? join(ROOT, 'test-results');

/** The stand-in the roads run against. */
export const standIn = new StandIn(apiUrl ?? 'http://127.0.0.1:0');
/** Where the web build is served. */
export const WEB_URL = webUrl ?? '';

let browser: Browser | undefined;

before(async () => {
  if (!webUrl || !apiUrl)
    throw new Error(
      'roads run through `npm run e2e` (e2e/run.ts), which builds and serves the app',
    );
  browser = await chromium.launch(launchOptions());
});
after(async () => {
  await browser?.close();
});

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

function callerFile(): string {
  const stack = new Error().stack?.split('\n') ?? [];
  for (const line of stack) {
    const m = /\(?((?:file:\/\/)?\/[^():]+\.spec\.ts)/.exec(line);
    if (m) return basename(m[1]).replace(/\.spec\.ts$/, '');
  }
  return 'road';
}

/** A phone-sized browser context at the app's address, in India, with the roads' timeouts. */
async function phoneContext(position: Position, geolocation: boolean): Promise<BrowserContext> {
  const context = await browser!.newContext({
    baseURL: WEB_URL,
    viewport: { width: 412, height: 915 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    geolocation: position,
    permissions: geolocation ? ['geolocation'] : [],
  });
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(30_000);
  return context;
}

/** Another signed-in party beside the road's page: a browser context of its own. */
export async function otherParty(): Promise<Page> {
  return (await phoneContext(DEFAULT_POSITION, true)).newPage();
}

/** One road: a fresh browser context at the app's address, the stand-in freshly reset. */
export function test(name: string, fn: (road: Road) => Promise<void>): void;
export function test(name: string, options: RoadOptions, fn: (road: Road) => Promise<void>): void;
export function test(
  name: string,
  a: RoadOptions | ((road: Road) => Promise<void>),
  b?: (road: Road) => Promise<void>,
) {
  const options: RoadOptions = typeof a === 'function' ? {} : a;
  const fn = (typeof a === 'function' ? a : b)!;
  const file = callerFile();
  nodeTest(name, { skip: options.skip, timeout: options.timeout ?? 60_000 }, async () => {
    // A road that failed while the stand-in was cut off must not leave the next one without it.
    if (process.env.E2E_RELAY_CONTROL_URL) await standIn.goOnline();
    await standIn.reset();
    const position = options.position ?? DEFAULT_POSITION;
    const context = await phoneContext(position, options.geolocation !== false);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    const consoleLines: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e));
    page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    const stem = join(resultsDir, `${file}--${slug(name)}`);
    try {
      await fn({
        page,
        context,
        standIn,
        pageErrors,
        setPosition: (p) => context.setGeolocation(p),
      });
      // What an earlier failure of this road left is stale now.
      rmSync(`${stem}.png`, { force: true });
      rmSync(`${stem}.log`, { force: true });
    } catch (e) {
      mkdirSync(resultsDir, { recursive: true });
      await page.screenshot({ path: `${stem}.png`, fullPage: true }).catch(() => undefined);
      const errors = pageErrors.map((x) => `[pageerror] ${x.stack ?? x.message}`);
      writeFileSync(
        `${stem}.log`,
        [`url: ${page.url()}`, ...errors, ...consoleLines].join('\n') + '\n',
      );
      throw e;
    } finally {
      await context.close().catch(() => undefined);
    }
  });
}

export interface SignInOptions {
  /** The picker card to tap when the account has several roles (its name, e.g. "Hospital"). */
  role?: string;
  /** The one-time code to type; the stand-in's code unless given. */
  otp?: string;
  /** Wait until the app shows this path ("/doctor/home"). */
  landsOn?: string;
}

/**
 * Types the code step on the sign-in screen: "Login", the phone, "Send OTP", the code,
 * "Verify & Login". With `visibleOnly`, only controls on view are used (an earlier sign-in
 * screen may stay mounted, hidden, under a new one).
 */
export async function enterCode(
  page: Page,
  phone: string,
  { otp = standIn.otp, visibleOnly = false }: { otp?: string; visibleOnly?: boolean } = {},
): Promise<void> {
  const on = (l: Locator) => (visibleOnly ? l.filter({ visible: true }) : l);
  await on(page.getByTestId('existing-user-login-btn')).click();
  await on(page.getByPlaceholder('Enter 10-digit number')).fill(phone);
  await on(page.getByTestId('send-otp-btn')).click();
  await on(page.getByPlaceholder('Enter 6-digit OTP')).fill(otp);
  await on(page.getByTestId('verify-login-btn')).click();
}

/**
 * Walks the sign-in screen from its first step (`enterCode`). Resolves once the app has
 * moved on: a home or a later sign-in step opened, the role picker showed (and the `role`
 * card was tapped), or a dialog appeared; with `landsOn`, once that path shows.
 */
export async function signInAs(
  page: Page,
  phone: string,
  options: SignInOptions = {},
): Promise<void> {
  if (!page.url().startsWith(WEB_URL)) await page.goto('/');
  await enterCode(page, phone, { otp: options.otp });
  const picker = page.getByText('Select Your Role', { exact: true });
  await Promise.race([
    page.waitForURL((u) => u.pathname !== '/', { timeout: 15_000 }),
    picker.waitFor({ state: 'visible', timeout: 15_000 }),
    page.getByTestId('app-dialog').waitFor({ state: 'visible', timeout: 15_000 }),
  ]);
  if (options.role && (await picker.isVisible())) {
    await page.getByText(options.role, { exact: true }).first().click();
    await page.waitForURL((u) => u.pathname !== '/', { timeout: 15_000 });
  }
  if (options.landsOn) await expectPath(page, options.landsOn);
}

/**
 * Moves the running app to a route, as a link would: no reload, so what lives in memory
 * only on web (the session, protected storage) stays. Does not wait for the address.
 */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** `goInApp`, then waits until the address shows the route. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await goInApp(page, path);
  await page.waitForURL((u) => u.pathname === path.split('?')[0]);
}

/** The path the app shows now ("/doctor/home"). */
export const pathname = (page: Page): string => new URL(page.url()).pathname;

/** Waits until the app shows this path. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await eventually(() => expect(pathname(page)).toBe(path));
}

/** Presses a button of the in-app dialog by its text ("OK", "Cancel"). */
export async function pressDialogButton(page: Page, text: string): Promise<void> {
  await page
    .getByTestId(`app-dialog-btn-${text.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`)
    .click();
}

/** The calendar day `days` from today, "YYYY-MM-DD": bookings must lie ahead, but not years ahead. */
export function dayAhead(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}
