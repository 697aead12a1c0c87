// The emergency road across roles, over many runs: the operator's and the hospital's homes are
// open in their own browsers. A patient raises an SOS (the stand-in's control, as the patient's
// app would): the clock runs until its case is drawn on the ambulance home's live feed. The
// operator (over HTTP, as its app would call) accepts it and steps it to the patient and on
// board, then hands it to City Care ("EN_ROUTE_TO_HOSPITAL" with the hospital chosen): the
// clock runs until the case is drawn in the hospital home's incoming list (its Emergencies tab).
// Both clocks start in this process just before the call and stop at the drawn frame in the page.
// Nothing in the pages is tapped after the start: the SOS cards, pop-ups and dialogs stay up
// (the lists are drawn behind them), because a tap on a card that moves can land on "Accept"
// or "Open Command Center" and take the page off the road.
import type { Page } from 'playwright-core';

import { CACHE } from '../../scripts/lib/paths.mjs';
import { FIRST_DRAWN, control, median, percentile } from '../pageProbe';
import { signedInPhone } from '../signIn';
import type { BenchCase } from '../types';

const RUNS = Number(process.env.BENCH_ROAD_RUNS || 20);
const say = process.env.BENCH_DEBUG ? (m: string) => console.log(`  [road] ${m}`) : () => undefined;
const OTP = process.env.DEV_OTP ?? '123456';
const OPERATOR = 'op-ambulance-1';
/** The ambulance feed's poll (AMBULANCE_POLL_MS of its section; a screen module, not loadable here). */
const FEED_POLL_MS = 15_000;
const AT = { lat: 12.9716, lng: 77.5946 };

declare global {
  interface Window {
    __benchFirst?: (selector: string, text?: string, anywhere?: boolean) => Promise<number>;
  }
}

async function call(apiUrl: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok || answer.success === false)
    throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

async function operatorToken(apiUrl: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/auth/send-otp', { phone: '9000000003' });
  const answer = (await (
    await post('/api/auth/verify-otp', { phone: '9000000003', otp: OTP })
  ).json()) as { token?: string };
  if (!answer.token) throw new Error('the operator could not sign in');
  return answer.token;
}

async function heldBy(apiUrl: string, caseId: string, operatorId: string): Promise<boolean> {
  const res = await fetch(`${apiUrl}/__dev/ambulance-emergency`);
  const { cases } = (await res.json()) as { cases: { _id: string; operator_id: string }[] };
  return cases.some((c) => c._id === caseId && c.operator_id === operatorId);
}

/** Epoch ms of the frame in which `selector` is first drawn in `page`. */
function drawnAt(page: Page, selector: string, where: string): Promise<number> {
  return page
    .evaluate(
      async (sel) => performance.timeOrigin + (await window.__benchFirst!(sel, undefined, true)),
      selector,
    )
    .catch(async (e: unknown) => {
      await page.screenshot({ path: `${CACHE}/bench-road-${where}.png` }).catch(() => undefined);
      throw new Error(
        `${where}: ${e instanceof Error ? e.message : String(e)} (screenshot in ${CACHE})`,
      );
    });
}

const road: BenchCase = {
  name: `Emergency road across roles (${RUNS} runs)`,
  async run({ app, apiUrl, browser, built }) {
    if (!built('ambulance-active-case-section'))
      throw new Error('the ambulance emergency panel is not built yet');
    await control(apiUrl, '/__dev/reset');
    await control(apiUrl, '/__dev/live-emergencies', { ambulance: [], paramedic: [] });
    const amb = await signedInPhone(browser, app.url, '9000000003', '/ambulance/home', [
      FIRST_DRAWN,
    ]);
    const hos = await signedInPhone(browser, app.url, '9000000004', '/hospital/home', [
      FIRST_DRAWN,
    ]);
    try {
      say('signed in');
      const token = await operatorToken(apiUrl);
      await hos.page.getByTestId('nav-tab-emergencies').click();
      const toFeed: number[] = [];
      const toIncoming: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const id = `bench-road-${i}`;
        const selector = `[data-testid="emergency-card-${id}"]`;
        // Each SOS falls at another point of the feed's poll (spread evenly over the runs): right
        // after the last draw it would always wait a whole poll.
        await new Promise((r) => setTimeout(r, ((i * 0.618034) % 1) * FEED_POLL_MS));
        const onFeed = drawnAt(amb.page, selector, 'feed');
        const raisedAt = Date.now();
        await control(apiUrl, '/__dev/sos', {
          case: {
            _id: id,
            case_number: `SOS-BN-${1000 + i}`,
            auto_ambulance_dispatch: true,
            // Another hospital is told of the SOS: City Care hears of it only at the hand-off.
            notified_hospitals: ['u-multi'],
            location: { address: 'Majestic bus stand, Bengaluru', ...AT },
          },
        });
        toFeed.push((await onFeed) - raisedAt);
        say(`${id} on the feed`);

        try {
          await call(apiUrl, token, 'POST', `/api/ambulance/accept-emergency/${id}`, {
            providerId: OPERATOR,
            ambulanceId: null,
            ...AT,
          });
        } catch (e) {
          // The operator's app in the page may have taken it first: the road goes on from there.
          if (!(await heldBy(apiUrl, id, OPERATOR))) throw e;
          say(`${id} was accepted in the page`);
        }
        for (const status of ['AMBULANCE_DISPATCHED', 'REACHED_PATIENT', 'PATIENT_ONBOARD'])
          await call(apiUrl, token, 'POST', `/api/ambulance/update-case-status/${id}`, {
            status,
            ...AT,
          });
        const incoming = drawnAt(hos.page, selector, 'incoming');
        const handedAt = Date.now();
        await call(apiUrl, token, 'POST', `/api/ambulance/update-case-status/${id}`, {
          status: 'EN_ROUTE_TO_HOSPITAL',
          hospital_id: 'u-hospital',
          ...AT,
        });
        toIncoming.push((await incoming) - handedAt);
        say(`${id} incoming`);
      }
      return [
        {
          name: 'SOS raised to the case on the ambulance feed: median',
          unit: 'ms',
          app: Math.round(median(toFeed)),
          baseline: FEED_POLL_MS / 2,
          note: `baseline: half the feed's ${FEED_POLL_MS / 1000} s poll (the feed reloads only on its poll)`,
        },
        {
          name: '... 95th percentile',
          unit: 'ms',
          app: Math.round(percentile(toFeed, 95)),
          baseline: FEED_POLL_MS,
        },
        {
          name: "hand-off to the hospital home's incoming list: median",
          unit: 'ms',
          app: Math.round(median(toIncoming)),
        },
        { name: '... 95th percentile', unit: 'ms', app: Math.round(percentile(toIncoming, 95)) },
      ];
    } finally {
      await amb.context.close();
      await hos.context.close();
    }
  },
};

export default road;
